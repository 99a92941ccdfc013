/*
 * Checks the arithmetic and the decisions of a pull as pure functions, without a DOM. The tables
 * share one idle list and settings with a 60 px extent and a 50 px trigger. As the trigger lies
 * below the extent, a pull can arm before it is capped.
 */
import { describe, expect, it } from "vitest";
import type { IndicatorSettings } from "./indicator";
import { type PullStart, pulledAfter, pullMode, pullPhase, releaseAction } from "./pullGesture";

const settings = (overScroll: boolean): IndicatorSettings => ({
  extent: 60,
  triggerDistance: 50,
  overScroll,
  processedDurationMs: 0,
});

/** A list of 1000 px in a 500 px viewport, both indicators available and idle. */
const list: PullStart = {
  dy: 0,
  scrollTop: 0,
  clientHeight: 500,
  scrollHeight: 1000,
  canRefresh: true,
  canLoad: true,
  noMore: false,
  refreshing: false,
  loading: false,
};

describe("pullMode", () => {
  // The end begins one pixel early: 499.5 + 500 reaches 999, 498 + 500 does not. A 300 px list is
  // at its top and its end at once, so the direction alone picks the indicator.
  it.each<[string, Partial<PullStart>, ReturnType<typeof pullMode>]>([
    ["down at the top", { dy: 4 }, "header"],
    ["up at the top", { dy: -4 }, null],
    ["down in the middle", { dy: 4, scrollTop: 200 }, null],
    ["up at the end", { dy: -4, scrollTop: 500 }, "footer"],
    ["up half a pixel before the end", { dy: -4, scrollTop: 499.5 }, "footer"],
    ["up two pixels before the end", { dy: -4, scrollTop: 498 }, null],
    ["down at the top while refreshing", { dy: 4, refreshing: true }, null],
    ["down at the top without a refresh", { dy: 4, canRefresh: false }, null],
    ["up at the end while loading", { dy: -4, scrollTop: 500, loading: true }, null],
    ["up at the end after the last page", { dy: -4, scrollTop: 500, noMore: true }, null],
    ["up at the end without loading", { dy: -4, scrollTop: 500, canLoad: false }, null],
    ["up in a list shorter than its viewport", { dy: -4, scrollHeight: 300 }, "footer"],
    ["no movement", { dy: 0 }, null],
  ])("%s → %s", (_name, change, mode) => {
    expect(pullMode({ ...list, ...change })).toBe(mode);
  });
});

describe("pulledAfter", () => {
  // Half the finger's travel counts: 50 + 40 × 0.5 is 70, kept with overScroll and cut to the
  // extent of 60 without. Moving back 40 from 10 gives -10, raised to 0.
  it.each([
    [false, 0, 40, 20],
    [false, 50, 40, 60],
    [true, 50, 40, 70],
    [true, 10, -40, 0],
  ])("overScroll %s: %i pulled, finger %i → %i", (overScroll, pulled, delta, next) => {
    expect(pulledAfter(settings(overScroll), pulled, delta)).toBe(next);
  });
});

describe("pullPhase and releaseAction", () => {
  it.each([
    [0, "inactive"],
    [1, "pulling"],
    [49.5, "pulling"],
    [50, "armed"],
    [70, "armed"],
  ] as const)("pulled %d shows %s", (pulled, phase) => {
    expect(pullPhase(settings(true), pulled)).toBe(phase);
  });

  // Reaching the trigger exactly is enough: 50 acts, 49 closes. `noMore` stops the footer only, so
  // the header at 60 still refreshes.
  it.each([
    ["header", 50, false, "refresh"],
    ["header", 49, false, "close"],
    ["header", 60, true, "refresh"],
    ["footer", 50, false, "load"],
    ["footer", 49, false, "close"],
    ["footer", 60, true, "close"],
  ] as const)("letting the %s go at %i (no more: %s) does %s", (mode, pulled, noMore, action) => {
    expect(releaseAction(mode, settings(true), pulled, noMore)).toBe(action);
  });
});
