import type { CDPSession, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Real touch events through the DevTools protocol, as a finger on the phone would send them.
 * Every event carries a time stamp: the real time, except inside a glide and a flick's lift,
 * which carry the times the script means, so a flick's speed does not depend on how busy the
 * machine running the test is.
 */
export class Finger {
  /** Seconds since the epoch of the last event sent. */
  private clock = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private now(): number {
    this.clock = Math.max(this.clock, Date.now() / 1000);
    return this.clock;
  }

  private async touch(
    type: "touchStart" | "touchMove" | "touchEnd",
    at: Point | undefined,
    timestamp: number,
  ) {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y }] : [],
      timestamp,
    });
  }

  async down(at: Point): Promise<void> {
    await this.touch("touchStart", at, this.now());
  }

  async moveTo(at: Point): Promise<void> {
    await this.touch("touchMove", at, this.now());
  }

  async up(): Promise<void> {
    await this.touch("touchEnd", undefined, this.now());
  }

  /** Moves in `steps` equal steps over `durationMs`; does not lift. */
  async glide(
    from: Point,
    to: Point,
    durationMs: number,
    steps = Math.max(2, Math.round(durationMs / 16)),
  ): Promise<void> {
    const start = this.now();
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.clock = start + (durationMs * t) / 1000;
      await this.touch(
        "touchMove",
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
        this.clock,
      );
      await sleep(durationMs / steps);
    }
  }

  /** A slow drag ending at rest, then the finger lifts: released without velocity. */
  async slowDrag(from: Point, to: Point): Promise<void> {
    await this.down(from);
    await this.glide(from, to, 700);
    await sleep(120);
    await this.up();
  }

  /** A quick flick: a short fast move and an immediate lift. */
  async flick(from: Point, dx: number): Promise<void> {
    await this.fling(from, { x: from.x + dx, y: from.y });
  }

  /** A fast move from `from` to `to` in 48 ms, lifted at once. */
  async fling(from: Point, to: Point): Promise<void> {
    await this.down(from);
    await this.glide(from, to, 48, 4);
    await this.touch("touchEnd", undefined, this.clock);
  }
}
