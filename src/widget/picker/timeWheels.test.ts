/*
 * Checks the date arithmetic behind the time wheels without drawing a picker. One half asks which
 * columns a date yields under given settings, and which labels remain once a minimum or maximum
 * cuts them. The other half turns a single wheel and compares the resulting date. Labels are what
 * the user reads, while a turn is given as the item's numeric value, and the two differ on the
 * 12-hour wheels. Dates are fixed and in local time, so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { type TimeWheelSettings, timeColumns, turnWheel } from "./timeWheels";

/**
 * Takes months from 1, unlike `Date`: `at(2024, 3, 15)` is 15 March at midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * The base is an unbounded 24-hour date picker; a case names only the settings it changes.
 */
const settings = (over: Partial<TimeWheelSettings> = {}): TimeWheelSettings => ({
  mode: "date",
  use24hFormat: true,
  ...over,
});
/**
 * Gives undefined when the settings produce no such wheel, hence the `?.` in the cases.
 */
const labels = (value: Date, s: TimeWheelSettings, field: string) =>
  timeColumns(value, s)
    .find((c) => c.field === field)
    ?.items.map((i) => i.label);

describe("timeColumns", () => {
  it.each([
    ["date", true, ["year", "month", "day"]],
    ["time", true, ["hour", "minute"]],
    ["time", false, ["period", "hour", "minute"]],
    ["dateAndTime", false, ["year", "month", "day", "period", "hour", "minute"]],
  ] as const)("%s mode, 24-hour %s: wheels %j", (mode, use24hFormat, fields) => {
    expect(timeColumns(at(2024, 3, 15), settings({ mode, use24hFormat })).map((c) => c.field)).toEqual(
      fields,
    );
  });

  it("12-hour wheels: 上午 holds 12, 1 … 11 and the value sits on its own hour", () => {
    const s = settings({ mode: "time", use24hFormat: false });
    const columns = timeColumns(at(2024, 3, 15, 21, 5), s);
    // Values stay on the 24-hour scale even when the labels do not: 21:05 has period 1 (下午), hour
    // 21, which the wheel labels 9, and minute 5.
    expect(columns.map((c) => c.value)).toEqual([1, 21, 5]);
    // 12 stands first because it names the first hour of each half day; the list follows the order
    // of time, not of numbers.
    expect(labels(at(2024, 3, 15, 9), s, "hour")).toEqual([
      "12",
      ...Array.from({ length: 11 }, (_, i) => `${i + 1}`),
    ]);
    expect(labels(at(2024, 3, 15, 9), s, "period")).toEqual(["上午", "下午"]);
  });

  it("24-hour wheels offer 00 to 23 and two-digit minutes", () => {
    const s = settings({ mode: "time" });
    const hours = labels(at(2024, 3, 15), s, "hour");
    expect([hours?.length, hours?.[0], hours?.[23]]).toEqual([24, "00", "23"]);
    expect(labels(at(2024, 3, 15), s, "minute")?.slice(0, 2)).toEqual(["00", "01"]);
  });

  // Each wheel is cut only while the larger units equal those of the bound. In March 2024 the days
  // end at 15, but February lies wholly before the maximum and keeps its 29 days of a leap year.
  it("a maximum of now offers no later year, month or day", () => {
    const now = at(2024, 3, 15, 10, 30);
    const s = settings({ maximum: now });
    expect(labels(now, s, "year")?.at(-1)).toBe("2024年");
    expect(labels(now, s, "month")?.at(-1)).toBe("3月");
    expect(labels(now, s, "day")?.at(-1)).toBe("15日");
    // An earlier month of the same year still has all its days.
    expect(labels(at(2024, 2, 10), s, "day")?.at(-1)).toBe("29日");
  });

  it("a minimum of now offers no earlier day, and today itself", () => {
    const now = at(2024, 3, 15, 10, 30);
    const s = settings({ minimum: now });
    expect(labels(now, s, "year")?.[0]).toBe("2024年");
    expect(labels(now, s, "day")?.[0]).toBe("15日");
  });

  // The same rule one level down: at 10:40 the hour equals the minimum's, so minutes start at 30;
  // at 12:00 it equals the maximum's, so they end at 15.
  it("bounds in time mode cut hours and minutes of the picker's own date", () => {
    const s = settings({ mode: "time", minimum: at(2024, 3, 15, 10, 30), maximum: at(2024, 3, 15, 12, 15) });
    expect(labels(at(2024, 3, 15, 10, 40), s, "hour")).toEqual(["10", "11", "12"]);
    expect(labels(at(2024, 3, 15, 10, 40), s, "minute")?.[0]).toBe("30");
    expect(labels(at(2024, 3, 15, 12, 0), s, "minute")?.at(-1)).toBe("15");
  });
});

describe("turnWheel", () => {
  // Each row holds a name, the settings, the starting date, the wheel, the item it reaches and the
  // expected date. A day missing from the new month falls back to its last one: 31 January turned
  // to month 2 gives 29 February in 2024. Period 1 adds twelve hours to a morning time, so 9:05
  // becomes 21:05. Bounds are applied to the whole result: 20:45 moved to the 15th would pass the
  // maximum of 8:00 that day, so it becomes 8:00.
  it.each([
    ["date: the chosen day at 00:00", settings(), at(2024, 3, 15, 10, 30, 20), "day", 20, at(2024, 3, 20)],
    [
      "time: the same date at the chosen hour, seconds 0",
      settings({ mode: "time" }),
      at(2024, 3, 15, 10, 30, 20),
      "hour",
      7,
      at(2024, 3, 15, 7, 30),
    ],
    [
      "dateAndTime: the chosen day keeps hour and minute",
      settings({ mode: "dateAndTime" }),
      at(2024, 3, 15, 10, 30, 20),
      "day",
      1,
      at(2024, 3, 1, 10, 30),
    ],
    ["31 January to February lands on the 29th", settings(), at(2024, 1, 31), "month", 2, at(2024, 2, 29)],
    [
      "29 February to a common year lands on the 28th",
      settings(),
      at(2024, 2, 29),
      "year",
      2023,
      at(2023, 2, 28),
    ],
    [
      "下午 keeps the hour on the clock face",
      settings({ mode: "time", use24hFormat: false }),
      at(2024, 3, 15, 9, 5),
      "period",
      1,
      at(2024, 3, 15, 21, 5),
    ],
    [
      "a day turned past the maximum's hour pulls the time back into range",
      settings({ mode: "dateAndTime", maximum: at(2024, 3, 15, 8, 0) }),
      at(2024, 3, 14, 20, 45),
      "day",
      15,
      at(2024, 3, 15, 8, 0),
    ],
  ] as const)("%s", (_, s, from, field, to, expected) => {
    // `toEqual` compares dates by their point in time, so leftover seconds would fail a row.
    expect(turnWheel(from, field, to, s)).toEqual(expected);
  });
});
