/*
 * Checks how gesture events move a chart's scroll offset, and how raw pointer samples become
 * gesture calls. The first two suites push event lists through `run`, which applies
 * `nextGestureDelegate` step by step from the configuration's initial delegate, so layout values,
 * opening anchor and clamping are exercised together. The last suite drives
 * `ChartGestureRecognizer` on fake timers and compares the ordered list of handler calls. The two
 * halves share `GesturePosition` but are not chained: no recognizer output is fed to a delegate
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import { at, bar, barConfig, lineConfig, MIDNIGHT, point } from "../testing/configs";
import { type GestureDelegate, type GesturePosition, GestureType } from "./gestureDelegate";
import { type ChartGestureEvent, nextGestureDelegate } from "./gestureEvents";
import {
  type ChartGestureHandlers,
  ChartGestureRecognizer,
  LONG_PRESS_DELAY_MS,
  type PointerSample,
  TAP_DELAY_MS,
  TOUCH_SLOP,
} from "./gestureRecognizer";

/**
 * Global y differs from local y by 50, so code that mixed up the two positions would fail an
 * equality check.
 */
const at2 = (x: number, y = 100): GesturePosition => ({
  localPosition: { x, y },
  globalPosition: { x, y: y + 50 },
});

/** The gesture view's loop: every event replaces the delegate, the configuration is rebuilt around it. */
function run<T>(config: BaseLayoutConfig<T>, events: ChartGestureEvent[]): GestureDelegate {
  let delegate = config.initialGestureDelegate();
  // The returned configuration is dropped, but building it copies the delegate, and that copy
  // reads `offset`, which settles the opening scroll in this very instance when there is an
  // anchor.
  config.withGestureDelegate(delegate);
  for (const e of events) {
    delegate = nextGestureDelegate(delegate, config, e);
    config.withGestureDelegate(delegate);
  }
  return delegate;
}

const drag = (from: number, ...to: number[]): ChartGestureEvent[] => [
  { kind: "dragStart", position: at2(from) },
  ...to.map((x): ChartGestureEvent => ({ kind: "dragUpdate", position: at2(x) })),
  { kind: "dragEnd" },
];

describe("drag range", () => {
  // 359 wide, padding 40 and 16: a 303-wide plot; 24 hours at 156 px an hour: 3744 of content.
  const activity = barConfig({ data: [bar(1, MIDNIGHT, 60)] });

  // The furthest scroll is 3744 − 303 = 3441. In the second row the updates add −100 and −300. In
  // the last, −5200 is cut to −3441 before the next +100 is added, so an overshoot does not have
  // to be dragged back first.
  it.each([
    { name: "dragging right at the start stays at 0", moves: [250], x: 0 },
    { name: "dragging left moves by the distance", moves: [100, -200], x: -400 },
    { name: "dragging past the end holds the last hour in view", moves: [-5000], x: -3441 },
    { name: "back from the end by 100", moves: [-5000, -4900], x: -3341 },
  ])("$name", ({ moves, x }) => {
    expect(run(activity, drag(200, ...moves)).offset.x).toBe(x);
  });

  it("content that fits the plot does not move", () => {
    // 3 hours of 100 px on a 303-wide plot.
    const fits = barConfig({
      xAxisCount: 3,
      axisDelegate: activity.axisDelegate.copyWith({ domainPointSpacing: 100 }),
    });
    // The range is 300 − 303 = −3, which turns dragging off, so `addOffset` returns without
    // touching the offset.
    expect(run(fits, drag(300, 100, -4000)).offset.x).toBe(0);
  });

  it("the first update moves by the whole distance from the drag down", () => {
    // The drag start stores 300 as the last position, so the first update adds 240 − 300; no touch
    // slop is deducted.
    expect(run(activity, drag(300, 240)).offset.x).toBe(-60);
  });

  it("vertical movement changes only the y of the offset", () => {
    const events: ChartGestureEvent[] = [
      { kind: "dragStart", position: at2(300, 100) },
      { kind: "dragUpdate", position: at2(260, 130) },
    ];
    // The x has to stay strictly inside the range for this: reaching either end replaces the whole
    // offset, y included.
    expect(run(activity, events).offset).toEqual({ x: -40, y: 30 });
  });

  it("the drag end keeps the position of the last update", () => {
    // The end event carries no position, so the copy falls back to the one from the update at 240.
    const delegate = run(activity, drag(300, 240));
    expect(delegate.type).toBe(GestureType.onDragEnd);
    expect(delegate.position).toEqual(at2(240));
  });
});

