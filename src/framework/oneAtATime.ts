/**
 * Wraps an action so that it does not start again while a run is under way: a second tap on a
 * button whose call has not answered yet does nothing.
 */
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
