import type { Ticker } from "../../framework/animation";

export type PulseStatus = "idle" | "forward" | "completed" | "repeating";

/**
 * A value between 0 and 1 run by a frame clock: `forward` to 1, then (when asked) back and
 * forth between two bounds, each leg of the full span taking `durationMs`.
 */
export class Pulse {
  private current = 0;
  private state: PulseStatus = "idle";
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly ticker: Ticker,
    private readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): PulseStatus {
    return this.state;
  }

  get isRunning(): boolean {
    return this.cancelFrame !== undefined;
  }

  /** Runs from the current value up to 1. */
  forward(): void {
    this.run(1, this.durationMs * (1 - this.current), () => {
      this.state = "completed";
    });
    this.state = "forward";
  }

  /** Swings between `min` and `max` until stopped, turning back at once from a bound. */
  repeat(min: number, max: number): void {
    const span = Math.max(max - min, Number.EPSILON);
    const leg = (target: number) => {
      const distance = Math.abs(target - this.current);
      this.run(target, (this.durationMs * distance) / span, () => leg(target === max ? min : max));
    };
    this.state = "repeating";
    leg(this.current >= max ? min : max);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private run(target: number, durationMs: number, done: () => void): void {
    this.stop();
    const from = this.current;
    const start = this.ticker.now();
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (this.ticker.now() - start) / durationMs);
      this.current = from + (target - from) * t;
      this.cancelFrame = undefined;
      if (t >= 1) done();
      else this.cancelFrame = this.ticker.request(step);
      this.onTick(this.current);
    };
    this.cancelFrame = this.ticker.request(step);
  }
}
