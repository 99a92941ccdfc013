/*
 * Draws a dot in up to two passes over the same centre and radius, with the ring second so that it
 * covers the rim of the disc. Color, style and stroke settings stay on the given paint afterwards.
 */
import type { ChartCanvas } from "../canvas";
import type { Argb } from "../color";
import type { Offset } from "../geometry";
import type { Paint } from "../paint";

export interface PointDrawing {
  readonly fill?: Argb;
  readonly point: Offset;
  readonly radius: number;
  readonly stroke?: Argb;
  readonly strokeWidth?: number;
}

/** A dot: a filled circle and, when asked, a ring around it. */
export const PointPainter = {
  draw(canvas: ChartCanvas, paint: Paint, dot: PointDrawing): void {
    if (dot.fill !== undefined) {
      paint.color = dot.fill;
      paint.style = "fill";
      canvas.drawCircle(dot.point, dot.radius, paint);
    }
    // The ring is centred on the circle's edge: radius 6 with width 4 covers 4 to 8 from the
    // centre.
    if (dot.stroke !== undefined && dot.strokeWidth !== undefined && dot.strokeWidth > 0) {
      paint.color = dot.stroke;
      paint.strokeWidth = dot.strokeWidth;
      paint.strokeJoin = "bevel";
      paint.style = "stroke";
      canvas.drawCircle(dot.point, dot.radius, paint);
    }
  },
};
