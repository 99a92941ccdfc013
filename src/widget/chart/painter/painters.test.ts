/*
 * Checks the line, bar and trend painters by painting them onto a recording canvas and reading
 * back the recorded operations, so positions, labels and paints are compared as numbers instead of
 * pixels. The helpers build series from days of one month, paint at a fixed size and pick out
 * curves by colour or value labels by position. The expected coordinates depend on the width and
 * height given to the paint helper.
 */
import { describe, expect, it } from "vitest";
import type { CustomPainter } from "../../../chart/canvas";
import { polylines, type Recorded, RecordingCanvas, texts } from "../../../chart/testing/recordingCanvas";
import type { ChartModel } from "../../../model/chartModel";
import { BarPainter } from "./barPainter";
import { DashboardPainter } from "./dashboardPainter";
import { LinePainter } from "./linePainter";

/**
 * The two colours also serve as keys: the curves helper finds a series' line by its paint colour,
 * so they must differ.
 */
const GREEN = 0xff2e8d58;
const BLUE = 0xff3d8bff;

/** Local midnight of 2024-03-(day), in epoch seconds. */
const day = (d: number) => new Date(2024, 2, d).getTime() / 1000;
/**
 * Without a value function a day's value is ten times its number, so day 4 reads 40.
 */
const series = (days: number[], value: (d: number) => number = (d) => d * 10): ChartModel[] =>
  days.map((d) => ({ value: value(d), date: day(d), format: "MM-dd" }));

/**
 * The default size gives the line painter a plot of 30…330 × 16…198; the bar and trend tests pass
 * their own width.
 */
function paint(painter: CustomPainter, width = 330, height = 214): Recorded[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas.ops;
}

/** End points of the stroked curves in a colour: one list per curve. */
const curves = (ops: Recorded[], color: number) =>
  ops
    .filter((o) => o.kind === "path" && o.paint.style === "stroke" && o.paint.color === color)
    .flatMap(polylines);

/**
 * Value labels are told from day labels by the missing hyphen and by standing above the x axis at
 * 198.
 */
const ys = (ops: Recorded[]) =>
  texts(ops)
    .filter((t) => t.at.y < 198 && !t.text.includes("-"))
    .map((t) => t.text);

