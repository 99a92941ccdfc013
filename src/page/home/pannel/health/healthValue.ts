import { type HealthChart, hasNoData } from "../../../../model/healthChart";

const PRESSURE_KEYS = new Set(["SBP", "DBP"]);

/** A card's value while its seven days have not answered yet. */
export const LOADING_TEXT = "--";

/**
 * The mean of the day on a vital-sign card, without its unit: "--" while loading, "无数据" when
 * the answer has none; blood pressure reads systolic over diastolic, as it is written ("120/80").
 */
export function healthValueText(
  charts: ReadonlyMap<string, HealthChart>,
  key: string,
  loading = false,
): string {
  if (loading) return LOADING_TEXT;
  const chart = charts.get(key);
  if (hasNoData(chart)) return "无数据";
  if (!PRESSURE_KEYS.has(key)) return chart?.average ?? "";
  const systolic = charts.get("SBP")?.average ?? "0";
  const diastolic = charts.get("DBP")?.average ?? "0";
  return `${systolic}/${diastolic}`;
}

/** The height of a row's trend. */
export const TREND_HEIGHT = 32;

/** The trend's top: the chart's own upper bound, 40 when the key has no chart. */
export function trendTop(charts: ReadonlyMap<string, HealthChart>, key: string): number {
  return charts.get(key)?.maxY ?? 40;
}
