/** Resolves in a new task: what was queued meanwhile (input, a frame, a timer due) runs first. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
