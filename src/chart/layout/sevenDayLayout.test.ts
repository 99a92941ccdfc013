/*
 * Checks, with worked pixel numbers, that seven column centres spread evenly over the inset plot
 * and that trimming a series drops entries from its front.
 */
import { describe, expect, it } from "vitest";
import { dayColumns, dayColumnX, newestSevenDays } from "./sevenDayLayout";

describe("seven-day columns", () => {
  it.each([
    { name: "lines: the outer columns on the plot's edges", inset: 0, xs: [30, 80, 130, 180, 230, 280, 330] },
    // 24-wide bars on a 30…330 plot: the last bar ends at 330, not 342.
    { name: "bars: the outer bars inside the plot", inset: 12, xs: [42, 88, 134, 180, 226, 272, 318] },
  ])("$name", ({ inset, xs }) => {
    const columns = dayColumns(30, 330, inset);
    // For bars the span runs from 30 + 12 = 42 to 330 - 12 = 318, so the six steps are 276 / 6 =
    // 46 wide.
    const centres = xs.map((_, k) => dayColumnX(columns, k));
    expect(centres).toEqual(xs);
    expect(centres[6] + inset).toBeLessThanOrEqual(330);
    expect(centres[0] - inset).toBeGreaterThanOrEqual(30);
  });

  it("a plot narrower than a bar puts every column in its middle", () => {
    // The inset of 12 is capped at half the plot, 5, so first and last both become 5.
    const columns = dayColumns(0, 10, 12);
    expect([dayColumnX(columns, 0), dayColumnX(columns, 6)]).toEqual([5, 5]);
  });

  it("keeps the newest seven of eight days; seven or fewer stay as they are", () => {
    const days = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(newestSevenDays(days)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(newestSevenDays(days.slice(0, 7))).toEqual(days.slice(0, 7));
    expect(newestSevenDays([])).toEqual([]);
  });
});
