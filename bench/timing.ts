// Timing helpers shared by benchmark entries.
import { performance } from "node:perf_hooks";
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of nothing");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface RepeatOptions {
  warmup: number;
  repeats: number;
}

/** Median wall time in milliseconds of `run`, after `warmup` runs that are not counted. */
export async function medianTime(run: () => unknown, { warmup, repeats }: RepeatOptions): Promise<number> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Median wall time in milliseconds of each of `ways`, timed in rounds that run every way once, in
 * an order that turns each round, so that drift in the machine's load falls on all ways alike.
 */
export async function medianTimes(
  ways: ReadonlyArray<() => unknown>,
  { warmup, repeats }: RepeatOptions,
): Promise<number[]> {
  const times = ways.map((): number[] => []);
  for (let round = 0; round < warmup + repeats; round++) {
    for (let k = 0; k < ways.length; k++) {
      const way = (round + k) % ways.length;
      const start = performance.now();
      await ways[way]();
      if (round >= warmup) times[way].push(performance.now() - start);
    }
  }
  return times.map(median);
}
