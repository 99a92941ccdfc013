/*
 * Checks `ScrollPosition` against a plain object that clamps like a scrolling element, and a
 * ticker whose time moves only when a test advances it. One test follows a jump through `jumpTo`
 * and `settle` around a change of content width; the other follows an animation through its steps
 * and its cancellation by a jump.
 */
import { describe, expect, it } from "vitest";
import { linear } from "../../framework/curves";
import { ManualTicker } from "../../framework/testing/manualTicker";
import { ScrollPosition } from "./scrollPosition";

/** A scroller whose content is `width` wide in a 390-wide box: the browser clamps what is set. */
function strip(width: number) {
  let left = 0;
  const el = {
    width,
    get scrollLeft() {
      return left;
    },
    set scrollLeft(value: number) {
      // With no content the upper bound is -390, so every write ends at 0. With 1920 of content it
      // is 1530, and 1216 is kept.
      left = Math.max(0, Math.min(value, el.width - 390));
    },
  };
  return el;
}

describe("ScrollPosition", () => {
  it("a jump asked for before the new content is laid out lands after the next layout", () => {
    const el = strip(0);
    const position = new ScrollPosition("horizontal", new ManualTicker());
    position.attach(el as unknown as HTMLElement);
    // Asks for 1216; the write is clamped to 0, but the position keeps the requested offset and
    // marks it pending.
    position.jumpTo(19 * 64);
    expect(el.scrollLeft).toBe(0);
    el.width = 30 * 64;
    position.settle();
    expect(el.scrollLeft).toBe(19 * 64);
    // Settled once: a later layout leaves where the guardian scrolled to.
    el.scrollLeft = 100;
    // The first `settle` cleared the pending mark, so this one writes nothing and 100 stays.
    position.settle();
    expect(el.scrollLeft).toBe(100);
  });

  it("animates to an offset over its duration along its curve, and a jump stops the animation", () => {
    const el = strip(2000);
    const ticker = new ManualTicker();
    const position = new ScrollPosition("horizontal", ticker);
    position.attach(el as unknown as HTMLElement);
    position.animateTo(640, { durationMs: 200, curve: linear });
    // t is 96 / 200 = 0.48, which the linear curve turns into 307.2.
    ticker.advance(96);
    expect(el.scrollLeft).toBeCloseTo(640 * (96 / 200));
    // Elapsed time is now 296 of 200; t is capped at 1, so the last step lands on 640 exactly and
    // requests no further one.
    ticker.advance(200);
    expect(el.scrollLeft).toBe(640);
    position.animateTo(0, { durationMs: 200, curve: linear });
    ticker.advance(48);
    // Interrupts the way back to 0 after 48 of 200. Had the pending step not been cancelled, the
    // next advance would overwrite 320.
    position.jumpTo(320);
    ticker.advance(200);
    expect(el.scrollLeft).toBe(320);
  });
});
