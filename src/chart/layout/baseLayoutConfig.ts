import { type EdgeInsets, type Offset, type Rect, rect, type Size } from "../geometry";
import { GestureDelegate } from "../gesture/gestureDelegate";
import type { AxisDelegate, PopupSpec } from "../style";

/** The item under a touch and its anchor on screen. */
export interface ChartTargetFind<T> {
  readonly data: T;
  readonly offset: Offset;
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

/** Turns data items and times into positions inside a chart area. */
export abstract class BaseLayoutConfig<T> {
  readonly chartRect: Rect;
  /** Bottom-left corner of the plot. */
  readonly originOffset: Offset;
  /** x: the length of the content, `xAxisCount` hours. */
  readonly endOffset: Offset;
  readonly gestureDelegate: GestureDelegate | undefined;

  constructor(
    readonly xAxisCount: number,
    readonly data: readonly T[],
    readonly axisDelegate: AxisDelegate,
    readonly padding: EdgeInsets,
    readonly popupSpec: PopupSpec<T>,
    readonly size: Size,
    readonly startDate: Date,
    gestureDelegate: GestureDelegate | undefined,
  ) {
    const { left, top, right, bottom } = padding;
    this.chartRect = rect(left, top, size.width - left - right, size.height - top - bottom);
    this.originOffset = { x: left, y: size.height - bottom };
    this.endOffset = { x: xAxisCount * axisDelegate.domainPointSpacing, y: size.height - bottom };
    this.gestureDelegate = gestureDelegate?.copyWith({
      width: size.width - left - right,
      originOffset: this.originOffset,
      endOffset: this.endOffset,
      initializeOffset: { x: 0, y: size.height - bottom },
    });
  }

  get left(): number {
    return this.chartRect.left;
  }

  get top(): number {
    return this.chartRect.top;
  }

  get right(): number {
    return this.chartRect.left + this.chartRect.width;
  }

  get bottom(): number {
    return this.chartRect.top + this.chartRect.height;
  }

  get plotHeight(): number {
    return this.chartRect.height;
  }

  /** The current scroll offset, absent without a gesture delegate. */
  get scrollOffset(): Offset | undefined {
    return this.gestureDelegate?.offset;
  }

  get offsetX(): number {
    return this.gestureDelegate?.offset.x ?? 0;
  }

  get pixelsPerSecond(): number {
    return this.axisDelegate.domainPointSpacing / 3600;
  }

  /** x of a time on screen, scroll included. */
  xOf(time: Date): number {
    return this.left + this.offsetX + this.pixelsPerSecond * wholeSecondsBetween(this.startDate, time);
  }

  abstract get startTime(): number;

  /** Anchor of the initial scroll position, measured as the chart stands. */
  abstract getInitializeOffset(): Offset | undefined;

  abstract findTarget(touch: Offset): ChartTargetFind<T> | undefined;

  /** Label of x tick `i`; none for an unlabelled tick. */
  abstract xAxisValue(i: number): string | undefined;

  /** The same configuration around a gesture delegate (which it copies). */
  abstract withGestureDelegate(delegate: GestureDelegate): BaseLayoutConfig<T>;

  /** Whether `other` lays the same content out the same way, whatever the gestures on it. */
  sameLayoutAs(other: BaseLayoutConfig<unknown>): boolean {
    return (
      other.constructor === this.constructor &&
      other.xAxisCount === this.xAxisCount &&
      other.data === this.data &&
      other.axisDelegate === this.axisDelegate &&
      other.padding === this.padding &&
      other.popupSpec === this.popupSpec &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height &&
      other.startDate.getTime() === this.startDate.getTime()
    );
  }

  /** A fresh delegate for this configuration, as the gesture view starts with it. */
  initialGestureDelegate(): GestureDelegate {
    return GestureDelegate.idle().copyWith({
      originOffset: this.originOffset,
      endOffset: this.endOffset,
      initializeOffset: this.getInitializeOffset(),
      width: this.size.width - this.padding.left - this.padding.right,
    });
  }
}
