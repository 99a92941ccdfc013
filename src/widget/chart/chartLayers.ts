import type { ChartCanvas, ChartLayer, LayeredPainter } from "../../chart/canvas";
import type { EdgeInsets, Offset } from "../../chart/geometry";

/** Where a cached layer lives, in device pixels. */
export interface LayerSurfaces<S> {
  /** An empty surface of the given device size, its pixels already allocated, so `paint` only draws. */
  create(width: number, height: number): S;
  /** Paints on `surface` scaled to device pixels, the logical point `origin` at its top-left corner. */
  paint(surface: S, origin: Offset, draw: (canvas: ChartCanvas) => void): void;
}

// Wider surfaces than this are refused by some browsers; such a chart is painted whole instead.
const MAX_SURFACE_PX = 16384;

interface CachedLayer<S> {
  readonly surface: S;
  /** Logical top-left of the surface and its device size. */
  readonly origin: Offset;
  readonly width: number;
  readonly height: number;
  /** How many of its device columns show at once. */
  readonly shown: number;
  readonly scrolled: boolean;
}

/**
 * Where a layer shows on the screen's canvas, in device pixels: `width`×`height` of its surface
 * from column `sx` at (dx, dy); the surface is `surfaceWidth` wide.
 */
export interface LayerPlacement<S> {
  readonly surface: S;
  readonly sx: number;
  readonly width: number;
  readonly height: number;
  readonly dx: number;
  readonly dy: number;
  readonly surfaceWidth: number;
  readonly scrolled: boolean;
}

interface LayerPlan {
  readonly layer: ChartLayer;
  readonly origin: Offset;
  readonly width: number;
  readonly height: number;
  readonly shown: number;
}

export interface Cached<S> {
  readonly painter: LayeredPainter;
  readonly ratio: number;
  readonly layers: readonly CachedLayer<S>[];
}

/** The layers of `cached` as a chart scrolled to `scrollX` shows them, bottom first. */
export function placeLayers<S>(
  cached: Cached<S>,
  scrollX: number,
  overflow: EdgeInsets,
): LayerPlacement<S>[] {
  const { ratio } = cached;
  const scroll = Math.round(-scrollX * ratio);
  return cached.layers.map((layer) => ({
    surface: layer.surface,
    sx: layer.scrolled ? Math.max(0, Math.min(layer.width - layer.shown, scroll)) : 0,
    width: layer.scrolled ? layer.shown : layer.width,
    height: layer.height,
    dx: Math.round((layer.origin.x + overflow.left) * ratio),
    dy: Math.round((layer.origin.y + overflow.top) * ratio),
    surfaceWidth: layer.width,
    scrolled: layer.scrolled,
  }));
}

/**
 * A moving chart's picture from its layers: each painted once on a surface of its own, then
 * shown where `placeLayers` puts them on every frame, the scrolled ones from where the scroll has
 * brought them.
 */
export class ChartLayerCache<S> {
  private cached: Cached<S> | undefined;

  constructor(private readonly surfaces: LayerSurfaces<S>) {}

  /** Paints `painter`'s layers unless those painted last are its own; none when they cannot be cached. */
  prepare(
    painter: LayeredPainter,
    width: number,
    height: number,
    overflow: EdgeInsets,
    ratio: number,
  ): Cached<S> | undefined {
    const cached = this.cached;
    if (cached && cached.ratio === ratio && painter.sameLayers(cached.painter)) return cached;
    const plan = this.plan(painter, width, height, overflow, ratio);
    this.cached = plan && { painter, ratio, layers: plan.map((p) => this.paintLayer(p)) };
    return this.cached;
  }

  /**
   * `prepare` split into steps, so that no step is long: for each layer, one making its surface
   * and one painting it (a wide surface's allocation alone took as long as its paint); the last
   * keeps the layers and hands them to `ready`. Until then the cache holds what it held, so
   * `prepare` in between paints them all as if no step had run. No steps when they cannot be cached.
   */
  prepareSteps(
    painter: LayeredPainter,
    width: number,
    height: number,
    overflow: EdgeInsets,
    ratio: number,
    ready: (cached: Cached<S>) => void,
  ): (() => void)[] {
    const cached = this.cached;
    if (cached && cached.ratio === ratio && painter.sameLayers(cached.painter)) return [() => ready(cached)];
    const plan = this.plan(painter, width, height, overflow, ratio);
    if (!plan) return [];
    const layers: CachedLayer<S>[] = [];
    const keep = () => {
      const done = { painter, ratio, layers };
      this.cached = done;
      ready(done);
    };
    if (plan.length === 0) return [keep];
    return plan.flatMap((p, i) => {
      let surface: S | undefined;
      return [
        () => {
          surface = this.surfaces.create(p.width, p.height);
        },
        () => {
          layers.push(this.paintOn(surface ?? this.surfaces.create(p.width, p.height), p));
          if (i === plan.length - 1) keep();
        },
      ];
    });
  }

  /** Where each layer goes and its surface's size; none when a surface would be too large or empty. */
  private plan(
    painter: LayeredPainter,
    width: number,
    height: number,
    overflow: EdgeInsets,
    ratio: number,
  ): LayerPlan[] | undefined {
    const range = painter.scrollRange;
    const plan = painter.layers().map((layer): LayerPlan => {
      if (layer.kind === "fixed") {
        return {
          layer,
          origin: { x: -overflow.left, y: -overflow.top },
          width: Math.round(width * ratio),
          height: Math.round(height * ratio),
          shown: Math.round(width * ratio),
        };
      }
      // Out to whole device pixels, so that the layer lies on the screen's pixel grid.
      const { clip } = layer;
      const left = Math.floor(clip.left * ratio);
      const top = Math.floor(clip.top * ratio);
      const right = Math.ceil((clip.left + clip.width) * ratio);
      const bottom = Math.ceil((clip.top + clip.height) * ratio);
      return {
        layer,
        origin: { x: left / ratio, y: top / ratio },
        width: right - left + Math.ceil(range * ratio),
        height: bottom - top,
        shown: right - left,
      };
    });
    if (plan.some((p) => p.width > MAX_SURFACE_PX || p.width <= 0 || p.height <= 0)) return undefined;
    return plan;
  }

  private paintLayer(plan: LayerPlan): CachedLayer<S> {
    return this.paintOn(this.surfaces.create(plan.width, plan.height), plan);
  }

  private paintOn(surface: S, { layer, ...place }: LayerPlan): CachedLayer<S> {
    this.surfaces.paint(surface, place.origin, (canvas) => layer.paint(canvas));
    return { surface, ...place, scrolled: layer.kind === "scrolled" };
  }
}
