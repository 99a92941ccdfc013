// The import rules of docs/architecture.md ("Layers") as Biome overrides. Biome matches the text of
// an import, not the file it names, so a relative path is judged by how far it climbs: the rules
// are written per depth of the importing file, and no relative path may climb CAP folders or more,
// so that a file deeper than the deepest rule cannot climb out of its folder either.
// `npx tsx scripts/layerRules.ts` writes them to biome.layers.json, which biome.json extends; a test
// keeps the file and this script equal.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The folders of src/ from the ground up: each may import every folder below it, besides itself. */
const ORDER = [
  "base",
  "platform",
  "pb",
  "model",
  "net",
  "util",
  "framework",
  "theme",
  "chart",
  "widget",
  "services",
  "page",
  "app",
];

/** Each folder of src/ with the folders it may import besides itself, from the ground up. */
export const LAYERS: ReadonlyArray<{ readonly folder: string; readonly imports: readonly string[] }> =
  ORDER.map((folder, i) => ({ folder, imports: ORDER.slice(0, i) }));

/** A relative path may climb at most CAP - 1 folders. */
export const CAP = 7;

/**
 * The medicine-delivery screens push one another (docs/architecture.md): one of them may take a
 * sibling's `open…`/`show…` function, nothing else of it.
 */
export const MEDICINE = "page/home/my/senior/medicine";
const OPENERS = "(open|show)[A-Z].*";

const NOT_TESTS = ["!**/*.test.ts", "!**/*.test.tsx", "!**/*.fixture.ts", "!**/*.fixture.tsx"];
const FAKE_FILES = ["!**/*.fake.ts", "!**/*.fake.tsx"];

interface Pattern {
  group: string[];
  message: string;
  importNamePattern?: string;
  invertImportNamePattern?: boolean;
}

export interface Override {
  includes: string[];
  linter: { rules: { style: { noRestrictedImports: { level: "error"; options: { patterns: Pattern[] } } } } };
}

const up = (k: number) => "../".repeat(k);
const list = (folders: readonly string[]) => (folders.length ? folders.join(", ") : "nothing");

function override(includes: string[], patterns: Pattern[]): Override {
  return {
    includes,
    linter: { rules: { style: { noRestrictedImports: { level: "error", options: { patterns } } } } },
  };
}

/** Files of `folder` exactly `depth` folders below src/, or at least that deep when `deeper`. */
function filesAt(folder: string, depth: number, deeper: boolean, names: readonly string[]): string[] {
  const dirs = ["src", folder, ...Array(depth - 1).fill("*")];
  if (deeper) dirs.push("**");
  return names.map((n) => `${dirs.join("/")}/${n}`);
}

function patternsFor(
  folder: string,
  allowed: readonly string[],
  depth: number,
  deeper: boolean,
  fake: boolean,
  medicine = false,
) {
  const patterns: Pattern[] = [];
  const page = folder === "page";
  const aliasAllowed = page ? allowed : [folder, ...allowed];
  patterns.push({
    group: ["@/**", ...aliasAllowed.map((f) => `!@/${f}/**`)],
    message: page
      ? `page/ may import only ${list(allowed)}; a page reaches another screen by route name or through the openers of the app services, never with @/page (docs/architecture.md).`
      : `${folder}/ may import only ${list(allowed)} and itself: an import must point down the layers (docs/architecture.md).`,
  });
  if (!deeper) {
    const out = up(depth);
    patterns.push({
      group: [`${out}**`, ...[folder, ...allowed].map((f) => `!${out}${f}/**`)],
      message: `A relative path out of ${folder}/ may lead only to ${list(allowed)}: an import must point down the layers (docs/architecture.md).`,
    });
  }
  if (page) {
    const climbs = Math.min(deeper ? CAP - 1 : depth - 1, CAP - 1);
    const sideways = (from: number, to: number) => {
      const group: string[] = [];
      for (let k = from; k <= to; k++) group.push(`${up(k)}*/**`, `!${up(k + 1)}**`, `!${up(k)}shared/**`);
      return group;
    };
    const message =
      "A screen imports its own folder, the files of the folders it sits in and their shared/ folders, never another screen's folder (docs/architecture.md).";
    if (medicine && climbs >= 1) {
      patterns.push({
        group: sideways(1, 1),
        message: `${message} A medicine screen may take only a sibling's open… or show… function.`,
        importNamePattern: OPENERS,
        invertImportNamePattern: true,
      });
      if (climbs >= 2) patterns.push({ group: sideways(2, climbs), message });
    } else if (climbs >= 1) {
      patterns.push({ group: sideways(1, climbs), message });
    }
  }
  patterns.push({
    group: [`${up(CAP)}**`],
    message: `A relative path climbs at most ${CAP - 1} folders: write a longer one with @/ (docs/architecture.md).`,
  });
  if (!fake) {
    patterns.push({
      group: ["**/*.fake"],
      message: "Fakes are for tests: the app root chooses the implementations a build runs with.",
    });
  }
  return patterns;
}

/** The overrides, in the order Biome must apply them: a later one replaces an earlier one's rule. */
export function layerOverrides(): Override[] {
  const overrides: Override[] = [];
  const known = LAYERS.map((l) => l.folder);
  overrides.push(
    override(
      ["src/**", ...known.map((f) => `!src/${f}/**`)],
      [
        {
          group: ["**"],
          message:
            "This folder is no layer of docs/architecture.md: give it a row there and its rules in scripts/layerRules.ts before it imports anything.",
        },
      ],
    ),
  );
  for (const { folder, imports } of LAYERS) {
    if (folder === "pb") continue; // generated, not linted
    for (let depth = 1; depth <= CAP; depth++) {
      const deeper = depth === CAP;
      overrides.push(
        override(
          [...filesAt(folder, depth, deeper, ["*.ts", "*.tsx"]), ...NOT_TESTS, ...FAKE_FILES],
          patternsFor(folder, imports, depth, deeper, false),
        ),
        override(
          filesAt(folder, depth, deeper, ["*.fake.ts", "*.fake.tsx"]),
          patternsFor(folder, imports, depth, deeper, true),
        ),
      );
    }
    if (folder === "page") {
      const depth = MEDICINE.split("/").length + 1;
      const screens = (names: string[]) => names.map((n) => `src/${MEDICINE}/*/${n}`);
      overrides.push(
        override(
          [...screens(["*.ts", "*.tsx"]), ...NOT_TESTS, ...FAKE_FILES],
          patternsFor(folder, imports, depth, false, false, true),
        ),
        override(
          screens(["*.fake.ts", "*.fake.tsx"]),
          patternsFor(folder, imports, depth, false, true, true),
        ),
      );
    }
  }
  return overrides;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL("../biome.layers.json", import.meta.url));
  const config = {
    $schema: "./node_modules/@biomejs/biome/configuration_schema.json",
    overrides: layerOverrides(),
  };
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  execFileSync("npx", ["biome", "format", "--write", file], { stdio: "inherit" });
}
