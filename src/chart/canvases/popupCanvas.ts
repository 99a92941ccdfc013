/*
 * Draws the popup for the item under the pointer: a guide line, a dot and a text box. The line and
 * bar versions share one routine and differ in the bar height to allow for and in whether the box
 * appears by default. The routine measures the text, places the box and checks that it covers the
 * target before it draws anything, so a popup that is turned down leaves no partial drawing.
 */
import type { ChartCanvas } from "../canvas";
import { rect } from "../geometry";
import { GestureType } from "../gesture/gestureDelegate";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import { type ChartCanvasImpl, chartCanvasImpl } from "../primitives/chartCanvasImpl";
import { TextDirection, TextElement } from "../primitives/textElement";
import { BUBBLE_FILL } from "../style";

/** Space between the target and the box. */
const POPUP_GAP = 12;

/**
 * The drag types are absent, so a popup disappears while the chart is being scrolled.
 */
const SHOWING: ReadonlySet<GestureType> = new Set([
  GestureType.onLongPressStart,
  GestureType.onLongPressMoveUpdate,
  GestureType.onLongPressEnd,
  GestureType.onTapDown,
]);

interface PopupKind {
  /** Extra gap above the target, and how far the dot sits below it. */
  readonly barHeight: number;
  /** What the box does when the chart gives no predicate. */
  readonly boxByDefault: boolean;
}

/** Guide line, dot and box over the item under the pointer, in screen coordinates. */
function drawPopup<T>(
  canvas: ChartCanvas,
  config: BaseLayoutConfig<T>,
  kind: PopupKind,
  chart: ChartCanvasImpl,
): void {
  const delegate = config.gestureDelegate;
  const position = delegate?.position;
  if (!delegate || !position || !SHOWING.has(delegate.type)) return;
  const touch = position.localPosition;
  const target = config.findTarget(touch);
  if (!target) return;
  const { left: l, top: t, right: r, bottom: b } = config;
  const style = config.popupSpec;

  const text = new TextElement(
    style.textFormatter?.(target.data) ?? { text: "" },
    canvas,
    TextDirection.ltr,
    "left",
  );
  const { width, height } = text.measurement;
  const bw = width + style.padding.left + style.padding.right;
  const bh = height + style.padding.top + style.padding.bottom;
  const gap = POPUP_GAP + kind.barHeight;
  // `gap` separates the box from the target on either side. With a text box 55.8 high and a gap of
  // 12, a target at y 100 puts the top at 32.2.
  let top = target.offset.y - bh - gap;
  // Flipped below the item when it would reach above the plot.
  if (top <= t) top = target.offset.y + gap;
  // Centred on the finger, then held inside the plot. The outer `max` wins if the box is wider
  // than the plot, so it starts at the left edge and runs over on the right.
  const left = Math.max(l, Math.min(r - bw, touch.x - bw / 2));
  // A target can lie just outside the plot and still be found; the box, held inside, then does not
  // span it and nothing is shown.
  if (target.offset.x < left || target.offset.x > left + bw) return;

  const guide = style.lineStyle;
  chart.drawLine(
    canvas,
    guide.color,
    guide.dashPattern,
    [
      { x: target.offset.x, y: t + 2 },
      { x: target.offset.x, y: b - 1 },
    ],
    guide.strokeWidth,
  );
  // The default applies when the chart gives no predicate; an explicit false is respected.
  if (style.bubbleShouldDraw?.(target.data) ?? true) {
    const bubble = style.bubbleSpec;
    const dot = { x: target.offset.x, y: target.offset.y + kind.barHeight / 2 };
    chart.drawPoint(canvas, BUBBLE_FILL, dot, bubble.radius, bubble.stroke, bubble.strokeWidth);
  }
  if (style.popupShouldDraw?.(target.data) ?? kind.boxByDefault) {
    chart.drawRRect(canvas, rect(left, top, bw, bh));
    chart.drawText(canvas, { x: left + style.padding.left, y: top + style.padding.top }, text);
  }
}

export const LinePopupCanvas = {
  draw<T>(canvas: ChartCanvas, config: BaseLayoutConfig<T>, chart: ChartCanvasImpl = chartCanvasImpl): void {
    drawPopup(canvas, config, { barHeight: 0, boxByDefault: true }, chart);
  },
};

export const BarPopupCanvas = {
  draw<T>(canvas: ChartCanvas, config: BaseLayoutConfig<T>, chart: ChartCanvasImpl = chartCanvasImpl): void {
    // A bar 9 high widens the gap to 21 and puts the dot 4.5 below the target's offset. Without a
    // bar style both fall back to the line popup's distances.
    const barHeight = config.axisDelegate.barStyle?.height ?? 0;
    drawPopup(canvas, config, { barHeight, boxByDefault: false }, chart);
  },
};
