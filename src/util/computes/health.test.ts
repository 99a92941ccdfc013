/*
 * Pins what the chart parsers make of hand-built health, trail and sleep messages, from the wire's
 * integers to the points, bars, labels and averages drawn. The helpers build each message from
 * local calendar times and plain numbers, so expected dates are made the same way as the input and
 * hold in any time zone. Most cases call a parser directly. One also sends its messages through
 * `runComputation`, to show that splitting and copying a call leaves its result unchanged.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createHealthMap } from "../../model/healthChart";
import { TrailXSchema } from "../../pb/iot/iot_pb";
import { HealthByDayListRespSchema, HealthSchema } from "../../pb/iot/record_pb";
import { HomeLocation } from "../../pb/pelgra/device_pb";
import { runComputation } from "./background";
import {
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealth,
  parseHealthDay,
  parseHealthSleep,
  parseHealthWithDay,
  parseLast7Days,
  parseVitalSignDays,
} from "./health";

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, and builds local time, as the day and
 * hour grouping does.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * `BigInt` throws on a fraction, so this takes whole-second dates only; `at` never sets
 * milliseconds.
 */
const sec = (date: Date) => BigInt(date.getTime() / 1000);

/** A sign's reply: day text to the raw readings of that day. */
function sign(days: Record<string, number[]>) {
  // Readings are whole thousandths of the charted unit (36600 is 36.6). Days keep the order they
  // are written in, so a case can list them out of order to exercise the sort.
  return create(HealthByDayListRespSchema, {
    data: Object.fromEntries(
      Object.entries(days).map(([day, values]) => [
        day,
        { healths: values.map((v) => create(HealthSchema, { data: BigInt(v) })) },
      ]),
    ),
  });
}

/**
 * Carries a time of day on purpose: it must still match the day key "2024-05-07", which has none.
 */
const selected = at(2024, 5, 7, 15, 30);

describe("parseLast7Days", () => {
  it("returns the seven template charts untouched when the reply has no map", () => {
    const charts = parseLast7Days({ lastTime: selected });
    expect(charts).toEqual(createHealthMap());
    expect([...charts.keys()]).toEqual(["T", "BO", "SBP", "DBP", "HB", "W", "CC"]);
  });

  // A zero must count in neither sum nor divisor: 36600 beside 0 gives 36600 / 1 / 1000 = 36.6,
  // where counting it would give 18.3. With no positive reading at all the series is dropped and
  // the average becomes 0 / 1, written "0.0".
  it.each([
    ["a reading of 0 beside a real one", [36600, 0], [[36.6]], "36.6"],
    ["only zero and negative readings", [0, -200], [], "0.0"],
    ["two readings", [36500, 36700], [[36.6]], "36.6"],
  ])("temperature on the selected day with %s", (_, values, series, average) => {
    const t = parseLast7Days({ lastTime: selected, map: { T: sign({ "2024-05-07": values }) } }).get("T");
    expect(t?.data?.map((s) => s.map((p) => p.value))).toEqual(series);
    expect(t?.average).toBe(average);
  });

  it("puts one point per day at local midnight, sorted, and averages only the selected day", () => {
    // The days are out of order, one holds only a zero, and XX has no chart to fill. The zero day
    // still gets its point, with value 0, because another day of the sign has data.
    const map = {
      HB: sign({ "2024-05-07": [80000, 70000], "2024-05-05": [60000], "2024-05-06": [0] }),
      XX: sign({}),
    };
    const hb = parseLast7Days({ lastTime: selected, map }).get("HB");
    expect(hb?.data).toEqual([
      [
        { value: 60, date: Number(sec(at(2024, 5, 5))), format: "MM-dd" },
        { value: 0, date: Number(sec(at(2024, 5, 6))), format: "MM-dd" },
        { value: 75, date: Number(sec(at(2024, 5, 7))), format: "MM-dd" },
      ],
    ]);
    // (80 + 70) / 2 from the selected day alone; the 60 of May 5 must not enter.
    expect(hb?.average).toBe("75");
    expect(hb?.maxY).toBe(150);
  });

  // The diastolic line is appended to the systolic chart's data. A measured systolic gives two
  // lines; an all-zero one leaves an empty list, so the diastolic line stands alone; without a
  // systolic reply the data stays undefined and nothing is appended.
  it.each([
    [
      "both signs measured",
      { SBP: sign({ "2024-05-07": [120000] }), DBP: sign({ "2024-05-07": [80000] }) },
      [[120], [80]],
    ],
    [
      "systolic without a non-zero value",
      { SBP: sign({ "2024-05-07": [0] }), DBP: sign({ "2024-05-07": [80000] }) },
      [[80]],
    ],
    ["no systolic reply", { DBP: sign({ "2024-05-07": [80000] }) }, undefined],
  ])("blood pressure with %s", (_, map, systolic) => {
    const charts = parseLast7Days({ lastTime: selected, map });
    expect(charts.get("SBP")?.data?.map((s) => s.map((p) => p.value))).toEqual(systolic);
    expect(charts.get("DBP")?.data?.map((s) => s.map((p) => p.value))).toEqual([[80]]);
  });

  it("fails on a day key that is no date", () => {
    expect(() => parseLast7Days({ lastTime: selected, map: { T: sign({ someday: [36600] }) } })).toThrow();
  });
});

