import { useEffect, useState } from "react";
import { cancelableAfterNextFrame, urgentTimeout } from "./frameScheduler";

/** Runs a callback in a later task; returns its cancel. */
export type LaterTask = (callback: () => void) => () => void;

/** The first task after the ones already queued. */
export const nextTask: LaterTask = (callback) => urgentTimeout(callback, 0);

/** The first task after the frame being prepared has been drawn. */
export const taskAfterFrame: LaterTask = (callback) => {
  if (typeof requestAnimationFrame !== "function") return nextTask(callback);
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = nextTask(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
};

/**
 * A task behind the timers already due once the frame being prepared has been drawn: for what may
 * come a moment after that frame, and should not go ahead of what that frame queued.
 */
export const timerAfterFrame: LaterTask = cancelableAfterNextFrame;

/**
 * `on` as a view draws it: off at once, on only in a `later` task after it turned on. For a view
 * whose first drawing is long: drawn in a task of its own, it no longer lengthens the task that
 * turned it on (a reply's, with the calls it sends), nor the one that draws what sits above it.
 */
export function useOnInLaterTask(on: boolean, later: LaterTask = nextTask): boolean {
  const [shown, setShown] = useState(on);
  useEffect(() => {
    if (!on) {
      setShown(false);
      return;
    }
    if (shown) return;
    return later(() => setShown(true));
  }, [on, shown, later]);
  return on && shown;
}

/**
 * `value` as a view draws it: a value that `held` accepts is drawn only in a `later` task after it
 * came (until then the one drawn before stays), any other at once. For a costly part drawn beside
 * a cheap one that reads the same value: the cheap one's frame no longer waits for it.
 * `held` must be the same function from render to render.
 */
export function useInLaterTask<T>(value: T, held: (value: T) => boolean, later: LaterTask = nextTask): T {
  const [shown, setShown] = useState(value);
  const holds = held(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    if (!holds) {
      setShown(value);
      return;
    }
    return later(() => setShown(value));
  }, [value, shown, holds, later]);
  return holds ? shown : value;
}
