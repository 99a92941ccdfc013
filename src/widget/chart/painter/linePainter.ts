/*
 * Draws the lines on top of what the base painter lays down, so super.paint has to run first: it
 * comes before the bounds and series paints are read. Each series is turned into points by day
 * column, then becomes a ring, or a shaded area with its line.
 */
import type { ChartCanvas } from "../../../chart/canvas";
import type { Size } from "../../../chart/geometry";
import { Paint } from "../../../chart/paint";
import { Path, smoothTo } from "../../../chart/path";
import { BaseLinePainter } from "./baseLinePainter";
import { seriesColumns } from "./seriesColumns";

/** The seven-day line chart: one or two smoothed lines over the frame, shaded below. */
export class LinePainter extends BaseLinePainter {
  override paint(canvas: ChartCanvas, size: Size): void {
    super.paint(canvas, size);
    this.drawPath(canvas);
  }

  private drawPath(canvas: ChartCanvas): void {
    const data = this.shownData;
    if (!data || data.length === 0 || this.colors.length === 0) return;
    // Series, colours and paints are matched by index, so unequal counts draw no line at all.
    if (data.length !== this.colors.length || data.length !== this.seriesPaints.length) return;
    const { top, bottom } = this.bounds;
    // Values are held to 0…maxY: with a top of 100, 500 counts as 100 and -20 as 0.
    const clamp = (v: number) => Math.min(Math.max(v, 0), this.maxY);
    data.forEach((series, i) => {
      const columns = seriesColumns(data, i);
      const points = series.flatMap((p, j) => {
        const column = columns[j];
        if (column === undefined) return [];
        return [
          {
            x: this.columnX(column),
            y: bottom - (clamp(p.value) * (bottom - top)) / (this.maxY - this.minY),
          },
        ];
      });
      // A later series that shares no day with the first has no points, and points[0] below would
      // be undefined.
      if (points.length === 0) return;
      if (series.length === 1) {
        // A lone day is a ring; the series after it are still drawn.
        const y = bottom - Math.min(series[0].value, this.maxY) * this.dv;
        canvas.drawCircle({ x: points[0].x, y }, 3, this.seriesPaints[i]);
        return;
      }
      // Two paths follow the same curve because the area gets closed along the bottom, while the
      // stroked line must stay open.
      const line = new Path().moveTo(points[0].x, points[0].y);
      const area = new Path().moveTo(points[0].x, points[0].y);
      for (let j = 1; j < points.length; j++) {
        smoothTo(line, points[j - 1], points[j]);
        smoothTo(area, points[j - 1], points[j]);
      }
      // Closed under the line, from its first point's column to its last.
      area.lineTo(line.right, bottom).lineTo(points[0].x, bottom).close();
      // The fill goes down before the stroke, so the line lies on top of its own shade.
      if (this.showShader) {
        const fill = new Paint();
        fill.style = "fill";
        fill.shader = this.createShader(this.colors[i]);
        canvas.drawPath(area, fill);
      }
      canvas.drawPath(line, this.seriesPaints[i]);
    });
  }
}
