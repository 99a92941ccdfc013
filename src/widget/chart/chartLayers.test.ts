/*
 * Checks that a dragged chart put together from cached layers shows the same picture as painting
 * it whole, and that no layer is painted more often than needed. `drag` turns pointer moves into
 * chart configs, and a painter is built from each. `compose` has the cache prepare that painter's
 * layers, places them and gathers their recorded operations, shifted by `moved`, as the screen.
 * `onPixels` then brings that screen and `wholePicture` to the same clip form so that they can be
 * compared. `made` keeps every surface created, so its length and the `paints` counts show how
 * much work the cache did.
 */
import { describe, expect, it } from "vitest";
import type { LayeredPainter } from "../../chart/canvas";
import { BarChart, LineChart } from "../../chart/canvases/baseChart";
import { type Offset, type Rect, rect } from "../../chart/geometry";
import type { GestureDelegate } from "../../chart/gesture/gestureDelegate";
import { type GestureLayoutConfig, nextGestureDelegate } from "../../chart/gesture/gestureEvents";
import { barAxisDelegate } from "../../chart/style";
import { at, bar, barConfig, lineConfig, point } from "../../chart/testing/configs";
import { type Recorded, RecordingCanvas } from "../../chart/testing/recordingCanvas";
import { ChartLayerCache, type LayerSurfaces, placeLayers } from "./chartLayers";

interface FakeSurface {
  readonly width: number;
  readonly height: number;
  readonly canvas: RecordingCanvas;
  origin: Offset;
  paints: number;
}

/** Surfaces that record what is painted on them and a screen that gathers the layers as they are placed. */
function fakeSurfaces() {
  const made: FakeSurface[] = [];
  let screen: Recorded[] = [];
  const surfaces: LayerSurfaces<FakeSurface> = {
    create(width, height) {
      const s = { width, height, canvas: new RecordingCanvas(), origin: { x: 0, y: 0 }, paints: 0 };
      made.push(s);
      return s;
    },
    paint(surface, origin, draw) {
      // Recorded operations stay in the chart's own coordinates, so the origin is kept for
      // `compose` to subtract.
      surface.origin = origin;
      surface.paints++;
      draw(surface.canvas);
    },
  };
  /** Shows `painter`'s cached layers where they are placed, at a ratio of 1: a surface's column sx at dx. */
  const compose = (
    cache: ChartLayerCache<FakeSurface>,
    painter: LayeredPainter,
    width: number,
    height: number,
  ) => {
    // At a ratio of 1 logical and device pixels are the same, so an operation only has to be
    // shifted, not scaled.
    const cached = cache.prepare(painter, width, height, NONE, 1);
    // Returning here leaves the screen of the previous call in place.
    if (!cached) return false;
    screen = [];
    for (const { surface, sx, width, height, dx, dy } of placeLayers(cached, painter.scrollX, NONE)) {
      // For a scrolled layer with origin.x 40, shown at dx 40 from column sx 90, the shift is 40 -
      // 90 - 40 = -90: what was painted at x 200 appears at 110.
      const shift = { x: dx - sx - surface.origin.x, y: dy - surface.origin.y };
      // Operations outside the shown window are kept and given the window as their clip, since a
      // whole painting records them too.
      for (const op of surface.canvas.ops) screen.push(moved(op, shift, rect(dx, dy, width, height)));
    }
    return true;
  };
  // `screen` is a function because `compose` replaces the array; the array itself would stay the
  // first, empty one.
  return { surfaces, made, compose, screen: () => screen };
}

/**
 * The clip given here takes the place of the operation's own, and the operation on the surface is
 * left unchanged, so later frames can shift it again from where it was painted.
 */
function moved(op: Recorded, by: Offset, clip: Rect): Recorded {
  const p = (o: Offset) => ({ x: o.x + by.x, y: o.y + by.y });
  const r = (o: Rect) => rect(o.left + by.x, o.top + by.y, o.width, o.height);
  switch (op.kind) {
    // A cubic has two control points besides its end point and all three must move, or the curve
    // would bend; a close has no coordinates.
    case "path":
      return {
        ...op,
        clip,
        commands: op.commands.map((c) =>
          c.op === "close"
            ? c
            : c.op === "cubicTo"
              ? { ...c, ...p(c), x1: c.x1 + by.x, y1: c.y1 + by.y, x2: c.x2 + by.x, y2: c.y2 + by.y }
              : { ...c, ...p(c) },
        ),
      };
    case "line":
      return { ...op, clip, from: p(op.from), to: p(op.to) };
    case "circle":
      return { ...op, clip, center: p(op.center) };
    case "rect":
    case "rrect":
      return { ...op, clip, rect: r(op.rect) };
    case "text":
      return { ...op, clip, at: p(op.at) };
  }
}

