import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import type { ChartModel } from "../../model/chartModel";
import { parseHealthDay } from "../../util/computes/health";

// Fixed days, so that a test can lay the same charts out on its own side.
export const FIXTURE_DAY = new Date(2024, 2, 10);
/** The sleep report's night runs 25 hours from noon of the day before. */
export const FIXTURE_NIGHT = new Date(2024, 2, 9, 12);

export const ACTIVITY_COLOR = 0xffb9d1c4;
export const DEEP_SLEEP_COLOR = 0xff3e4590;
const LIGHT_SLEEP_COLOR = 0xff9498c2;
const AWAKE_COLOR = 0xffdce0ef;
const OUT_OF_BED_COLOR = 0xffd9d9d9;

export const ACTIVITY_LABELS: readonly string[] = ["", "客厅", "卧室", "厨房", "卫生间", ""];

const at = (day: Date, hours: number, minutes = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);

const stay = (index: number, from: Date, to: Date, color: number): ChartDataBar => ({
  index,
  time: from,
  duration: (to.getTime() - from.getTime()) / 1000,
  color,
  hasBubble: false,
});

/** A day of stays in rooms, ending with 23:45–24:00 in the living room. */
export function activityBars(): ChartDataBar[] {
  const d = FIXTURE_DAY;
  const plan: [number, number, number, number, number][] = [
    [2, 0, 0, 7, 10],
    [4, 7, 10, 7, 30],
    [3, 7, 30, 8, 15],
    [1, 8, 15, 11, 40],
    [3, 11, 40, 12, 30],
    [2, 12, 30, 14, 0],
    [1, 14, 0, 18, 0],
    [3, 18, 0, 19, 0],
    [1, 19, 0, 21, 30],
    [4, 21, 30, 21, 50],
    [2, 21, 50, 23, 45],
    [1, 23, 45, 24, 0],
  ];
  return plan.map(([row, h1, m1, h2, m2]) => stay(row, at(d, h1, m1), at(d, h2, m2), ACTIVITY_COLOR));
}

/** One stay a minute all day, the rooms taking turns. */
export function denseActivityBars(): ChartDataBar[] {
  return Array.from({ length: 24 * 60 }, (_, m) =>
    stay(1 + (Math.floor(m / 7) % 4), at(FIXTURE_DAY, 0, m), at(FIXTURE_DAY, 0, m + 1), ACTIVITY_COLOR),
  );
}

/** A night's stages; the first deep sleep, 23:20 to 00:30, is on screen when the chart opens. */
export function sleepBars(): ChartDataBar[] {
  const n = new Date(2024, 2, 10);
  const e = FIXTURE_NIGHT;
  return [
    stay(2, at(e, 22, 30), at(e, 22, 50), AWAKE_COLOR),
    stay(3, at(e, 22, 50), at(e, 23, 20), LIGHT_SLEEP_COLOR),
    stay(4, at(e, 23, 20), at(n, 0, 30), DEEP_SLEEP_COLOR),
    stay(1, at(n, 0, 30), at(n, 0, 45), OUT_OF_BED_COLOR),
    stay(3, at(n, 0, 45), at(n, 2, 0), LIGHT_SLEEP_COLOR),
    stay(4, at(n, 2, 0), at(n, 3, 40), DEEP_SLEEP_COLOR),
    stay(3, at(n, 3, 40), at(n, 5, 30), LIGHT_SLEEP_COLOR),
    stay(4, at(n, 5, 30), at(n, 6, 10), DEEP_SLEEP_COLOR),
    stay(2, at(n, 6, 10), at(n, 7, 0), AWAKE_COLOR),
  ];
}

/** Heart rate once a minute; every 97th minute is flagged at 112. */
export function heartPoints(minutes: number, from: Date): ChartDataModel[] {
  return Array.from({ length: minutes }, (_, m) => {
    const flagged = m % 97 === 50;
    return {
      xAxis: new Date(from.getTime() + m * 60_000),
      yAxis: flagged ? 112 : Math.round(66 + 8 * Math.sin(m / 40) + 3 * Math.sin(m / 7)),
      hasBubble: flagged,
    };
  });
}

/** The night from 21:00 to 07:00, or with `dense` every minute of the 25 hours. */
export function heartNight(dense: boolean): { points: ChartDataModel[]; hourly: ChartDataModel[] } {
  const points = dense ? heartPoints(25 * 60, FIXTURE_NIGHT) : heartPoints(10 * 60, at(FIXTURE_NIGHT, 21));
  return { points, hourly: parseHealthDay(points) };
}

const dayOf = (d: number) => new Date(2024, 2, d).getTime() / 1000;

/** A week of blood pressure; the diastolic value of the 6th is missing. */
export function bloodPressureWeek(): ChartModel[][] {
  const days = [4, 5, 6, 7, 8, 9, 10];
  const systolic = days.map((d, i) => ({
    value: [128, 135, 122, 140, 131, 126, 138][i],
    date: dayOf(d),
    format: "MM-dd",
  }));
  const diastolic = days
    .filter((d) => d !== 6)
    .map((d, i) => ({ value: [82, 70, 95, 84, 80, 86][i], date: dayOf(d), format: "MM-dd" }));
  return [systolic, diastolic];
}

/** A week of door openings. */
export function doorWeek(): ChartModel[] {
  return [4, 5, 6, 7, 8, 9, 10].map((d, i) => ({
    value: [3, 5, 2, 6, 4, 7, 1][i],
    date: dayOf(d),
    format: "MM-dd",
  }));
}
