import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./frameScheduler";

describe("whenIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle time, at most a second, and can be cancelled", async () => {
    type Deadline = { timeRemaining(): number };
    const requests: Array<{ task: (deadline: Deadline) => void; timeout: number | undefined }> = [];
    const cancelled: number[] = [];
    vi.stubGlobal(
      "requestIdleCallback",
      (task: (deadline: Deadline) => void, options?: { timeout?: number }) => {
        requests.push({ task, timeout: options?.timeout });
        return requests.length;
      },
    );
    vi.stubGlobal("cancelIdleCallback", (id: number) => cancelled.push(id));
    const left: number[] = [];
    const cancel = whenIdle((timeRemaining) => left.push(timeRemaining()));
    expect(requests.map((r) => r.timeout)).toEqual([1000]);
    expect(left).toEqual([]);
    for (const r of requests) r.task({ timeRemaining: () => 12.5 });
    expect(left).toEqual([12.5]);
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it("without idle callbacks, lets the current work send its requests first", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();

    const task = vi.fn();
    whenIdle(task);
    await vi.advanceTimersByTimeAsync(199);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
