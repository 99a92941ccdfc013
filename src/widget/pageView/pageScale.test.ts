/*
 * Checks the carousel's height factor against the easing applied to 1 - 0.38 × distance: half a
 * page away gives 0.81, and three pages away gives -0.14, which is clamped to 0 before easing.
 */
import { describe, expect, it } from "vitest";
import { easeOut } from "../../framework/curves";
import { pageScale } from "./animatedPageView";

describe("pageScale", () => {
  it.each([
    { name: "the centred page", position: 2, index: 2, scale: 1 },
    { name: "a neighbour", position: 2, index: 3, scale: easeOut(0.62) },
    { name: "two pages away", position: 2, index: 0, scale: easeOut(0.24) },
    { name: "halfway, the left page", position: 0.5, index: 0, scale: easeOut(0.81) },
    { name: "halfway, the right page", position: 0.5, index: 1, scale: easeOut(0.81) },
    { name: "three pages away, flattened", position: 0, index: 3, scale: 0 },
  ])("$name", ({ position, index, scale }) => {
    expect(pageScale(position, index)).toBeCloseTo(scale, 9);
  });
});
