// What the computations make of plain readings (numbers, day texts, room labels) that the callers
// take of the wire messages (health.ts): the worker runs these without any message schema.
import {
  type ChartDataBar,
  type ChartDataModel,
  compareChartDataBar,
  compareChartDataModel,
} from "../../model/chartData";
import { CHART_DAY_FORMAT, type ChartModel, compareChartModel } from "../../model/chartModel";
import { createHealthMap, type HealthChart } from "../../model/healthChart";
import type { HealthRecordModel } from "../../model/healthRecordModel";
import { createHealthRecordLookup, recordFromTemplate } from "../../model/healthRecordTable";
import {
  compareTimeline,
  type LifeRecordTimeline,
  type TimelineModel,
  TimelineType,
} from "../../model/timeline";
import { TimeUtil } from "../timeUtil";

/** One day of one sign: its day text and its raw readings, the only part of a reading the daily charts read. */
export interface DayReadings {
  readonly day: string;
  readonly values: Float64Array;
}

/** Per sign key, its days in the order the reply lists them. */
export type SignReadings = ReadonlyArray<readonly [key: string, days: readonly DayReadings[]]>;

/** What the seven-day charts read of their argument. */
export interface HealthWeekReadings {
  /** The selected day as the reply's day keys write it; empty when there are no signs. */
  readonly selectedDay: string;
  readonly signs: SignReadings;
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

/** What the activity chart reads of a trail: its start, its length and its room's label. */
export interface TrailReading {
  readonly beginAt: bigint;
  readonly duration: bigint;
  /** Undefined for rooms the chart does not name. */
  readonly name: string | undefined;
}

function sortedTrails(trails: readonly TrailReading[]): TrailReading[] {
  // A stable sort, so the labels and the bars of one list always agree on equal start times.
  return [...trails].sort((a, b) => (a.beginAt < b.beginAt ? -1 : a.beginAt > b.beginAt ? 1 : 0));
}

function labelsOf(sorted: readonly TrailReading[]): string[] {
  const names: string[] = [];
  for (const { name } of sorted) {
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  // An unnamed row above and below the rooms.
  return names.length === 0 ? [] : ["", ...names, ""];
}

/** The activity chart's row labels from the trails `readTrails` took. */
export function activityLabels(trails: readonly TrailReading[]): string[] {
  return labelsOf(sortedTrails(trails));
}

const ACTIVITY_COLOR = 0xffb9d1c4;

/** The activity chart's bars from the trails `readTrails` took. */
export function activityBars(trails: readonly TrailReading[]): ChartDataBar[] {
  const sorted = sortedTrails(trails);
  const labels = labelsOf(sorted);
  const bars: ChartDataBar[] = [];
  for (const trail of sorted) {
    if (trail.name === undefined) continue;
    bars.push({
      index: labels.indexOf(trail.name),
      time: TimeUtil.fromSeconds(trail.beginAt),
      duration: Number(trail.duration),
      color: ACTIVITY_COLOR,
      hasBubble: false,
    });
  }
  return bars.sort(compareChartDataBar);
}

/** Rows of items grouped by their time, each group in input order. */
export function groupByTime<T>(type: TimelineType, items: readonly [number, T][]): TimelineModel<T[]>[] {
  const groups = new Map<number, T[]>();
  for (const [time, item] of items) {
    const group = groups.get(time);
    if (group === undefined) groups.set(time, [item]);
    else group.push(item);
  }
  return [...groups].map(([time, data]) => ({ type, time, data }));
}

export const newestFirst = (a: TimelineModel, b: TimelineModel) => compareTimeline(b, a);

/** What the life records read of a health record; its vomiting details stay with the caller. */
export interface HealthRecordReading {
  readonly type: number;
  readonly data: number;
  readonly beginAt: number;
  readonly hasDetails: boolean;
}

/** The life rows without their vomiting details, and where those go: row, record in it, reading. */
export interface LifeRows {
  readonly rows: LifeRecordTimeline[];
  readonly details: (readonly [row: number, record: number, reading: number])[];
}

export const STOOL_FREQUENCY = 11;

/** Health records as life rows of display values, newest first, from the readings `readHealthRecords` took. */
export function lifeRowsOfReadings(readings: readonly HealthRecordReading[]): LifeRows {
  const lookup = createHealthRecordLookup();
  const kept: [number, readonly [HealthRecordModel, number]][] = [];
  readings.forEach((h, i) => {
    const template = lookup.get(h.type);
    if (template === undefined) return;
    const record = recordFromTemplate(template, { data: h.data });
    if (record.type === STOOL_FREQUENCY && record.data === 0) return;
    kept.push([h.beginAt, [record, i]]);
  });
  const groups = groupByTime(TimelineType.life, kept).sort(newestFirst);
  const details: [number, number, number][] = [];
  const rows = groups.map((group, r) => {
    group.data.forEach(([, i], j) => {
      if (readings[i].hasDetails) details.push([r, j, i]);
    });
    return { ...group, data: group.data.map(([record]) => record) };
  });
  return { rows, details };
}

/** A rate's readings as the line charts read them: epoch seconds, value and alarm flag (1) of each. */
export interface RateReadings {
  readonly beginAt: Float64Array;
  readonly values: Float64Array;
  readonly alarms: Float64Array;
}

/** A rate's points and their hourly means. */
export interface RatePoints {
  readonly points: ChartDataModel[];
  readonly hours: ChartDataModel[];
}

/** The sum of a rate's readings and their count. */
export interface RateSum {
  readonly sum: bigint;
  readonly count: number;
}

/** Line-chart points of a rate's readings, in time order, alarms flagged. */
export function ratePoints({ beginAt, values, alarms }: RateReadings): ChartDataModel[] {
  const points: ChartDataModel[] = [];
  for (let i = 0; i < beginAt.length; i++) {
    points.push({ xAxis: TimeUtil.fromSeconds(beginAt[i]), yAxis: values[i], hasBubble: alarms[i] === 1 });
  }
  return points.sort(compareChartDataModel);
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

export function ratePointsWithDay(readings: RateReadings): RatePoints {
  const points = ratePoints(readings);
  return { points, hours: parseHealthDay(points) };
}

/** Line-chart points side by side: each one's time (epoch ms), value and bubble (1). */
export interface PackedPoints {
  readonly at: Float64Array;
  readonly values: Float64Array;
  readonly bubbles: Float64Array;
}

/** A rate's points and hourly means as they cross back from the worker. */
export interface PackedRatePoints {
  readonly points: PackedPoints;
  readonly hours: PackedPoints;
}

function packPoints(points: readonly ChartDataModel[]): PackedPoints {
  const at = new Float64Array(points.length);
  const values = new Float64Array(points.length);
  const bubbles = new Float64Array(points.length);
  points.forEach((p, i) => {
    at[i] = p.xAxis.getTime();
    values[i] = p.yAxis;
    bubbles[i] = p.hasBubble ? 1 : 0;
  });
  return { at, values, bubbles };
}

function unpackPoints({ at, values, bubbles }: PackedPoints): ChartDataModel[] {
  const points: ChartDataModel[] = new Array(at.length);
  for (let i = 0; i < at.length; i++) {
    points[i] = { xAxis: new Date(at[i]), yAxis: values[i], hasBubble: bubbles[i] === 1 };
  }
  return points;
}

/**
 * `ratePointsWithDay`, packed: three arrays per list cross in one copy each, where a night of
 * points as objects was taken apart node by node and rebuilt on the caller's thread, a long task
 * on a slow phone just before the report's first chart.
 */
export function packedRatePointsWithDay(readings: RateReadings): PackedRatePoints {
  const { points, hours } = ratePointsWithDay(readings);
  return { points: packPoints(points), hours: packPoints(hours) };
}

/** The points and hourly means of a packed reply, as `ratePointsWithDay` gave them. */
export function unpackRatePoints({ points, hours }: PackedRatePoints): RatePoints {
  return { points: unpackPoints(points), hours: unpackPoints(hours) };
}

/** The mean, truncated toward zero; 0 for none. */
export function averageOfSum({ sum, count }: RateSum): number {
  return count === 0 ? 0 : Number(sum / BigInt(count));
}