describe("parseVitalSignDays", () => {
  const values = (charts: Map<string, { data?: { value: number }[][] }>, key: string) =>
    charts.get(key)?.data?.map((s) => s.map((p) => p.value));

  // May 7 gives (120 + 118) / 2 = 119; counting its two zeros would give 59.5.
  it("means a day's non-zero readings, in thousandths, one point per day at local midnight", () => {
    const charts = parseVitalSignDays({
      HB: sign({ "2024-05-07": [0, 120000, 0, 118000], "2024-05-06": [72000] }),
    });
    expect(charts.get("HB")?.data).toEqual([
      [
        { value: 72, date: Number(sec(at(2024, 5, 6))), format: "MM-dd" },
        { value: 119, date: Number(sec(at(2024, 5, 7))), format: "MM-dd" },
      ],
    ]);
    // Only the seven-day charts work out an average; here the template's missing one stays.
    expect(charts.get("HB")?.average).toBeUndefined();
  });

  // Differs from `parseLast7Days`, which gives such a sign no series at all.
  it("keeps a sign whose readings are all zero or negative as a line of zeros", () => {
    expect(values(parseVitalSignDays({ T: sign({ "2024-05-07": [0, -300] }) }), "T")).toEqual([[0]]);
  });

  it.each([
    [
      "both pressures",
      { SBP: sign({ "2024-05-07": [120000] }), DBP: sign({ "2024-05-07": [80000] }) },
      [[120], [80]],
    ],
    ["only the diastolic one", { DBP: sign({ "2024-05-07": [80000] }) }, undefined],
  ])("blood pressure with %s", (_, map, systolic) => {
    const charts = parseVitalSignDays(map);
    expect(values(charts, "SBP")).toEqual(systolic);
    expect(values(charts, "DBP")).toEqual([[80]]);
  });

  it("starts every load from the templates and ignores keys it does not chart", () => {
    const charts = parseVitalSignDays({ XX: sign({ "2024-05-07": [1000] }) });
    expect(charts).toEqual(createHealthMap());
    expect(parseVitalSignDays(undefined)).toEqual(createHealthMap());
  });
});

const trail = (begin: Date, location: HomeLocation, duration = 60) =>
  create(TrailXSchema, { beginAt: sec(begin), duration: BigInt(duration), homeLocation: location });

describe("activity chart", () => {
  // Sorted by start, the kitchen comes first and its second visit adds no label. Row 0 is the
  // empty frame row, so rooms count from 1.
  it("labels rooms by first visit framed by empty rows, and puts each bar in its room's row", () => {
    // Given out of time order: kitchen 08:00, living room 09:00, kitchen 10:00.
    const trails = [
      trail(at(2024, 5, 7, 10), HomeLocation.KITCHEN, 300),
      trail(at(2024, 5, 7, 8), HomeLocation.KITCHEN, 120),
      trail(at(2024, 5, 7, 9), HomeLocation.LIVING_ROOM, 60),
    ];
    expect(parseActivityLabels(trails)).toEqual(["", "厨房", "客厅", ""]);
    expect(parseActivities(trails)).toEqual([
      { index: 1, time: at(2024, 5, 7, 8), duration: 120, color: 0xffb9d1c4, hasBubble: false },
      { index: 2, time: at(2024, 5, 7, 9), duration: 60, color: 0xffb9d1c4, hasBubble: false },
      { index: 1, time: at(2024, 5, 7, 10), duration: 300, color: 0xffb9d1c4, hasBubble: false },
    ]);
  });

  // With no named room the labels are empty altogether, without the two frame rows.
  it.each([
    ["the second bedroom", HomeLocation.SECOND_BEDROOM],
    ["an unknown room", HomeLocation.UNKNOWN],
    ["a room outside the table", 99 as HomeLocation],
  ])("gives %s neither a label nor a bar", (_, location) => {
    const trails = [trail(at(2024, 5, 7, 8), location)];
    expect(parseActivityLabels(trails)).toEqual([]);
    expect(parseActivities(trails)).toEqual([]);
  });

  it("treats an absent list as empty", () => {
    expect(parseActivityLabels(undefined)).toEqual([]);
    expect(parseActivities(undefined)).toEqual([]);
  });
});

