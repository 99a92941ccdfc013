// Runs every benchmark in bench/entries/ (one entry per file, exported as default) and prints
// one line per entry: measured value, budget and their ratio, then a summary.
// `npm run bench -- <text>` runs only the entries whose file or name contains the text.
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { closeBrowserBench } from "./browserBench";
import { type BenchEntry, isBenchEntry } from "./entry";
import { closeServedApp } from "./served";

interface Outcome {
  entry: BenchEntry;
  value?: number;
  note?: string;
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
      throw new Error(`${file}: default export is not { name, unit, budget > 0, measure() }`);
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

function formatLine({ entry, value, note, error }: Outcome): string {
  const budget = `${formatNumber(entry.budget)} ${entry.unit}`;
  if (value === undefined) return `${entry.name}: FAILED (${error ?? "no value"}), budget ${budget}`;
  const ratio = value / entry.budget;
  const verdict = ratio <= 1 ? "within budget" : "OVER budget";
  const line = `${entry.name}: ${formatNumber(value)} ${entry.unit}, budget ${budget}, ratio ${ratio.toFixed(2)} (${verdict})`;
  return note ? `${line}; ${note}` : line;
}

function summary(outcomes: readonly Outcome[]): string {
  const measured = outcomes.filter((o) => o.value !== undefined);
  const over = measured.filter((o) => (o.value ?? 0) > o.entry.budget).length;
  const failed = outcomes.length - measured.length;
  return `${outcomes.length} entries: ${measured.length - over} within budget, ${over} over budget, ${failed} failed`;
}

async function main(): Promise<void> {
  const entries = await loadEntries(process.argv.slice(2));
  const outcomes: Outcome[] = [];
  for (const entry of entries) {
    let outcome: Outcome;
    try {
      const measured = await entry.measure();
      const { value, note } = typeof measured === "number" ? { value: measured, note: undefined } : measured;
      outcome = Number.isFinite(value) ? { entry, value, note } : { entry, error: `measured ${value}` };
    } catch (e) {
      outcome = { entry, error: e instanceof Error ? e.message : String(e) };
    }
    outcomes.push(outcome);
    console.log(formatLine(outcome));
  }
  await Promise.all([closeServedApp(), closeBrowserBench()]);
  console.log(summary(outcomes));
  // Budgets are reported, not enforced; only an entry that could not measure fails the run.
  if (outcomes.some((o) => o.value === undefined)) process.exitCode = 1;
}

await main();
