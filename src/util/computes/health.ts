import {
  type ChartDataBar,
  type ChartDataModel,
  compareChartDataBar,
  compareChartDataModel,
} from "../../model/chartData";
import { CHART_DAY_FORMAT, type ChartModel, compareChartModel } from "../../model/chartModel";
import type { ChartSleepAlarm } from "../../model/chartSleepAlarm";
import { createHealthMap, type HealthChart } from "../../model/healthChart";
import type { TrailX } from "../../pb/iot/iot_pb";
import type { Health, HealthByDayListResp } from "../../pb/iot/record_pb";
import { Common } from "../common";
import { TimeUtil } from "../timeUtil";

/** Argument of the seven-day parse. */
export interface HealthComputeData {
  /** The day selected on the dashboard. */
  lastTime: Date;
  /** Per vital-sign key ("T", "BO", "SBP", "DBP", "HB", "W", "CC"), that sign's values grouped by day. */
  map?: { [key: string]: HealthByDayListResp };
}

/** Daily means of one sign, and the average text of the selected day. */
function fillChart(chart: HealthChart, reply: HealthByDayListResp, selectedDay: string): void {
  let daySum = 0;
  let dayCount = 0;
  let hasData = false;
  const points: ChartModel[] = [];
  for (const [day, healths] of Object.entries(reply.data)) {
    let pointSum = 0;
    let pointCount = 0;
    const isSelectedDay = day === selectedDay;
    for (const h of healths.healths) {
      const v = Math.max(0, Number(h.data));
      // Readings of 0 or below are gaps, not measurements: neither the point nor the average counts them.
      if (v === 0) continue;
      hasData = true;
      pointCount += 1;
      pointSum += v;
      if (isSelectedDay) {
        daySum += v / 1000;
        dayCount += 1;
      }
    }
    points.push({
      value: pointSum / Math.max(pointCount, 1) / 1000,
      date: TimeUtil.getSeconds(TimeUtil.parseDateTime(day)),
      format: CHART_DAY_FORMAT,
    });
  }
  points.sort(compareChartModel);
  chart.data = hasData ? [points] : [];
  chart.average = (daySum / Math.max(dayCount, 1)).toFixed(chart.fractionDigits);
}

/** One chart per vital sign with its daily means over the reply's days; blood pressure carries both series. */
export function parseLast7Days(input: HealthComputeData): Map<string, HealthChart> {
  const charts = createHealthMap();
  if (input.map !== undefined) {
    const selectedDay = TimeUtil.dateFormat(input.lastTime);
    for (const [key, reply] of Object.entries(input.map)) {
      const chart = charts.get(key);
      if (chart !== undefined) fillChart(chart, reply, selectedDay);
    }
  }
  const systolic = charts.get("SBP");
  const diastolicSeries = charts.get("DBP")?.data?.[0];
  if (diastolicSeries !== undefined && systolic?.data !== undefined) {
    systolic.data.push(diastolicSeries.map((p) => ({ ...p })));
  }
  return charts;
}

/** Daily means of one sign's non-zero readings, one point per reported day, sorted by day. */
function dayMeans(reply: HealthByDayListResp): ChartModel[] {
  const points: ChartModel[] = [];
  for (const [day, healths] of Object.entries(reply.data)) {
    let n = 0;
    let sum = 0;
    for (const h of healths.healths) {
      const v = Math.max(0, Number(h.data));
      if (v === 0) continue;
      n += 1;
      sum += v / 1000;
    }
    points.push({
      value: sum / Math.max(n, 1),
      date: TimeUtil.getSeconds(TimeUtil.parseDateTime(day)),
      format: CHART_DAY_FORMAT,
    });
  }
  return points.sort(compareChartModel);
}

/**
 * The vital-sign detail charts: fresh templates, each sign of the reply with its series of daily
 * means (a day of zeros is a point of 0) and no average; blood pressure also carries the diastolic series.
 */
export function parseVitalSignDays(map?: { [key: string]: HealthByDayListResp }): Map<string, HealthChart> {
  const charts = createHealthMap();
  for (const [key, reply] of Object.entries(map ?? {})) {
    const chart = charts.get(key);
    if (chart !== undefined) chart.data = [dayMeans(reply)];
  }
  const systolic = charts.get("SBP");
  const diastolic = charts.get("DBP")?.data;
  if (diastolic !== undefined && diastolic.length > 0 && systolic?.data !== undefined) {
    systolic.data.push(...diastolic.map((series) => series.map((p) => ({ ...p }))));
  }
  return charts;
}

