// Runs every benchmark in bench/entries/ (one entry per file, exported as default) and prints one
// line per entry: the measured value, its floor's in the same run and their ratio, the budget and
// where it comes from, then a summary.
// `npm run bench -- <text>` runs only the entries whose file or name contains the text;
// `npm run bench -- --check` exits 1 when an entry is over its budget or could not measure.
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { closeBrowserBench, prepareBrowserBench } from "./browserBench";
import { type BenchEntry, isBenchEntry, limitOf, type Measured } from "./entry";
import { closeServedApp, servedApp } from "./served";

interface Outcome {
  entry: BenchEntry;
  measured?: Measured;
  error?: string;
}

const entriesDir = join(dirname(fileURLToPath(import.meta.url)), "entries");

async function loadEntries(filters: readonly string[]): Promise<BenchEntry[]> {
  const files = readdirSync(entriesDir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort();
  const entries: BenchEntry[] = [];
  for (const file of files) {
    const mod: { default?: unknown } = await import(pathToFileURL(join(entriesDir, file)).href);
    if (!isBenchEntry(mod.default)) {
      throw new Error(
        `${file}: default export is not { name, unit, budget: { limit | timesFloor | plusFloor, why }, measure() }`,
      );
    }
    const entry = mod.default;
    const id = `${basename(file, ".ts")} ${entry.name}`;
    if (filters.length === 0 || filters.some((f) => id.includes(f))) entries.push(entry);
  }
  return entries;
}

function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  return abs >= 100 ? n.toFixed(0) : abs >= 1 ? n.toFixed(2) : n.toPrecision(3);
}

function isOver({ entry, measured }: Outcome): boolean {
  if (!measured) return false;
  const limit = limitOf(entry.budget, measured.floor);
  return limit === undefined || measured.value > limit;
}

function formatLine(outcome: Outcome): string {
  const { entry, measured, error } = outcome;
  const u = entry.unit;
  if (!measured) return `${entry.name}: FAILED (${error ?? "no value"})`;
  const { value, floor, note } = measured;
  const parts = [`${formatNumber(value)} ${u}`];
  if (floor !== undefined) {
    parts.push(`floor ${formatNumber(floor)} ${u}`);
    if (floor > 0) parts.push(`×${(value / floor).toFixed(2)} the floor`);
  }
  const b = entry.budget;
  const limit = limitOf(b, floor);
  const rule =
    "limit" in b ? "" : "timesFloor" in b ? ` (${b.timesFloor} × floor)` : ` (floor + ${b.plusFloor})`;
  parts.push(`budget ${limit === undefined ? "?" : formatNumber(limit)} ${u}${rule}, ${b.why}`);
  parts.push(isOver(outcome) ? "OVER budget" : "within budget");
  return `${entry.name}: ${parts.join(" | ")}${note ? `; ${note}` : ""}`;
}

function summary(outcomes: readonly Outcome[]): string {
  const measured = outcomes.filter((o) => o.measured !== undefined);
  const over = measured.filter(isOver).length;
  const failed = outcomes.length - measured.length;
  return `${outcomes.length} entries: ${measured.length - over} within budget, ${over} over budget, ${failed} failed`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes("--check");
  const entries = await loadEntries(args.filter((a) => a !== "--check"));
  // Every build first, so no build runs beside a timed entry.
  await servedApp();
  await prepareBrowserBench();
  console.log(`built at ${new Date().toISOString()}`);
  const outcomes: Outcome[] = [];
  for (const entry of entries) {
    let outcome: Outcome;
    try {
      const measured = await entry.measure();
      outcome = Number.isFinite(measured.value)
        ? { entry, measured }
        : { entry, error: `measured ${measured.value}` };
    } catch (e) {
      outcome = { entry, error: e instanceof Error ? e.message : String(e) };
    }
    outcomes.push(outcome);
    console.log(formatLine(outcome));
  }
  await Promise.all([closeServedApp(), closeBrowserBench()]);
  console.log(summary(outcomes));
  const failed = outcomes.some((o) => o.measured === undefined);
  if (failed || (check && outcomes.some(isOver))) process.exitCode = 1;
}

await main();
