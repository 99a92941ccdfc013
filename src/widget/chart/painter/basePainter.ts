/*
 * Prepares everything a trend row needs before a subclass draws its curves: first the plot bounds
 * from the size, then one stroke paint per colour. The order counts, because each paint's gradient
 * runs between the left and right of the bounds just set. Nothing reaches the canvas here; the
 * subclass calls this paint first and then strokes with the paints.
 */
import type { ChartCanvas, CustomPainter } from "../../../chart/canvas";
import { type Argb, withOpacity } from "../../../chart/color";
import type { Size } from "../../../chart/geometry";
import { type LinearGradient, linearGradient, Paint } from "../../../chart/paint";
import type { ChartModel } from "../../../model/chartModel";
import type { PlotBounds } from "./baseLinePainter";

/** The small trend of a health-tab row: the series, their colours and the top of the scale. */
export abstract class BasePainter implements CustomPainter {
  bounds: PlotBounds = { left: 0, top: 0, right: 0, bottom: 0 };
  protected paints: Paint[] = [];

  constructor(
    readonly data: readonly (readonly ChartModel[])[] | undefined,
    readonly colors: readonly Argb[],
    readonly maxValue: number,
  ) {}

  paint(_canvas: ChartCanvas, size: Size): void {
    this.initBounds(size);
    this.initPaint();
  }

  shouldRepaint(old: CustomPainter): boolean {
    // The data is compared by identity, so a new outer array asks for a repaint.
    return !(old instanceof BasePainter) || old.data !== this.data;
  }

  initBounds(size: Size): void {
    // A width of 300 gives 24…276, so 252 px for the days.
    this.bounds = { left: 24, top: 0, right: size.width - 24, bottom: size.height };
  }

  initPaint(): void {
    this.paints = this.colors.map((color) => {
      const paint = new Paint();
      paint.color = color;
      paint.style = "stroke";
      paint.strokeWidth = 2;
      paint.strokeCap = "round";
      paint.shader = this.createLineShader(color);
      return paint;
    });
  }

  /** Faint on the left, full on the right: the latest days stand out. */
  createLineShader(color: Argb): LinearGradient {
    const { left, right, bottom } = this.bounds;
    return linearGradient({ x: left, y: bottom }, { x: right, y: bottom }, [withOpacity(color, 0.24), color]);
  }
}
