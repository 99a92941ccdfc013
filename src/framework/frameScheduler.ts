/** Runs a callback once the frame being prepared has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** `afterNextFrame` that can be called off: returns its cancel. */
export function cancelableAfterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The rAF callback runs before paint; the timeout lands after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export const afterNextFrame: FrameScheduler = (callback) => {
  cancelableAfterNextFrame(callback);
};

interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: "user-blocking"; delay?: number; signal?: AbortSignal },
  ): Promise<unknown>;
}

/**
 * A timeout of `ms` that, where the browser can, runs at user-blocking priority: when it is due it
 * does not wait behind other due timers and loads. Returns a cancel.
 */
export function urgentTimeout(callback: () => void, ms: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function" && typeof AbortController === "function") {
    const abort = new AbortController();
    scheduler
      .postTask(callback, { priority: "user-blocking", delay: ms, signal: abort.signal })
      .catch(() => {});
    return () => abort.abort();
  }
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
}

/** Queues `callback` as a task ahead of the timers and renders already queued, where the browser can. */
function postUrgentTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    void scheduler.postTask(callback, { priority: "user-blocking" });
    return;
  }
  if (typeof MessageChannel === "function") {
    // A message does not wait behind timers that are due (image loads, framework timers).
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(undefined);
    return;
  }
  setTimeout(callback, 0);
}

/**
 * Like `afterNextFrame`, but the callback is the first task after the frame rather than the last
 * timer: for a page's `onReady`, whose calls are what the guardian waits for.
 */
export const afterNextFrameUrgent: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => postUrgentTask(callback));
  } else {
    postUrgentTask(callback);
  }
};

/**
 * Runs a callback once the frame being prepared has been drawn and the timers queued by that
 * frame's own callbacks (other `afterNextFrame` work) have run: for a change that must not go
 * ahead of what the frame showing the one before it set off, yet is wanted before idle time.
 */
export const afterNextFrameTasks: FrameScheduler = (callback) => {
  afterNextFrame(() => setTimeout(callback, 0));
};

/** How long an idle moment may be waited for before the task runs anyway. */
const IDLE_TIMEOUT_MS = 1000;
/** Where the browser cannot tell idle time: long enough for the work at hand to send its requests first. */
const NO_IDLE_DELAY_MS = 200;
/** Where the browser cannot tell how long the idle moment lasts: a slice that leaves the frame its time. */
const NO_IDLE_SLICE_MS = 8;

/**
 * Runs `task` when the page is idle; `timeRemaining` tells how many milliseconds of the idle
 * moment are left, so longer work can stop and ask again. Returns a cancel.
 */
export function whenIdle(task: (timeRemaining: () => number) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const start = Date.now();
    task(() => NO_IDLE_SLICE_MS - (Date.now() - start));
  }, NO_IDLE_DELAY_MS);
  return () => clearTimeout(id);
}

/**
 * Runs a callback in the first idle moment after the frame being prepared has been drawn: after
 * the tasks that frame queued too, so that work nobody waits for lands behind them.
 */
export const afterNextFrameIdle: FrameScheduler = (callback) => {
  afterNextFrame(() => whenIdle(() => callback()));
};

/** Runs `steps` in order, each in an idle moment of its own (`whenIdle`). Returns a cancel. */
export function stepsWhenIdle(steps: readonly (() => void)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const run = (index: number) => {
    if (stopped || index >= steps.length) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      steps[index]();
      run(index + 1);
    });
  };
  run(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Runs `steps` in order, each in a task of its own, as soon as the tasks already queued have run:
 * for work split so that no task is long, yet wanted before the page is next idle.
 */
export function stepsInTasks(steps: readonly (() => void)[]): void {
  for (const step of steps) setTimeout(step, 0);
}
