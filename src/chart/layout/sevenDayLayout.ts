/** Day columns a seven-day chart has room for. */
export const SEVEN_DAYS = 7;

/**
 * The newest seven points of a series. A reply can hold an eighth day (a backend whose days
 * begin at another hour than the phone's splits the window into eight); its column would lie
 * past the plot's right edge.
 */
export function newestSevenDays<T>(points: readonly T[]): readonly T[] {
  return points.length > SEVEN_DAYS ? points.slice(points.length - SEVEN_DAYS) : points;
}

/**
 * The horizontal span the day columns' centres run over: the plot from `left` to `right`,
 * narrowed by `inset` on both sides so that marks `2 × inset` wide on the outer columns stay
 * inside the plot (0 for lines, half the bar width for bars).
 */
export interface DayColumns {
  readonly first: number;
  readonly last: number;
}

export function dayColumns(left: number, right: number, inset = 0): DayColumns {
  const half = Math.max(0, Math.min(inset, (right - left) / 2));
  return { first: left + half, last: right - half };
}

/** x of the centre of day column `column` when the span is cut into `steps` column steps (six for a week). */
export function dayColumnX(columns: DayColumns, column: number, steps = SEVEN_DAYS - 1): number {
  return columns.first + ((columns.last - columns.first) / Math.max(1, steps)) * column;
}