describe("seven-day line painter", () => {
  // Plot 30…330 × 16…198: a day column every 50 px, 300 / 300 = 0.606… px per mmHg.
  it("places points by position: three points take the first three columns with their day labels", () => {
    // The scale tops out at 100 over 182 px, so one unit is 1.82 px and the value 40 of day 4
    // stands 72.8 px above the axis.
    const ops = paint(new LinePainter([series([4, 5, 6])], [GREEN], 100, 25));
    expect(curves(ops, GREEN)).toEqual([
      [
        { x: 30, y: 198 - 40 * 1.82 },
        { x: 80, y: 198 - 50 * 1.82 },
        { x: 130, y: 198 - 60 * 1.82 },
      ].map((p) => ({ x: p.x, y: expect.closeTo(p.y, 9) })),
    ]);
    // Each day label starts 16 px left of its column: 30 - 16 = 14, then 50 px further for each
    // day.
    expect(
      texts(ops)
        .filter((t) => t.text.includes("-"))
        .map((t) => [t.text, t.at.x]),
    ).toEqual([
      ["03-04", 14],
      ["03-05", 64],
      ["03-06", 114],
    ]);
  });

  it("of eight days draws the newest seven, none past the plot's right edge", () => {
    const days = [1, 2, 3, 4, 5, 6, 7, 8];
    // The second series is constant, so its columns can come only from its dates, not from its
    // values.
    const ops = paint(new LinePainter([series(days), series(days, () => 40)], [GREEN, BLUE], 100, 25));
    for (const color of [GREEN, BLUE]) {
      // Seven columns 50 px apart end at 30 + 6 × 50 = 330, the plot's right edge; an eighth would
      // stand at 380.
      const xs = curves(ops, color)[0].map((p) => p.x);
      expect(xs).toEqual([30, 80, 130, 180, 230, 280, 330]);
    }
    // The labels must drop day 1 together with its point, or every label would name the wrong day.
    const labels = texts(ops).filter((t) => t.text.includes("-"));
    expect(labels.map((t) => t.text)).toEqual([
      "03-02",
      "03-03",
      "03-04",
      "03-05",
      "03-06",
      "03-07",
      "03-08",
    ]);
  });

  it("puts the diastolic values into the systolic days' columns when a day is missing", () => {
    const systolic = series([1, 2, 3, 4, 5, 6, 7], () => 120);
    // Both series have seven points, so placing them by index would go unnoticed in the count;
    // only the dates reveal the gap at day 3.
    const diastolic = series([1, 2, 4, 5, 6, 7, 8], () => 80);
    const ops = paint(new LinePainter([systolic, diastolic], [GREEN, BLUE], 300, 50));
    // Turns x back into a column number: 180 gives (180 - 30) / 50 = 3.
    const columns = curves(ops, BLUE)[0].map((p) => (p.x - 30) / 50);
    // Day 3 has no diastolic value; day 8 is not a systolic day, so it is not drawn.
    expect(columns).toEqual([0, 1, 3, 4, 5, 6]);
    expect(curves(ops, GREEN)[0].map((p) => (p.x - 30) / 50)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("shades below a diastolic line from its own first column", () => {
    // Days 2 and 3 are the second and third columns of the first series, at x 80 and 130.
    const ops = paint(new LinePainter([series([1, 2, 3]), series([2, 3])], [GREEN, BLUE], 100, 25));
    const fills = ops.filter((o) => o.kind === "path" && o.paint.style === "fill");
    // Fills are recorded in series order, so index 1 is the area of the second series.
    const last = fills[1];
    // The area drops to the axis below its last point, runs back to x 80 and closes; starting from
    // x 30 would shade a day without a value.
    expect(last.kind === "path" && last.commands.slice(-3)).toEqual([
      { op: "lineTo", x: 130, y: 198 },
      { op: "lineTo", x: 80, y: 198 },
      { op: "close" },
    ]);
  });

  it.each([
    { name: "two series and one colour", data: [series([1, 2]), series([1, 2])], colors: [GREEN] },
    { name: "no series", data: [], colors: [GREEN] },
  ])("$name: frame and labels, no lines", ({ data, colors }) => {
    const ops = paint(new LinePainter(data, colors, 100, 25));
    expect(curves(ops, GREEN)).toEqual([]);
    // The value labels come from the scale of 100 in steps of 25, so they appear even when no line
    // can be drawn.
    expect(ys(ops)).toEqual(["0", "25", "50", "75", "100"]);
  });

  it("holds values to the plot: above the top at the top edge, negative on the x axis", () => {
    // The value function looks up by day, so days 1, 2 and 3 get 500, -20 and 50.
    const ops = paint(new LinePainter([series([1, 2, 3], (d) => [500, -20, 50][d - 1])], [GREEN], 100, 25));
    // 500 is held to 100 and gives 16, -20 is held to 0 and gives 198, and 50 gives 198 - 50 ×
    // 1.82 = 107.
    expect(curves(ops, GREEN)[0].map((p) => p.y)).toEqual([16, 198, 107]);
  });

  it("a one-point series is a ring and the next series is still drawn", () => {
    const ops = paint(new LinePainter([series([3]), series([3], () => 40)], [GREEN, BLUE], 100, 25));
    // Two rings prove that the early return for a lone point leaves only that series' turn, not
    // the whole loop.
    const rings = ops.filter((o) => o.kind === "circle");
    expect(
      rings.map((r) => r.kind === "circle" && [r.center.x, r.radius, r.paint.style, r.paint.color]),
    ).toEqual([
      [30, 3, "stroke", GREEN],
      [30, 3, "stroke", BLUE],
    ]);
  });

  it.each([
    {
      name: "80 in five sections of 15",
      maxY: 80,
      interval: 15,
      section: 5,
      showFloat: false,
      labels: ["0", "15", "30", "45", "60", "75"],
    },
    {
      name: "fractions below 1 stay unlabelled",
      maxY: 1,
      interval: 0.25,
      section: 4,
      showFloat: false,
      labels: ["0", "1"],
    },
    {
      name: "fractions with one decimal",
      maxY: 1,
      interval: 0.25,
      section: 4,
      showFloat: true,
      labels: ["0.0", "0.3", "0.5", "0.8", "1.0"],
    },
  ])("value labels: $name", ({ maxY, interval, section, showFloat, labels }) => {
    // Section and interval set the labels separately from the top of the scale: five sections of
    // 15 end at 75 although the scale reaches 80.
    const ops = paint(new LinePainter([series([1, 2])], [GREEN], maxY, interval, { section, showFloat }));
    expect(ys(ops)).toEqual(labels);
  });

  it("with labels up to 75 a value of 80 still reaches the top edge", () => {
    const ops = paint(new LinePainter([series([1, 2], () => 80)], [GREEN], 80, 15, { section: 5 }));
    // The height follows the top of the scale, 80, and not the highest label: 80 / 80 of 182 px
    // reaches y 16.
    expect(curves(ops, GREEN)[0].map((p) => p.y)).toEqual([16, 16]);
  });
});

describe("seven-day bar painter", () => {
  // Reduces each bar to its centre x, top and bottom, the three numbers the tests compare.
  const bars = (ops: Recorded[]) =>
    ops.flatMap((o) =>
      o.kind === "rrect" ? [[o.rect.left + o.rect.width / 2, o.rect.top, o.rect.top + o.rect.height]] : [],
    );

  it("a week of days: one bar and one label per column, values above the top held at the top", () => {
    // Plot 40…340 × 16…198.
    const ops = paint(
      new BarPainter(
        series([1, 2, 3, 4, 5, 6, 7], (d) => (d === 7 ? 99 : d)),
        8,
        false,
        2,
      ),
      340,
    );
    // The outer bars stand half a bar (12) inside the plot: centres 52…328, a column every 46 px.
    expect(bars(ops).map(([x]) => x)).toEqual([52, 98, 144, 190, 236, 282, 328]);
    // Day 7 has the value 99 on a scale of 8, so its bar is cut at the plot's top, 16.
    expect(bars(ops)[6][1]).toBe(16);
    // Day 1 has the value 1: one eighth of 182 px is 22.75, which puts the top at 175.25.
    expect(bars(ops)[0][1]).toBeCloseTo(198 - 182 / 8, 9);
    const days = texts(ops).filter((t) => t.text.includes("-"));
    // Adding 16 to a label's left edge gives the point it is centred on, which must be its bar's
    // centre: 52, 98 and so on to 328.
    expect(days.map((t) => [t.text, t.at.x + 16])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d, k) => [`03-0${d}`, 52 + 46 * k]),
    );
  });

  it.each([
    { name: "a week", days: [1, 2, 3, 4, 5, 6, 7], shown: ["03-01", "03-07"] },
    { name: "eight days: the newest seven", days: [1, 2, 3, 4, 5, 6, 7, 8], shown: ["03-02", "03-08"] },
  ])("$name: every bar stays on the grid", ({ days, shown }) => {
    const ops = paint(new BarPainter(series(days), 8, false, 2), 340);
    const rects = ops.flatMap((o) => (o.kind === "rrect" ? [o.rect] : []));
    // Eight days must also give seven bars, since the oldest one is dropped.
    expect(rects).toHaveLength(7);
    for (const r of rects) {
      // The outer bars just touch the limits: centres 52 and 328 with a half width of 12 give 40
      // and 340.
      expect(r.left).toBeGreaterThanOrEqual(40);
      expect(r.left + r.width).toBeLessThanOrEqual(340);
    }
    const labels = texts(ops).filter((t) => t.text.includes("-"));
    expect([labels[0].text, labels[6].text]).toEqual(shown);
  });

  it("one point: its bar and all seven day labels on the first column", () => {
    const ops = paint(new BarPainter(series([5]), 8, false, 2), 340);
    expect(bars(ops).map(([x]) => x)).toEqual([52]);
    const days = texts(ops).filter((t) => t.text.includes("-"));
    // The labels' left edge of 36 is the first column's centre, 52, less 16.
    expect(days.map((t) => [t.text, t.at.x])).toEqual(Array(7).fill(["03-05", 36]));
  });
});

describe("seven-day trend", () => {
  // A 300 × 32 row: bounds 24…276 × 0…32, a day every 42 px.
  const trend = (data: ChartModel[][], colors: number[], max = 100) =>
    paint(new DashboardPainter(data, colors, max), 300, 32);

  it("seven values span the width; a value above the scale is drawn at the top edge", () => {
    const ops = trend([series([1, 2, 3, 4, 5, 6, 7], (d) => (d === 4 ? 150 : 50))], [GREEN]);
    const line = curves(ops, GREEN)[0];
    // The width between the bounds is 252 px, and six gaps between seven days make 42 px each.
    expect(line.map((p) => p.x)).toEqual([24, 66, 108, 150, 192, 234, 276]);
    // With a top of 100 over 32 px, 50 stands at 16, and 150 is held to 100 and stands at 0.
    expect(line.map((p) => p.y)).toEqual([16, 16, 16, 0, 16, 16, 16]);
  });

  it("puts a second series into the first series' day columns", () => {
    // The second series lacks day 3, which leaves column 2 empty, and its day 9 has no column in
    // the first series.
    const ops = trend([series([1, 2, 3, 4, 5, 6, 7]), series([1, 2, 4, 5, 6, 7, 9])], [GREEN, BLUE]);
    expect(curves(ops, BLUE)[0].map((p) => (p.x - 24) / 42)).toEqual([0, 1, 3, 4, 5, 6]);
  });

  it.each([
    { name: "no series", data: undefined, colors: [GREEN], blank: true },
    { name: "an empty list of series", data: [], colors: [GREEN], blank: true },
    {
      name: "series and colours that do not pair up",
      data: [series([1, 2]), series([1, 2])],
      colors: [GREEN],
      blank: true,
    },
    { name: "series without colours", data: [series([1, 2])], colors: [], blank: true },
    { name: "a series with its colour", data: [series([1, 2])], colors: [GREEN], blank: false },
  ])("with $name is blank exactly when it draws nothing", ({ data, colors, blank }) => {
    const painter = new DashboardPainter(data, colors, 100);
    expect(painter.isBlank()).toBe(blank);
    // Ties isBlank to the painting itself: a caller that relies on it must find no recorded
    // operation when it is true, and at least one when it is false.
    expect(paint(painter, 300, 32).length === 0).toBe(blank);
  });

  it("fades each line in from the left", () => {
    const ops = trend([series([1, 2])], [GREEN]);
    // Both ends lie on the bottom edge, so the fade is purely horizontal. The faint end has an
    // alpha of 0.24 × 255 ≈ 61, which is 0x3d.
    expect(ops[0].kind === "path" && ops[0].paint.shader).toEqual({
      kind: "linear",
      from: { x: 24, y: 32 },
      to: { x: 276, y: 32 },
      colors: [0x3d2e8d58, GREEN],
    });
  });
});
