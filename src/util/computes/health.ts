import { type ChartDataBar, type ChartDataModel, compareChartDataBar } from "../../model/chartData";
import type { ChartSleepAlarm } from "../../model/chartSleepAlarm";
import type { HealthChart } from "../../model/healthChart";
import type { TrailX } from "../../pb/iot/iot_pb";
import type { Health, HealthByDayListResp } from "../../pb/iot/record_pb";
import { activityName } from "../common/rooms";
import { sleepColor } from "../common/sleep";
import { TimeUtil } from "../timeUtil";
import {
  activityBars,
  activityLabels,
  averageOfSum,
  chartsOfHealthWeek,
  type HealthWeekReadings,
  type RatePoints,
  type RateReadings,
  type RateSum,
  ratePoints,
  ratePointsWithDay,
  type SignReadings,
  type TrailReading,
  vitalSignCharts,
} from "./fromReadings";

export * from "./fromReadings";

/** Argument of the seven-day parse. */
export interface HealthComputeData {
  /** The day selected on the dashboard. */
  lastTime: Date;
  /** Per vital-sign key ("T", "BO", "SBP", "DBP", "HB", "W", "CC"), that sign's values grouped by day. */
  map?: { [key: string]: HealthByDayListResp };
}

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

export function readHealthWeek(input: HealthComputeData): HealthWeekReadings {
  if (input.map === undefined) return { selectedDay: "", signs: [] };
  return { selectedDay: TimeUtil.dateFormat(input.lastTime), signs: readSigns(input.map) };
}

/** One chart per vital sign with its daily means over the reply's days; blood pressure carries both series. */
export function parseLast7Days(input: HealthComputeData): Map<string, HealthChart> {
  return chartsOfHealthWeek(readHealthWeek(input));
}

/**
 * The vital-sign detail charts: fresh templates, each sign of the reply with its series of daily
 * means (a day of zeros is a point of 0) and no average; blood pressure also carries the diastolic series.
 */
export function parseVitalSignDays(map?: { [key: string]: HealthByDayListResp }): Map<string, HealthChart> {
  return vitalSignCharts(readSigns(map));
}

/** The trails as the little the activity chart reads, rooms already named, so the chart needs no wire enums. */
export function readTrails(trails?: readonly TrailX[]): TrailReading[] {
  return (trails ?? []).map((t) => ({
    beginAt: t.beginAt,
    duration: t.duration,
    name: activityName(t.homeLocation),
  }));
}

/** Row labels of the activity chart: the rooms in order of first visit, framed by empty rows. */
export function parseActivityLabels(trails?: TrailX[]): string[] {
  return activityLabels(readTrails(trails));
}

/** One bar per visit of a named room, in the row of that room's label. */
export function parseActivities(trails?: TrailX[]): ChartDataBar[] {
  return activityBars(readTrails(trails));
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
      color: sleepColor(state),
      hasBubble: false,
    });
  }
  return bars.sort(compareChartDataBar);
}

/** What the line charts read of a rate's readings: each one's time, value and alarm flag. */
export function readRates(healths?: Health[]): RateReadings {
  const list = healths ?? [];
  const beginAt = new Float64Array(list.length);
  const values = new Float64Array(list.length);
  const alarms = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) {
    beginAt[i] = Number(list[i].beginAt);
    values[i] = Number(list[i].data);
    alarms[i] = list[i].flagAlarm ? 1 : 0;
  }
  return { beginAt, values, alarms };
}

/** The raw readings as line-chart points, alarms flagged. */
export function parseHealth(healths?: Health[]): ChartDataModel[] {
  return ratePoints(readRates(healths));
}

/**
 * The raw readings as points together with their hourly means: one crossing to the worker and
 * back where the two steps one after the other sent every point back with the second.
 */
export function parseHealthWithDay(healths?: Health[]): RatePoints {
  return ratePointsWithDay(readRates(healths));
}

/** The sum of the raw readings, exact, and their count: all the average reads of them. */
export function readRateSum(healths?: Health[]): RateSum {
  let sum = 0n;
  for (const h of healths ?? []) sum += h.data;
  return { sum, count: healths?.length ?? 0 };
}

/** Mean of the raw readings, truncated toward zero; 0 for none. */
export function getHealthAverage(healths?: Health[]): number {
  return averageOfSum(readRateSum(healths));
}
