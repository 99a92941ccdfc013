import type { EdgeInsets } from "../../chart/geometry";
import { type Cached, placeLayers } from "./chartLayers";

interface Item<S> {
  readonly source: S;
  readonly box: HTMLElement;
  surface: HTMLElement;
  readonly scrolled: boolean;
  /** The surface column at the box's left edge, in device pixels; undefined until placed in the page. */
  sx: number | undefined;
}

interface Built<S> {
  readonly cached: Cached<S>;
  readonly overflow: EdgeInsets;
  readonly items: readonly Item<S>[];
}

const px = (devicePixels: number, ratio: number) => `${devicePixels / ratio}px`;

/**
 * A moving chart's layers as elements stacked in its canvas's place, bottom first: each surface
 * shows through a box of the size of its copy, which clips exactly what the copy would. A scrolled
 * layer's box scrolls its surface: the compositor moves a scrolled box's contents by itself, where
 * a changed transform makes the page lay out its layers anew on every frame. Scroll offsets are
 * whole CSS pixels, so the rest of a device pixel's offset is a transform, changed only when that
 * rest changes.
 */
export class LayerStack<S> {
  private built: Built<S> | undefined;
  private attached = false;

  /** `host` lies over the canvas; `element` is the surface as it goes into the page. */
  constructor(
    private readonly host: HTMLElement,
    private readonly element: (surface: S) => HTMLElement,
  ) {}

  /** Puts `cached`'s layers in the page as a chart scrolled to `scrollX` shows them (the host decides if they are seen). */
  show(cached: Cached<S>, scrollX: number, overflow: EdgeInsets): void {
    const built = this.built;
    if (!built || built.cached !== cached || !sameInsets(built.overflow, overflow)) {
      this.remove();
      this.built = this.build(cached, overflow);
    }
    if (!this.attached) {
      // A box put back in the page has lost its scroll offset.
      for (const item of this.built?.items ?? []) {
        this.host.appendChild(item.box);
        item.sx = undefined;
      }
      this.attached = true;
    }
    this.move(scrollX);
  }

  /** Slides the scrolled layers to `scrollX`. */
  move(scrollX: number): void {
    const built = this.built;
    if (!built || !this.attached) return;
    const { ratio } = built.cached;
    const placed = placeLayers(built.cached, scrollX, built.overflow);
    const changed: { item: Item<S>; rest: number }[] = [];
    // All offsets first: setting one lays out a page whose styles changed, which the transforms do.
    placed.forEach((p, i) => {
      const item = built.items[i];
      if (!item.scrolled || item.sx === p.sx) return;
      const whole = Math.floor(p.sx / ratio);
      const rest = p.sx / ratio - whole;
      if (item.sx === undefined || Math.floor(item.sx / ratio) !== whole) item.box.scrollLeft = whole;
      if (item.sx === undefined || item.sx / ratio - Math.floor(item.sx / ratio) !== rest)
        changed.push({ item, rest });
      item.sx = p.sx;
    });
    for (const { item, rest } of changed)
      item.surface.style.transform = rest === 0 ? "" : `translateX(${-rest}px)`;
  }

  /** Puts in the element `element` now gives for each surface, where it has changed, moved as the one it replaces. */
  refresh(): void {
    for (const item of this.built?.items ?? []) {
      const next = this.element(item.source);
      if (next === item.surface) continue;
      next.style.cssText = item.surface.style.cssText;
      item.surface.replaceWith(next);
      item.surface = next;
    }
  }

  /** Takes the layers out of the page; they come back with the next `show` of the same layers. */
  remove(): void {
    if (!this.attached) return;
    for (const item of this.built?.items ?? []) item.box.remove();
    this.attached = false;
  }

  private build(cached: Cached<S>, overflow: EdgeInsets): Built<S> {
    const { ratio } = cached;
    const doc = this.host.ownerDocument;
    const items = placeLayers(cached, 0, overflow).map((p) => {
      const box = doc.createElement("div");
      Object.assign(box.style, {
        position: "absolute",
        left: px(p.dx, ratio),
        top: px(p.dy, ratio),
        width: px(p.width, ratio),
        height: px(p.height, ratio),
        // Scrolled only by `move`: the stack takes no touches, and shows no scroll bar.
        overflowX: p.scrolled ? "scroll" : "hidden",
        overflowY: "hidden",
        scrollbarWidth: p.scrolled ? "none" : "",
      });
      const surface = this.element(p.surface);
      Object.assign(surface.style, {
        display: "block",
        position: "absolute",
        left: "0px",
        top: "0px",
        width: px(p.surfaceWidth, ratio),
        height: px(p.height, ratio),
        transform: "",
      });
      box.appendChild(surface);
      return { source: p.surface, box, surface, scrolled: p.scrolled, sx: undefined };
    });
    return { cached, overflow, items };
  }
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
