/** Unit-interval easing curves. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), like CSS `cubic-bezier()`.
 * x grows with s on [0, 1], so bisection finds the s where x(s) = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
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
