/*
 * Keeps the backend's status tables in step with the app's error-text file: no code is used twice,
 * and each refusal reads the same in both places.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { REFUSALS, SIGN_IN_STATUS } from "./status";

const errorTexts: Record<string, string> = JSON.parse(
  readFileSync(new URL("../../public/assets/json/code_zh.json", import.meta.url), "utf8"),
);

describe("refusals the app words from its error-text table", () => {
  it("each has a status of its own", () => {
    const codes = [...Object.values(REFUSALS).map((r) => r.code), ...Object.values(SIGN_IN_STATUS)];
    // A set drops duplicates, so a reused code makes it smaller.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(Object.entries(REFUSALS))("%s is worded in the table as the backend words it", (_name, r) => {
    expect(errorTexts[String(r.code)]).toBe(r.text);
  });
});
