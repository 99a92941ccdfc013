import type { CDPSession, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Real touch events through the DevTools protocol, as a finger on the phone would send them. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  async moveTo(at: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Moves in `steps` equal steps over `durationMs`; does not lift. */
  async glide(
    from: Point,
    to: Point,
    durationMs: number,
    steps = Math.max(2, Math.round(durationMs / 16)),
  ): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.moveTo({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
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
    await this.down(from);
    await this.glide(from, { x: from.x + dx, y: from.y }, 48, 4);
    await this.up();
  }
}