describe("initial scroll", () => {
  // An anchor scrolls the chart when it lies more than 303 right of the plot's left edge. The
  // first bar's is at 40 + 156 + 26 − 5 = 217, just 177 in, so the chart stays at 0. The last one
  // asks for −3739 and is held at −3441.
  it.each([
    { name: "a first bar within the first plot width opens at 0", first: bar(1, at(1), 600), x: 0 },
    // Ends at 10:10: 40 + 156 × 10 1/6 − 5, brought to the plot's left edge at 40.
    {
      name: "a later first bar opens with its end at the left edge",
      first: bar(1, at(10), 600),
      x: -(156 * (61 / 6) - 5),
    },
    { name: "a last-minute bar opens at the end of the range", first: bar(1, at(23, 59), 60), x: -3441 },
  ])("$name", ({ first, x }) => {
    expect(run(barConfig({ data: [first] }), []).offset.x).toBeCloseTo(x, 9);
  });

  it("a first line point further right opens with the point at the left edge", () => {
    const config = lineConfig({ data: [point(60, at(16)), point(70, at(17))] });
    // The point lies four hours after the 12:00 start, at 144 px an hour.
    expect(run(config, []).offset.x).toBe(-144 * 4);
  });

  it("survives taps and is kept by every copy", () => {
    const config = barConfig({ data: [bar(1, at(10), 600)] });
    const opened = run(config, []).offset.x;
    expect(
      run(config, [
        { kind: "tapDown", position: at2(50) },
        { kind: "longPressEnd", position: at2(50) },
      ]).offset.x,
    ).toBe(opened);
    // The drag events hand over the anchor again, but a last position is already set, so the
    // opening scroll is not applied twice: −1581 becomes −1631.
    expect(run(config, drag(200, 150)).offset.x).toBeCloseTo(opened - 50, 9);
  });
});

