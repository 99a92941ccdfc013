/*
 * Pins down where bar and line layouts place things: tick labels, point positions, touch targets
 * and the anchor for the opening scroll. Configurations come from the shared test builders with a
 * few values overridden, and the expected numbers follow from their padding, plot height and hour
 * spacing. The anchors checked last are the ones the gesture delegate uses to choose its first
 * offset.
 */
import { describe, expect, it } from "vitest";
import { ChartsAxisType } from "../axisType";
import { at, bar, barConfig, lineConfig, point } from "../testing/configs";
import { getMaxValue } from "./fixedLayoutConfig";

/**
 * Unlabelled ticks stay in the array as undefined, so an index here is the tick number.
 */
const labels = (config: { xAxisCount: number; xAxisValue(i: number): string | undefined }) =>
  Array.from({ length: config.xAxisCount }, (_, i) => config.xAxisValue(i));

/**
 * Both ends are included: `hours(12, 23)` gives 12 labels, which with the date and `hours(1, 12)`
 * makes 25.
 */
const hours = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, "0")}:00`);

describe("x-axis labels", () => {
  it("a night from 12:00 over 25 ticks names the next day at midnight", () => {
    expect(labels(barConfig({ xAxisCount: 25, startDate: at(12) }))).toEqual([
      ...hours(12, 23),
      "03-11",
      ...hours(1, 12),
    ]);
  });

  it("a day from midnight over 24 ticks keeps 00:00 on the start day", () => {
    // Tick 0 reads "00:00" too, but its date equals the start date, so the time is kept.
    expect(labels(barConfig())).toEqual(hours(0, 23));
  });

  it("a start with minutes shifts every tick by them", () => {
    // Tick 1 falls on the next day yet shows a time, since the date replaces nothing but an exact
    // "00:00".
    expect(labels(barConfig({ xAxisCount: 3, startDate: at(23, 30) }))).toEqual(["23:30", "00:30", "01:30"]);
  });

  it("day-mode line labels only its start and the start plus 24 hours", () => {
    const shown = labels(lineConfig({ axisType: ChartsAxisType.day, startDate: at(12, 5, 40) }));
    expect(shown[0]).toBe("03.10 12:05");
    expect(shown[21]).toBe("03.11 12:05");
    expect(shown.filter((l) => l !== undefined)).toHaveLength(2);
  });

  it("hour-mode line labels every tick, the next day's midnight by date", () => {
    const shown = labels(lineConfig({ startDate: at(12, 0, 30, 700) }));
    // Tick 12 is the midnight; the extra 30.7 seconds of the start do not keep it from being
    // recognised.
    expect(shown.slice(10, 14)).toEqual(["22:00", "23:00", "03-11", "01:00"]);
    expect(shown).toHaveLength(25);
  });
});

describe("positions", () => {
  it("truncates time to whole seconds: 0.9 s after the start is drawn at x = L", () => {
    const config = lineConfig({ data: [point(60, at(12, 0, 0, 900))] });
    // Untruncated, 0.9 s at 0.04 px a second would land at 48.036.
    expect(config.pointOf(config.data[0]).x).toBe(48);
  });

  // The tolerance of 8 includes its limit, and the first match in list order wins over the
  // nearest. At dx 8 the second point is just 7 px away, yet the first is found.
  it.each([
    { name: "exactly 8 pixels away", dx: 8, found: 0 },
    { name: "8.01 pixels before the first", dx: -8.01, found: undefined },
    { name: "8.5 pixels after the first, 7.5 after the second", dx: 8.5, found: 1 },
    { name: "of two within reach, the earlier in the list", dx: -3, found: 0 },
  ])("a touch $name", ({ dx, found }) => {
    // 25 s at 144 px an hour is 1 px: the two points lie 1 px apart.
    const data = [point(60, at(13)), point(70, at(13, 0, 25))];
    const config = lineConfig({ data });
    const x = config.pointOf(data[0]).x + dx;
    const target = config.findTarget({ x, y: 0 });
    // `toBe` requires the very object from the list, not an equal copy.
    expect(target?.data).toBe(found === undefined ? undefined : data[found]);
    if (found !== undefined) expect(target?.offset).toEqual(config.pointOf(data[found]));
  });

  it("with a largest value of 0 puts every point on the x axis", () => {
    // The scale falls back to 1, which avoids 0 / 0. On that scale −5 lies below the axis, so its
    // y is checked just for being finite.
    const config = lineConfig({ data: [point(0, at(13)), point(-5, at(14)), point(0, at(15))] });
    expect(config.maxValue).toBe(0);
    const y = config.data.map((d) => config.pointOf(d).y);
    expect(y[0]).toBe(config.bottom);
    expect(y[2]).toBe(config.bottom);
    expect(y.every(Number.isFinite)).toBe(true);
  });

  // The search starts from 0, so an empty list and negative values both give 0.
  it.each([
    { data: [], max: 0 },
    { data: [point(-3, at(1))], max: 0 },
    { data: [point(3, at(1)), point(7.5, at(2)), point(5, at(3))], max: 7.5 },
  ])("largest value of $data.length points is $max", ({ data, max }) => {
    expect(getMaxValue(data)).toBe(max);
  });
});

describe("initial anchor", () => {
  it("is absent without data", () => {
    expect(barConfig().getInitializeOffset()).toBeUndefined();
    expect(lineConfig().getInitializeOffset()).toBeUndefined();
  });

  it("of bars lies 5 pixels before the end of the first bar, on its top edge", () => {
    // Row 2 of 4 on a 176-high plot; 2 hours at 156 px an hour.
    const config = barConfig({ data: [bar(2, at(3), 7200), bar(1, at(1), 60)] });
    expect(config.getInitializeOffset()).toEqual({ x: 40 + 156 * 5 - 5, y: 192 - 88 - 9 });
  });

  it("of a line is its first point", () => {
    const config = lineConfig({ data: [point(30, at(14)), point(60, at(15))] });
    // Two hours after 12:00 is 288 px, and 30 of a largest 60 is half the 168-high plot, 84.
    expect(config.getInitializeOffset()).toEqual({ x: 48 + 288, y: 184 - 84 });
  });
});
