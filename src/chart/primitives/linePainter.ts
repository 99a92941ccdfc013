/*
 * Draws a list of points as a dot, a solid line or a dashed line, depending on how many points
 * there are and whether a dash pattern is given. `draw` sets up the clip and the paint, then hands
 * over to a helper that builds paths and strokes them. Solid lines become one path, straight or
 * curved. Dashes are computed here by walking the legs of the line, so a dashed line reaches the
 * canvas as many short solid paths.
 */
import type { ChartCanvas } from "../canvas";
import type { Argb } from "../color";
import { distance, type Offset, type Rect, roundHalfAwayFromZero } from "../geometry";
import type { Paint } from "../paint";
import { Path, smoothTo } from "../path";

export interface LineDrawing {
  readonly clip?: Rect;
  readonly color?: Argb;
  readonly dashPattern?: readonly number[];
  readonly points: readonly Offset[];
  readonly roundEndCaps?: boolean;
  readonly strokeWidth?: number;
  readonly isCurved?: boolean;
}

/** Straight, curved and dashed polylines on the engine's shared paint. */
export const LinePainter = {
  draw(canvas: ChartCanvas, paint: Paint, line: LineDrawing): void {
    const { points } = line;
    // Leaves before anything is saved or painted; the code below relies on `points[0]` existing.
    if (points.length === 0) return;
    if (line.clip) {
      canvas.save();
      canvas.clipRect(line.clip);
    }
    paint.shader = undefined;
    // One point has no line to stroke, so it becomes a filled circle with the stroke width as its
    // radius, or 0 when no width is given.
    if (points.length === 1) {
      paint.style = "fill";
      if (line.strokeWidth !== undefined) paint.strokeWidth = line.strokeWidth;
      paint.strokeJoin = "round";
      if (line.color !== undefined) paint.color = line.color;
      canvas.drawCircle(points[0], line.strokeWidth ?? 0, paint);
    } else {
      if (line.strokeWidth !== undefined) paint.strokeWidth = line.strokeWidth;
      paint.strokeJoin = "round";
      paint.style = "stroke";
      if (line.color !== undefined) paint.color = line.color;
      const dash = line.dashPattern;
      if (dash === undefined || dash.length === 0) {
        // The cap is set only to round, never back: later strokes keep it.
        if (line.roundEndCaps === true) paint.strokeCap = "round";
        drawSolidLine(canvas, paint, points, line.isCurved ?? false);
      } else {
        drawDashedLine(canvas, paint, points, dash);
      }
    }
    if (line.clip) canvas.restore();
  },
};

function drawSolidLine(canvas: ChartCanvas, paint: Paint, points: readonly Offset[], curved: boolean): void {
  const path = new Path().moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) {
    const c = points[i];
    if (curved) smoothTo(path, points[i - 1], c);
    else path.lineTo(c.x, c.y);
  }
  canvas.drawPath(path, paint);
}

function strokePolyline(canvas: ChartCanvas, paint: Paint, points: readonly Offset[]): void {
  const path = new Path().moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
  canvas.drawPath(path, paint);
}

/** Dashes and gaps continue across the corners of the polyline. */
function drawDashedLine(
  canvas: ChartCanvas,
  paint: Paint,
  points: readonly Offset[],
  dashPattern: readonly number[],
): void {
  // Repeating an odd pattern pairs up dashes and gaps: [3] becomes [3, 3], that is 3 on and 3 off.
  const pattern = dashPattern.length % 2 === 1 ? [...dashPattern, ...dashPattern] : [...dashPattern];
  let previous = points[0];
  // The part of a dash or gap that the last corner cut off; the next leg uses it up before taking
  // a new pattern entry.
  let remainder = 0;
  let solid = true;
  let patternIndex = 0;
  // A dash that was cut by a corner and waits for its end on the next leg, so that both parts are
  // stroked as one joined path.
  let pending: Offset[] | undefined;
  for (let k = 1; k < points.length; k++) {
    const p = points[k];
    // A repeated point would give a distance of 0 and a division by zero; skipping it leaves the
    // dash state as it was.
    if (p.x !== previous.x || p.y !== previous.y) {
      let d = distance(previous, p);
      const ux = (p.x - previous.x) / d;
      const uy = (p.y - previous.y) / d;
      let cursor = previous;
      while (d > 0) {
        let segment: number;
        if (remainder > 0) {
          segment = remainder;
        } else {
          segment = pattern[patternIndex];
          patternIndex = (patternIndex + 1) % pattern.length;
        }
        remainder = 0;
        const length = Math.min(d, segment);
        const next = { x: cursor.x + ux * length, y: cursor.y + uy * length };
        if (solid) {
          if (pending) {
            pending.push(next);
            strokePolyline(canvas, paint, pending);
            pending = undefined;
          } else if (d < segment && k !== points.length - 1) {
            // On the last leg nothing follows that could finish the dash, so it is stroked at
            // once, shortened to the end of the line.
            pending = [cursor, next];
          } else {
            strokePolyline(canvas, paint, [cursor, next]);
          }
        }
        solid = !solid;
        cursor = next;
        // The full segment is subtracted even when the leg was shorter, so a negative `d` tells
        // how much of it is left over. With [4] on a leg of 10, `d` goes 6, 2, -2.
        d -= segment;
      }
      // The overshoot is carried on as a whole number: -2 leaves 2, while -0.4 rounds to 0 and the
      // segment counts as finished.
      remainder = -roundHalfAwayFromZero(d);
      // The loop has already switched to the next kind of segment; a cut one goes on, so the
      // switch is undone.
      if (remainder > 0) solid = !solid;
    }
    previous = p;
  }
}
