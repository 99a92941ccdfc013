/*
 * Follows import statements through the source text to prove what a module pulls in when it loads.
 * loadedWith walks the graph with valueImports and resolve and splits the result into files and
 * packages. The worker's entry must reach no file under pb and no package, while computations.ts
 * must reach both.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.resolve(HERE, "../..");

/** What a module imports for its values: `import type` and dynamic `import()` load nothing with it. */
function valueImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specs: string[] = [];
  // The pattern runs over line breaks, so imports spread over several lines match too. Group 1
  // holds the path after "from", group 2 that of a bare import.
  for (const m of text.matchAll(
    /^(?:import|export)\s+(?!type\s)[^;]*?\sfrom\s+"([^"]+)"|^import\s+"([^"]+)"/gms,
  )) {
    specs.push(m[1] ?? m[2]);
  }
  return specs;
}

function resolve(from: string, spec: string): string | undefined {
  const base = spec.startsWith("@/")
    ? path.join(SRC, spec.slice(2))
    : spec.startsWith(".")
      ? path.resolve(path.dirname(from), spec)
      : undefined;
  if (base === undefined) return undefined;
  // A path without a matching file gives undefined just as a package name does, so it ends up
  // among the packages.
  return [".ts", ".tsx", "/index.ts"].map((end) => base + end).find(existsSync);
}

/** The files and packages a module's code loads with it, itself included. */
function loadedWith(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    // Added before its imports are visited, so an import cycle ends at the check above.
    files.add(file);
    for (const spec of valueImports(file)) {
      const target = resolve(file, spec);
      if (target === undefined) packages.add(spec);
      else visit(target);
    }
  };
  visit(path.join(HERE, entry));
  return { files: [...files].map((f) => path.relative(SRC, f)), packages: [...packages] };
}

describe("the worker's first part", () => {
  it("loads no message schema and no protobuf code", () => {
    const { files, packages } = loadedWith("worker.ts");
    // Proves that the walk went past the entry; otherwise the empty lists below could mean that it
    // found nothing.
    expect(files).toContain("util/computes/fromReadings.ts");
    expect(files.filter((f) => f.startsWith("pb/"))).toEqual([]);
    expect(packages).toEqual([]);
  });

  it("is told apart from the rest, which loads them", () => {
    const { files, packages } = loadedWith("computations.ts");
    expect(files.some((f) => f.startsWith("pb/"))).toBe(true);
    expect(packages).toContain("@bufbuild/protobuf");
  });
});
