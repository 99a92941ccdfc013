/*
 * Checks how stacked entries, given bottom first, affect each other's look; `shown` builds an
 * entry at rest and fully in, and cases override the fields that set it moving.
 */
import { describe, expect, it } from "vitest";
import { type EntryFrame, layoutEntries } from "./transitions";

const shown = (transition: EntryFrame["transition"], extra: Partial<EntryFrame> = {}): EntryFrame => ({
  transition,
  parallax: true,
  value: 1,
  status: "completed",
  linear: false,
  leaving: false,
  ...extra,
});

describe("layoutEntries", () => {
  it("hides a page once a page above is fully in, but not under a dialog", () => {
    const styles = layoutEntries([shown("none"), shown("cupertino"), shown("dialog")]);
    // The dialog is not opaque, so the cupertino page under it stays visible; that page, completed
    // at value 1, hides the bottom one.
    expect(styles.map((s) => s.hidden)).toEqual([true, false, false]);
  });

  it("shows the page below during a swipe, shifted by a third of what the top page still covers", () => {
    const [below, top] = layoutEntries([
      shown("none"),
      shown("slide", { value: 0.4, linear: true, status: "forward" }),
    ]);
    expect(below.hidden).toBe(false);
    // `linear` bypasses the curve, so 0.4 counts as is: the top page sits at 1 - 0.4 = 0.6.
    expect(below.coveredOffsetX).toBeCloseTo(-0.4 / 3);
    expect(top.offsetX).toBeCloseTo(0.6);
  });

  it("leaves the page below in place under the sign-in page's fade", () => {
    const [below, top] = layoutEntries([
      shown("cupertino"),
      shown("fadeIn", { parallax: false, value: 0.5, status: "forward" }),
    ]);
    expect([below.coveredOffsetX, below.hidden, top.opacity]).toEqual([0, false, 0.5]);
  });

  it("takes a page going out away from touches", () => {
    const styles = layoutEntries([
      shown("none"),
      shown("cupertino", { leaving: true, status: "reverse", value: 0.5 }),
    ]);
    expect(styles.map((s) => s.interactive)).toEqual([true, false]);
  });
});
