import { describe, expect, it } from "vitest";
import { cubicBezier } from "./curves";

describe("cubicBezier", () => {
  it("with control points on the diagonal is the identity", () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});
