import { expect, it } from "vitest";
import { runFuzz } from "./run";

// A bounded, seeded slice of the fuzz run (`npm run fuzz` makes a hundred thousand inputs).
it("a slice of the fuzz inputs all end as a reply or code 15", async () => {
  const summary = await runFuzz({ count: 2000, seed: 20240617, workers: 2 });
  expect({
    inputs: summary.inputs,
    uncaughtErrors: summary.uncaughtErrors,
    hangs: summary.hangs,
    otherResults: summary.otherResults,
    failures: summary.failures,
  }).toEqual({ inputs: 2000, uncaughtErrors: 0, hangs: 0, otherResults: 0, failures: [] });
  // Both outcomes occur: the slice does reach the decoder's refusals and its acceptances.
  expect(Math.min(summary.replies, summary.dataLoss)).toBeGreaterThan(400);
}, 120_000);
