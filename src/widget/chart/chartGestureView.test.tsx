// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BarChart } from "../../chart/canvases/baseChart";
import type { GestureDelegate } from "../../chart/gesture/gestureDelegate";
import { nextGestureDelegate } from "../../chart/gesture/gestureEvents";
import type { FixedBarLayoutConfig } from "../../chart/layout/fixedBarLayoutConfig";
import { barAxisDelegate } from "../../chart/style";
import { at, bar, barConfig } from "../../chart/testing/configs";
import { ChartGestureView } from "./chartGestureView";
import { ChartPaint } from "./chartPaint";

const DRAWS = new Set(["fill", "stroke", "fillRect", "fillText", "clearRect"]);

/** Every canvas's 2D context counts the calls that change its pixels. */
function countDraws(): Map<HTMLCanvasElement, number> {
  const drawn = new Map<HTMLCanvasElement, number>();
  const getContext = function (this: HTMLCanvasElement) {
    const canvas = this;
    const state: Record<string | symbol, unknown> = { canvas };
    return new Proxy(state, {
      get(target, key) {
        if (key in target) return target[key];
        if (key === "measureText") {
          return (text: string) => ({
            width: 6 * text.length,
            fontBoundingBoxAscent: 11,
            fontBoundingBoxDescent: 3,
          });
        }
        if (key === "createLinearGradient") return () => ({ addColorStop() {} });
        return () => {
          if (typeof key === "string" && DRAWS.has(key)) drawn.set(canvas, (drawn.get(canvas) ?? 0) + 1);
        };
      },
      set(target, key, value) {
        target[key] = value;
        return true;
      },
    });
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    getContext as unknown as HTMLCanvasElement["getContext"],
  );
  return drawn;
}

const ROOMS = ["", "卧室", "卫生间", "厨房", ""];
const config = barConfig({
  axisDelegate: barAxisDelegate.copyWith({ hintLineNum: 4, yAxisFormatter: (_, i) => ROOMS[i] ?? "" }),
  data: [bar(1, at(0, 30), 3600), bar(2, at(5), 7200), bar(3, at(14, 10), 1800), bar(2, at(23), 3600)],
});

function renderChart() {
  const built: FixedBarLayoutConfig[] = [];
  const view = render(
    <ChartGestureView
      layoutConfig={config}
      builder={(c) => {
        built.push(c);
        return <ChartPaint painter={new BarChart(c.data, c)} width={c.size.width} height={c.size.height} />;
      }}
    />,
  );
  const root = view.container.firstElementChild as HTMLElement;
  return { root, built, canvases: () => [...root.querySelectorAll("canvas")] };
}

/** The opacity of the element the stacked layers sit in (each in a box of its own). */
const hostOf = (layer: Element) => layer.parentElement?.parentElement?.style.opacity;

/** The part of a pixel a stacked layer is slid left by its transform. */
const rest = (layer: HTMLElement) =>
  0 - Number.parseFloat(/translateX\((.+)px\)/.exec(layer.style.transform)?.[1] ?? "0");

/** How far a stacked layer is slid left, in pixels: its box's scroll and the rest its transform takes. */
const slid = (layer: HTMLElement) => (layer.parentElement?.scrollLeft ?? 0) + rest(layer);

/** The stacked layers that scroll with the chart: their boxes scroll them. */
const scrolledOf = <T extends HTMLElement>(layers: readonly T[]) =>
  layers.filter((l) => l.parentElement?.style.overflowX === "scroll");

const touch = (x: number) => ({ pointerId: 1, pointerType: "touch", buttons: 1, clientX: x, clientY: 100 });

/** The scroll offsets the chart's own gesture rules give a drag from `from` through `moves`. */
function offsetsOf(from: number, moves: readonly number[]): number[] {
  const position = (x: number) => ({ localPosition: { x, y: 100 }, globalPosition: { x, y: 100 } });
  let d: GestureDelegate = config.initialGestureDelegate();
  d = nextGestureDelegate(d, config, { kind: "dragStart", position: position(from) });
  return moves.map((x) => {
    d = nextGestureDelegate(d, config, { kind: "dragUpdate", position: position(x) });
    return d.offset.x;
  });
}

// jsdom has no pointer events; a mouse event carries their coordinates.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? "";
  }
}

/** Canvases encode to pictures when `encoded` says so; until then they stay canvases. */
let encoded: (() => void)[] = [];

