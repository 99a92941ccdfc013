import { clampOffset, clampScale, type Point, type Size } from "./zoomMath";

/** A touch that moves less than this and ends within TAP_MS is a tap. */
export const TAP_SLOP = 10;
export const TAP_MS = 300;
/** Velocity is measured over the last moments of the gesture. */
const VELOCITY_WINDOW_MS = 100;

/** Where the picture is: scaled from its top-left corner, then moved. */
export interface ViewTransform {
  readonly scale: number;
  readonly offset: Point;
}

export interface Sample {
  readonly t: number;
  readonly p: Point;
}

/** One gesture from the first finger down to the last one up; fingers may come and go within it. */
export interface PinchGesture {
  readonly previousScale: number;
  /** The picture point under the fingers' centre, in unscaled picture coordinates. */
  readonly normalizedOffset: Point;
  /** The fingers' mean distance from their centre when they were counted; 0 for one finger. */
  readonly initialSpan: number;
  readonly samples: readonly Sample[];
  readonly start: Point;
  readonly startTime: number;
  readonly moved: boolean;
  readonly maxTouches: number;
}

export function centroid(points: readonly Point[]): Point {
  const n = points.length;
  return { x: points.reduce((a, p) => a + p.x, 0) / n, y: points.reduce((a, p) => a + p.y, 0) / n };
}

export function span(points: readonly Point[], c: Point): number {
  return points.reduce((a, p) => a + Math.hypot(p.x - c.x, p.y - c.y), 0) / points.length;
}

/**
 * The gesture as it stands after fingers went down or up: the picture point under the fingers is
 * taken anew, while start, tap state and finger count carry over from `previous`.
 */
export function beginGesture(
  view: ViewTransform,
  points: readonly Point[],
  now: number,
  previous?: PinchGesture,
): PinchGesture {
  const focal = centroid(points);
  return {
    previousScale: view.scale,
    normalizedOffset: {
      x: (focal.x - view.offset.x) / view.scale,
      y: (focal.y - view.offset.y) / view.scale,
    },
    initialSpan: points.length > 1 ? span(points, focal) : 0,
    samples: [{ t: now, p: focal }],
    start: previous?.start ?? focal,
    startTime: previous?.startTime ?? now,
    moved: previous?.moved ?? false,
    maxTouches: Math.max(previous?.maxTouches ?? 0, points.length),
  };
}

/** At scale 1 one finger belongs to the page (a pager swipes); otherwise the picture takes the touch. */
export function claimsTouch(fingers: number, scale: number): boolean {
  return fingers > 1 || scale > 1;
}

/** The gesture and the picture after the fingers moved to `points`. */
export function moveGesture(
  gesture: PinchGesture,
  points: readonly Point[],
  now: number,
  size: Size,
): { gesture: PinchGesture; view: ViewTransform } {
  const focal = centroid(points);
  const moved = gesture.moved || Math.hypot(focal.x - gesture.start.x, focal.y - gesture.start.y) > TAP_SLOP;
  const samples = [...gesture.samples, { t: now, p: focal }];
  while (samples.length > 2 && now - samples[0].t > VELOCITY_WINDOW_MS) samples.shift();
  const factor = points.length > 1 && gesture.initialSpan > 0 ? span(points, focal) / gesture.initialSpan : 1;
  const scale = clampScale(gesture.previousScale * factor);
  const offset = clampOffset(
    { x: focal.x - gesture.normalizedOffset.x * scale, y: focal.y - gesture.normalizedOffset.y * scale },
    size,
    scale,
  );
  return { gesture: { ...gesture, moved, samples }, view: { scale, offset } };
}

/** What lifting the last finger means: a tap, a glide at a velocity (px/s), or nothing. */
export function endGesture(
  gesture: PinchGesture,
  now: number,
): { kind: "tap" } | { kind: "glide"; velocity: Point } | { kind: "none" } {
  if (!gesture.moved && gesture.maxTouches === 1 && now - gesture.startTime < TAP_MS) return { kind: "tap" };
  const first = gesture.samples[0];
  const last = gesture.samples[gesture.samples.length - 1];
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { kind: "none" };
  return { kind: "glide", velocity: { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt } };
}
