/*
 * Checks the display texts for a senior's identity card, care mode and gender, including the
 * fallbacks for a missing value, and the digit filter for typed numbers.
 */
import { describe, expect, it } from "vitest";
import { Gender, Mode } from "../pb/common/enum_pb";
import { applyFormatters, numberInputFormatters } from "./numberFormat";
import { getGender, getIdCard, getSeniorMode } from "./seniorUtil";

describe("senior texts", () => {
  it.each([
    ["110101194501011234", "110101********1234"],
    ["110101450101123", "110101********1123"],
    ["1101011945010112", "1101011945010112"],
    ["", ""],
  ])("masks identity card %s as %s", (input, masked) => {
    // Both valid lengths get eight asterisks, although the 15-digit form hides only five digits
    // (positions 7 to 11). A text of 16 characters comes back unmasked.
    expect(getIdCard(input)).toBe(masked);
  });

  it.each([
    [Mode.DAILY, "日托"],
    [Mode.HOME, "居家"],
    [Mode.ORG, "机构"],
    [undefined, ""],
  ])("names care mode %s %s", (mode, text) => {
    expect(getSeniorMode(mode)).toBe(text);
  });

  it.each([
    [Gender.FEMALE, "女"],
    [Gender.MALE, "男"],
    [Gender.UNKNOWN, "未知"],
    [undefined, "未知"],
  ])("names gender %s %s", (gender, text) => {
    // A missing gender reads the same as an unknown one, whereas a missing care mode gives empty
    // text.
    expect(getGender(gender)).toBe(text);
  });

  it("keeps only digits of typed or pasted text", () => {
    expect(applyFormatters("138-0013 8000a", numberInputFormatters)).toBe("13800138000");
  });
});
