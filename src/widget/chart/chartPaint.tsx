import { useLayoutEffect, useRef } from "react";
import type { CustomPainter } from "../../chart/canvas";
import { Canvas2DChartCanvas } from "../../chart/canvas2d";

export interface ChartPaintProps {
  readonly painter: CustomPainter;
  readonly width: number;
  readonly height: number;
}

interface Painted {
  readonly painter: CustomPainter;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A canvas of a fixed logical size, drawn at the screen's pixel density by a painter. */
export function ChartPaint({ painter, width, height }: ChartPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const fontFamily = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const el = canvasRef.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    const resized = !last || last.width !== width || last.height !== height || last.ratio !== ratio;
    if (!resized && !painter.shouldRepaint(last.painter)) return;
    if (resized) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    }
    const ctx = el.getContext("2d");
    if (!ctx) return;
    fontFamily.current ??= getComputedStyle(el).fontFamily;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const canvas = new Canvas2DChartCanvas(ctx, fontFamily.current, ratio);
    painter.paint(canvas, { width, height });
    canvas.flush();
    painted.current = { painter, width, height, ratio };
  });

  return <canvas ref={canvasRef} style={{ display: "block", width, height }} />;
}
