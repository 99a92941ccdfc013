import type { ChartDataModel } from "../../model/chartData";
import type { ChartCanvas } from "../canvas";
import { type Offset, type Rect, rect } from "../geometry";
import { wholeSecondsBetween } from "../layout/baseLayoutConfig";
import type { FixedLayoutConfig } from "../layout/fixedLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";
import { BUBBLE_FILL } from "../style";
import type { BaseCanvas } from "./baseCanvas";

/** The plot widened by the line's stroke, which the curve is clipped to, on screen. */
export function curveClip(config: FixedLayoutConfig): Rect {
  const { left: l, top: t, right: r } = config;
  const w = config.axisDelegate.lineStyle.strokeWidth;
  return rect(l - w, t - w, r - l + w, config.plotHeight + w);
}

/** The plot with the padding above and below, which the dots are clipped to, on screen. */
export function dotClip(config: FixedLayoutConfig): Rect {
  const { left: l, top: t, right: r } = config;
  return rect(l, t - config.padding.top, r - l, config.plotHeight + config.padding.bottom);
}

/** Unscrolled positions: the translation moves them. */
function pointsOf(config: FixedLayoutConfig, data: readonly ChartDataModel[]): Offset[] {
  const b = config.bottom;
  const h = config.plotHeight;
  const s = config.pixelsPerSecond;
  const scale = config.valueScale;
  return data.map((d) => ({
    x: config.left + s * wholeSecondsBetween(config.startDate, d.xAxis),
    y: b - (d.yAxis / scale) * h,
  }));
}

/** Moves a clip on screen to where it stands before the translation. */
const unscrolled = (clip: Rect, offsetX: number) =>
  rect(clip.left - offsetX, clip.top, clip.width, clip.height);

/** One curve through every point, then a dot on each marked point; all scrolled. */
export class FixedLineCanvasImpl implements BaseCanvas<ChartDataModel> {
  draw(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedLayoutConfig,
    data: readonly ChartDataModel[],
  ): void {
    const points = pointsOf(config, data);
    this.drawCurve(canvas, chart, config, data, points);
    this.drawDots(canvas, chart, config, data, points);
  }

  drawCurve(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedLayoutConfig,
    data: readonly ChartDataModel[],
    points: Offset[] = pointsOf(config, data),
  ): void {
    const style = config.axisDelegate.lineStyle;
    chart.drawCurvedLine(
      canvas,
      unscrolled(curveClip(config), config.offsetX),
      style.color,
      style.dashPattern,
      points,
      true,
      style.strokeWidth,
      config.scrollOffset,
    );
  }

  drawDots(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedLayoutConfig,
    data: readonly ChartDataModel[],
    points: Offset[] = pointsOf(config, data),
  ): void {
    const bubble = config.popupSpec.bubbleSpec;
    const clipBounds = unscrolled(dotClip(config), config.offsetX);
    const translate = config.scrollOffset;
    data.forEach((d, i) => {
      if (!d.hasBubble) return;
      chart.drawPoint(canvas, BUBBLE_FILL, points[i], bubble.radius, bubble.stroke, bubble.strokeWidth, {
        clipBounds,
        translate,
      });
    });
  }
}

export const fixedLineCanvasImpl = new FixedLineCanvasImpl();
