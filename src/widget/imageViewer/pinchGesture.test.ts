import { describe, expect, it } from "vitest";
import { beginGesture, claimsTouch, endGesture, moveGesture, TAP_MS } from "./pinchGesture";
import type { Point } from "./zoomMath";

const VIEW = { width: 400, height: 800 };
const rest = { scale: 1, offset: { x: 0, y: 0 } };
const p = (x: number, y: number): Point => ({ x, y });

describe("claimsTouch", () => {
  it.each([
    [1, 1, false],
    [2, 1, true],
    [1, 1.5, true],
    [3, 4, true],
  ])("%i finger(s) at scale %d: the picture takes the touch: %s", (fingers, scale, claimed) => {
    expect(claimsTouch(fingers, scale)).toBe(claimed);
  });
});

describe("moveGesture", () => {
  it.each<[string, Point[], Point[], number, Point]>([
    [
      "two fingers spread to twice their distance about the centre",
      [p(150, 400), p(250, 400)],
      [p(100, 400), p(300, 400)],
      2,
      p(-200, -400),
    ],
    [
      "spread beyond four times stops at four",
      [p(190, 400), p(210, 400)],
      [p(0, 400), p(400, 400)],
      4,
      p(-600, -1200),
    ],
    [
      "pinched below scale 1 stays at 1, in place",
      [p(100, 400), p(300, 400)],
      [p(180, 400), p(220, 400)],
      1,
      p(0, 0),
    ],
    ["one finger at scale 1 does not move the picture", [p(200, 400)], [p(260, 460)], 1, p(0, 0)],
  ])("%s", (_name, from, to, scale, offset) => {
    const g = beginGesture(rest, from, 0);
    const { view } = moveGesture(g, to, 16, VIEW);
    expect(view).toEqual({ scale, offset });
  });

  it("an enlarged picture follows one finger, but never uncovers the view", () => {
    const enlarged = { scale: 2, offset: p(-100, -100) };
    const g = beginGesture(enlarged, [p(200, 400)], 0);
    expect(moveGesture(g, [p(150, 350)], 16, VIEW).view.offset).toEqual(p(-150, -150));
    expect(moveGesture(g, [p(600, 900)], 16, VIEW).view.offset).toEqual(p(0, 0));
    expect(moveGesture(g, [p(-900, -900)], 16, VIEW).view.offset).toEqual(p(-400, -800));
  });

  it("a finger added mid-gesture keeps the picture still and carries the tap state", () => {
    const g1 = beginGesture(rest, [p(200, 400)], 0);
    const moved = moveGesture(g1, [p(230, 400)], 10, VIEW).gesture;
    const g2 = beginGesture(rest, [p(230, 400), p(330, 400)], 20, moved);
    expect([g2.start, g2.startTime, g2.moved, g2.maxTouches]).toEqual([p(200, 400), 0, true, 2]);
    expect(moveGesture(g2, [p(230, 400), p(330, 400)], 30, VIEW).view).toEqual(rest);
  });
});

describe("endGesture", () => {
  const touched = (moves: Array<[number, Point]>, fingers: Point[] = [p(200, 400)]) => {
    let g = beginGesture(rest, fingers, 0);
    for (const [t, at] of moves) g = moveGesture(g, [at], t, VIEW).gesture;
    return g;
  };

  it.each<[string, string, ReturnType<typeof touched>, number]>([
    ["a still touch lifted at once", "tap", touched([]), 50],
    ["a touch that wobbled within the slop", "tap", touched([[40, p(206, 406)]]), 80],
    ["a touch held too long", "none", touched([]), TAP_MS],
    ["a touch that moved past the slop", "glide", touched([[40, p(220, 400)]]), 80],
    ["two fingers that did not move", "none", touched([], [p(100, 400), p(300, 400)]), 50],
  ])("%s is a %s", (_name, kind, gesture, at) => {
    expect(endGesture(gesture, at).kind).toBe(kind);
  });

  it("glides at the speed of the moves of the last 100 ms", () => {
    const g = touched([
      [50, p(220, 400)],
      [150, p(260, 400)],
      [200, p(300, 450)],
    ]);
    // the move at 50 ms is older than 100 ms at the last one: 40 px and 50 px in 50 ms
    expect(endGesture(g, 210)).toEqual({ kind: "glide", velocity: { x: 800, y: 1000 } });
  });
});
