/*
 * Draws one rectangle for each bar: x and width come from time, y from the bar's index. Positions
 * are worked out unscrolled and handed to `drawRect` with the scroll as a translation, so the clip
 * has to be shifted the other way first. `barClip` gives the same plot in screen coordinates,
 * which the chart uses when it paints the bars as a layer.
 */
import type { ChartDataBar } from "../../model/chartData";
import type { ChartCanvas } from "../canvas";
import { type Rect, rect } from "../geometry";
import { wholeSecondsBetween } from "../layout/baseLayoutConfig";
import type { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";
import type { BaseCanvas } from "./baseCanvas";

/** The plot the bars are clipped to, on screen. */
export function barClip(config: FixedBarLayoutConfig): Rect {
  return rect(config.left, config.top, config.right - config.left, config.plotHeight);
}

/** The bars, scrolled, each clipped to the plot. */
export class FixedBarCanvasImpl implements BaseCanvas<ChartDataBar> {
  draw(
    canvas: ChartCanvas,
    chart: ChartCanvasImpl,
    config: FixedBarLayoutConfig,
    data: readonly ChartDataBar[],
  ): void {
    const l = config.left;
    const s = config.pixelsPerSecond;
    const h = config.barHeight;
    const offsetX = config.offsetX;
    const translate = config.scrollOffset;
    // After the translation this is exactly the plot.
    const plot = barClip(config);
    // At offset −300 a plot starting at 40 gives a clip starting at 340, which the translation
    // brings back to 40.
    const clip = rect(plot.left - offsetX, plot.top, plot.width, plot.height);
    for (const bar of data) {
      // At 156 px an hour, a bar two hours after the start with `l` 40 begins at 40 + 312 = 352,
      // before scrolling.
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
