/*
 * Checks the swipe arithmetic with tables of plain numbers, then the one-open-row rule with
 * members whose close calls are counted. Neither part needs a DOM.
 */
import { describe, expect, it, vi } from "vitest";
import { dragOffset, SWIPE_SLOP, settlesOpen, swipeAxis } from "./swipeGesture";
import { SwipeGroup } from "./swipeGroup";

describe("swipe gesture", () => {
  // The slop is inclusive: 8 either way is still undecided, while 9 picks an axis. Equal travel
  // counts as vertical.
  it.each([
    [SWIPE_SLOP, -SWIPE_SLOP, undefined],
    [-SWIPE_SLOP - 1, 3, "horizontal"],
    [4, 12, "vertical"],
    [10, 10, "vertical"],
  ])("a move of (%i, %i) goes %s", (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  it.each([
    [0, -50, 300, -50],
    [0, 40, 300, 0],
    [-300, -20, 300, -300],
    [-300, 120, 300, -180],
  ])("from %i a drag of %i over an extent of %i rests at %i", (start, dx, extent, offset) => {
    expect(dragOffset(start, dx, extent)).toBe(offset);
  });

  // Half of 300 is 150, so -150 stays open and -149 does not. A speed of 0.5 beats the 0.3
  // threshold and overrides distance. An extent of 0 never rests open, although 0 >= 0 would hold.
  it.each([
    [-150, 300, 0, true],
    [-149, 300, 0, false],
    [-20, 300, -0.5, true],
    [-280, 300, 0.5, false],
    [0, 0, 0, false],
  ])("released at %i of %i with velocity %d stays open: %s", (offset, extent, velocity, open) => {
    expect(settlesOpen(offset, extent, velocity)).toBe(open);
  });
});

describe("SwipeGroup", () => {
  const member = () => ({ close: vi.fn() });

  it("keeps one row open: opening or touching another closes it, a scroll closes all", () => {
    const group = new SwipeGroup();
    const a = member();
    const b = member();
    group.opening(a);
    group.opening(a);
    expect(a.close).not.toHaveBeenCalled();
    group.opening(b);
    expect(a.close).toHaveBeenCalledTimes(1);
    group.touched(b);
    expect(b.close).not.toHaveBeenCalled();
    group.touched(a);
    expect(b.close).toHaveBeenCalledTimes(1);
    group.opening(a);
    group.closeAll();
    // The first call already cleared the open row, so this one closes nothing: a's two closes come
    // from b opening and from the first closeAll.
    group.closeAll();
    expect(a.close).toHaveBeenCalledTimes(2);
  });
});
