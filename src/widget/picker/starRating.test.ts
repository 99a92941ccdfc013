/*
 * Checks that a point on a five-star row is rounded up to the next step, then held between the
 * minimum and the star count: 0.5 in whole steps is 2.5, so 3.
 */
import { describe, expect, it } from "vitest";
import { ratingAt } from "./starRating";

describe("ratingAt", () => {
  it.each([
    { at: 0.5, step: 0.5, min: 0, rating: 2.5 },
    { at: 0.02, step: 0.5, min: 0, rating: 0.5 },
    { at: 0, step: 0.5, min: 0, rating: 0 },
    { at: -0.3, step: 0.5, min: 0, rating: 0 },
    { at: 1.4, step: 0.5, min: 0, rating: 5 },
    { at: 0.5, step: 1, min: 1, rating: 3 },
    { at: 0, step: 1, min: 1, rating: 1 },
  ])("$at of the row in steps of $step (at least $min) is $rating", ({ at, step, min, rating }) => {
    // `toBe` tells 0 from -0. At the left edge the rounding yields -0, which `Math.max` with a
    // minimum of 0 turns into 0.
    expect(ratingAt(at, 5, step, min)).toBe(rating);
  });
});
