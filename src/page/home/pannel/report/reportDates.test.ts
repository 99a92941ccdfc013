/*
 * Checks the list of selectable report days, the choice of a day for a picked date, and the range
 * that `nightOf` gives for a day. The first group sets the process time zone before its tests and
 * builds `now` afterwards, so list and expectations are made under the same zone. Days are
 * compared as text of their local fields, which shows a slip of an hour as well as one of a day.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nightOf } from "../nightCalls";
import { SELECTABLE_DAYS, selectableDateOf, selectableDates } from "./reportDates";

/**
 * Months are written 1 to 12 here and shifted for Date, so `local(2024, 5, 2, 9)` is 2 May, 09:00.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);
const text = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

// Asia/Shanghai has no clock changes; New York springs forward and falls back inside the year of days.
describe.each([
  ["Asia/Shanghai", local(2024, 5, 2, 9)],
  ["America/New_York", local(2024, 11, 3, 9)],
  ["America/New_York", local(2025, 3, 9, 23)],
])("report days in %s from %s", (zone, nowAt) => {
  const previous = process.env.TZ;
  let now: Date;
  beforeAll(() => {
    process.env.TZ = zone;
    now = new Date(nowAt.getFullYear(), nowAt.getMonth(), nowAt.getDate(), nowAt.getHours());
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  it("are 366 distinct midnights a calendar day apart, tomorrow first and today − 364 last", () => {
    const dates = selectableDates(now);
    expect(dates).toHaveLength(SELECTABLE_DAYS);
    // Steps of 24 hours would fail here: the day the clocks go back has 25, so such a step ends at
    // 23:00 of the same date.
    expect(new Set(dates.map(text)).size).toBe(SELECTABLE_DAYS);
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(text(dates[0])).toBe(text(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)));
    // Index i holds today + 1 − i, hence 365 for today − 364.
    expect(text(dates[365])).toBe(text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 364)));
    for (let i = 1; i < dates.length; i++) {
      const before = new Date(
        dates[i - 1].getFullYear(),
        dates[i - 1].getMonth(),
        dates[i - 1].getDate() - 1,
      );
      expect(text(dates[i])).toBe(text(before));
    }
  });

  it("a picked date selects the day of its calendar day, and a date off the list the nearer end", () => {
    const dates = selectableDates(now);
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    expect(selectableDateOf(dates, new Date(y, m, d + 1, 18))).toBe(dates[0]);
    // The hour plays no part: 06:00 three days ago solves 1 − i = −3, index 4.
    expect(selectableDateOf(dates, new Date(y, m, d - 3, 6))).toBe(dates[4]);
    expect(selectableDateOf(dates, new Date(y, m, d + 2))).toBe(dates[0]);
    expect(selectableDateOf(dates, new Date(y, m, d - 400))).toBe(dates[365]);
  });
});

describe("the night of a report day", () => {
  it.each([
    ["1 March of a leap year", local(2024, 3, 1), local(2024, 2, 29, 12), local(2024, 3, 1, 12)],
    ["1 January", local(2025, 1, 1), local(2024, 12, 31, 12), local(2025, 1, 1, 12)],
  ])("%s", (_, day, start, end) => {
    expect(nightOf(day)).toEqual({ start, end });
  });
});
