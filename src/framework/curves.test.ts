import { describe, expect, it } from "vitest";
import { cubicBezier } from "./curves";

/** x(s) = t solved by plain bisection to the last bit, then y(s). */
function reference(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

describe("cubicBezier", () => {
  it("with control points on the diagonal is the identity", () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  // The pages' curves, and ones whose x is flat at an end or in the middle, where Newton's steps stall.
  it.each([
    ["pages in", [0.35, 0.91, 0.33, 0.97]],
    ["pages out", [0.67, 0.03, 0.65, 0.09]],
    ["ease out, flat start", [0, 0, 0.58, 1]],
    ["flat end", [0.18, 1, 1, 1]],
    ["flat middle", [1, 0, 0, 1]],
    ["overshooting y", [0.3, -0.5, 0.7, 1.5]],
  ] as const)("%s follows the curve everywhere", (_, [x1, y1, x2, y2]) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      expect(Math.abs(curve(t) - reference(x1, y1, x2, y2, t))).toBeLessThan(1e-9);
    }
  });
});
