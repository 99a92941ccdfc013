/*
 * Checks the painted output of whole bar and line charts by recording the drawing operations and
 * comparing their coordinates, clips and colours. The helpers build a configuration, drag it
 * through the real gesture reducer where scrolling matters, and paint it onto a `RecordingCanvas`.
 * Recorded positions and clips are in screen coordinates, after any translation. The expected
 * numbers follow from two plots: bars between x 40 and 343 and y 16 and 192, lines between x 48
 * and 339 and y 16 and 184.
 */
import { describe, expect, it } from "vitest";
import { ChartsAxisType } from "../axisType";
import { rect } from "../geometry";
import type { GestureDelegate } from "../gesture/gestureDelegate";
import { type ChartGestureEvent, type GestureLayout, nextGestureDelegate } from "../gesture/gestureEvents";
import type { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import type { SheepChartLineLayoutConfig } from "../layout/sheepChartLineLayoutConfig";
import { AxisDelegate, barAxisDelegate, LineStyle, lineAxisDelegate } from "../style";
import { at, bar, barConfig, lineConfig, MIDNIGHT, point } from "../testing/configs";
import { polylines, type Recorded, RecordingCanvas, texts } from "../testing/recordingCanvas";
import { BarChart, LineChart } from "./baseChart";

/**
 * Tells frame and grid apart from the other paths by colour alone, so a curve under test must not
 * use this colour.
 */
const AXIS = 0xffe5e5e5;

/** The configuration after a drag by `dx` from the start. */
interface Draggable<C> extends GestureLayout {
  initialGestureDelegate(): GestureDelegate;
  withGestureDelegate(delegate: GestureDelegate): C;
}

/**
 * Goes through the same events as a user's drag instead of setting an offset by hand, and returns
 * a configuration that keeps the scroll after the drag has ended.
 */
function draggedBy<C>(config: Draggable<C>, dx: number): C {
  let delegate = config.initialGestureDelegate();
  const move = (x: number): ChartGestureEvent => ({
    kind: "dragUpdate",
    position: { localPosition: { x, y: 100 }, globalPosition: { x, y: 100 } },
  });
  delegate = nextGestureDelegate(delegate, config, {
    kind: "dragStart",
    position: { localPosition: { x: 200, y: 100 }, globalPosition: { x: 200, y: 100 } },
  });
  // One update carries the whole distance: only the difference from the start at 200 counts.
  delegate = nextGestureDelegate(delegate, config, move(200 + dx));
  delegate = nextGestureDelegate(delegate, config, { kind: "dragEnd" });
  return config.withGestureDelegate(delegate);
}

function paintBars(config: FixedBarLayoutConfig): Recorded[] {
  const canvas = new RecordingCanvas();
  new BarChart(config.data, config).paint(canvas);
  // A depth of 0 shows that each `save` was matched by a `restore`, so no clip or translation
  // leaks out of the painting.
  expect(canvas.depth).toBe(0);
  return canvas.ops;
}

function paintLine(config: SheepChartLineLayoutConfig): Recorded[] {
  const canvas = new RecordingCanvas();
  new LineChart(config.data, config).paint(canvas);
  expect(canvas.depth).toBe(0);
  return canvas.ops;
}

/**
 * A dashed line comes back as many short segments, one for each dash, not as a single line.
 */
const axisLines = (ops: Recorded[]) =>
  ops.filter((o) => o.kind === "path" && o.paint.color === AXIS).flatMap(polylines);

describe("frame and grid", () => {
  it("five steps on a 176-high plot: grid lines every 35 px from B up to B − 175, no top line", () => {
    const config = barConfig({ axisDelegate: barAxisDelegate });
    const lines = axisLines(paintBars(config));
    // Segments with equal y at both ends are horizontal, and the set folds all dashes of a row
    // into one entry. 176 / 5 = 35.2 is truncated to 35, so the rows run from 192 down to 17.
    const rows = new Set(lines.filter((l) => l[0].y === l[1].y).map((l) => l[0].y));
    expect([...rows].sort((a, b) => b - a)).toEqual([192, 157, 122, 87, 52, 17]);
    const columns = new Set(lines.filter((l) => l[0].x === l[1].x).map((l) => l[0].x));
    // Just the two sides of the frame: the grid has no vertical lines inside the plot.
    expect([...columns].sort((a, b) => a - b)).toEqual([40, 343]);
    expect(rows.has(config.top)).toBe(false);
  });

  it("is dashed 4 on, 4 off in the fixed axis style, never clipped", () => {
    const ops = paintBars(barConfig()).filter((o) => o.kind === "path" && o.paint.color === AXIS);
    // The bottom edge is drawn twice, once by the frame and once as grid row 0, so only the first
    // two dashes are compared below.
    const bottom = ops.flatMap(polylines).filter((l) => l[0].y === 192 && l[1].y === 192);
    expect(bottom.slice(0, 2)).toEqual([
      [
        { x: 40, y: 192 },
        { x: 44, y: 192 },
      ],
      [
        { x: 48, y: 192 },
        { x: 52, y: 192 },
      ],
    ]);
    expect(ops.every((o) => o.clip === undefined && o.kind === "path" && o.paint.strokeWidth === 1)).toBe(
      true,
    );
  });
});

describe("labels", () => {
  it("bar y labels are asked by row, with the value 0", () => {
    const asked: [number, number][] = [];
    const axisDelegate = barAxisDelegate.copyWith({
      hintLineNum: 3,
      // A bar configuration has no largest value to divide, so `v` stays 0 and the text must come
      // from `i`.
      yAxisFormatter: (v, i) => {
        asked.push([v, i]);
        return ["", "客厅", "厨房", ""][i];
      },
    });
    const ops = paintBars(barConfig({ axisDelegate }));
    expect(asked).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    const rooms = texts(ops).filter((t) => t.text === "客厅" || t.text === "厨房");
    // Centred on L − 20, about level with their grid lines (step 58).
    expect(rooms.map((t) => t.text)).toEqual(["客厅", "厨房"]);
    // Centred on 20 and starting at 8, the text is 24 px wide.
    expect(rooms[0].at.x).toBe(20 - 12);
  });

  it("line y labels divide the largest value by the steps", () => {
    const asked: number[] = [];
    const axisDelegate = lineAxisDelegate.copyWith({
      domainPointSpacing: 144,
      yAxisFormatter: (v) => {
        asked.push(v);
        return String(v);
      },
    });
    paintLine(lineConfig({ axisDelegate, data: [point(80, at(13)), point(120, at(14))] }));
    // The larger of the two points, 120, is divided by 4 steps of 30, and both ends are asked for.
    expect(asked).toEqual([0, 30, 60, 90, 120]);
  });

  it("a tick without a label draws nothing and no other label moves", () => {
    // Spacing 11.64 is used as 11, so label 21 stands at 28 + 231 = 259. The ticks between the two
    // labels have no text but still take up their place.
    const config = lineConfig({
      axisType: ChartsAxisType.day,
      axisDelegate: lineAxisDelegate.copyWith({ domainPointSpacing: 11.64 }),
    });
    const xLabels = texts(paintLine(config)).filter((t) => t.at.y > config.bottom);
    expect(xLabels.map((t) => [t.text, t.at.x])).toEqual([
      ["03.10 12:00", 28],
      ["03.11 12:00", 28 + 11 * 21],
    ]);
  });
});

describe("scrolling", () => {
  // At 156 px an hour the first bar is 156 wide, and the second starts 312 px in and is 78 wide.
  const data = [bar(1, MIDNIGHT, 3600), bar(2, at(2), 1800, 0xff3e4590)];

  it("at offset −300 the y labels stay and x labels and bars move, clipped to their bands", () => {
    const axisDelegate = barAxisDelegate.copyWith({ hintLineNum: 4, yAxisFormatter: (_, i) => `行${i}` });
    const still = paintBars(barConfig({ data, axisDelegate }));
    const moved = paintBars(draggedBy(barConfig({ data, axisDelegate }), -300));
    const yLabels = (ops: Recorded[]) => texts(ops).filter((t) => t.text.startsWith("行"));
    expect(yLabels(moved)).toEqual(yLabels(still));
    expect(yLabels(moved).every((t) => t.clip === undefined)).toBe(true);

    const x00 = (ops: Recorded[]) => texts(ops).find((t) => t.text === "03:00");
    // If the label were missing after the drag, the left side would be undefined and the test
    // would fail, whatever the fallback on the right gives.
    expect(x00(moved)?.at.x).toBe((x00(still)?.at.x ?? 0) - 300);
    // Half the left padding to R + L / 2 − pr / 2, below the plot.
    expect(x00(moved)?.clip).toEqual(rect(20, 192, 343 - 8, 192 + 12));

    const bars = moved.filter((o) => o.kind === "rect");
    // The first bar now spans −260 to −104, wholly left of the plot. It is still drawn and
    // recorded; the clip alone hides it. The tops step by 176 / 4 = 44 for each bar index.
    expect(bars).toEqual([
      expect.objectContaining({ rect: rect(40 - 300, 192 - 44 - 9, 156, 9), clip: rect(40, 16, 303, 176) }),
      expect.objectContaining({
        rect: rect(40 + 312 - 300, 192 - 88 - 9, 78, 9),
        clip: rect(40, 16, 303, 176),
      }),
    ]);
    expect(bars.map((b) => b.kind === "rect" && b.paint.color)).toEqual([0xffb9d1c4, 0xff3e4590]);
  });

  it("the line and its marked points move together; the line's clip allows for its width", () => {
    // At 144 px an hour from 12:00 the points lie 72, 144 and 288 px in. With 120 as the largest
    // value on a plot 168 high, 60 rises 84 and 90 rises 126. Only the middle point is marked.
    const line = [point(60, at(12, 30)), point(120, at(13), true), point(90, at(14))];
    const config = draggedBy(lineConfig({ data: line }), -300);
    const ops = paintLine(config);
    const curve = ops.find((o) => o.kind === "path" && o.paint.color !== AXIS && o.paint.style === "stroke");
    expect(curve && polylines(curve)).toEqual([
      [
        { x: 48 + 72 - 300, y: 184 - 84 },
        { x: 48 + 144 - 300, y: 16 },
        { x: 48 + 288 - 300, y: 184 - 126 },
      ],
    ]);
    // A stroke of 2 moves the left and top edges out by 2 and adds 2 to the width and height of
    // the 291 × 168 plot.
    expect(curve?.clip).toEqual(rect(46, 14, 293, 170));
    const dots = ops.filter((o) => o.kind === "circle");
    // One marked point gives two circles, the fill and then its ring, at the same centre.
    expect(
      dots.map((d) => d.kind === "circle" && [d.center, d.radius, d.paint.style, d.paint.color]),
    ).toEqual([
      [{ x: 48 + 144 - 300, y: 16 }, 6, "fill", 0xffee2828],
      [{ x: 48 + 144 - 300, y: 16 }, 6, "stroke", 0xffffd4d4],
    ]);
    // Reaches above and below the plot, so a dot on the largest value, centred on the top edge at
    // y 16, is not cut in half.
    expect(dots[0].clip).toEqual(rect(48, 0, 291, 208));
  });

  it("a bar style-less delegate draws bars of height 0", () => {
    const axisDelegate = new AxisDelegate(4, 156, undefined, new LineStyle(), undefined);
    const bars = paintBars(barConfig({ data, axisDelegate })).filter((o) => o.kind === "rect");
    // Both bars are still drawn, so a missing style costs the height and not the operation.
    expect(bars.map((b) => b.kind === "rect" && b.rect.height)).toEqual([0, 0]);
  });
});