describe("parseHealthSleep", () => {
  // State s starts at hour s + 1, so the missing hour 2 is the dropped state 1. The list runs
  // backwards in time, so the bars must also come out sorted; 1800 is the half hour in seconds.
  it("drops state 1, draws 2 to 4 in their rows and every other state in row 1", () => {
    const record = (state: number, hour: number) =>
      create(HealthSchema, {
        sleepState: BigInt(state),
        beginAt: sec(at(2024, 5, 7, hour)),
        endAt: sec(at(2024, 5, 7, hour, 30)),
      });
    const bars = parseHealthSleep({ data: [5, 4, 3, 2, 1, 0].map((s, i) => record(s, 6 - i)) });
    expect(bars.map((b) => [b.time.getHours(), b.index, b.color, b.duration])).toEqual([
      [1, 1, 0xffd9d9d9, 1800],
      [3, 2, 0xffdce0ef, 1800],
      [4, 3, 0xff9498c2, 1800],
      [5, 4, 0xff3e4590, 1800],
      [6, 1, 0xffd9d9d9, 1800],
    ]);
  });
});

describe("breathing and heart-rate points", () => {
  // Unlike the daily charts, these values are not divided by 1000: 18 stays 18.
  it("keeps raw values in time order and flags alarms", () => {
    const healths = [
      create(HealthSchema, { data: 18n, beginAt: sec(at(2024, 5, 7, 2)), flagAlarm: true }),
      create(HealthSchema, { data: 15n, beginAt: sec(at(2024, 5, 7, 1)) }),
    ];
    expect(parseHealth(healths)).toEqual([
      { xAxis: at(2024, 5, 7, 1), yAxis: 15, hasBubble: false },
      { xAxis: at(2024, 5, 7, 2), yAxis: 18, hasBubble: true },
    ]);
    expect(parseHealth(undefined)).toEqual([]);
  });

  // Hour 1 occurs on two days and must not be merged: May 7 gives (10 + 20) / 2 = 15, May 8 keeps
  // its 40. Each mean sits at the start of its hour and drops the bubble its points had.
  it("averages each hour of each day", () => {
    const point = (date: Date, yAxis: number) => ({ xAxis: date, yAxis, hasBubble: true });
    const points = [
      point(at(2024, 5, 7, 2, 5), 30),
      point(at(2024, 5, 7, 1, 10), 10),
      point(at(2024, 5, 8, 1, 20), 40),
      point(at(2024, 5, 7, 1, 50), 20),
    ];
    expect(parseHealthDay(points)).toEqual([
      { xAxis: at(2024, 5, 7, 1), yAxis: 15, hasBubble: false },
      { xAxis: at(2024, 5, 7, 2), yAxis: 30, hasBubble: false },
      { xAxis: at(2024, 5, 8, 1), yAxis: 40, hasBubble: false },
    ]);
    expect(parseHealthDay([])).toEqual([]);
    expect(parseHealthDay(undefined)).toEqual([]);
  });

  it("gives the points and their hourly means in one call, as the two steps do, across to the worker too", async () => {
    const healths = [
      create(HealthSchema, { data: 72n, beginAt: sec(at(2024, 5, 7, 2, 5)), flagAlarm: true }),
      create(HealthSchema, { data: 60n, beginAt: sec(at(2024, 5, 7, 1, 10)) }),
      create(HealthSchema, { data: 64n, beginAt: sec(at(2024, 5, 7, 1, 50)) }),
    ];
    const points = parseHealth(healths);
    const both = { points, hours: parseHealthDay(points) };
    expect(parseHealthWithDay(healths)).toEqual(both);
    // Without a `Worker` this runs in-process, yet still goes through read, encode, clone, run,
    // decode and finish, so a value lost on the way would show here.
    expect(await runComputation("parseHealthWithDay", healths)).toEqual(both);
    expect(parseHealthWithDay(undefined)).toEqual({ points: [], hours: [] });
  });

  // The integer division truncates toward zero: 32 / 3 gives 10 and -32 / 3 gives -10, where
  // rounding down would give -11. The empty list needs its own answer, since dividing a bigint by
  // zero throws.
  it.each([
    [[10, 11, 11], 10],
    [[-10, -11, -11], -10],
    [[], 0],
  ])("average of %j is %i", (values, average) => {
    expect(getHealthAverage(values.map((v) => create(HealthSchema, { data: BigInt(v) })))).toBe(average);
  });
});
