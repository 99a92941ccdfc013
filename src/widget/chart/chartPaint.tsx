import { useContext, useLayoutEffect, useRef } from "react";
import { type CustomPainter, isLayeredPainter } from "../../chart/canvas";
import { Canvas2DChartCanvas } from "../../chart/canvas2d";
import type { EdgeInsets } from "../../chart/geometry";
import { stepsWhenIdle } from "../../framework/frameScheduler";
import { LayerStack } from "./chartLayerStack";
import { ChartLayerCache, type LayerSurfaces } from "./chartLayers";
import { ChartMotionContext } from "./chartMotion";
import { type ChartSurface, chartSurface } from "./chartSurface";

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

/**
 * A layer painted on a canvas of its own and then, once encoded, as a picture: a moved canvas is
 * copied to the screen anew on every frame, a picture only once.
 */
interface LayerPicture {
  readonly canvas: HTMLCanvasElement;
  image: HTMLImageElement | undefined;
}

/** Layers shown stacked over the screen's canvas `el` while the chart moves; `pictured` when one becomes a picture. */
function pictureSurfaces(
  el: HTMLCanvasElement,
  family: string,
  ratio: number,
  pictured: () => void,
): LayerSurfaces<LayerPicture> {
  return {
    create(width, height) {
      const canvas = el.ownerDocument.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      // The context's first call allocates the pixels: done here, a step before the paint.
      canvas.getContext("2d")?.setTransform(1, 0, 0, 1, 0, 0);
      return { canvas, image: undefined };
    },
    paint(surface, origin, draw) {
      const layer = surface.canvas.getContext("2d");
      if (!layer) return;
      layer.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
      const canvas = new Canvas2DChartCanvas(layer, family, ratio);
      draw(canvas);
      canvas.flush();
      encode(surface, pictured);
    },
  };
}

/** Makes `surface`'s canvas its picture (PNG keeps every pixel), then lets the canvas go. */
function encode(surface: LayerPicture, pictured: () => void): void {
  const { canvas } = surface;
  canvas.toBlob((blob) => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const image = canvas.ownerDocument.createElement("img");
    image.alt = "";
    image.draggable = false;
    image.src = url;
    image
      .decode()
      .then(() => {
        surface.image = image;
        pictured();
        canvas.width = 0;
        canvas.height = 0;
      })
      .catch(() => {})
      .finally(() => URL.revokeObjectURL(url));
  }, "image/png");
}

/** A canvas of a fixed logical size, drawn at the screen's pixel density by a painter. */
export function ChartPaint({ painter, width, height, overflow = NO_OVERFLOW }: ChartPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const motion = useContext(ChartMotionContext);
  const painted = useRef<Painted | undefined>(undefined);
  const fontFamily = useRef<string | undefined>(undefined);
  const surface = useRef<ChartSurface | undefined>(undefined);
  // While a drag moves the chart, its layers are painted once and slid over the canvas, which is hidden.
  const layers = useRef<{ cache: ChartLayerCache<LayerPicture>; ratio: number } | undefined>(undefined);
  const stack = useRef<LayerStack<LayerPicture> | undefined>(undefined);
  const following = useRef<(() => void) | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);
  // Puts the layers in the page unseen once they are all pictures.
  const staged = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(
    () => () => {
      pending.current?.();
      following.current?.();
    },
    [],
  );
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
    staged.current = undefined;
    const pixels = { width: Math.round(outerWidth * ratio), height: Math.round(outerHeight * ratio) };
    if (resized) {
      el.width = pixels.width;
      el.height = pixels.height;
    }
    fontFamily.current ??= getComputedStyle(el).fontFamily;
    const layered = isLayeredPainter(painter) && painter.scrollRange > 0 ? painter : undefined;
    if (!layered) layers.current = undefined;
    else if (layers.current?.ratio !== ratio) {
      const surfaces = pictureSurfaces(el, fontFamily.current, ratio, () => {
        stack.current?.refresh();
        staged.current?.();
      });
      layers.current = { cache: new ChartLayerCache(surfaces), ratio };
    }
    const cache = layers.current?.cache;
    const cached = layered?.moving
      ? cache?.prepare(layered, outerWidth, outerHeight, overflow, ratio)
      : undefined;
    const host = stackRef.current;
    const stackOn = (h: HTMLElement) => {
      stack.current ??= new LayerStack(h, (surface) => surface.image ?? surface.canvas);
      return stack.current;
    };
    if (layered && cached && host) {
      const shown = stackOn(host);
      shown.show(cached, layered.scrollX, overflow);
      host.style.opacity = "";
      el.style.opacity = "0";
      // The drag's further moves reach the stack without a render.
      following.current?.();
      following.current = motion?.follow((scrollX) => shown.move(scrollX));
      painted.current = { painter, width: outerWidth, height: outerHeight, ratio };
      return;
    }
    following.current?.();
    following.current = undefined;
    el.style.opacity = "";
    if (host) {
      host.style.opacity = "0";
      // Layers not yet pictures leave the page; pictures stay, unseen, for the next drag.
      if (!layered || host.querySelector("canvas")) stack.current?.remove();
    }
    surface.current ??= chartSurface(el);
    if (!layered && painter.isBlank?.()) {
      // A cleared chart (six of them in a change of senior) shows an empty canvas without painting one.
      surface.current.clear();
      painted.current = { painter, width: outerWidth, height: outerHeight, ratio };
      return;
    }
    // Painted off the page and shown as one bitmap, so that a commit of the page does not copy it anew.
    const ctx = surface.current.begin(pixels.width, pixels.height);
    if (!ctx) return;
    // At rest the picture is painted whole, as it always was; its layers are made ready for a drag meanwhile.
    if (layered && cache && host) {
      const size = { width: outerWidth, height: outerHeight };
      // A layer's surface, then its paint, each in an idle moment: all in one took a long task, which a tap had to wait behind.
      pending.current = stepsWhenIdle(
        cache.prepareSteps(layered, size.width, size.height, overflow, ratio, (ready) => {
          staged.current = () => {
            if (!ready.layers.every((layer) => layer.surface.image)) return;
            staged.current = undefined;
            stackOn(host).show(ready, layered.scrollX, overflow);
          };
          staged.current();
        }),
      );
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, outerWidth, outerHeight);
    ctx.translate(overflow.left, overflow.top);
    const canvas = new Canvas2DChartCanvas(ctx, fontFamily.current, ratio);
    painter.paint(canvas, { width, height });
    canvas.flush();
    surface.current.show();
    painted.current = { painter, width: outerWidth, height: outerHeight, ratio };
  });

  const outer = { width: outerWidth, height: outerHeight, left: -overflow.left, top: -overflow.top };
  return (
    <div style={{ position: "relative", width, height }}>
      <canvas
        ref={canvasRef}
        style={{ display: "block", position: "absolute", ...outer, pointerEvents: "none" }}
      />
      <div ref={stackRef} style={{ position: "absolute", ...outer, pointerEvents: "none" }} />
    </div>
  );
}
