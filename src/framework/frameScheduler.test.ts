/*
 * Checks when each scheduling helper lets its callback run, and in what order against other queued
 * work. The browser's frame, idle and task functions are replaced by stubs that only store what
 * they are given, so a test plays a frame or an idle moment by calling the stored callbacks
 * itself. This works because the helpers look these globals up when called, and a stub of
 * `undefined` sends them down their fallback branch. Stubs and fake timers are global state, so
 * the suites that install them undo them after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  afterNextFrameIdle,
  afterNextFrameTasks,
  afterNextFrameUrgent,
  stepsInTasks,
  stepsWhenIdle,
  urgentTimeout,
  whenIdle,
} from "./frameScheduler";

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
        // The id is the length after the push, so the first request gets 1, the id that
        // `cancelIdleCallback` is expected to receive below.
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
    // The task has already run, yet the cancel still passes id 1 on: `whenIdle` keeps no record of
    // a finished request.
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it("without idle callbacks, lets the current work send its requests first", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();

    const task = vi.fn();
    whenIdle(task);
    // The fallback delay is 200 ms, so 199 leaves the task waiting and one more runs it.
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
    // Registered first, so its timer also comes first after the frame. That timer only asks for
    // idle time, which is why the frame's task still gets ahead of the late work.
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

describe("afterNextFrameTasks", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the frame, then for the timers that frame's callbacks queued, not for idle time", async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    const ran: string[] = [];
    // Its frame callback queues timer 1 and the one below queues timer 2; timer 1 then queues
    // timer 3, which runs the change. With a single timeout the change would run before the
    // frame's task.
    afterNextFrameTasks(() => ran.push("next change"));
    // Asked for the same frame after it, as a watcher of what the frame shows does.
    frames.push(() => setTimeout(() => ran.push("frame's task"), 0));
    expect(ran).toEqual([]);
    for (const frame of frames.splice(0)) frame();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(["frame's task", "next change"]);
  });
});

describe("stepsWhenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("runs one step per idle moment, in order, and a cancel stops the rest", () => {
    const moments: Array<() => void> = [];
    // One request is outstanding at a time, since the next step asks for its moment only after the
    // current one has run; each `shift()` thus plays one step.
    vi.stubGlobal("requestIdleCallback", (task: () => void) => moments.push(task));
    // Cancelling does nothing here, so the moment for "c" still fires after `cancel()` and has to
    // be stopped by the helper's own `stopped` flag.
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

describe("afterNextFrameUrgent", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function stubFrames(): Array<() => void> {
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    return frames;
  }

  it("after the frame, posts a user-blocking task instead of queuing behind due timers", () => {
    vi.useFakeTimers();
    const frames = stubFrames();
    const tasks: Array<{ callback: () => void; priority: string }> = [];
    vi.stubGlobal("scheduler", {
      postTask: (callback: () => void, options: { priority: string }) => {
        tasks.push({ callback, priority: options.priority });
        return Promise.resolve();
      },
    });
    const ran: string[] = [];
    // Due at 0 ms, but the faked clock holds it until `runAllTimers`. Had `ready` been queued as a
    // timer too, this one would run ahead of it.
    setTimeout(() => ran.push("timer queued before"), 0);
    afterNextFrameUrgent(() => ran.push("ready"));

    expect(tasks).toEqual([]);
    for (const frame of frames.splice(0)) frame();
    // The frame callback only posts the task; running the work there would put it before the
    // paint.
    expect(ran).toEqual([]);
    expect(tasks.map((t) => t.priority)).toEqual(["user-blocking"]);
    for (const task of tasks.splice(0)) task.callback();
    expect(ran).toEqual(["ready"]);
    vi.runAllTimers();
    expect(ran).toEqual(["ready", "timer queued before"]);
  });

  it("without task priorities, a message still runs before a due timer", async () => {
    // Only timers are faked: the message is delivered for real while the timer stays due.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = stubFrames();
    vi.stubGlobal("scheduler", undefined);
    const ran: string[] = [];
    setTimeout(() => ran.push("timer queued before"), 0);
    const ready = new Promise<void>((resolve) =>
      afterNextFrameUrgent(() => {
        ran.push("ready");
        resolve();
      }),
    );
    for (const frame of frames.splice(0)) frame();
    await ready;
    expect(ran).toEqual(["ready"]);
    vi.runAllTimers();
    expect(ran).toEqual(["ready", "timer queued before"]);
    // Behind the faked timer the callback would never come: fail soon rather than hang.
  }, 5000);
});

describe("urgentTimeout", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits as a user-blocking task, not a timer, and a cancel aborts it", () => {
    vi.useFakeTimers();
    const posted: Array<{ callback: () => void; priority: string; delay?: number; signal?: AbortSignal }> =
      [];
    vi.stubGlobal("scheduler", {
      postTask: (
        callback: () => void,
        options: { priority: string; delay?: number; signal?: AbortSignal },
      ) => {
        posted.push({ callback, ...options });
        // `urgentTimeout` chains `.catch` on the result, so the stub has to return a promise.
        return Promise.resolve();
      },
    });
    const ran: string[] = [];
    urgentTimeout(() => ran.push("kept"), 0.2);
    const cancel = urgentTimeout(() => ran.push("cancelled"), 0.2);
    cancel();

    expect(vi.getTimerCount()).toBe(0);
    // Each call has its own `AbortController`, so cancelling the second leaves the first signal
    // unaborted. The signals are read after `cancel()`, through the same objects that were posted.
    expect(posted.map((p) => [p.priority, p.delay, p.signal?.aborted])).toEqual([
      ["user-blocking", 0.2, false],
      ["user-blocking", 0.2, true],
    ]);
    posted[0].callback();
    expect(ran).toEqual(["kept"]);
  });

  it("without task priorities, is a plain timeout that a cancel clears", () => {
    vi.useFakeTimers();
    vi.stubGlobal("scheduler", undefined);
    const ran: string[] = [];
    urgentTimeout(() => ran.push("kept"), 5);
    // The trailing `()` calls the returned cancel at once, before any of the 5 ms has passed.
    urgentTimeout(() => ran.push("cancelled"), 5)();
    vi.advanceTimersByTime(4);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["kept"]);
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
    // Real timers are in use here, so the test polls until all three entries are in. Had both
    // steps shared one task, the order would be a, b, a's microtask.
    await vi.waitFor(() => expect(ran).toHaveLength(3));
    expect(ran).toEqual(["a", "a's microtask", "b"]);
  });
});