beforeEach(() => {
  vi.stubGlobal("PointerEvent", TestPointerEvent);
  encoded = [];
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done) => {
    encoded.push(() => done(new Blob(["png"], { type: "image/png" })));
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:layer");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a dragged chart", () => {
  it("follows the finger without rendering or painting: its layers, painted once, slide inside their clips", () => {
    const drawn = countDraws();
    const { root, built, canvases } = renderChart();
    const [screen] = canvases();
    expect(built.length).toBe(1);
    const restPaint = drawn.get(screen) ?? 0;
    expect(restPaint).toBeGreaterThan(0);

    fireEvent.pointerDown(root, touch(300));
    // The press starts a drag: one render shows the layers stacked over the hidden canvas.
    expect(built.length).toBe(2);
    expect(screen.style.opacity).toBe("0");
    const layers = canvases().slice(1);
    expect(layers.length).toBe(new BarChart(config.data, built[1]).layers().length);
    const painted = layers.map((l) => drawn.get(l) ?? 0);
    expect(painted.every((n) => n > 0)).toBe(true);

    const moves = [270, 240, 180, 120, 60, 150];
    const offsets = offsetsOf(300, moves);
    expect(new Set(offsets).size).toBeGreaterThan(3);
    const scrolled = scrolledOf(layers);
    expect(scrolled.length).toBe(2);
    for (const [i, x] of moves.entries()) {
      fireEvent.pointerMove(root, touch(x));
      for (const layer of scrolled) {
        // The columns a copy would take: from the scroll, within the surface, through a box its clip's width.
        const shown = Number.parseFloat(layer.parentElement?.style.width ?? "");
        const sx = Math.max(0, Math.min(layer.width - shown, -offsets[i]));
        expect(slid(layer)).toBe(sx);
      }
    }
    expect(built.length).toBe(2);
    expect(layers.map((l) => drawn.get(l) ?? 0)).toEqual(painted);
    expect(drawn.get(screen)).toBe(restPaint);

    // Let go: at rest the canvas shows the chart painted whole where the drag left it.
    fireEvent.pointerUp(root, touch(150));
    expect(built.length).toBe(3);
    expect(built[2].offsetX).toBe(offsets.at(-1));
    expect(canvases()).toEqual([screen]);
    expect(screen.style.opacity).toBe("");
    expect(drawn.get(screen)).toBeGreaterThan(restPaint);

    // Out of the page a box loses its scroll, as in a browser; the next drag shows it scrolled again.
    for (const layer of scrolled) if (layer.parentElement) layer.parentElement.scrollLeft = 0;
    fireEvent.pointerDown(root, touch(150));
    expect(canvases().slice(1)).toEqual(layers);
    for (const layer of scrolled) {
      const shown = Number.parseFloat(layer.parentElement?.style.width ?? "");
      expect(slid(layer)).toBe(Math.max(0, Math.min(layer.width - shown, -(offsets.at(-1) ?? 0))));
    }
  });

  it("on a screen of two device pixels a pixel, scrolls its layers' boxes by whole pixels, a transform sliding the half pixel left", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    countDraws();
    const { root, canvases } = renderChart();
    fireEvent.pointerDown(root, touch(300));
    const scrolled = scrolledOf(canvases().slice(1));
    expect(scrolled.length).toBe(2);
    // Each move's style changes: a changed transform lays the page's layers out anew, a scroll does not.
    const styles = new MutationObserver(() => {});
    for (const layer of scrolled) styles.observe(layer, { attributes: true, attributeFilter: ["style"] });
    styles.takeRecords();
    const moves = [270, 269.5, 259.5, 250, 180.5, 180];
    const offsets = offsetsOf(300, moves);
    let rests = scrolled.map(() => 0);
    for (const [i, x] of moves.entries()) {
      fireEvent.pointerMove(root, touch(x));
      const restyled = new Set(styles.takeRecords().map((r) => r.target));
      rests = scrolled.map((layer, j) => {
        const shown = 2 * Number.parseFloat(layer.parentElement?.style.width ?? "");
        const sx = Math.max(0, Math.min(layer.width - shown, Math.round(-2 * offsets[i])));
        expect(slid(layer)).toBe(sx / 2);
        expect(Number.isInteger(layer.parentElement?.scrollLeft)).toBe(true);
        expect(restyled.has(layer)).toBe(rest(layer) !== rests[j]);
        return rest(layer);
      });
    }
    // The finger's half pixels reached the transforms, and left them again.
    expect(moves.some((_, i) => Math.round(-2 * offsets[i]) % 2 === 1)).toBe(true);
    expect(rests).toEqual([0, 0]);
  });

  it("swaps each layer for its picture once encoded, slid where its canvas was", async () => {
    countDraws();
    const { root, canvases } = renderChart();
    fireEvent.pointerDown(root, touch(300));
    fireEvent.pointerMove(root, touch(270));
    fireEvent.pointerMove(root, touch(200));
    const layers = canvases().slice(1);
    const styles = layers.map((l) => l.style.cssText);
    expect(layers.some((l) => slid(l) === 100)).toBe(true);
    await act(async () => {
      for (const done of encoded.splice(0)) done();
    });
    const pictures = [...root.querySelectorAll("img")];
    expect(pictures.map((p) => p.style.cssText)).toEqual(styles);
    expect(canvases().length).toBe(1);
    // Further moves slide the pictures.
    fireEvent.pointerMove(root, touch(180));
    expect(pictures.some((p) => slid(p) === 120)).toBe(true);
    // At rest the pictures stay in the page unseen; the next drag shows them as they are.
    fireEvent.pointerUp(root, touch(180));
    expect(hostOf(pictures[0])).toBe("0");
    fireEvent.pointerDown(root, touch(100));
    expect(hostOf(pictures[0])).toBe("");
    expect([...root.querySelectorAll("img")]).toEqual(pictures);
  });

  it("at rest, puts its layers in the page unseen once they are all pictures", async () => {
    vi.useFakeTimers();
    countDraws();
    const { root, canvases } = renderChart();
    // Painted when the page is idle, then encoded.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(canvases().length).toBe(1);
    expect(encoded.length).toBe(new BarChart(config.data, config).layers().length);
    await act(async () => {
      for (const done of encoded.splice(0, 1)) done();
    });
    expect(root.querySelectorAll("img").length).toBe(0);
    await act(async () => {
      for (const done of encoded.splice(0)) done();
    });
    const pictures = [...root.querySelectorAll("img")];
    expect(pictures.length).toBe(new BarChart(config.data, config).layers().length);
    expect(hostOf(pictures[0])).toBe("0");
    vi.useRealTimers();
  });
});

