/*
 * Checks swipe-back from its arithmetic up to a real navigator. The pure functions are tried with
 * fixed numbers: where a release settles, how wide the strip is and how fast the pointer moved.
 * The controller tests then drag a page while a manual ticker moves the animations, so time passes
 * only when a test advances it.
 */
import { describe, expect, it } from "vitest";
import { estimateVelocity, PopGestureController, settleAfterDrag, swipeStripWidth } from "./popGesture";
import { navigatorFixture } from "./testing/fixtures";
import { ManualTicker } from "./testing/manualTicker";

describe("swipe-back", () => {
  // Dismissing takes 800 ms times the value: 0.4 gives 320. Returning takes 800 ms times what is
  // left, at most 300: 0.6 would give 320 and is capped, 0.95 gives 40. A speed of 1.0 or more
  // decides by its sign, whatever the position.
  it.each([
    ["released at 60 % of the width, slowly", 0.4, 0.2, true, 320],
    ["released at 40 % of the width, slowly", 0.6, 0.2, false, 300],
    ["barely moved and released", 0.95, 0, false, 40],
    ["flicked towards dismissal from close to the start", 0.9, 1.0, true, 720],
    ["flicked back from far out", 0.2, -1.5, false, 300],
    ["exactly half way", 0.5, 0, true, 400],
  ])("%s", (_, value, velocity, dismiss, durationMs) => {
    expect(settleAfterDrag(value, velocity)).toEqual({ dismiss, durationMs });
  });

  it.each([
    [0, 264],
    [300, 300],
  ])("strip with a start inset of %i is %i wide", (inset, width) => {
    expect(swipeStripWidth(264, inset)).toBe(width);
  });

  it("measures the last 100 ms of movement and reads a rest before release as zero", () => {
    const moves = [0, 10, 20, 30, 40, 50].map((t) => ({ t, x: 100 + t * 2 }));
    // 2 px per ms is 2000 px/s. Release at 55 is 5 ms after the last move; release at 120 is 70 ms
    // after it, over the 40 ms limit, so it reads as zero.
    expect(estimateVelocity(moves, 55)).toBeCloseTo(2000);
    expect(estimateVelocity(moves, 120)).toBe(0);
    const slowThenFast = [
      { t: 0, x: 0 },
      { t: 200, x: 10 },
      { t: 210, x: 30 },
      { t: 220, x: 50 },
    ];
    // The sample at 0 is 220 ms older than the newest and is dropped; the other three rise 40 px
    // in 20 ms.
    expect(estimateVelocity(slowThenFast, 222)).toBeCloseTo(2000);
  });

  it("a dismissing swipe pops the page and settles its result; a returning one keeps it", async () => {
    const ticker = new ManualTicker();
    const { navigator } = navigatorFixture({ ticker });
    navigator.start("/a");
    const opened = navigator.toNamed("/c");
    ticker.advance(400);
    const page = navigator.top;
    if (!page) throw new Error("no page");
    expect(navigator.canStartPopGesture(page)).toBe(true);

    const back = new PopGestureController(navigator, page);
    // Leaves the value at 0.7, above one half, so a release at rest returns the page.
    back.dragUpdate(0.3);
    back.dragEnd(0);
    expect(navigator.userGestureInProgress).toBe(true);
    ticker.advance(400);
    expect([page.animation.value, navigator.userGestureInProgress, navigator.top]).toEqual([1, false, page]);

    const away = new PopGestureController(navigator, page);
    away.dragUpdate(0.7);
    away.dragEnd(0);
    // Awaited before the ticker moves on: the result settles when the entry is removed, not when
    // the closing animation ends.
    expect(await opened).toBeUndefined();
    ticker.advance(400);
    expect(navigator.displayed.map((e) => e.name)).toEqual(["/a"]);
    expect(navigator.canStartPopGesture(navigator.top as never)).toBe(false);
  });

  it("does not start while the page is still coming in", () => {
    const ticker = new ManualTicker();
    const { navigator } = navigatorFixture({ ticker });
    navigator.start("/a");
    void navigator.toNamed("/c");
    ticker.advance(100);
    expect(navigator.canStartPopGesture(navigator.top as never)).toBe(false);
  });
});
