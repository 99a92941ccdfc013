/** Colours are 32-bit ARGB numbers, 0xAARRGGBB. */
export type Argb = number;

export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;

/** The colour with its alpha set to `opacity` × 255, rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

const cssCache = new Map<Argb, string>();

/** CSS text of a colour; cached, since painting asks for the same few colours on every frame. */
export function cssColor(color: Argb): string {
  let css = cssCache.get(color);
  if (css === undefined) {
    const a = alphaOf(color) / 255;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    css = a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
    cssCache.set(color, css);
  }
  return css;
}
