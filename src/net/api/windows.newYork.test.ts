import { afterAll, describe, expect, it } from "vitest";

// West of UTC the local day and the UTC day part in the evening; Node applies a changed TZ to every later Date.
const previousZone = process.env.TZ;
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = previousZone;
});

const { dayWindow, monthWindow } = await import("./windows");

// Winter dates only, so the offset is a fixed UTC-5.
const newYork = (y: number, m: number, d: number, h = 0, min = 0, s = 0): bigint =>
  BigInt(Date.UTC(y, m - 1, d, h + 5, min, s) / 1000);

describe("windows in America/New_York", () => {
  it.each([
    [
      "the last second of a day, already the next day in UTC",
      new Date(2024, 0, 15, 23, 59, 59),
      newYork(2024, 1, 15),
    ],
    ["the evening of New Year's Eve", new Date(2023, 11, 31, 20, 0), newYork(2023, 12, 31)],
  ])("the day window of %s is that local day", (_name, date, begin) => {
    expect(dayWindow(date)).toEqual({ begin, end: begin + 86_399n });
  });

  it.each([
    ["a leap February from its last evening", new Date(2024, 1, 29, 22, 0), newYork(2024, 2, 1), 2_505_599n],
    ["January from its last evening", new Date(2024, 0, 31, 21, 0), newYork(2024, 1, 1), 2_678_399n],
  ])("the month window of %s is that local month", (_name, date, begin, length) => {
    expect(monthWindow(date)).toEqual({ begin, end: begin + length });
  });
});
