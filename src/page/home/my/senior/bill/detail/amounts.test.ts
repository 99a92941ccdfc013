/*
 * Pins how amount texts become two-decimal ones and how cents are split over days, with halves
 * rounding away from zero.
 */
import { describe, expect, it } from "vitest";
import { readAmountText, shareOf } from "./amounts";

describe("amount texts of the server", () => {
  it.each([
    ["1,234.5", "1234.50"],
    ["", "0.00"],
    ["12,000", "12000.00"],
    ["0.125", "0.13"],
    ["0.124", "0.12"],
    ["-1,200.505", "-1200.51"],
    [".5", "0.50"],
    ["待核算", "待核算"],
    ["1.2.3", "1.2.3"],
    ["1e3", "1e3"],
  ])("%j reads as %j", (text, shown) => {
    expect(readAmountText(text)).toBe(shown);
  });

  // For 5 over 2 the sum is (2·5 + 2) / (2·2) = 3; the sign is restored afterwards.
  it.each([
    [15_000n, 3, 5000n],
    [5n, 2, 3n],
    [-5n, 2, -3n],
    [10n, 3, 3n],
    [20n, 3, 7n],
  ])("%d cents over %d days is %d a day", (cents, days, share) => {
    expect(shareOf(cents, days)).toBe(share);
  });
});
