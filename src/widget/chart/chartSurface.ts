// A chart canvas in the page whose 2D context draws into it is handed to the compositor anew at
// every commit of the page, drawn or not: while anything else on the page moves (a cross-fade, the
// waiting animation), each chart on screen was copied once a frame. A canvas that shows a bitmap
// hands it over once, when it gets a new one.
import type { Context2D } from "../../chart/canvas2d";

/** Where a chart's canvas is painted: `begin` gives the context for a picture of that many device pixels, `show` shows it. */
export interface ChartSurface {
  begin(width: number, height: number): Context2D | null;
  show(): void;
  /** Shows nothing: what a painting that draws nothing would show, without painting it. */
  clear(): void;
}

/**
 * `el` painted off screen and shown as one bitmap (`bitmaprenderer`), or, where the platform has
 * no `OffscreenCanvas`, through its own 2D context.
 */
export function chartSurface(el: HTMLCanvasElement): ChartSurface {
  const shown = typeof OffscreenCanvas === "function" ? el.getContext("bitmaprenderer") : null;
  if (!shown) {
    return {
      begin: (width, height) => {
        if (el.width !== width) el.width = width;
        if (el.height !== height) el.height = height;
        return el.getContext("2d");
      },
      show: () => {},
      clear: () => {
        const ctx = el.getContext("2d");
        ctx?.setTransform(1, 0, 0, 1, 0, 0);
        ctx?.clearRect(0, 0, el.width, el.height);
      },
    };
  }
  let painted: OffscreenCanvas | undefined;
  let ctx: OffscreenCanvasRenderingContext2D | null = null;
  return {
    begin(width, height) {
      // The canvas's size says how many device pixels the picture has (tests read it so).
      if (el.width !== width) el.width = width;
      if (el.height !== height) el.height = height;
      if (!painted) {
        painted = new OffscreenCanvas(width, height);
        ctx = painted.getContext("2d");
      } else {
        if (painted.width !== width) painted.width = width;
        if (painted.height !== height) painted.height = height;
      }
      return ctx;
    },
    show() {
      if (painted) shown.transferFromImageBitmap(painted.transferToImageBitmap());
    },
    clear() {
      // No bitmap: transparent black of the canvas's size.
      shown.transferFromImageBitmap(null);
    },
  };
}
