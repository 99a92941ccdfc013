/** A colour as 0xAARRGGBB. */
export type Argb = number;

// Sleep states as the sleep chart colours them.

export const SLEEP_COLORS: Readonly<Record<number, Argb>> = {
  2: 0xffdce0ef,
  3: 0xff9498c2,
  4: 0xff3e4590,
};
export const SLEEP_COLOR_OTHER: Argb = 0xffd9d9d9;

export function sleepColor(state: number): Argb {
  return SLEEP_COLORS[state] ?? SLEEP_COLOR_OTHER;
}
