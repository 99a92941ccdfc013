import { useLayoutEffect, useRef } from "react";
import { type CustomPainter, isLayeredPainter } from "../../chart/canvas";
import { Canvas2DChartCanvas } from "../../chart/canvas2d";
import type { EdgeInsets } from "../../chart/geometry";
import { ChartLayerCache, type LayerSurfaces } from "./chartLayers";

export interface ChartPaintProps {
  readonly painter: CustomPainter;
  readonly width: number;
  readonly height: number;
  /**
   * Room around the box that the painter may draw into, as a painter is not held to its
   * size (labels of the seven-day charts hang over its edges into the card's padding).
   */
  readonly overflow?: EdgeInsets;
}

interface Painted {
  readonly painter: CustomPainter;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

const NO_OVERFLOW: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Runs `work` when the page is idle; the returned function cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(work, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 200);
  return () => window.clearTimeout(id);
}

/** Offscreen canvases copied onto the screen's canvas `ctx`. */
function canvasSurfaces(
  ctx: CanvasRenderingContext2D,
  family: string,
  ratio: number,
): LayerSurfaces<HTMLCanvasElement> {
  return {
    create(width, height) {
      const surface = ctx.canvas.ownerDocument.createElement("canvas");
      surface.width = width;
      surface.height = height;
      return surface;
    },
    paint(surface, origin, draw) {
      const layer = surface.getContext("2d");
      if (!layer) return;
      layer.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
      const canvas = new Canvas2DChartCanvas(layer, family, ratio);
      draw(canvas);
      canvas.flush();
    },
    clear() {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    },
    blit(surface, sx, sy, width, height, dx, dy) {
      ctx.drawImage(surface, sx, sy, width, height, dx, dy, width, height);
    },
  };
}

/** A canvas of a fixed logical size, drawn at the screen's pixel density by a painter. */
export function ChartPaint({ painter, width, height, overflow = NO_OVERFLOW }: ChartPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const fontFamily = useRef<string | undefined>(undefined);
  // While a drag moves the chart, its layers are painted once and moved.
  const layers = useRef<{ cache: ChartLayerCache<HTMLCanvasElement>; ratio: number } | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => () => pending.current?.(), []);
  const outerWidth = width + overflow.left + overflow.right;
  const outerHeight = height + overflow.top + overflow.bottom;

  useLayoutEffect(() => {
    pending.current?.();
    pending.current = undefined;
    const el = canvasRef.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    const resized = !last || last.width !== outerWidth || last.height !== outerHeight || last.ratio !== ratio;
    if (!resized && !painter.shouldRepaint(last.painter)) return;
    if (resized) {
      el.width = Math.round(outerWidth * ratio);
      el.height = Math.round(outerHeight * ratio);
    }
    const ctx = el.getContext("2d");
    if (!ctx) return;
    fontFamily.current ??= getComputedStyle(el).fontFamily;
    const layered = isLayeredPainter(painter) && painter.scrollRange > 0 ? painter : undefined;
    if (!layered) layers.current = undefined;
    else if (layers.current?.ratio !== ratio) {
      layers.current = { cache: new ChartLayerCache(canvasSurfaces(ctx, fontFamily.current, ratio)), ratio };
    }
    const cache = layers.current?.cache;
    if (layered?.moving && cache?.compose(layered, outerWidth, outerHeight, overflow, ratio)) {
      painted.current = { painter, width: outerWidth, height: outerHeight, ratio };
      return;
    }
    // At rest the picture is painted whole, as it always was; its layers are made ready for a drag meanwhile.
    if (layered && cache) {
      const size = { width: outerWidth, height: outerHeight };
      pending.current = whenIdle(() => cache.prepare(layered, size.width, size.height, overflow, ratio));
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, outerWidth, outerHeight);
    ctx.translate(overflow.left, overflow.top);
    const canvas = new Canvas2DChartCanvas(ctx, fontFamily.current, ratio);
    painter.paint(canvas, { width, height });
    canvas.flush();
    painted.current = { painter, width: outerWidth, height: outerHeight, ratio };
  });

  if (overflow === NO_OVERFLOW) return <canvas ref={canvasRef} style={{ display: "block", width, height }} />;
  return (
    <div style={{ position: "relative", width, height }}>
      <canvas
        ref={canvasRef}
        style={{
          display: "block",
          position: "absolute",
          left: -overflow.left,
          top: -overflow.top,
          width: outerWidth,
          height: outerHeight,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
