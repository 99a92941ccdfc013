/*
 * Stands in for the app's life cycle in tests: `set` stores a new state and then calls the
 * listeners synchronously, so their effects can be checked right after it.
 */
import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** A life cycle the test moves with `set`; `listenerCount` shows whether listeners were removed. */
export class FakeAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(state: LifecycleState = "resumed") {
    this.current = state;
  }

  get state(): LifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    // Loops over a copy, so a listener added during the round is not called until the next change.
    for (const listener of [...this.listeners]) listener(state);
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
