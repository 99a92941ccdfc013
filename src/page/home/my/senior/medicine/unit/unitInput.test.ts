/*
 * Pins down which pairs of typed number and chosen unit the two sheets accept, and which text an
 * accepted pair turns into. An accepted row goes through the check and then through the text
 * function, the same chain the sheets run on confirm. A refused row compares the message as well,
 * so the order of the checks is fixed along with their outcome.
 */
import { describe, expect, it } from "vitest";
import { checkDose, checkQuantity, doseChars, doseText, quantityChars, quantityTextOf } from "./unitInput";

describe("the dose sheet", () => {
  it.each([
    ["", "复方", undefined, "复方"],
    ["12", "复方", undefined, "复方"],
    ["500", "mg", 500, "500mg"],
    ["0.5", "g", 0.5, "0.5g"],
    [".5", "g", 0.5, "0.5g"],
    ["0.50", "g", 0.5, "0.5g"],
    ["5.", "ml", 5, "5ml"],
    ["5.0", "ml", 5, "5ml"],
    ["007", "IU", 7, "7IU"],
    ["12345678901234567890", "mg", 12345678901234567000, "12345678901234567000mg"],
  ])("%j with %s hands back %s, shown %s", (text, unit, value, shown) => {
    // "12" with "复方" loses its number: the value is undefined and the text is the unit alone. The
    // twenty-digit row is rounded by `Number` to 12345678901234567000, still below 1e21, so it
    // prints as plain digits.
    const result = checkDose(text, unit);
    expect(result).toEqual({ ok: true, value: { unit, value } });
    if (result.ok) expect(doseText(result.value.unit, result.value.value)).toBe(shown);
  });

  it.each([
    ["", undefined, "请填写数量"],
    ["  ", "mg", "请填写数量"],
    ["5", undefined, "请选择单位"],
    [".", "mg", "请输入正确的数字"],
    ["1.2.3", "mg", "请输入正确的数字"],
    ["9".repeat(400), "mg", "请输入正确的数字"],
  ])("%j with %s is refused: %s", (text, unit, message) => {
    // Four hundred nines match the decimal pattern, but `Number` turns them into Infinity, which
    // the finite check refuses.
    expect(checkDose(text, unit)).toEqual({ ok: false, message });
  });

  it("keeps digits and points of what is typed", () => {
    expect(doseChars("1a.5毫克-")).toBe("1.5");
  });
});

describe("the quantity sheet", () => {
  it.each([
    ["0", "片", 0n, "0片"],
    ["3", "其他", 3n, "3其他"],
    ["007", "袋", 7n, "7袋"],
    ["9223372036854775807", "粒", 9223372036854775807n, "9223372036854775807粒"],
  ])("%j with %s hands back %s, shown %s", (text, unit, value, shown) => {
    const result = checkQuantity(text, unit);
    expect(result).toEqual({ ok: true, value: { unit, value } });
    if (result.ok) expect(quantityTextOf(result.value.unit, result.value.value)).toBe(shown);
  });

  it.each([
    ["", undefined, "请填写数量"],
    ["", "片", "请填写数量"],
    ["3", undefined, "请选择单位"],
    ["9223372036854775808", "片", "请输入正确的数字"],
    ["1.5", "片", "请输入正确的数字"],
  ])("%j with %s is refused: %s", (text, unit, message) => {
    // With both inputs missing the number is asked for first. 9223372036854775808 is one above the
    // largest accepted value.
    expect(checkQuantity(text, unit)).toEqual({ ok: false, message });
  });

  it("keeps only digits of what is typed", () => {
    // The point is dropped, not refused, so a typed "1.5" becomes 15.
    expect(quantityChars("1.5片")).toBe("15");
  });
});
