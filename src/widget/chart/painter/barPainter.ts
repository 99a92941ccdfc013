/*
 * Paints daily values as vertical bars over a ruled grid, with value labels at the left and dates
 * below. `paint` fixes the order: the bounds come first, because every coordinate is derived from
 * them, and the bars come last, so that they cover the grid lines. Bars and date labels start from
 * the same first column and use the same step, which keeps them aligned for a full week.
 */
import type { ChartCanvas, CustomPainter } from "../../../chart/canvas";
import { rectFromLTRB, type Size } from "../../../chart/geometry";
import { type DayColumns, dayColumns, newestSevenDays } from "../../../chart/layout/sevenDayLayout";
import { Paint } from "../../../chart/paint";
import type { ChartModel } from "../../../model/chartModel";
import { formatSeconds } from "../../../model/localTime";
import {
  drawRuler,
  drawRulerText,
  type PlotBounds,
  rulerLabel,
  rulerPaint,
  TICK_LENGTH,
} from "./baseLinePainter";

const SECTIONS = 4;
const BAR_WIDTH = 24;
const BAR_RADIUS = 1;
const BAR_COLOR = 0xff2196f3;
const LEFT_OFFSET = 40;
const VERTICAL_MARGIN = 16;

/** The seven-day bar chart: one bar per day over a light grid. */
export class BarPainter implements CustomPainter {
  readonly minY = 0;
  /**
   * All zero until `initBounds` runs, so a draw method called before it has no plot to work in.
   */
  bounds: PlotBounds = { left: 0, top: 0, right: 0, bottom: 0 };
  private ruler: Paint | undefined;

  /** The newest seven days: an eighth bar would stand past the grid's right end. */
  readonly data: readonly ChartModel[] | undefined;

  constructor(
    data: readonly ChartModel[] | undefined,
    readonly maxY: number,
    readonly showFloat: boolean,
    readonly interval: number,
  ) {
    // Undefined data stays undefined; the grid and value labels are still drawn, while the dates
    // and bars are skipped.
    this.data = data && newestSevenDays(data);
  }

  /** Where the bars' centres run: the plot less half a bar at each end, so the outer bars stay on the grid. */
  get columns(): DayColumns {
    return dayColumns(this.bounds.left, this.bounds.right, BAR_WIDTH / 2);
  }

  /** Column width: the columns' span divided by the number of points, between 1 and 6 of them. */
  get dx(): number {
    // Seven points have six gaps between them, so the seventh bar stands on the last column. The
    // lower limit of 1 keeps an empty list from dividing by zero.
    const n = Math.min(6, Math.max(1, this.data?.length ?? 6));
    const { first, last } = this.columns;
    return (last - first) / n;
  }

  paint(canvas: ChartCanvas, size: Size): void {
    this.initBounds(size);
    this.initPaint();
    this.drawXy(canvas);
    this.drawLine(canvas);
    this.drawYRuler(canvas);
    this.drawXRuler(canvas);
    this.drawBar(canvas);
  }

  shouldRepaint(): boolean {
    return true;
  }

  initBounds(size: Size): void {
    this.bounds = {
      left: LEFT_OFFSET,
      top: VERTICAL_MARGIN,
      right: size.width,
      bottom: size.height - VERTICAL_MARGIN,
    };
  }

  initPaint(): void {
    this.ruler ??= rulerPaint();
  }

  private get rulerPaint(): Paint {
    // Created here as well, so a draw method does not depend on `initPaint` having run.
    this.ruler ??= rulerPaint();
    return this.ruler;
  }

  private sectionY(i: number): number {
    const { top, bottom } = this.bounds;
    // Canvas y grows downwards, so sections count up from the bottom. At a height of 232 the plot
    // runs from 16 to 216, and section 1 lies at 216 - 50 = 166.
    return bottom - ((bottom - top) / SECTIONS) * i;
  }

  drawXy(canvas: ChartCanvas): void {
    const { left, right, bottom } = this.bounds;
    drawRuler(canvas, this.rulerPaint, left, bottom, right, bottom);
  }

  drawLine(canvas: ChartCanvas): void {
    const { left, right } = this.bounds;
    // Starts at 1 because section 0 is the base line that `drawXy` draws.
    for (let i = 1; i <= SECTIONS; i++)
      drawRuler(canvas, this.rulerPaint, left, this.sectionY(i), right, this.sectionY(i));
  }

  drawYRuler(canvas: ChartCanvas): void {
    const { left } = this.bounds;
    for (let i = 0; i <= SECTIONS; i++) {
      const y = this.sectionY(i);
      drawRuler(canvas, this.rulerPaint, left, y, left + TICK_LENGTH, y);
      // Labels count in `interval` while bars scale by `maxY`, so the two agree only when `maxY`
      // is four intervals, such as 100 with an interval of 25.
      const text = rulerLabel(this.minY + i * this.interval, this.showFloat);
      if (text === undefined) continue;
      drawRulerText(canvas, text, left - LEFT_OFFSET - TICK_LENGTH, y - 6, {
        align: "right",
        minWidth: 24,
        maxLines: 2,
      });
    }
  }

  /** Seven day labels spread over the span of the data; for a week of days they fall on the bars. */
  drawXRuler(canvas: ChartCanvas): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    const { bottom } = this.bounds;
    const left = this.columns.first;
    const first = data[0].date;
    // A sixth of the time between the first and last point, exactly one day for seven consecutive
    // days.
    const span = (data[data.length - 1].date - first) / 6;
    for (let k = 0; k <= 6; k++) {
      const t = Math.trunc(first + span * k);
      // The lower limit of 1 avoids dividing by zero when all points share one date; every label
      // then falls on the first column.
      const x = left + (this.dx * (t - first)) / Math.max(span, 1);
      drawRuler(canvas, this.rulerPaint, x, bottom, x, bottom - TICK_LENGTH);
      drawRulerText(canvas, formatSeconds(t, "MM-dd"), x - 16, bottom + 12, {
        align: "center",
        minWidth: 24,
        maxWidth: 60,
        maxLines: 1,
      });
    }
  }

  private drawBar(canvas: ChartCanvas): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    const { top, bottom } = this.bounds;
    const left = this.columns.first;
    const fill = new Paint();
    fill.color = BAR_COLOR;
    fill.style = "fill";
    data.forEach((point, i) => {
      const x = left + i * this.dx;
      // Values above `maxY` are cut to it, so no bar rises out of the plot.
      const v = Math.min(point.value, this.maxY);
      // With the plot from 16 to 216 and a `maxY` of 100, a value of 50 gives 216 - 100 = 116.
      // `maxY` divides here, so it must be above zero.
      const barTop = bottom - (v * (bottom - top)) / this.maxY;
      canvas.drawRRect(rectFromLTRB(x - BAR_WIDTH / 2, barTop, x + BAR_WIDTH / 2, bottom), BAR_RADIUS, fill);
    });
  }
}
