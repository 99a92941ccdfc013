/*
 * Checks the table builder on small made-up sources, and the committed JSON against a table
 * rebuilt from the installed package, so a package update without regeneration fails.
 */
import { describe, expect, it } from "vitest";
import committed from "../src/util/data/bankCardPrefixes.json";
import { buildPrefixTable, readPackageTable } from "./bankCardPrefixes";

describe("bank-card prefix table", () => {
  it("is what the installed issuer package generates", () => {
    expect(committed).toEqual(readPackageTable());
  });

  it("groups prefixes by the digits that follow them and adds the kept ones", () => {
    const source = `{ reg: /^(622202|9558)\\d{13}$/g }, { reg: /^(62215049)\\d{11}$/g }, { reg: /^(622203)\\d{13}$/g }`;
    // Longer remainders come first, and shorter prefixes within a group.
    expect(buildPrefixTable(source, "fixture", { 11: ["45806"] }).alternatives).toEqual([
      { followingDigits: 13, prefixes: ["9558", "622202", "622203"] },
      { followingDigits: 11, prefixes: ["45806", "62215049"] },
    ]);
  });

  it("refuses a package whose patterns take another shape, rather than dropping an issuer", () => {
    // The second pattern has digits before its group, so one of two is read.
    const source = `{ reg: /^(622202)\\d{13}$/g }, { reg: /^62(2|3)\\d{14}$/g }`;
    expect(() => buildPrefixTable(source, "fixture", {})).toThrow(/read 1 of 2/);
  });
});
