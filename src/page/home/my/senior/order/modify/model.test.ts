/*
 * Checks the padding to two digits around 9 and 10, and that 100 is not cut.
 */
import { describe, expect, it } from "vitest";
import { positionText } from "./model";

describe("positionText", () => {
  it.each([
    [1, "01"],
    [9, "09"],
    [10, "10"],
    [11, "11"],
    [100, "100"],
  ])("row %d is %s", (position, text) => {
    expect(positionText(position)).toBe(text);
  });
});
