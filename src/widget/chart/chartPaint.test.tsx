// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartCanvas, CustomPainter } from "../../chart/canvas";
import { rect } from "../../chart/geometry";
import { Paint } from "../../chart/paint";
import { ChartPaint } from "./chartPaint";

/** A 2D context that notes the colour of every rectangle it fills. */
function recordingContext(filled: string[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  return new Proxy(state, {
    get(target, key) {
      // Assigned properties come first, so `fillStyle` reads back what the drawing code set.
      if (key in target) return target[key];
      // The colour is read when the rectangle is filled, so a later change of `fillStyle` does not
      // alter what was noted.
      if (key === "fillRect") return () => filled.push(String(target.fillStyle));
      // Every character is 6 wide, so a text of three measures 18.
      if (key === "measureText") return (text: string) => ({ width: 6 * text.length });
      // Any other name reads as a function that does nothing, so calls such as `setTransform` and
      // `clearRect` pass without a trace.
      return () => {};
    },
    set(target, key, value) {
      target[key] = value;
      // A proxy's setter must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly filled: readonly string[];
}

/** Off-screen canvases as the platform has them: a transfer hands the pixels over and leaves a blank one. */
class FakeOffscreenCanvas {
  filled: string[] = [];
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    // Each call gives a context with its own state, but all of them note into the one `filled`
    // array.
    return recordingContext(this.filled);
  }
  transferToImageBitmap(): Bitmap {
    // The colours are copied before the array is emptied. It is emptied in place because contexts
    // already handed out hold that same array; a new one would miss their later fills.
    const bitmap = { width: this.width, height: this.height, filled: [...this.filled] };
    this.filled.length = 0;
    return bitmap;
  }
}

class Fill implements CustomPainter {
  constructor(readonly color: number) {}
  paint(canvas: ChartCanvas) {
    const paint = new Paint();
    paint.color = this.color;
    canvas.drawRect(rect(0, 0, 10, 10), paint);
  }
  /**
   * Equal colours need no repaint even for a new object, which the rerender with the same colour
   * relies on.
   */
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof Fill) || old.color !== this.color;
  }
}

/** Draws nothing, and says so. */
class Blank implements CustomPainter {
  painted = 0;
  paint() {
    this.painted++;
  }
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof Blank);
  }
  isBlank() {
    return true;
  }
}

/** What the screen canvas was asked for: its 2D context's fills, and the bitmaps it was given to show. */
function watchScreen() {
  const asked: string[] = [];
  const filledOnScreen: string[] = [];
  const shown: (Bitmap | null)[] = [];
  // Spying on the prototype catches the canvas that React creates during the render, which the
  // test cannot reach beforehand.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) => {
    asked.push(kind);
    // A null is noted like a bitmap, so a clear takes its place in the order of what was shown.
    if (kind === "bitmaprenderer") return { transferFromImageBitmap: (b: Bitmap | null) => shown.push(b) };
    return recordingContext(filledOnScreen);
  }) as unknown as HTMLCanvasElement["getContext"]);
  return { asked, filledOnScreen, shown };
}

/**
 * Alpha, red, green, blue from the top byte down: 0xffff0000 is noted as rgb(255,0,0).
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

beforeEach(() => {
  // With a ratio of 2, a chart of 100 by 50 needs 200 by 100 device pixels, so mixing up the two
  // units shows in the sizes.
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Each test sets its own `OffscreenCanvas`, which must not carry over into the next.
  vi.unstubAllGlobals();
});

describe("a chart's canvas", () => {
  it("shows each painting as one bitmap painted off the page, never drawing into the canvas itself", () => {
    // The stub and the spy must be in place before `render`, since the chart paints in a layout
    // effect that has run by the time it returns.
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const screen = watchScreen();
    const view = render(<ChartPaint painter={new Fill(RED)} width={100} height={50} />);
    const canvas = view.container.querySelector("canvas") as HTMLCanvasElement;
    expect(screen.shown).toEqual([{ width: 200, height: 100, filled: ["rgb(255,0,0)"] }]);
    // Its size still says the picture's device pixels.
    expect([canvas.width, canvas.height]).toEqual([200, 100]);

    view.rerender(<ChartPaint painter={new Fill(BLUE)} width={100} height={50} />);
    // A new painter of the same colour: `shouldRepaint` is false and the size is unchanged, so no
    // third bitmap is shown.
    view.rerender(<ChartPaint painter={new Fill(BLUE)} width={100} height={50} />);
    // A new picture for the changed painter only, with nothing of the one before.
    expect(screen.shown.map((b) => b?.filled)).toEqual([["rgb(255,0,0)"], ["rgb(0,0,255)"]]);
    expect(screen.asked).not.toContain("2d");
    expect(screen.filledOnScreen).toEqual([]);
  });

  it("clears a chart whose new painter draws nothing, without painting it", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const screen = watchScreen();
    const view = render(<ChartPaint painter={new Fill(RED)} width={100} height={50} />);
    const blank = new Blank();
    view.rerender(<ChartPaint painter={blank} width={100} height={50} />);
    // No bitmap: the platform shows transparent pixels of the canvas's size.
    expect(screen.shown.map((b) => b?.filled ?? null)).toEqual([["rgb(255,0,0)"], null]);
    // `isBlank` is asked before any painting begins, so `paint` is not reached.
    expect(blank.painted).toBe(0);

    // Painting must work again after a clear, with a fresh bitmap of the full size.
    view.rerender(<ChartPaint painter={new Fill(BLUE)} width={100} height={50} />);
    expect(screen.shown.at(-1)).toEqual({ width: 200, height: 100, filled: ["rgb(0,0,255)"] });
  });

  it("is drawn through its own 2D context where there is no off-screen canvas", () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const screen = watchScreen();
    render(<ChartPaint painter={new Fill(RED)} width={100} height={50} />);
    expect(screen.filledOnScreen).toEqual(["rgb(255,0,0)"]);
    // A canvas keeps the first kind of context it gives out, so asking for a bitmap one here would
    // leave it without a 2D context.
    expect(screen.asked).not.toContain("bitmaprenderer");
  });
});
