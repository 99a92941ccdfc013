import { afterNextFrameUrgent, type FrameScheduler } from "./frameScheduler";

/**
 * One change a frame: the first `turn()` since the last frame resolves at once, each further one
 * after the frame that shows the one before, in the order asked. Views that are ready one right
 * after the other (the sleep report's cards, whose figures come back from the worker together)
 * are then each drawn as soon as it is ready, rather than the first waiting to be drawn until the
 * second has been built as well.
 */
export function framePacer(afterFrame: FrameScheduler = afterNextFrameUrgent): () => Promise<void> {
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
  return () => {
    if (!taken) {
      taken = true;
      afterFrame(frameDrawn);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
}
