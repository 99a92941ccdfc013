/*
 * Checks the text helpers by tables of input and expected output: mobile numbers, bank card
 * recognition and masking, quantities with units, and money. The bank card part is the largest. It
 * builds numbers from issuer prefixes and a fixed filler, and uses its own check-digit routine to
 * keep acceptance by the issuer table apart from acceptance by the general UnionPay form. The
 * remaining groups stress edges such as empty text, full-width digits and values beyond 64-bit or
 * double precision.
 */
import { describe, expect, it } from "vitest";
import { isBank } from "./bankCard";
import { TextUtils } from "./textUtils";

describe("TextUtils mobile numbers", () => {
  it.each([
    ["13800138000", true],
    ["19912345678", true],
    ["12800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["1380013800a", false],
    ["１３８００１３８０００", false],
    ["", false],
  ])("isPhone(%j) is %s", (text, expected) => {
    // The whole text must match: 11 ASCII digits, so one digit more, one fewer or full-width
    // digits are refused.
    expect(TextUtils.isPhone(text)).toBe(expected);
  });

  it.each([
    ["138001380001", true],
    [" 13800138000", false],
    ["1380013800", false],
  ])("hasMatch(%j) tests only the start: %s", (text, expected) => {
    // Unlike `isPhone`, a 12-digit text passes here because its first 11 digits form a mobile
    // number; a leading space still fails.
    expect(TextUtils.hasMatch(text)).toBe(expected);
  });
});

/**
 * Twenty digits, enough for the longest row with one extra digit (16 + 1). A shorter filler would
 * make `slice` return too few digits without any error.
 */
const FILLER = "31415926535897932384";
const card = (prefix: string, following: number) => prefix + FILLER.slice(0, following);

/**
 * The Luhn check: from the right, every second digit is doubled, and 9 is taken off a result above
 * 9. For "18" the sum is 8 + 2 = 10, which passes.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  [...digits].reverse().forEach((c, i) => {
    const d = Number(c) * (i % 2 === 1 ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  });
  return sum % 10 === 0;
}
/** The number with its last digit changed when needed so that its check digit is wrong. */
const failingLuhn = (digits: string) =>
  passesLuhn(digits) ? digits.slice(0, -1) + ((Number(digits.at(-1)) + 1) % 10) : digits;

describe("isBank", () => {
  // Each row is a prefix and the number of digits that must follow it: "103" with 16 makes a
  // 19-digit card, while 15 or 17 following digits must be refused.
  it.each([
    ["103", 16],
    ["9558", 15],
    ["9111", 15],
    ["95595", 14],
    ["95599", 14],
    ["65", 14],
    ["623529", 13],
    ["622181", 13],
    ["955100", 13],
    ["303", 13],
    ["644", 13],
    ["69580", 13],
    ["9896", 12],
    ["620200", 12],
    ["6201365", 12],
    ["45806", 11],
    ["405512", 11],
    ["62926030", 11],
    ["625153", 10],
    ["427062", 10],
    ["436742193", 10],
    ["374738", 9],
    ["6201361", 9],
    // 622309 stands in the table too, with 12 digits after it: that card length is taken.
    ["6223091100", 9, { shorterTaken: true }],
    ["360883", 8],
    ["360884", 8],
    ["62636000", 8],
    ["628375202", 7],
    ["623503001", 7],
  ] as [string, number, { shorterTaken?: boolean }?][])(
    "accepts %s followed by exactly %i digits",
    (prefix, following, overlap) => {
      expect(isBank(card(prefix, following))).toBe(true);
      // Without a valid check digit, so that a 62 card of another length is not taken for the UnionPay form.
      if (!overlap?.shorterTaken) expect(isBank(failingLuhn(card(prefix, following - 1)))).toBe(false);
      // One digit too many must fail as well, so a matching card at the start of a longer number
      // is not enough.
      expect(isBank(failingLuhn(card(prefix, following + 1)))).toBe(false);
    },
  );

  it.each([
    ["empty", ""],
    ["an unknown issuer", "1234567890123456789"],
    ["spaces", "6222 0212 3456 7890 123"],
    ["a letter", "622202123456789012a"],
    ["full-width digits", "６２２２０２１２３４５６７８９０１２３"],
    ["a leading space", " 6222021234567890123"],
  ])("refuses %s", (_, text) => {
    // Separators are not stripped: a card number typed in groups of four is refused until the
    // caller removes the spaces.
    expect(isBank(text)).toBe(false);
  });

  it.each([
    ["ICBC debit", "6222021234567890123"],
    ["ABC debit", "6228481234567890123"],
    ["CMB credit", "6225881234567890"],
    ["ICBC debit, 18 digits", "624000888888888888"],
    ["ICBC credit, 15 digits", "370248888888888"],
    ["PSBC credit", "6228108888888888"],
    ["BOC semi-credit", "6253338888888888"],
    ["CCB debit", "6236688888888888888"],
    ["a city bank's debit card", "6210910002001951239"],
    ["ABC credit, 18 digits", "554403388888888888"],
  ])("accepts a card of the issuer table: %s", (_, text) => {
    expect(isBank(text)).toBe(true);
  });

  // 629987 is no prefix of the issuer table; each number's last digit is its check digit.
  it.each([
    ["the UnionPay form, 16 digits", "6299870012345677", true],
    ["the UnionPay form, 17 digits", "62998700123456781", true],
    ["the UnionPay form, 18 digits", "629987001234567890", true],
    ["the UnionPay form, 19 digits", "6299870012345678902", true],
    ["a wrong check digit", "6299870012345678", false],
    ["14 digits", "62998700123458", false],
    ["15 digits", "629987001234565", false],
    ["20 digits", "62998700123456789018", false],
    ["another first pair, 60", "6012345678901234", false],
    ["spaces", "6299 8700 1234 5677", false],
    ["a letter", "629987001234567a", false],
    ["full-width digits", "６２９９８７００１２３４５６７７", false],
  ])("a number the table does not know: %s → %s", (_, text, expected) => {
    // Here the check digit counts, as do the first pair 62 and a length of 16 to 19; a number
    // failing one of these is refused.
    expect(isBank(text)).toBe(expected);
  });
});

describe("TextUtils card masking", () => {
  it.each([
    ["6222021234567890123", "6222 **** **** 0123"],
    ["12345", "1234 **** **** 2345"],
    ["1234", "1234 **** **** 1234"],
    ["123", "123"],
    ["", ""],
  ])("bankFormat(%j) is %j", (text, expected) => {
    // From four characters on, the first and last four are shown even where they overlap, so
    // "12345" shows 1234 and 2345. Shorter text is left as it is.
    expect(TextUtils.bankFormat(text)).toBe(expected);
  });
});

describe("TextUtils quantity texts", () => {
  it.each([
    ["10片", 10n, "片"],
    ["10", 10n, ""],
    ["3", 3n, ""],
    ["片", 0n, "片"],
    ["", 0n, ""],
    ["007粒", 7n, "粒"],
    ["12.5ml", 12n, ".5ml"],
    ["-5片", 0n, "-5片"],
    ["１０片", 0n, "１０片"],
    ["9223372036854775807", 9_223_372_036_854_775_807n, ""],
    ["9223372036854775808袋", 0n, "袋"],
  ])("%j has number %s and unit %j", (text, number, unit) => {
    // The number is the leading run of ASCII digits, or 0 without one. It is also 0 above the
    // signed 64-bit maximum, where the unit is still split off correctly.
    expect(TextUtils.getNumber(text)).toBe(number);
    expect(TextUtils.getUnit(text)).toBe(unit);
  });
});

describe("TextUtils money", () => {
  it.each([
    [0, {}, "0.00"],
    [0, { isFormat: true }, "0"],
    [12, { isFormat: true }, "12"],
    [12.5, {}, "12.50"],
    [12.5, { isFormat: true }, "12.50"],
    [1234.5, { isFormat: true, unit: "元" }, "1234.50元"],
    [1 / 100, {}, "0.01"],
    [199 / 100, {}, "1.99"],
    [1005 / 100, {}, "10.05"],
    [-250 / 100, { unit: "元" }, "-2.50元"],
  ])("formatMoney(%d, %o) is %s", (value, options, expected) => {
    // `isFormat` drops the decimals of whole amounts only: 12 becomes "12" but 12.5 stays "12.50".
    expect(TextUtils.formatMoney(value, options)).toBe(expected);
  });

  it.each([
    [0n, "0.00"],
    [1n, "0.01"],
    [-5n, "-0.05"],
    [12345n, "123.45"],
    [-12345n, "-123.45"],
    [100n, "1.00"],
    // beyond what a double holds exactly
    [9_007_199_254_740_993n, "90071992547409.93"],
  ])("formatCents(%s) is %s", (cents, expected) => {
    // The sign needs its own handling: -5n / 100n is 0n in BigInt division, which would lose the
    // minus of "-0.05". Going through a double would turn the last row's final 93 into 92.
    expect(TextUtils.formatCents(cents)).toBe(expected);
  });

  it("transformMoney removes every thousands separator", () => {
    expect(TextUtils.transformMoney("1,234,567.00")).toBe("1234567.00");
  });

  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
  ])("isNotEmpty(%j) is %s", (text, expected) => {
    // Blank text counts as not empty, since nothing is trimmed.
    expect(TextUtils.isNotEmpty(text)).toBe(expected);
  });
});