/** The browser's idle moments, handed out one at a time by the test. */
function idleMoments() {
  const queued = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  let last = 0;
  vi.stubGlobal("requestIdleCallback", (task: (deadline: { timeRemaining(): number }) => void) => {
    queued.set(++last, task);
    return last;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => queued.delete(id));
  return {
    waiting: () => queued.size,
    /** Runs the first idle task asked for, as the browser would in its next idle moment. */
    next() {
      const [first] = queued;
      if (!first) throw new Error("no idle task is waiting");
      queued.delete(first[0]);
      act(() => first[1]({ timeRemaining: () => 50 }));
    },
  };
}

describe("a chart at rest", () => {
  const layerCount = new BarChart(config.data, config).layers().length;

  it("makes each layer's surface in one idle moment and paints it in the next, and shows them only once all are pictures", async () => {
    const drawn = countDraws();
    const idle = idleMoments();
    const { root, canvases } = renderChart();
    const [screen] = canvases();
    const paintedLayers = () => [...drawn.keys()].filter((c) => c !== screen).length;
    expect(paintedLayers()).toBe(0);
    for (let layer = 1; layer <= layerCount; layer++) {
      idle.next();
      expect(paintedLayers()).toBe(layer - 1);
      idle.next();
      expect(paintedLayers()).toBe(layer);
      expect(encoded.length).toBe(layer);
    }
    expect(idle.waiting()).toBe(0);
    expect(canvases()).toEqual([screen]);
    await act(async () => {
      for (const done of encoded.splice(0, layerCount - 1)) done();
    });
    expect(root.querySelectorAll("img").length).toBe(0);
    await act(async () => {
      for (const done of encoded.splice(0)) done();
    });
    const pictures = [...root.querySelectorAll("img")];
    expect(pictures.length).toBe(layerCount);
    // A press then shows those pictures, painting nothing anew.
    const painted = new Map(drawn);
    fireEvent.pointerDown(root, touch(300));
    expect(hostOf(pictures[0])).toBe("");
    expect([...root.querySelectorAll("img")]).toEqual(pictures);
    expect([...drawn].filter(([c]) => c !== screen)).toEqual([...painted].filter(([c]) => c !== screen));
  });

  it.each([
    ["leaves the page", () => cleanup()],
    // A press repaints the chart as moving, which paints its layers then and there.
    ["is pressed", (view: ReturnType<typeof renderChart>) => fireEvent.pointerDown(view.root, touch(300))],
  ])("paints no more layers in idle time once it %s between them", (_, interrupt) => {
    const drawn = countDraws();
    const idle = idleMoments();
    const view = renderChart();
    const [screen] = view.canvases();
    idle.next();
    idle.next();
    const first = [...drawn.keys()].filter((c) => c !== screen);
    expect(first.length).toBe(1);
    interrupt(view);
    const painted = new Map(drawn);
    while (idle.waiting() > 0) idle.next();
    expect(drawn).toEqual(painted);
  });

  it("when pressed before its layers are ready, shows them all at once, painted anew, as canvases", () => {
    const drawn = countDraws();
    const idle = idleMoments();
    const { root, canvases } = renderChart();
    const [screen] = canvases();
    idle.next();
    idle.next();
    const early = [...drawn.keys()].filter((c) => c !== screen);
    fireEvent.pointerDown(root, touch(300));
    const layers = canvases().slice(1);
    expect(layers.length).toBe(layerCount);
    expect(layers.every((l) => (drawn.get(l) ?? 0) > 0)).toBe(true);
    expect(layers).not.toContain(early[0]);
    expect(screen.style.opacity).toBe("0");
  });
});
