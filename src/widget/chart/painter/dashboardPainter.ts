/*
 * Draws each series as a smoothed curve over the bounds and paints that the base class prepares.
 * Points get their x from the day column and their y from the value, held at the top of the scale.
 */
import type { ChartCanvas } from "../../../chart/canvas";
import type { Size } from "../../../chart/geometry";
import { Path, smoothTo } from "../../../chart/path";
import { BasePainter } from "./basePainter";
import { seriesColumns } from "./seriesColumns";

/** The seven-day trend: one curve per series, seven days across the width. */
export class DashboardPainter extends BasePainter {
  override paint(canvas: ChartCanvas, size: Size): void {
    super.paint(canvas, size);
    this.drawPath(canvas);
  }

  /** No series, or not one colour per series: nothing is drawn (a cleared row, a reload). */
  isBlank(): boolean {
    const data = this.data;
    return !data || data.length === 0 || this.colors.length === 0 || data.length !== this.colors.length;
  }

  private drawPath(canvas: ChartCanvas): void {
    const data = this.data;
    // The paints exist only after super.paint, so the curves must come second.
    if (!data || this.isBlank() || data.length !== this.paints.length) return;
    const { left, right, bottom } = this.bounds;
    const height = this.bounds.bottom - this.bounds.top;
    data.forEach((series, i) => {
      const columns = seriesColumns(data, i);
      const points = series.flatMap((p, j) => {
        const column = columns[j];
        // A day the first series lacks has no column and drops out.
        if (column === undefined) return [];
        const x = left + (column * (right - left)) / 6;
        // At 32 px and a top of 100, 50 lands at y 16 and 150 is cut to 100, at y 0.
        return [{ x, y: bottom - Math.min(p.value, this.maxValue) * (height / this.maxValue) }];
      });
      if (points.length === 0) return;
      const path = new Path().moveTo(points[0].x, points[0].y);
      for (let j = 1; j < points.length; j++) smoothTo(path, points[j - 1], points[j]);
      canvas.drawPath(path, this.paints[i]);
    });
  }
}
