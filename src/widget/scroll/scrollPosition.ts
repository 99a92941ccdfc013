import { frameTicker, type Ticker } from "../../framework/animation";
import { type Curve, lerp } from "../../framework/curves";

export type ScrollAxis = "horizontal" | "vertical";

export interface AnimateOptions {
  readonly durationMs: number;
  readonly curve: Curve;
}

/**
 * The scroll offset of one scrollable element, set by a controller before or after the element is
 * laid out. A jump asked for while the new content is not yet laid out is applied once more by the
 * view after its next layout (`settle`), so a jump to a day that has just been added lands there.
 */
export class ScrollPosition {
  private element: HTMLElement | undefined;
  private requested = 0;
  private pending = false;
  private cancelAnimation: (() => void) | undefined;

  constructor(
    readonly axis: ScrollAxis,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  /** The offset last asked for. */
  get offset(): number {
    return this.requested;
  }

  /** Binds the element; returns the unbinding. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element !== element) return;
      this.stop();
      this.element = undefined;
    };
  }

  jumpTo(offset: number): void {
    this.stop();
    this.requested = offset;
    this.pending = true;
    if (this.element) this.write(this.element, offset);
  }

  animateTo(offset: number, { durationMs, curve }: AnimateOptions): void {
    this.stop();
    this.requested = offset;
    const el = this.element;
    if (!el || durationMs <= 0) {
      this.jumpTo(offset);
      return;
    }
    this.pending = false;
    const from = this.read(el);
    const start = this.ticker.now();
    const step = () => {
      const t = Math.min(1, (this.ticker.now() - start) / durationMs);
      this.write(el, lerp(from, offset, curve(t)));
      this.cancelAnimation = t < 1 ? this.ticker.request(step) : undefined;
    };
    this.cancelAnimation = this.ticker.request(step);
  }

  /** Applies a jump that the element could not take yet; the view calls it after each layout. */
  settle(): void {
    const el = this.element;
    if (!el || !this.pending) return;
    this.pending = false;
    this.write(el, this.requested);
  }

  private stop(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = undefined;
  }

  private read(el: HTMLElement): number {
    return this.axis === "horizontal" ? el.scrollLeft : el.scrollTop;
  }

  private write(el: HTMLElement, offset: number): void {
    if (this.axis === "horizontal") el.scrollLeft = offset;
    else el.scrollTop = offset;
  }
}
