import { afterNextFrameUrgent, type FrameScheduler } from "./frameScheduler";

/** Turns of one change a frame (see `framePacer`). */
export interface FramePacer {
  /** The next change's turn, after those already waiting. */
  (): Promise<void>;
  /**
   * A turn ahead of those waiting: for the rest of a change just drawn, which is then drawn the
   * frame right after it rather than behind the changes that were ready meanwhile.
   */
  readonly ahead: () => Promise<void>;
}

/**
 * One change a frame: the first `turn()` since the last frame resolves at once, each further one
 * after the frame that shows the one before, in the order asked. Views that are ready one right
 * after the other (the sleep report's cards, whose figures come back from the worker together)
 * are then each drawn as soon as it is ready, rather than the first waiting to be drawn until the
 * second has been built as well.
 */
export function framePacer(afterFrame: FrameScheduler = afterNextFrameUrgent): FramePacer {
  let taken = false;
  const waiting: Array<() => void> = [];
  const frameDrawn = () => {
    const next = waiting.shift();
    if (!next) {
      taken = false;
      return;
    }
    next();
    afterFrame(frameDrawn);
  };
  const turn = (first: boolean): Promise<void> => {
    if (!taken) {
      taken = true;
      afterFrame(frameDrawn);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      if (first) waiting.unshift(resolve);
      else waiting.push(resolve);
    });
  };
  return Object.assign(() => turn(false), { ahead: () => turn(true) });
}
