/*
 * Drives Deadlines under fake timers, so the clock can be stopped a millisecond short of a due
 * time and then moved onto it. Callbacks push labels into an array, which shows which deadlines
 * passed and in what order, while the timer count shows how many timers stand armed. The last case
 * goes through the web transport's unary calls instead of calling Deadlines directly.
 */
import type { DescMethodUnary } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrgService } from "../pb/admin/org_pb";
import { Deadlines } from "./deadlines";
import { createWebTransportFactory } from "./grpcTransport";

describe("the calls' deadlines", () => {
  // Vitest fakes Date along with setTimeout, and Deadlines reads both, so advancing the clock
  // moves due times and the timer together.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("share one timer and still pass each at its own time", () => {
    const deadlines = new Deadlines();
    const passed: string[] = [];
    deadlines.add(15_000, () => passed.push("a"));
    vi.advanceTimersByTime(1_000);
    // Both are due at 16,000 ms, after the timer already armed for "a" at 15,000, so neither arms
    // anything.
    deadlines.add(15_000, () => passed.push("b"));
    deadlines.add(15_000, () => passed.push("c"));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(13_999);
    expect(passed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual(["a"]);
    // Passing "a" re-armed the timer for 16,000; this stops at 15,999.
    vi.advanceTimersByTime(999);
    expect(passed).toEqual(["a"]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual(["a", "b", "c"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("pass an earlier deadline added after a later one on time", () => {
    const deadlines = new Deadlines();
    const passed: string[] = [];
    deadlines.add(15_000, () => passed.push("long"));
    // Due before the armed 15,000, so this add replaces the timer; otherwise "short" would wait
    // for "long".
    deadlines.add(5_000, () => passed.push("short"));
    vi.advanceTimersByTime(5_000);
    expect(passed).toEqual(["short"]);
    vi.advanceTimersByTime(10_000);
    expect(passed).toEqual(["short", "long"]);
  });

  it("never pass a cancelled deadline, and keep the others' times", () => {
    const deadlines = new Deadlines();
    const passed: string[] = [];
    const cancelFirst = deadlines.add(5_000, () => passed.push("first"));
    deadlines.add(8_000, () => passed.push("second"));
    // The timer stays armed for 5,000, fires there with nothing due, and re-arms for 8,000.
    cancelFirst();
    vi.advanceTimersByTime(7_999);
    expect(passed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual(["second"]);
    const cancelLast = deadlines.add(1_000, () => passed.push("last"));
    cancelLast();
    // The clock is at 8,000 and the cancelled deadline's timer still stands at 9,000. This one,
    // due at 11,000, arms nothing itself; the firing at 9,000 re-arms for it.
    deadlines.add(3_000, () => passed.push("after a reply"));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2_999);
    expect(passed).toEqual(["second"]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual(["second", "after a reply"]);
    vi.runAllTimers();
    expect(passed).toEqual(["second", "after a reply"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("of the web transport's calls in flight are one timer", async () => {
    // Never answers; fails as fetch does when the call's signal aborts.
    const fetch = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    const transport = createWebTransportFactory({ scheme: "http", fetch }).create({
      host: "h.test",
      interceptors: [],
    });
    const method = OrgService.method.get as DescMethodUnary;
    const calls = [1, 2, 3].map(() =>
      transport.unary(method, undefined, 15_000, {}, {}).catch((e: unknown) => e),
    );
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    const failed = await Promise.all(calls);
    // An error of another kind maps to false, so it cannot be mistaken for a deadline code.
    expect(failed.map((e) => e instanceof ConnectError && e.code)).toEqual([
      Code.DeadlineExceeded,
      Code.DeadlineExceeded,
      Code.DeadlineExceeded,
    ]);
  });
});
