/*
 * Checks the single-action row's offset limits and its rest position against an action 78 wide.
 */
import { describe, expect, it } from "vitest";
import { settlesOpen, swipeOffset } from "./swipeGesture";

describe("swipe row gesture", () => {
  it.each([
    [0, -30, -30],
    [0, -200, -78],
    [0, 40, 0],
    [-78, 30, -48],
    [-78, -20, -78],
  ])("from %i a finger moved %i puts the content at %i", (from, dx, at) => {
    expect(swipeOffset(from, dx, 78)).toBe(at);
  });

  // Half of 78 is 39, so -40 stays open and -38 closes; speeds beyond 0.5 override the distance.
  it.each([
    [-40, 0, true],
    [-38, 0, false],
    [-10, -0.8, true],
    [-70, 0.8, false],
  ])("let go at %i moving %d px/ms: open %s", (offset, velocity, open) => {
    expect(settlesOpen(offset, 78, velocity)).toBe(open);
  });
});
