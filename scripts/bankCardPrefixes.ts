// Builds src/util/data/bankCardPrefixes.json from the issuer table that the npm package
// "bankcardinfo" ships (see src/util/data/README.md). Run: npx tsx scripts/bankCardPrefixes.ts
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

export interface PrefixGroup {
  /** Digits that follow the prefix; prefix length + following digits = card length. */
  followingDigits: number;
  prefixes: string[];
}

export interface PrefixTable {
  source: string;
  alternatives: PrefixGroup[];
}

/**
 * Prefixes the card check accepted before this table was generated (the issuers it names and the earlier
 * hand-kept list) that the package lacks; kept so that no card accepted before is refused now.
 */
export const KEPT_PREFIXES: Readonly<Record<number, readonly string[]>> = {
  13: [
    "623529",
    "955880",
    "621664",
    "621080",
    "621082",
    "621083",
    "621084",
    "621466",
    "621488",
    "621499",
    "621673",
    "622166",
    "622168",
    "620013",
    "644",
    "69580",
  ],
  12: ["6201365"],
  11: ["62926030"],
  10: [
    "625153",
    "530480",
    "553242",
    "620520",
    "623126",
    "623136",
    "620527",
    "620535",
    "622111",
    "620530",
    "622568",
    "622892",
    "622985",
    "622987",
    "622267",
    "622278",
    "622279",
    "622468",
  ],
  9: ["6201361"],
  8: ["360883", "360884", "62636000"],
  7: ["628375202", "623503001"],
};

/** Every card pattern of the package: "^(p1|p2|…)\d{n}$". */
const PATTERN = /reg:\s*\/\^\(([0-9|]+)\)\\d\{(\d+)\}\$\/g?/g;
const ANY_PATTERN = /reg:\s*\//g;

/** Groups the package's patterns by the digits that follow the prefix, adds the kept prefixes, sorts. */
export function buildPrefixTable(
  packageSource: string,
  sourceName: string,
  kept: Readonly<Record<number, readonly string[]>> = KEPT_PREFIXES,
): PrefixTable {
  const patterns = [...packageSource.matchAll(PATTERN)];
  const all = packageSource.match(ANY_PATTERN)?.length ?? 0;
  // A pattern of another shape would be skipped silently and refuse its issuer's cards.
  if (patterns.length === 0 || patterns.length !== all) {
    throw new Error(`expected only "^(prefixes)\\d{n}$" patterns, read ${patterns.length} of ${all}`);
  }
  const byFollowing = new Map<number, Set<string>>();
  const add = (following: number, prefix: string) => {
    let set = byFollowing.get(following);
    if (!set) {
      set = new Set();
      byFollowing.set(following, set);
    }
    set.add(prefix);
  };
  for (const [, prefixes, following] of patterns) {
    for (const prefix of prefixes.split("|")) add(Number(following), prefix);
  }
  for (const [following, prefixes] of Object.entries(kept)) {
    for (const prefix of prefixes) add(Number(following), prefix);
  }
  const alternatives = [...byFollowing]
    .sort(([a], [b]) => b - a)
    .map(([followingDigits, set]) => ({
      followingDigits,
      prefixes: [...set].sort((a, b) => a.length - b.length || a.localeCompare(b)),
    }));
  return { source: sourceName, alternatives };
}

const PACKAGE = "bankcardinfo";
const OUTPUT = fileURLToPath(new URL("../src/util/data/bankCardPrefixes.json", import.meta.url));

export function readPackageTable(): PrefixTable {
  const require = createRequire(import.meta.url);
  const entry = require.resolve(PACKAGE);
  const version = JSON.parse(readFileSync(require.resolve(`${PACKAGE}/package.json`), "utf8")).version;
  return buildPrefixTable(readFileSync(entry, "utf8"), `${PACKAGE}@${version}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = readPackageTable();
  writeFileSync(OUTPUT, JSON.stringify(table));
  execFileSync("npx", ["biome", "format", "--write", OUTPUT], { stdio: "inherit" });
  for (const { followingDigits, prefixes } of table.alternatives) {
    console.log(`${followingDigits} following digits: ${prefixes.length} prefixes`);
  }
}
