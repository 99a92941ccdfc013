/*
 * Checks that the install hash changes with the lock file and with the patches' names and texts,
 * and with nothing else tried here. Small checkouts are written to fresh temporary folders,
 * hashed, and compared with one base hash.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { installHash } from "./installHash.mjs";

/**
 * Without `patches` the folder itself is not made, which takes the branch of installHash that
 * skips it.
 */
function checkout(lock: string, patches?: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "install-hash-"));
  writeFileSync(join(root, "package-lock.json"), lock);
  if (patches) {
    mkdirSync(join(root, "patches"));
    for (const [name, text] of Object.entries(patches)) writeFileSync(join(root, "patches", name), text);
  }
  return root;
}

describe("installHash", () => {
  const base = installHash(checkout("{}", { "a+1.0.0.patch": "one" }));

  // The renamed patch keeps its text, so that row passes only because names are hashed too.
  it.each([
    ["the lock file changes", checkout("{ }", { "a+1.0.0.patch": "one" })],
    ["a patch changes", checkout("{}", { "a+1.0.0.patch": "two" })],
    ["a patch is added", checkout("{}", { "a+1.0.0.patch": "one", "b+1.0.0.patch": "" })],
    ["the patches go", checkout("{}")],
    ["a patch is renamed", checkout("{}", { "a+1.0.1.patch": "one" })],
  ])("changes when %s", (_, root) => {
    expect(installHash(root)).not.toBe(base);
  });

  it("is the same for the same lock file and patches", () => {
    expect(installHash(checkout("{}", { "a+1.0.0.patch": "one" }))).toBe(base);
  });
});
