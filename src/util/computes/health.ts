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

/** One day of one sign: its day text and its raw readings, the only part of a reading the daily charts read. */
export interface DayReadings {
  readonly day: string;
  readonly values: Float64Array;
}

/** Per sign key, its days in the order the reply lists them. */
export type SignReadings = ReadonlyArray<readonly [key: string, days: readonly DayReadings[]]>;

/**
 * The readings of each sign as plain numbers. The daily charts run in the background, and a week
 * of whole messages costs far more to send there than the charts cost to draw up.
 */
export function readSigns(map?: { [key: string]: HealthByDayListResp }): SignReadings {
  return Object.entries(map ?? {}).map(([key, reply]) => [
    key,
    Object.entries(reply.data).map(([day, { healths }]) => {
      const values = new Float64Array(healths.length);
      for (let i = 0; i < healths.length; i++) values[i] = Number(healths[i].data);
      return { day, values };
    }),
  ]);
}

/** What the seven-day charts read of their argument. */
export interface HealthWeekReadings {
  /** The selected day as the reply's day keys write it; empty when there are no signs. */
  readonly selectedDay: string;
  readonly signs: SignReadings;
}

export function readHealthWeek(input: HealthComputeData): HealthWeekReadings {
  if (input.map === undefined) return { selectedDay: "", signs: [] };
  return { selectedDay: TimeUtil.dateFormat(input.lastTime), signs: readSigns(input.map) };
}

/** Daily means of one sign, and the average text of the selected day. */
function fillChart(chart: HealthChart, days: readonly DayReadings[], selectedDay: string): void {
  let daySum = 0;
  let dayCount = 0;
  let hasData = false;
  const points: ChartModel[] = [];
  for (const { day, values } of days) {
    let pointSum = 0;
    let pointCount = 0;
    const isSelectedDay = day === selectedDay;
    for (const value of values) {
      const v = Math.max(0, value);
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

/** The seven-day charts from the readings `readHealthWeek` took. */
export function chartsOfHealthWeek({ selectedDay, signs }: HealthWeekReadings): Map<string, HealthChart> {
  const charts = createHealthMap();
  for (const [key, days] of signs) {
    const chart = charts.get(key);
    if (chart !== undefined) fillChart(chart, days, selectedDay);
  }
  const systolic = charts.get("SBP");
  const diastolicSeries = charts.get("DBP")?.data?.[0];
  if (diastolicSeries !== undefined && systolic?.data !== undefined) {
    systolic.data.push(diastolicSeries.map((p) => ({ ...p })));
  }
  return charts;
}

/** One chart per vital sign with its daily means over the reply's days; blood pressure carries both series. */
export function parseLast7Days(input: HealthComputeData): Map<string, HealthChart> {
  return chartsOfHealthWeek(readHealthWeek(input));
}

/** Daily means of one sign's non-zero readings, one point per reported day, sorted by day. */
function dayMeans(days: readonly DayReadings[]): ChartModel[] {
  const points: ChartModel[] = [];
  for (const { day, values } of days) {
    let n = 0;
    let sum = 0;
    for (const value of values) {
      const v = Math.max(0, value);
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

/** The vital-sign detail charts from the readings `readSigns` took. */
export function vitalSignCharts(signs: SignReadings): Map<string, HealthChart> {
  const charts = createHealthMap();
  for (const [key, days] of signs) {
    const chart = charts.get(key);
    if (chart !== undefined) chart.data = [dayMeans(days)];
  }
  const systolic = charts.get("SBP");
  const diastolic = charts.get("DBP")?.data;
  if (diastolic !== undefined && diastolic.length > 0 && systolic?.data !== undefined) {
    systolic.data.push(...diastolic.map((series) => series.map((p) => ({ ...p }))));
  }
  return charts;
}

/**
 * The vital-sign detail charts: fresh templates, each sign of the reply with its series of daily
 * means (a day of zeros is a point of 0) and no average; blood pressure also carries the diastolic series.
 */
export function parseVitalSignDays(map?: { [key: string]: HealthByDayListResp }): Map<string, HealthChart> {
  return vitalSignCharts(readSigns(map));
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
