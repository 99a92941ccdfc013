import type { ChartModel } from "../../../model/chartModel";
import { formatSeconds } from "../../../model/localTime";

const dayOf = (point: ChartModel) => formatSeconds(point.date, "yyyy-MM-dd");

/**
 * The day column of every point of series `index`. The first series fills the columns in
 * order; a later series (the diastolic values under the systolic ones) goes into the column
 * of the first series' point of the same day, and a day the first series lacks is left out.
 */
export function seriesColumns(
  data: readonly (readonly ChartModel[])[],
  index: number,
): (number | undefined)[] {
  const series = data[index] ?? [];
  if (index === 0) return series.map((_, j) => j);
  const columns = new Map<string, number>();
  (data[0] ?? []).forEach((p, j) => {
    const day = dayOf(p);
    if (!columns.has(day)) columns.set(day, j);
  });
  return series.map((p) => columns.get(dayOf(p)));
}