function sortedTrails(trails: readonly TrailX[] | undefined): TrailX[] {
  // A stable sort, so the labels and the bars of one list always agree on equal start times.
  return [...(trails ?? [])].sort((a, b) => (a.beginAt < b.beginAt ? -1 : a.beginAt > b.beginAt ? 1 : 0));
}

function labelsOf(sorted: readonly TrailX[]): string[] {
  const names: string[] = [];
  for (const trail of sorted) {
    const name = Common.getActivityName(trail.homeLocation);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  // An unnamed row above and below the rooms.
  return names.length === 0 ? [] : ["", ...names, ""];
}

/** Row labels of the activity chart: the rooms in order of first visit, framed by empty rows. */
export function parseActivityLabels(trails?: TrailX[]): string[] {
  return labelsOf(sortedTrails(trails));
}

const ACTIVITY_COLOR = 0xffb9d1c4;

/** One bar per visit of a named room, in the row of that room's label. */
export function parseActivities(trails?: TrailX[]): ChartDataBar[] {
  const sorted = sortedTrails(trails);
  const labels = labelsOf(sorted);
  const bars: ChartDataBar[] = [];
  for (const trail of sorted) {
    const name = Common.getActivityName(trail.homeLocation);
    if (name === undefined) continue;
    bars.push({
      index: labels.indexOf(name),
      time: TimeUtil.fromSeconds(trail.beginAt),
      duration: Number(trail.duration),
      color: ACTIVITY_COLOR,
      hasBubble: false,
    });
  }
  return bars.sort(compareChartDataBar);
}

/** Sleep-stage bars: states 2 to 4 in their own rows, every other state but 1 in row 1. */
export function parseHealthSleep(alarm: ChartSleepAlarm): ChartDataBar[] {
  const bars: ChartDataBar[] = [];
  for (const h of alarm.data) {
    const state = Number(h.sleepState);
    if (state === 1) continue;
    bars.push({
      index: state === 2 || state === 3 || state === 4 ? state : 1,
      time: TimeUtil.fromSeconds(h.beginAt),
      duration: Number(h.endAt - h.beginAt),
      color: Common.getSleepColor(state),
      hasBubble: false,
    });
  }
  return bars.sort(compareChartDataBar);
}

/** The raw readings as line-chart points, alarms flagged. */
export function parseHealth(healths?: Health[]): ChartDataModel[] {
  return (healths ?? [])
    .map((h) => ({ xAxis: TimeUtil.fromSeconds(h.beginAt), yAxis: Number(h.data), hasBubble: h.flagAlarm }))
    .sort(compareChartDataModel);
}

/** Hourly means of line-chart points. */
export function parseHealthDay(points?: ChartDataModel[]): ChartDataModel[] {
  if (points === undefined || points.length === 0) return [];
  const sorted = [...points].sort(compareChartDataModel);
  const result: ChartDataModel[] = [];
  let runKey = "";
  let runStart = sorted[0].xAxis;
  let sum = 0;
  let count = 0;
  const flush = () => {
    const hour = new Date(
      runStart.getFullYear(),
      runStart.getMonth(),
      runStart.getDate(),
      runStart.getHours(),
    );
    result.push({ xAxis: hour, yAxis: sum / count, hasBubble: false });
  };
  for (const point of sorted) {
    const key = TimeUtil.dateFormat(point.xAxis, "MM-dd HH");
    if (count > 0 && key !== runKey) {
      flush();
      sum = 0;
      count = 0;
    }
    if (count === 0) {
      runKey = key;
      runStart = point.xAxis;
    }
    sum += point.yAxis;
    count += 1;
  }
  flush();
  return result.sort(compareChartDataModel);
}

/** Mean of the raw readings, truncated toward zero; 0 for none. */
export function getHealthAverage(healths?: Health[]): number {
  if (healths === undefined || healths.length === 0) return 0;
  let sum = 0n;
  for (const h of healths) sum += h.data;
  return Number(sum / BigInt(healths.length));
}