/** Clips out to whole pixels, none where the whole canvas shows, as the copies show them. */
function onPixels(ops: readonly Recorded[], size: { width: number; height: number }): Recorded[] {
  return ops.map((op) => {
    const c = op.clip;
    // A fixed layer is always clipped to the full canvas, while a whole painting may record no
    // clip for the same operation; both become undefined here.
    if (!c || (c.left === 0 && c.top === 0 && c.width === size.width && c.height === size.height)) {
      return { ...op, clip: undefined };
    }
    // Edges are rounded outwards, as the cache sizes its surfaces: a left of 10.4 and a width of
    // 20.3 end at 30.7, giving left 10 and width 31 - 10 = 21.
    const left = Math.floor(c.left);
    const top = Math.floor(c.top);
    return {
      ...op,
      clip: rect(left, top, Math.ceil(c.left + c.width) - left, Math.ceil(c.top + c.height) - top),
    };
  });
}

function wholePicture(painter: LayeredPainter): Recorded[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: 0, height: 0 });
  return canvas.ops;
}

/** The delegates of a drag from x 200 by each of `moves`, then its end. */
function drag<C>(config: GestureLayoutConfig<C>, moves: readonly number[]): C[] {
  let delegate: GestureDelegate = config.initialGestureDelegate();
  // Hides the imported `at` inside this function; here it makes a pointer position.
  const at = (x: number) => ({ localPosition: { x, y: 100 }, globalPosition: { x, y: 100 } });
  const configs: C[] = [];
  delegate = nextGestureDelegate(delegate, config, { kind: "dragStart", position: at(200) });
  // The start gives a config as well, so n moves return n + 2 configs, the last one at rest.
  configs.push(config.withGestureDelegate(delegate));
  for (const dx of moves) {
    // Each move is measured from the start, not from the move before: -30 and then -90 put the
    // pointer at 170 and then 110.
    delegate = nextGestureDelegate(delegate, config, { kind: "dragUpdate", position: at(200 + dx) });
    configs.push(config.withGestureDelegate(delegate));
  }
  delegate = nextGestureDelegate(delegate, config, { kind: "dragEnd" });
  configs.push(config.withGestureDelegate(delegate));
  return configs;
}

const ROOMS = ["", "卧室", "卫生间", "厨房", ""];
const bars = barConfig({
  axisDelegate: barAxisDelegate.copyWith({ hintLineNum: 4, yAxisFormatter: (_, i) => ROOMS[i] ?? "" }),
  data: [bar(1, at(0, 30), 3600), bar(2, at(5), 7200), bar(3, at(14, 10), 1800), bar(2, at(23), 3600)],
});
const line = lineConfig({
  data: [point(60, at(12, 5), true), point(72, at(14)), point(58, at(20, 30), true), point(66, at(30))],
});

const cases = [
  { name: "activity bars", painter: (c: typeof bars) => new BarChart(c.data, c), config: bars },
  { name: "heart-rate line", painter: (c: typeof line) => new LineChart(c.data, c), config: line },
] as const;

