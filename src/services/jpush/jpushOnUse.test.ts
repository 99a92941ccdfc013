/*
 * Checks that a start loads the push handling only when an alias deletion is owed: otherwise
 * `load` is not called, and when owed it runs once and the retry is passed on.
 */
import { describe, expect, it, vi } from "vitest";
import type { JPush } from "./jpush";
import { JPushOnUse } from "./jpushOnUse";

describe("the push handling loaded on first use", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("at start, owing an alias deletion %s, loads it %i times", async (owes, loads) => {
    const retryAliasDeletion = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ retryAliasDeletion }) as Partial<JPush> as JPush);
    await new JPushOnUse(load, () => owes).retryAliasDeletion();
    expect([load.mock.calls.length, retryAliasDeletion.mock.calls.length]).toEqual([loads, loads]);
  });
});
