/*
 * Reads global.css and index.html as text and compares the font of the hidden warm-up element with
 * the body's, since the two are written separately.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (file: string) => readFileSync(new URL(`../../${file}`, import.meta.url), "utf8");

/** A declaration's value with its quotes and spaces made alike. */
const norm = (value: string | undefined) => value?.replace(/["']/g, "'").replace(/\s+/g, " ").trim();

describe("the Chinese text set while the scripts load", () => {
  it("is in the body's font and size, so what it opens is what the first page draws with", () => {
    const body = /\nbody \{([^}]*)\}/.exec(read("src/theme/global.css"))?.[1] ?? "";
    const family = /font-family:([^;]*);/.exec(body)?.[1];
    const size = /font-size:([^;]*);/.exec(body)?.[1];
    const warmUp = /<div\s+aria-hidden="true"\s+style="([^"]*)"\s*>\s*沐禾登录/.exec(read("index.html"))?.[1];
    // Splits the font shorthand at its first space: the size, then the family list.
    const font = /(?:^|;)\s*font:\s*(\S+)\s+([^;]+)/.exec(warmUp ?? "");
    expect([norm(font?.[1]), norm(font?.[2])]).toEqual([norm(size), norm(family)]);
    // Had no pattern matched, both sides would be undefined and compare equal; this rules that
    // out.
    expect(family).toBeDefined();
  });
});