describe("a dragged chart's layers", () => {
  it.each(cases)(
    "$name: each layer painted once, copied on every frame of every drag",
    ({ config, painter }) => {
      const { surfaces, made, compose } = fakeSurfaces();
      const cache = new ChartLayerCache(surfaces);
      const size = config.size;
      // `config` and `painter` are unions over the two cases, which the type checker cannot pair
      // up; `never` fits either parameter.
      const frames = drag(config as never, [-30, -90, -150, -60]).map((c) => painter(c as never));
      const moving = frames.filter((p) => p.moving);
      // The start and the four moves; the end is at rest and filtered out.
      expect(moving.length).toBe(5);
      for (const p of moving) expect(compose(cache, p, size.width, size.height)).toBe(true);
      // The first moving frame creates one surface for each layer, and the later ones must get the
      // same cached layers back.
      expect(made.length).toBe(moving[0].layers().length);
      expect(made.map((s) => s.paints)).toEqual(made.map(() => 1));
      // The drag's end is at rest, painted whole; the next drag finds the layers ready.
      const rest = frames.at(-1) as LayeredPainter;
      expect(rest.moving).toBe(false);
      // Preparing the resting painter must neither drop the layers nor paint them again.
      cache.prepare(rest, size.width, size.height, NONE, 1);
      for (const p of drag(config as never, [20, 80])
        .map((c) => painter(c as never))
        .filter((p) => p.moving)) {
        compose(cache, p, size.width, size.height);
      }
      // Comparing with the layer list checks the number of surfaces too, so a surface added by the
      // second drag would fail here.
      expect(made.map((s) => s.paints)).toEqual(moving[0].layers().map(() => 1));
    },
  );

  it.each(cases)("$name: the copied layers show what painting it whole shows", ({ config, painter }) => {
    const { surfaces, screen, compose } = fakeSurfaces();
    const cache = new ChartLayerCache(surfaces);
    const size = config.size;
    // -4000 goes far past the end of the content, to reach the limit of the scroll, and 40 goes
    // back past the start.
    const frames = drag(config as never, [-30, -90, -150, -4000, -3990, 40])
      .map((c) => painter(c as never))
      .filter((p) => p.moving);
    // A set, as frames held at either limit share one offset.
    const offsets = new Set<number>();
    for (const p of frames) {
      offsets.add(p.scrollX);
      compose(cache, p, size.width, size.height);
      expect(onPixels(screen(), size)).toEqual(onPixels(wholePicture(p), size));
    }
    // From the start across to the end of the content and back.
    expect(offsets.size).toBeGreaterThan(4);
    // Offsets are zero or negative, so the smallest is the furthest scroll.
    expect(Math.min(...offsets)).toBe(-frames[0].scrollRange);
  });

  it("paints anew when the layout changes under the drag", () => {
    const { surfaces, made, compose } = fakeSurfaces();
    const cache = new ChartLayerCache(surfaces);
    // With no moves the list still holds the start and the end; the first is the moving one.
    const [first] = drag(bars, []);
    const painter = new BarChart(bars.data, first);
    compose(cache, painter, 359, 216);
    const other = barConfig({ data: [bar(1, at(2), 600)] });
    const [moved] = drag(other, []);
    compose(cache, new BarChart(other.data, moved), 359, 216);
    // The size is the same both times, so only the changed data can cause the second set; the
    // first set's surfaces stay counted in `made`.
    expect(made.length).toBe(2 * painter.layers().length);
  });

  it("made ready in steps that each make one surface or paint one, the same layers as at once", () => {
    const { surfaces, made } = fakeSurfaces();
    const cache = new ChartLayerCache(surfaces);
    const size = bars.size;
    const [first] = drag(bars, []);
    const painter = new BarChart(bars.data, first);
    let ready: unknown;
    const steps = cache.prepareSteps(painter, size.width, size.height, NONE, 1, (c) => {
      ready = c;
    });
    // Surfaces made plus paints done: the first step brings it from 0 to 1 with a surface, the
    // second to 2 with its paint.
    const work = () => made.length + made.reduce((n, s) => n + s.paints, 0);
    for (const step of steps) {
      const before = work();
      step();
      expect(work() - before).toBe(1);
    }
    expect(made.length).toBe(painter.layers().length);
    expect(made.map((s) => s.paints)).toEqual(made.map(() => 1));
    // A drag's first frame after the last step uses what the steps made.
    expect(cache.prepare(painter, size.width, size.height, NONE, 1)).toBe(ready);
    expect(made.length).toBe(painter.layers().length);
  });

  it("a drag that starts before the steps are done paints its own layers", () => {
    const { surfaces, screen, compose } = fakeSurfaces();
    const cache = new ChartLayerCache(surfaces);
    const size = bars.size;
    const [first] = drag(bars, [-90]);
    const painter = new BarChart(bars.data, first);
    const steps = cache.prepareSteps(painter, size.width, size.height, NONE, 1, () => {});
    // With two or more layers, three steps finish the first and only create the second's surface.
    // The cache keeps layers in the last step alone, so `prepare` still finds none and paints them
    // all.
    for (const step of steps.slice(0, 3)) step();
    expect(compose(cache, painter, size.width, size.height)).toBe(true);
    expect(onPixels(screen(), size)).toEqual(onPixels(wholePicture(painter), size));
  });
});

/**
 * Can stand below its uses because they run inside the tests, after the whole module has been
 * evaluated.
 */
const NONE = { left: 0, top: 0, right: 0, bottom: 0 };
