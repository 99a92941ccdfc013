/*
 * Checks that values report to MobX even when made and read before observer.ts loads, and that
 * only that module imports MobX. The first test depends on its import order; the second scans
 * source text.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";

describe("MobX readers of notified values", () => {
  it("follow a value made and read before MobX's atoms were installed", async () => {
    // Gives this test its own copy of rx, since atoms installed by an earlier import would hide
    // the order under test.
    vi.resetModules();
    const { rx } = await import("./rx");
    const value = rx("a");
    void value.value;
    const { autorun } = await import("mobx");
    await import("./observer");
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(value.value);
    });
    value.value = "b";
    stop();
    expect(seen).toEqual(["a", "b"]);
  });

  it("come only through framework/observer, which installs the atoms", () => {
    const src = path.resolve(__dirname, "..");
    const files = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
      (f) => /\.tsx?$/.test(f) && !/\.(test|fixture)\.tsx?$/.test(f) && !f.startsWith(`pb${path.sep}`),
    );
    // Re-exports match too, as they also end in a from clause; a dynamic import would not.
    const importers = files.filter((f) =>
      /from "mobx(-react-lite)?"/.test(readFileSync(path.join(src, f), "utf8")),
    );
    expect(importers).toEqual([path.join("framework", "observer.ts")]);
  });
});
