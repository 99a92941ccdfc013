import { describe, expect, it } from "vitest";
import { heroFlightRect } from "./heroGeometry";

const thumb = { left: 20, top: 100, width: 80, height: 80 };
const page = { left: 0, top: 0, width: 390, height: 844 };

describe("heroFlightRect", () => {
  it.each([
    ["starts on the tapped picture", 0, {}, thumb],
    ["lands on the page", 1, {}, page],
    ["stays in range past the ends", 1.5, {}, page],
    [
      "keeps a given box centred where the rectangle starts",
      0,
      { width: 60, height: 60 },
      { left: 30, top: 110, width: 60, height: 60 },
    ],
    ["and where it lands", 1, { width: 60, height: 60 }, { left: 165, top: 392, width: 60, height: 60 }],
    [
      "takes the rectangle's height when only a width is given",
      1,
      { width: 60 },
      { left: 165, top: 0, width: 60, height: 844 },
    ],
  ])("%s", (_, t, box, expected) => {
    const r = heroFlightRect(thumb, page, t, box);
    for (const key of ["left", "top", "width", "height"] as const)
      expect(r[key]).toBeCloseTo(expected[key], 6);
  });

  it("moves ahead of linear time, as the fast-out curve does", () => {
    expect(heroFlightRect(thumb, page, 0.5).width).toBeGreaterThan((80 + 390) / 2);
  });
});
