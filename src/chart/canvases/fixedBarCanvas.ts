import type { ChartDataBar } from "../../model/chartData";
import type { ChartCanvas } from "../canvas";
import { rect } from "../geometry";
import { wholeSecondsBetween } from "../layout/baseLayoutConfig";
import type { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";
import type { BaseCanvas } from "./baseCanvas";

/** The bars, scrolled, each clipped to the plot. */
export class FixedBarCanvasImpl implements BaseCanvas<ChartDataBar> {
  draw(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedBarLayoutConfig,
    data: readonly ChartDataBar[],
  ): void {
    const { left: l, top: t, right: r } = config;
    const s = config.pixelsPerSecond;
    const h = config.barHeight;
    const offsetX = config.offsetX;
    const translate = config.scrollOffset;
    // After the translation this is exactly the plot.
    const clip = rect(l - offsetX, t, r - l, config.plotHeight);
    for (const bar of data) {
      const box = rect(
        l + s * wholeSecondsBetween(config.startDate, bar.time),
        config.barTop(bar.index),
        s * bar.duration,
        h,
      );
      chart.drawRect(canvas, box, clip, bar.color, translate);
    }
  }
}

export const fixedBarCanvasImpl = new FixedBarCanvasImpl();
