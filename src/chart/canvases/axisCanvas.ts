/*
 * Paints what surrounds the data of a chart: a frame open at the top, horizontal grid lines, x
 * labels and y labels. `draw` runs the three parts in a fixed order from one layout configuration,
 * and each part can also be called alone, which lets a chart treat the x labels as scrolled and
 * the others as fixed. Grid and y labels both take their spacing from `gridStep`, so a label keeps
 * its distance to its line. No state is kept between calls.
 */
import type { ChartCanvas } from "../canvas";
import { type Rect, rect } from "../geometry";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import { SheepChartLineLayoutConfig } from "../layout/sheepChartLineLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";
import { TextDirection, TextElement } from "../primitives/textElement";
import type { BaseCanvas } from "./baseCanvas";

/** Whole pixels between two grid lines. */
export function gridStep<T>(config: BaseLayoutConfig<T>): number {
  // Truncated, so the rows can stop short of the top: a plot 176 high with 5 steps gives 35, and
  // the last line lies 175 above the bottom.
  return Math.trunc((config.bottom - config.top) / config.axisDelegate.hintLineNum);
}

/** Frame and grid: fixed, never scrolled. */
function drawFrame<T>(canvas: ChartCanvas, chart: ChartCanvasImpl, config: BaseLayoutConfig<T>): void {
  const { color, dashPattern, strokeWidth } = config.axisDelegate.axisLineStyle;
  const { left: l, top: t, right: r, bottom: b } = config;
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    chart.drawLine(
      canvas,
      color,
      dashPattern,
      [
        { x: x1, y: y1 },
        { x: x2, y: y2 },
      ],
      strokeWidth,
    );
  line(l, b, r, b);
  line(l, b, l, t);
  line(r, b, r, t);
  const step = gridStep(config);
  for (let i = 0; i <= config.axisDelegate.hintLineNum; i++) line(l, b - step * i, r, b - step * i);
}

/** The band below the plot the x labels scroll in, on screen. */
export function xLabelClip<T>(config: BaseLayoutConfig<T>): Rect {
  const { left: l, right: r, bottom: b } = config;
  return rect(l / 2, b, r - config.padding.right / 2, b + 12);
}

function labelOf<T>(canvas: ChartCanvas, config: BaseLayoutConfig<T>) {
  const style = config.axisDelegate.labelStyle.textStyle;
  // A missing text becomes an empty one, so callers can ask for a label at each tick without
  // checking first.
  return (text: string | undefined, direction: TextDirection, align: "center" | "right") =>
    new TextElement({ text: text ?? "", style }, canvas, direction, align);
}

/** x labels scroll with the data inside the band below the plot. */
function drawXLabels<T>(canvas: ChartCanvas, chart: ChartCanvasImpl, config: BaseLayoutConfig<T>): void {
  const { left: l, bottom: b } = config;
  const label = labelOf(canvas, config);
  canvas.save();
  // Set before any label is translated, so the band stays put on screen while the labels move
  // through it.
  canvas.clipRect(xLabelClip(config));
  // The fraction is dropped before multiplying: at 11.64, label 21 lies 21 × 11 = 231 px from the
  // first, not 244.
  const spacing = Math.trunc(config.axisDelegate.domainPointSpacing);
  const translate = config.scrollOffset;
  for (let i = 0; i < config.xAxisCount; i++) {
    chart.drawText(
      canvas,
      { x: l - 20 + spacing * i, y: b + 12 },
      label(config.xAxisValue(i), TextDirection.ltr, "center"),
      {
        translate,
      },
    );
  }
  canvas.restore();
}

/** y labels stay. */
function drawYLabels<T>(canvas: ChartCanvas, chart: ChartCanvasImpl, config: BaseLayoutConfig<T>): void {
  const { left: l, bottom: b } = config;
  const label = labelOf(canvas, config);
  const step = gridStep(config);
  const n = config.axisDelegate.hintLineNum;
  // Other configurations pass 0 as the value, so their formatter has to choose its text by the row
  // number `i`.
  const top = config instanceof SheepChartLineLayoutConfig ? config.maxValue : 0;
  const formatter = config.axisDelegate.yAxisFormatter;
  for (let i = 0; i <= n; i++) {
    const text = formatter?.((top / n) * i, i);
    chart.drawText(canvas, { x: l - 20, y: b - step * i - 6 }, label(text, TextDirection.center, "right"));
  }
}

export class AxisCanvasImpl implements BaseCanvas<unknown> {
  draw<T>(canvas: ChartCanvas, chart: ChartCanvasImpl, config: BaseLayoutConfig<T>): void {
    this.drawFrame(canvas, chart, config);
    this.drawXLabels(canvas, chart, config);
    this.drawYLabels(canvas, chart, config);
  }

  readonly drawFrame = drawFrame;
  readonly drawXLabels = drawXLabels;
  readonly drawYLabels = drawYLabels;
}

export const axisCanvasImpl = new AxisCanvasImpl();
