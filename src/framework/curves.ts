/** Unit-interval easing curves. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), like CSS `cubic-bezier()`.
 * x grows with s on [0, 1]: Newton's steps find the s where x(s) = t, bisection where they do not
 * settle (a flat x). Each page transition writes its frames from these in the tap's task. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (s: number) => 3 * x1 * (1 - s) ** 2 + 6 * (x2 - x1) * s * (1 - s) + 3 * (1 - x2) * s * s;
  const newton = (t: number): number | undefined => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(s);
      if (d < 1e-6) return undefined;
      const step = (at(x1, x2, s) - t) / d;
      s -= step;
      if (s < 0 || s > 1) return undefined;
      if (Math.abs(step) < 1e-12) return s;
    }
    return undefined;
  };
  const bisect = (t: number) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return at(y1, y2, newton(t) ?? bisect(t));
  };
}

/** Linear start, eased end: pages coming in. */
export const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);
/** Eased start, linear end: pages going out. */
export const easeInToLinear = cubicBezier(0.67, 0.03, 0.65, 0.09);
/** Fast linear start, slow eased end: settling after a swipe-back. */
export const fastOutSlowIn = cubicBezier(0.18, 1.0, 0.04, 1.0);
export const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);
export const easeInOutCirc = cubicBezier(0.785, 0.135, 0.15, 0.86);
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
