/*
 * Checks the line painter and the text drawing against a canvas that records operations instead of
 * painting them. The line cases compare the recorded strokes, point by point, with dash positions
 * worked out by hand. The text cases use a fake measurer with fixed character widths and line
 * metrics, so expected positions follow from plain arithmetic and not from an installed font.
 */
import { describe, expect, it } from "vitest";
import type { Offset } from "../geometry";
import { Paint } from "../paint";
import { FakeTextMeasurer } from "../testing/fakeTextMeasurer";
import { polylines, RecordingCanvas, texts } from "../testing/recordingCanvas";
import { ChartCanvasImpl } from "./chartCanvasImpl";
import { LinePainter } from "./linePainter";
import { TextDirection, TextElement } from "./textElement";

const pts = (...xy: [number, number][]): Offset[] => xy.map(([x, y]) => ({ x, y }));

/**
 * A new paint per call keeps the cases independent of each other. Without a dash pattern the line
 * is solid, and the width of 3 is the radius the single-point case expects.
 */
function drawn(points: Offset[], dashPattern?: number[]) {
  const canvas = new RecordingCanvas();
  LinePainter.draw(canvas, new Paint(), { points, dashPattern, strokeWidth: 3 });
  return canvas.ops;
}

describe("line painter", () => {
  it.each([
    {
      name: "[4] on a line 10 long",
      points: pts([0, 0], [10, 0]),
      dash: [4],
      strokes: [pts([0, 0], [4, 0]), pts([8, 0], [10, 0])],
    },
    {
      name: "an odd pattern is doubled: [3] is 3 on, 3 off",
      points: pts([0, 0], [12, 0]),
      dash: [3],
      strokes: [pts([0, 0], [3, 0]), pts([6, 0], [9, 0])],
    },
    {
      name: "[2, 1]",
      points: pts([0, 0], [6, 0]),
      dash: [2, 1],
      strokes: [pts([0, 0], [2, 0]), pts([3, 0], [5, 0])],
    },
    {
      name: "a dash cut by a corner goes on round it as one path",
      points: pts([0, 0], [10, 0], [10, 10]),
      dash: [4],
      strokes: [pts([0, 0], [4, 0]), pts([8, 0], [10, 0], [10, 2]), pts([10, 6], [10, 10])],
    },
    {
      name: "a gap cut by a corner goes on along the next leg",
      points: pts([0, 0], [6, 0], [6, 10]),
      dash: [4],
      strokes: [pts([0, 0], [4, 0]), pts([6, 2], [6, 6])],
    },
    {
      name: "a zero-length leg takes nothing of the pattern",
      points: pts([0, 0], [0, 0], [10, 0]),
      dash: [4],
      strokes: [pts([0, 0], [4, 0]), pts([8, 0], [10, 0])],
    },
    {
      name: "an empty pattern draws one solid line",
      points: pts([0, 0], [5, 5], [9, 0]),
      dash: [],
      strokes: [pts([0, 0], [5, 5], [9, 0])],
    },
  ])("dashes: $name", ({ points, dash, strokes }) => {
    // In the corner case the first leg holds 4 on, 4 off and 2 on. The second leg starts with the
    // missing 2, down to y = 2, then has a gap to 6 and a dash from 6 to 10. In the gap case 2 of
    // the gap remain at the corner, so the next dash starts at y = 2.
    const ops = drawn(points, dash);
    expect(ops.flatMap(polylines)).toEqual(strokes);
    // The helper reduces operations to point lists, so this makes sure separately that they were
    // stroked paths and not filled shapes.
    expect(ops.every((o) => o.kind === "path" && o.paint.style === "stroke")).toBe(true);
  });

  it("draws a single point as a filled dot whose radius is the stroke width", () => {
    expect(drawn(pts([5, 7]))).toEqual([
      expect.objectContaining({
        kind: "circle",
        center: { x: 5, y: 7 },
        radius: 3,
        paint: expect.objectContaining({ style: "fill" }),
      }),
    ]);
  });

  it("draws nothing for no points", () => {
    expect(drawn([])).toEqual([]);
  });

  it("curves leave and enter every point flat", () => {
    const canvas = new RecordingCanvas();
    // Both control points lie at the middle x, (0 + 20) / 2 = 10. The first shares its y with the
    // start and the second with the end, which makes the curve flat at both.
    LinePainter.draw(canvas, new Paint(), { points: pts([0, 10], [20, 30]), isCurved: true });
    const op = canvas.ops[0];
    // The kind check narrows the type; for another kind of operation the value is `false` and the
    // comparison fails.
    expect(op.kind === "path" && op.commands).toEqual([
      { op: "moveTo", x: 0, y: 10 },
      { op: "cubicTo", x1: 10, y1: 10, x2: 10, y2: 30, x: 20, y: 30 },
    ]);
  });
});

describe("text", () => {
  // One pixel per character; lines 13 + 4 = 17 high.
  const measurer = new FakeTextMeasurer({
    charWidth: () => 1,
    fontMetrics: () => ({ ascent: 13, descent: 4 }),
  });
  // At one pixel per character, the length of the string is its width.
  const element = (text: string, direction: TextDirection) => new TextElement({ text }, measurer, direction);

  it.each([
    { direction: TextDirection.center, x: 84 },
    { direction: TextDirection.rtl, x: 69 },
    { direction: TextDirection.ltr, x: 100 },
  ])(
    "a 31-pixel text drawn at x = 100 in direction $direction starts at $x, raised by 2",
    ({ direction, x }) => {
      const canvas = new RecordingCanvas();
      new ChartCanvasImpl().drawText(canvas, { x: 100, y: 50 }, element("x".repeat(31), direction));
      // The raise is a tenth of the line height, rounded up: ceil(17 × 0.1) = 2, so y goes from 50
      // to 48. The centred text moves left by ceil(31 / 2) = 16.
      expect(texts(canvas.ops)[0].at).toEqual({ x, y: 48 });
    },
  );

  it("measures whole pixels wide and 70 % of the rounded-up height", () => {
    const fractional = new FakeTextMeasurer({
      charWidth: () => 1.2,
      fontMetrics: () => ({ ascent: 13, descent: 3.6 }),
    });
    // Two characters of 1.2 make 2.4, rounded up to 3. Two lines of 16.6 make 33.2, rounded up to
    // 34, and 34 × 0.7 = 23.8; the comparison is approximate because of floating point.
    const m = new TextElement({ text: "ab\ncd" }, fractional).measurement;
    expect(m.width).toBe(3);
    expect(m.height).toBeCloseTo(23.8, 9);
  });

  it("moves the text with the translation only horizontally", () => {
    const canvas = new RecordingCanvas();
    new ChartCanvasImpl().drawText(canvas, { x: 10, y: 50 }, element("ab", TextDirection.ltr), {
      translate: { x: -300, y: 40 },
    });
    // x is 10 - 300 = -290. y stays at 50 - 2 = 48; had the 40 been applied, it would be 88.
    expect(texts(canvas.ops)[0].at).toEqual({ x: -290, y: 48 });
    // A depth of zero shows that the save made for the translation was matched by a restore.
    expect(canvas.depth).toBe(0);
  });
});
