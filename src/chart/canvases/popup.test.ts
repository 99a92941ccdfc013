/*
 * Checks the popup alone, without the chart around it. `popupOps` feeds one gesture event to a
 * fresh configuration and records what the popup canvas then draws, so an empty list means that no
 * part of the popup was shown. The cases cover where the box is placed, when nothing appears, and
 * which parts the chart's own predicates can switch off.
 */
import { describe, expect, it } from "vitest";
import type { ChartDataModel } from "../../model/chartData";
import { rect } from "../geometry";
import { type GesturePosition, GestureType } from "../gesture/gestureDelegate";
import { type ChartGestureEvent, nextGestureDelegate } from "../gesture/gestureEvents";
import { defaultPopupSpec } from "../style";
import { at, bar, barConfig, lineConfig, MIDNIGHT, point } from "../testing/configs";
import { type Recorded, RecordingCanvas, texts } from "../testing/recordingCanvas";
import { BarPopupCanvas, LinePopupCanvas } from "./popupCanvas";

// Hour mode, 375 wide: plot 48…339 × 16…184; 144 px an hour from 12:00.
const twoLines = defaultPopupSpec<ChartDataModel>().copyWith({
  textFormatter: (item) => ({ text: `${item.yAxis}\n心率`, style: { fontSize: 14 } }),
});

const pos = (x: number, y = 100): GesturePosition => ({ localPosition: { x, y }, globalPosition: { x, y } });

function popupOps(data: ChartDataModel[], event: ChartGestureEvent, popupSpec = twoLines): Recorded[] {
  const base = lineConfig({ data, popupSpec });
  const delegate = nextGestureDelegate(base.initialGestureDelegate(), base, event);
  const canvas = new RecordingCanvas();
  LinePopupCanvas.draw(canvas, base.withGestureDelegate(delegate));
  expect(canvas.depth).toBe(0);
  return canvas.ops;
}

const tap = (x: number): ChartGestureEvent => ({ kind: "tapDown", position: pos(x) });
type RRect = Extract<Recorded, { kind: "rrect" }>;
/**
 * Only the filled rounded rectangle is taken. It lies 1 px inside the box on each side, hence the
 * + 1 and − 2 in the expected values.
 */
const box = (ops: Recorded[]) => ops.find((o): o is RRect => o.kind === "rrect" && o.paint.style === "fill");

describe("line popup", () => {
  // 13:00 is x = 192; a value of half the largest is y = 100.
  const middle = [point(60, at(13)), point(120, at(15))];

  it("draws guide line, dot and a box above the target, centred on the finger", () => {
    // The finger is 3 px right of the point at 192. The box follows the finger, while the guide
    // line and the dot stay on the point.
    const ops = popupOps(middle, tap(195));
    expect(ops[0]).toMatchObject({ kind: "path", paint: { color: 0xffee2828, strokeWidth: 1 } });
    // The dot's fill and its ring.
    expect(ops.filter((o) => o.kind === "circle")).toHaveLength(2);
    // "60\n心率" at size 14 in the fake font: 28 wide, 2 × 16.8 → 34 high → 23.8 measured.
    const bw = 28 + 24;
    // The top lands at 100 − 55.8 − 12 = 32.2, still below the plot's top at 16, so the box is not
    // flipped.
    const bh = 23.8 + 32;
    expect(box(ops)).toMatchObject({
      rect: rect(195 - bw / 2 + 1, 100 - bh - 12 + 1, bw - 2, bh - 2),
      radius: 8,
    });
    expect(texts(ops)[0]).toMatchObject({
      text: "60\n心率",
      at: { x: 195 - bw / 2 + 12, y: 100 - bh - 12 + 16 - 4 },
    });
  });

  it("flips the box below a target near the top of the plot", () => {
    // The largest value sits at y 16, so a box above it would start at −51.8. It goes 12 px below
    // the point instead.
    const ops = popupOps([point(120, at(13)), point(30, at(14))], tap(195));
    expect(box(ops)?.rect.top).toBeCloseTo(16 + 12 + 1, 9);
  });

  it("keeps the box inside the plot at the right edge", () => {
    const edge = [point(60, at(14, 0, 0))]; // x = 336, 3 px left of R
    const ops = popupOps(edge, tap(338));
    const shown = box(ops);
    // Centred on 338 the box would pass the edge, so its left is held at 339 − 52 = 287. The 1
    // makes up for the inset of the fill.
    expect(shown && shown.rect.left + shown.rect.width + 1).toBe(339);
  });

  it.each([
    { name: "right of the plot", data: [point(60, at(14, 2, 30))], touch: 337 }, // x = 342
    { name: "left of the plot", data: [point(60, at(11, 58, 45))], touch: 50 }, // x = 45
  ])("draws nothing for a target $name outside the box", ({ data, touch }) => {
    // Both targets are 5 px from the touch and so are found, but the box is held within 48 to 339
    // and cannot reach 342 or 45.
    expect(popupOps(data, tap(touch))).toEqual([]);
  });

  it("draws nothing for a touch more than 8 px from every point", () => {
    // The nearest point is at 192, 9 px away.
    expect(popupOps(middle, tap(201))).toEqual([]);
  });

  it.each([
    { event: { kind: "dragStart", position: pos(195) }, shown: false },
    { event: { kind: "dragUpdate", position: pos(195) }, shown: false },
    { event: { kind: "longPressStart", position: pos(195) }, shown: true },
    { event: { kind: "longPressMove", position: pos(195) }, shown: true },
    { event: { kind: "longPressEnd", position: pos(195) }, shown: true },
    { event: { kind: "hover", position: pos(195) }, shown: true },
  ] as { event: ChartGestureEvent; shown: boolean }[])(
    "after $event.kind the popup shown is $shown",
    ({ event, shown }) => {
      // A drag hides the popup even with the pointer on a point, whereas the end of a long press
      // leaves it showing.
      expect(popupOps(middle, event).length > 0).toBe(shown);
    },
  );

  it("leaves out the dot when the chart says so, and the box too", () => {
    const noDot = twoLines.copyWith({ bubbleShouldDraw: () => false });
    expect(popupOps(middle, tap(195), noDot).some((o) => o.kind === "circle")).toBe(false);
    const noBox = twoLines.copyWith({ popupShouldDraw: () => false });
    const ops = popupOps(middle, tap(195), noBox);
    // The guide line and the dot remain; the box and its text go together.
    expect([...new Set(ops.map((o) => o.kind))]).toEqual(["path", "circle"]);
  });
});

describe("bar popup", () => {
  it("shows nothing: no bar is ever a target", () => {
    const base = barConfig({ data: [bar(1, MIDNIGHT, 3600)] });
    const delegate = nextGestureDelegate(base.initialGestureDelegate(), base, tap(60));
    const config = base.withGestureDelegate(delegate);
    // Makes sure the gesture is one that can show a popup, so the empty result below comes from
    // the missing target.
    expect(config.gestureDelegate?.type).toBe(GestureType.onTapDown);
    const canvas = new RecordingCanvas();
    BarPopupCanvas.draw(canvas, config);
    expect(canvas.ops).toEqual([]);
  });
});