describe("recognizer", () => {
  type Call = [keyof ChartGestureHandlers, number?];
  let calls: Call[];
  let recognizer: ChartGestureRecognizer;
  const handlers = (): ChartGestureHandlers => {
    const note = (name: keyof ChartGestureHandlers) => (p?: GesturePosition) => {
      // Records x alone, and just the name for `onDragEnd`, which gets no position.
      calls.push(p ? [name, p.localPosition.x] : [name]);
    };
    return {
      onDragStart: note("onDragStart"),
      onDragUpdate: note("onDragUpdate"),
      onDragEnd: note("onDragEnd"),
      onTapDown: note("onTapDown"),
      onLongPressStart: note("onLongPressStart"),
      onLongPressMoveUpdate: note("onLongPressMoveUpdate"),
      onLongPressEnd: note("onLongPressEnd"),
    };
  };
  const sample = (x: number, y = 100, pointerType = "touch", buttons = 1): PointerSample => ({
    pointerId: 1,
    pointerType,
    buttons,
    position: at2(x, y),
  });

  beforeEach(() => {
    // The recognizer's default timers look up the global functions at each call, so the fakes must
    // be in place before a pointer goes down.
    vi.useFakeTimers();
    calls = [];
    recognizer = new ChartGestureRecognizer(handlers());
  });
  afterEach(() => {
    // Disposed while the fakes are still installed, so pending handles are cleared by the same
    // timers that issued them.
    recognizer.dispose();
    vi.useRealTimers();
  });

  it("a quick tap: drag down, then tap down on release", () => {
    recognizer.pointerDown(sample(100));
    vi.advanceTimersByTime(TAP_DELAY_MS - 10);
    recognizer.pointerUp(sample(104));
    // Shows that the release cancelled both timers: no second tap and no long press follow. The
    // tap reports 100, not 104, because it uses the last down or move position.
    vi.runAllTimers();
    expect(calls).toEqual([
      ["onDragStart", 100],
      ["onTapDown", 100],
    ]);
  });

  it("a finger resting within the slop taps down before it lifts, once", () => {
    recognizer.pointerDown(sample(100));
    // 17 px is within the slop, and the move updates the position that the tap timer reports.
    recognizer.pointerMove(sample(100 + TOUCH_SLOP - 1));
    vi.advanceTimersByTime(TAP_DELAY_MS);
    expect(calls).toEqual([
      ["onDragStart", 100],
      ["onTapDown", 117],
    ]);
    recognizer.pointerUp(sample(117));
    expect(calls).toHaveLength(2);
  });

  it("a move past the slop drags: one update per move, an end on release, no tap down", () => {
    recognizer.pointerDown(sample(200));
    // 19 px sideways is the first distance past the slop of 18, and this move is itself reported
    // as an update. It also cancels the long press that the wait below would otherwise trigger.
    recognizer.pointerMove(sample(200 - TOUCH_SLOP - 1));
    recognizer.pointerMove(sample(150));
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS * 2);
    recognizer.pointerMove(sample(140, 90));
    recognizer.pointerUp(sample(140));
    expect(calls).toEqual([
      ["onDragStart", 200],
      ["onDragUpdate", 181],
      ["onDragUpdate", 150],
      ["onDragUpdate", 140],
      ["onDragEnd"],
    ]);
  });

  it("held within the slop: long press start, moves, end", () => {
    recognizer.pointerDown(sample(100));
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS);
    // 60 px is far past the slop, but once the long press has begun a move can no longer turn into
    // a drag. The end then reports the release position, 170.
    recognizer.pointerMove(sample(160));
    recognizer.pointerUp(sample(170));
    expect(calls).toEqual([
      ["onDragStart", 100],
      ["onTapDown", 100],
      ["onLongPressStart", 100],
      ["onLongPressMoveUpdate", 160],
      ["onLongPressEnd", 170],
    ]);
  });

  it("a finger that wanders past the slop vertically neither taps nor long-presses", () => {
    recognizer.pointerDown(sample(100));
    // dx is 5, too little for a drag, but the straight distance is about 30, which rules out a tap
    // and a long press for the rest of this press.
    recognizer.pointerMove(sample(105, 130));
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS);
    recognizer.pointerUp(sample(105, 130));
    expect(calls).toEqual([["onDragStart", 100]]);
  });

  it("a scroll taken over by the page ends a drag and starts nothing", () => {
    recognizer.pointerDown(sample(100));
    // Cancelled while merely pressed: unlike a release, this reports no tap, and the cleared
    // timers stay silent.
    recognizer.pointerCancel(sample(100));
    vi.runAllTimers();
    expect(calls).toEqual([["onDragStart", 100]]);
  });

  it("a hovering mouse taps down where it hovers; a second finger is ignored", () => {
    recognizer.pointerMove(sample(80, 100, "mouse", 0));
    // Without a press, a move counts just for a mouse with no button down, so this touch sample is
    // dropped.
    recognizer.pointerMove(sample(90, 100, "touch", 0));
    recognizer.pointerDown(sample(100));
    recognizer.pointerDown({ ...sample(300), pointerId: 2 });
    expect(calls).toEqual([
      ["onTapDown", 80],
      ["onDragStart", 100],
    ]);
  });
});
