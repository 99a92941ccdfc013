/*
 * Checks the day and month windows and the conversion to seconds in a zone ahead of UTC. The
 * expected instants come from `Date.UTC` and a fixed eight-hour offset, not from the local setters
 * that the windows use, so one mistake cannot cancel itself out. Each window's end is its start
 * plus a length, and belongs to the window.
 */
import { describe, expect, it } from "vitest";
import { dayWindow, epochSeconds, monthWindow } from "./windows";

// vitest pins TZ to Asia/Shanghai (UTC+8, no daylight saving).
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0): bigint =>
  BigInt(Date.UTC(y, m - 1, d, h - 8, min, s) / 1000);

describe("dayWindow", () => {
  // 07:30 on the 15th in Shanghai is 23:30 UTC on the 14th, so that row fails if the day is cut in
  // UTC.
  it.each([
    ["the last second of a day", new Date(2024, 2, 15, 23, 59, 59, 999), shanghai(2024, 3, 15)],
    ["midnight", new Date(2024, 2, 15, 0, 0, 0), shanghai(2024, 3, 15)],
    ["a day whose UTC date is the day before", new Date(2024, 2, 15, 7, 30), shanghai(2024, 3, 15)],
    ["the last day of a year", new Date(2023, 11, 31, 23, 59, 59), shanghai(2023, 12, 31)],
  ])("covers the local day of %s from 00:00:00 to 23:59:59", (_name, date, begin) => {
    expect(dayWindow(date)).toEqual({ begin, end: begin + 86_399n });
  });
});

describe("monthWindow", () => {
  // Each length is days × 86,400 − 1: 29 days give 2,505,599.
  it.each([
    ["a leap February", 2024, 2, 2_505_599n],
    ["a common February", 2023, 2, 2_419_199n],
    ["a century February that is not leap", 2100, 2, 2_419_199n],
    ["a 31-day month", 2024, 1, 2_678_399n],
    ["December", 2023, 12, 2_678_399n],
    ["a 30-day month", 2024, 4, 2_591_999n],
  ])("spans %s to its last second", (_name, year, month, length) => {
    const begin = shanghai(year, month, 1);
    // `month` counts from 1 here but `Date` counts from 0, so day 0 of the following month is this
    // month's last: (2024, 2, 0) is 29 February.
    const lastDay = new Date(year, month, 0).getDate();
    for (const date of [
      new Date(year, month - 1, 1, 0, 0, 0),
      new Date(year, month - 1, 17, 12, 5),
      new Date(year, month - 1, lastDay, 23, 59, 59, 999),
    ]) {
      expect(monthWindow(date)).toEqual({ begin, end: begin + length });
    }
  });
});

describe("epochSeconds", () => {
  // −1500 ms is −1.5 s, which truncates to −1n; rounding down would give −2n.
  it.each([
    ["drops the fraction of a second", new Date(2024, 0, 5, 9, 30, 15, 700), shanghai(2024, 1, 5, 9, 30, 15)],
    ["truncates toward zero before 1970", new Date(-1500), -1n],
  ])("%s", (_name, date, seconds) => {
    expect(epochSeconds(date)).toBe(seconds);
  });
});
