import type { ChartCanvas, LayeredPainter } from "../../chart/canvas";
import type { EdgeInsets, Offset } from "../../chart/geometry";

/** Where a cached layer lives and how it reaches the screen's canvas, in device pixels. */
export interface LayerSurfaces<S> {
  /** An empty surface of the given device size. */
  create(width: number, height: number): S;
  /** Paints on `surface` scaled to device pixels, the logical point `origin` at its top-left corner. */
  paint(surface: S, origin: Offset, draw: (canvas: ChartCanvas) => void): void;
  /** Clears the screen's canvas. */
  clear(): void;
  /** Copies `width`×`height` device pixels of `surface` from (sx, sy) to (dx, dy) on the screen's canvas. */
  blit(surface: S, sx: number, sy: number, width: number, height: number, dx: number, dy: number): void;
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

export interface Cached<S> {
  readonly painter: LayeredPainter;
  readonly ratio: number;
  readonly layers: readonly CachedLayer<S>[];
}

/**
 * A moving chart's picture from its layers: each painted once on a surface of its own, then
 * copied to the screen on every frame, the scrolled ones from where the scroll has brought them.
 */
export class ChartLayerCache<S> {
  private cached: Cached<S> | undefined;

  constructor(private readonly surfaces: LayerSurfaces<S>) {}

  /**
   * Shows `painter`'s picture on a canvas of `width`×`height` logical pixels whose painter's
   * origin sits `overflow` in from its corner; false when the layers cannot be cached.
   */
  compose(
    painter: LayeredPainter,
    width: number,
    height: number,
    overflow: EdgeInsets,
    ratio: number,
  ): boolean {
    const cached = this.prepare(painter, width, height, overflow, ratio);
    if (!cached) return false;
    const s = this.surfaces;
    s.clear();
    const scroll = Math.round(-painter.scrollX * ratio);
    for (const layer of cached.layers) {
      const dx = Math.round((layer.origin.x + overflow.left) * ratio);
      const dy = Math.round((layer.origin.y + overflow.top) * ratio);
      if (!layer.scrolled) {
        s.blit(layer.surface, 0, 0, layer.width, layer.height, dx, dy);
        continue;
      }
      const sx = Math.max(0, Math.min(layer.width - layer.shown, scroll));
      s.blit(layer.surface, sx, 0, layer.shown, layer.height, dx, dy);
    }
    return true;
  }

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
    this.cached = this.paintLayers(painter, width, height, overflow, ratio);
    return this.cached;
  }

  private paintLayers(
    painter: LayeredPainter,
    width: number,
    height: number,
    overflow: EdgeInsets,
    ratio: number,
  ): Cached<S> | undefined {
    const range = painter.scrollRange;
    const plan = painter.layers().map((layer) => {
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
    const layers = plan.map(({ layer, ...place }) => {
      const surface = this.surfaces.create(place.width, place.height);
      this.surfaces.paint(surface, place.origin, (canvas) => layer.paint(canvas));
      return { surface, ...place, scrolled: layer.kind === "scrolled" };
    });
    return { painter, ratio, layers };
  }
}
