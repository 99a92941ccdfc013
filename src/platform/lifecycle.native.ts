import { App } from "@capacitor/app";
import type { AppLifecycle, LifecycleState } from "./lifecycle";

/**
 * The shell reports the app's foreground state itself: the web page stays "visible" while
 * the app is behind the lock screen on some phones, so the page's own events would miss it.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private current: LifecycleState = "resumed";
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor() {
    void App.addListener("appStateChange", ({ isActive }) => this.move(isActive ? "resumed" : "inactive"));
    void App.getState()
      .then(({ isActive }) => this.move(isActive ? "resumed" : "inactive"))
      .catch(() => undefined);
  }

  get state(): LifecycleState {
    return this.current;
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
