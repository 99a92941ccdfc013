/*
 * Checks the order and the medians of medianTimes against a fake clock that the timed functions
 * themselves move forward.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { medianTimes } from "./timing";

describe("medianTimes", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("turns the order each round and gives each way the median of its own times", async () => {
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const order: string[] = [];
    // Each way takes its own time, and the second slows down in its last round.
    const lasts: Record<string, number[]> = { a: [1, 1, 1, 1, 1], b: [3, 3, 3, 3, 50] };
    const way = (name: string) => () => {
      order.push(name);
      // The name is pushed first, so its count less one indexes this run's duration.
      clock += lasts[name][order.filter((n) => n === name).length - 1];
    };
    const medians = await medianTimes([way("a"), way("b")], { warmup: 1, repeats: 4 });
    expect(order.join("")).toBe("abbaabbaab");
    // The first round is warm-up, so b keeps 3, 3, 3 and 50, whose median is 3.
    expect(medians).toEqual([1, 3]);
  });
});
