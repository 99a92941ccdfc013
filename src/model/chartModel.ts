import { formatSeconds } from "./localTime";

/** One point of a day-by-day chart. */
export interface ChartModel {
  /** In the unit of the charted item. */
  value: number;
  /** The point's day, epoch seconds of its local midnight. */
  date: number;
  /** Pattern of the point's label. */
  format: string;
}

export const CHART_DAY_FORMAT = "MM-dd";

export function compareChartModel(a: ChartModel, b: ChartModel): number {
  return a.date - b.date;
}

/** A real number written the way the chart debug texts show it: always with a decimal part. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function chartModelText(point: ChartModel): string {
  return JSON.stringify({ value: realText(point.value), date: formatSeconds(point.date, CHART_DAY_FORMAT) });
}
