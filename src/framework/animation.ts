import { type Curve, linear } from "./curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Frame clock; the browser's is requestAnimationFrame, tests use a manual one. */
export interface Ticker {
  now(): number;
  request(callback: () => void): () => void;
  /**
   * Calls back once, `ms` from now, without asking for frames in between. A clock that has it
   * lets a timed animation wait for its end only, its frames drawn by whoever shows it.
   */
  timeout?(callback: () => void, ms: number): () => void;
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
  timeout: (callback, ms) => {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/** A run from one value to another: where the value is at any moment of it. */
interface Motion {
  readonly from: number;
  readonly target: number;
  readonly start: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

function valueAt(motion: Motion, time: number): number {
  const t = Math.min(1, Math.max(0, (time - motion.start) / motion.durationMs));
  return motion.from + (motion.target - motion.from) * motion.curve(t);
}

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
  private motion: Motion | undefined;
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  /**
   * `timed`: with a clock that can wait (`Ticker.timeout`), a run emits its value as it starts and
   * as it ends only, and whoever shows it draws the frames between from `valueIn`.
   */
  constructor(
    private readonly ticker: Ticker,
    initial = 0,
    private readonly timed = false,
  ) {
    this.current = initial;
    this.state = initial >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    if (this.motion && this.isTimed) this.current = valueAt(this.motion, this.ticker.now());
    return this.current;
  }

  /** Whether a run is under way whose frames nobody is told of (see the constructor). */
  get isTimed(): boolean {
    return this.timed && this.ticker.timeout !== undefined && this.motion !== undefined;
  }

  /** The timed run under way, the same object for as long as it runs; undefined when none. */
  get timedRun(): object | undefined {
    return this.isTimed ? this.motion : undefined;
  }

  /** The value `ms` from now, as the run under way will make it; what it is when none runs. */
  valueIn(ms: number): number {
    return this.motion ? valueAt(this.motion, this.ticker.now() + ms) : this.current;
  }

  /** How long the run under way still takes, in ms; 0 when none runs. */
  get remainingMs(): number {
    const motion = this.motion;
    if (!motion) return 0;
    return Math.max(0, motion.start + motion.durationMs - this.ticker.now());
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
    this.animateTo(1, durationMs * (1 - this.value));
  }

  reverse(durationMs: number): void {
    this.animateTo(0, durationMs * this.value);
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
    const motion: Motion = { from, target, start: this.ticker.now(), durationMs, curve };
    this.motion = motion;
    if (this.timed && this.ticker.timeout) {
      this.cancelFrame = this.ticker.timeout(() => {
        this.cancelFrame = undefined;
        this.motion = undefined;
        this.finish(target);
      }, durationMs);
      // Its listeners learn of the run once, to draw all of it.
      this.emitValue();
      return;
    }
    const step = () => {
      const t = Math.min(1, (this.ticker.now() - motion.start) / durationMs);
      this.current = valueAt(motion, this.ticker.now());
      if (t >= 1) {
        this.cancelFrame = undefined;
        this.motion = undefined;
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
    // Stopped where it is now, also between the frames of a timed run.
    this.current = this.value;
    this.motion = undefined;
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
