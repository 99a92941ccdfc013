import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrameIdle, stepsInTasks, stepsWhenIdle, whenIdle } from "./frameScheduler";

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

describe("afterNextFrameIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the frame, then for the tasks queued after it, then for idle time", async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("requestIdleCallback", (task: (deadline: { timeRemaining(): number }) => void) =>
      idle.push(() => task({ timeRemaining: () => 50 })),
    );
    const ran: string[] = [];
    afterNextFrameIdle(() => ran.push("late work"));
    // What the drawn frame queued after it, as the frame's own callback does.
    frames.push(() => setTimeout(() => ran.push("frame's task"), 0));
    for (const frame of frames.splice(0)) frame();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(["frame's task"]);
    expect(idle).toHaveLength(1);
    for (const moment of idle.splice(0)) moment();
    expect(ran).toEqual(["frame's task", "late work"]);
  });
});

describe("stepsWhenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("runs one step per idle moment, in order, and a cancel stops the rest", () => {
    const moments: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (task: () => void) => moments.push(task));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const ran: string[] = [];
    const cancel = stepsWhenIdle(["a", "b", "c"].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    moments.shift()?.();
    expect(ran).toEqual(["a"]);
    moments.shift()?.();
    expect(ran).toEqual(["a", "b"]);
    cancel();
    moments.shift()?.();
    expect(ran).toEqual(["a", "b"]);
  });
});

describe("stepsInTasks", () => {
  it("runs the steps in order, none in the caller's task and each in a task of its own", async () => {
    const ran: string[] = [];
    stepsInTasks([
      () => {
        ran.push("a");
        // a microtask of one step runs before the next step: that step is another task
        void Promise.resolve().then(() => ran.push("a's microtask"));
      },
      () => ran.push("b"),
    ]);
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toHaveLength(3));
    expect(ran).toEqual(["a", "a's microtask", "b"]);
  });
});
