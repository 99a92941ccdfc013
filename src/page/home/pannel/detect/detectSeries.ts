import { CHART_DAY_FORMAT, type ChartModel, compareChartModel } from "../../../../model/chartModel";
import type { HealthChart } from "../../../../model/healthChart";
import type { SeniorHealthResp } from "../../../../pb/agg/dashboard_pb";
import type { ActivityStats } from "../../../../pb/iot/record_pb";
import { TimeUtil } from "../../../../util/timeUtil";

const DURATION_KEYS: ReadonlySet<string> = new Set(["wca", "tv", "water"]);

/** A day's figure of an activity entry: whole minutes for the timed keys, else the count. */
export function getValue(key: string, stats: ActivityStats): number {
  return DURATION_KEYS.has(key) ? Math.trunc(Number(stats.duration) / 60) : Number(stats.times);
}

/** Seven zero points, one a calendar day, from six days before `day` to `day`. */
export function buildEmptyCharts(day: Date): ChartModel[] {
  const points: ChartModel[] = [];
  for (let i = 6; i >= 0; i--) {
    const d = new Date(day.getTime());
    d.setDate(d.getDate() - i);
    points.push({ value: 0, date: TimeUtil.getSeconds(d), format: CHART_DAY_FORMAT });
  }
  return points;
}

/** Every chart of a tab with one series of seven zero points ending with `day`; scales are kept. */
export function clearedCharts(charts: ReadonlyMap<string, HealthChart>, day: Date): Map<string, HealthChart> {
  return new Map([...charts].map(([key, chart]) => [key, { ...chart, data: [buildEmptyCharts(day)] }]));
}

function withSeries(chart: HealthChart, points: ChartModel[]): HealthChart {
  const largest = points.reduce((max, p) => Math.max(max, p.value), 0);
  return { ...chart, maxY: Math.max(largest, 1), data: [points.sort(compareChartModel)] };
}

/**
 * The tab's charts filled from a day summary: activity entries, then timeline entries (so a key in
 * both ends with its timeline). Keys the tab does not show are ignored; a chart the reply leaves
 * out keeps what it had.
 */
export function fillDetectCharts(
  charts: ReadonlyMap<string, HealthChart>,
  reply: SeniorHealthResp | undefined,
): Map<string, HealthChart> {
  const filled = new Map(charts);
  if (reply === undefined) return filled;
  for (const [key, entry] of Object.entries(reply.activity)) {
    const chart = filled.get(key);
    if (chart === undefined) continue;
    const points = Object.entries(entry.data).map(([day, stats]) => ({
      value: getValue(key, stats),
      date: Math.trunc(TimeUtil.toMilliseconds(day) / 1000),
      format: CHART_DAY_FORMAT,
    }));
    filled.set(key, withSeries(chart, points));
  }
  for (const [key, records] of Object.entries(reply.timeline)) {
    const chart = filled.get(key);
    if (chart === undefined) continue;
    const points = records.values.map((item) => ({
      value: key === "tv" ? Number(item.duration) / 3600 : Math.trunc(Number(item.duration) / 60),
      date: Number(item.date),
      format: CHART_DAY_FORMAT,
    }));
    filled.set(key, withSeries(chart, points));
  }
  return filled;
}
