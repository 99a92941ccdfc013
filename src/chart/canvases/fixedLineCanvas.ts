import type { ChartDataModel } from "../../model/chartData";
import type { ChartCanvas } from "../canvas";
import { rect } from "../geometry";
import { wholeSecondsBetween } from "../layout/baseLayoutConfig";
import type { FixedLayoutConfig } from "../layout/fixedLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";
import { BUBBLE_FILL } from "../style";
import type { BaseCanvas } from "./baseCanvas";

/** One curve through every point, then a dot on each marked point; all scrolled. */
export class FixedLineCanvasImpl implements BaseCanvas<ChartDataModel> {
  draw(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedLayoutConfig,
    data: readonly ChartDataModel[],
  ): void {
    const { left: l, top: t, right: r, bottom: b } = config;
    const h = config.plotHeight;
    const s = config.pixelsPerSecond;
    const scale = config.valueScale;
    // Unscrolled positions: the translation moves them.
    const points = data.map((d) => ({
      x: l + s * wholeSecondsBetween(config.startDate, d.xAxis),
      y: b - (d.yAxis / scale) * h,
    }));
    const style = config.axisDelegate.lineStyle;
    const w = style.strokeWidth;
    const offsetX = config.offsetX;
    const translate = config.scrollOffset;
    const clip = rect(l - w - offsetX, t - w, r - l + w, h + w);
    chart.drawCurvedLine(canvas, clip, style.color, style.dashPattern, points, true, w, translate);

    const bubble = config.popupSpec.bubbleSpec;
    const dotClip = rect(l - offsetX, t - config.padding.top, r - l, h + config.padding.bottom);
    data.forEach((d, i) => {
      if (!d.hasBubble) return;
      chart.drawPoint(canvas, BUBBLE_FILL, points[i], bubble.radius, bubble.stroke, bubble.strokeWidth, {
        clipBounds: dotClip,
        translate,
      });
    });
  }
}

export const fixedLineCanvasImpl = new FixedLineCanvasImpl();
