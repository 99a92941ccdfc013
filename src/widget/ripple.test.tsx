// @vitest-environment jsdom
import type { PointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_TIMEOUT_MS, startRippleInList, TOUCH_SLOP_PX } from "./ripple";

let host: HTMLElement;

beforeEach(() => {
  // Fake timers go in before any press, so the tests decide exactly when the press timeout is
  // over.
  vi.useFakeTimers();
  host = document.createElement("button");
  document.body.appendChild(host);
});

afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

/**
 * The cast stands in for a full React event: only the element, the position and the pointer type
 * are given.
 */
const press = (pointerType: string) =>
  startRippleInList({
    currentTarget: host,
    clientX: 10,
    clientY: 10,
    pointerType,
  } as PointerEvent<HTMLElement>);
/** A move of the finger `dy` below where it went down. */
const move = (dy: number) => Object.assign(new Event("pointermove"), { clientX: 10, clientY: 10 + dy });
/**
 * Returns whole class names in document order, so a test sees both how many waves there are and
 * whether each is fading.
 */
const waves = () => [...host.querySelectorAll(".ripple-wave")].map((w) => w.className);

describe("the ripple of a list row", () => {
  const cases: ReadonlyArray<{ name: string; pointer: string; after: () => void; seen: string[] }> = [
    {
      name: "a flick that scrolls the list before the press timeout draws none",
      pointer: "touch",
      // The browser sends `pointercancel` when it takes a touch over for scrolling. The clock then
      // runs a full timeout more, so a wave still pending would appear.
      after: () => {
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS / 2);
        host.dispatchEvent(new Event("pointercancel"));
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
      },
      seen: [],
    },
    {
      name: "a finger that moves past the slop before the timeout draws none",
      pointer: "touch",
      // Both moves are measured from the press at y 10: the first stays within the slop, the
      // second ends one pixel beyond it, all before any time has passed.
      after: () => {
        host.dispatchEvent(move(TOUCH_SLOP_PX / 2));
        host.dispatchEvent(move(TOUCH_SLOP_PX + 1));
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
      },
      seen: [],
    },
    {
      name: "a finger that trembles within the slop still grows one",
      pointer: "touch",
      // The same first move as above without the second, so the press survives and its wave comes
      // with the timeout.
      after: () => {
        host.dispatchEvent(move(TOUCH_SLOP_PX / 2));
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
      },
      seen: ["ripple-wave"],
    },
    {
      name: "a finger that rests grows one once the timeout is over",
      pointer: "touch",
      after: () => vi.advanceTimersByTime(PRESS_TIMEOUT_MS),
      seen: ["ripple-wave"],
    },
    {
      name: "a resting finger that then scrolls fades it",
      pointer: "touch",
      // The order matters: the timeout first grows the wave, and the cancel then fades it. The
      // clock stops there, so the fading wave is still in the DOM.
      after: () => {
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
        host.dispatchEvent(new Event("pointercancel"));
      },
      seen: ["ripple-wave ripple-wave--out"],
    },
    {
      name: "a quick tap shows one at once, fading",
      pointer: "touch",
      // The finger lifts at half the timeout, and the wave must appear at that moment, already
      // fading, without waiting for the rest.
      after: () => {
        vi.advanceTimersByTime(PRESS_TIMEOUT_MS / 2);
        host.dispatchEvent(new Event("pointerup"));
      },
      seen: ["ripple-wave ripple-wave--out"],
    },
    { name: "a mouse shows one at once", pointer: "mouse", after: () => undefined, seen: ["ripple-wave"] },
  ];

  it.each(cases)("$name", ({ pointer, after, seen }) => {
    press(pointer);
    after();
    // Compares the full list, so an extra wave fails a case as surely as a missing one.
    expect(waves()).toEqual(seen);
  });

  it("a quick tap leaves no wave behind and starts no second one", () => {
    press("touch");
    host.dispatchEvent(new Event("pointerup"));
    // Runs past the press timeout as well as the fade: a press timer left running after the tap
    // would have added its own wave.
    vi.advanceTimersByTime(PRESS_TIMEOUT_MS + 300);
    expect(waves()).toEqual([]);
  });
});
