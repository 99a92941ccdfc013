import { cubicBezier, lerp } from "../../framework/curves";

/** The toolkit's fast-out, slow-in curve, which its picture flights follow. */
const flightCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the flying picture is at route progress `t` (0: the tapped picture, 1: the full page). The
 * rectangle moves along the route's curve; a box of the caller's `width`/`height` stays that size,
 * centred in it, and a side left open takes the rectangle's.
 */
export function heroFlightRect(
  from: Rect,
  to: Rect,
  t: number,
  box: { width?: number; height?: number } = {},
): Rect {
  const k = flightCurve(Math.min(1, Math.max(0, t)));
  const left = lerp(from.left, to.left, k);
  const top = lerp(from.top, to.top, k);
  const width = lerp(from.width, to.width, k);
  const height = lerp(from.height, to.height, k);
  const w = box.width ?? width;
  const h = box.height ?? height;
  return { left: left + (width - w) / 2, top: top + (height - h) / 2, width: w, height: h };
}
