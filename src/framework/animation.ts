import { type Curve, linear } from "./curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Frame clock; the browser's is requestAnimationFrame, tests use a manual one. */
export interface Ticker {
  now(): number;
  request(callback: () => void): () => void;
}

export const frameTicker: Ticker = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  request: (callback) => {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** Completes every animation at once: for logic tests and reduced motion. */
export const instantTicker: Ticker = {
  now: () => 0,
  request: () => () => {},
};

type Listener = () => void;

/**
 * A value from 0 to 1 driven over time, like a route's animation controller:
 * pushes run it forward, pops backward, and a swipe-back sets it directly.
 */
export class RouteAnimation {
  private current: number;
  private state: AnimationStatus;
  private cancelFrame: (() => void) | undefined;
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly ticker: Ticker,
    initial = 0,
  ) {
    this.current = initial;
    this.state = initial >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value directly (a drag); stops any running animation. */
  set value(next: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, next));
    this.emitValue();
    this.setStatus(this.current >= 1 ? "completed" : this.current <= 0 ? "dismissed" : "forward");
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  get isCompleted(): boolean {
    return this.state === "completed";
  }

  get isDismissed(): boolean {
    return this.state === "dismissed";
  }

  forward(durationMs: number): void {
    this.animateTo(1, durationMs * (1 - this.current));
  }

  reverse(durationMs: number): void {
    this.animateTo(0, durationMs * this.current);
  }

  /** Animates to `target` over `durationMs`, the progress shaped by `curve`. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): void {
    this.stop();
    const from = this.current;
    const forward = target > from || (target === from && target >= 1);
    this.setStatus(forward ? "forward" : "reverse");
    if (durationMs <= 0 || from === target || this.ticker === instantTicker) {
      this.finish(target);
      return;
    }
    const start = this.ticker.now();
    const step = () => {
      const t = Math.min(1, (this.ticker.now() - start) / durationMs);
      this.current = from + (target - from) * curve(t);
      if (t >= 1) {
        this.cancelFrame = undefined;
        this.finish(target);
        return;
      }
      this.emitValue();
      this.cancelFrame = this.ticker.request(step);
    };
    this.cancelFrame = this.ticker.request(step);
  }

  /** Calls `done` once the value rests at `target` (at once when it already does). */
  whenSettledAt(target: 0 | 1, done: () => void): () => void {
    const settled = () => !this.isAnimating && this.current === target;
    if (settled()) {
      done();
      return () => {};
    }
    const unsubscribe = this.onStatus(() => {
      if (!settled()) return;
      unsubscribe();
      done();
    });
    return unsubscribe;
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  onValue(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private finish(target: number): void {
    this.current = target;
    this.emitValue();
    if (target >= 1) this.setStatus("completed");
    else if (target <= 0) this.setStatus("dismissed");
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private emitValue(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}
