/*
 * Feeds Accept-Encoding headers to the chooser and compares the coding it picks.
 */
import { describe, expect, it } from "vitest";
import { chooseCoding } from "./contentCoding";

describe("chooseCoding", () => {
  // An unreadable q counts as 0, so "br;q=abc, gzip" gives gzip. Identity weighs 0.001 unless
  // named; at q=0.5 it beats gzip's 0.2.
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["GZIP", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["*;q=0", "identity"],
    ["deflate, compress", "identity"],
    ["identity", "identity"],
    ["gzip;q=0.2, identity;q=0.5", "identity"],
    ["br;q=abc, gzip", "gzip"],
  ])("Accept-Encoding %j → %s", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});
