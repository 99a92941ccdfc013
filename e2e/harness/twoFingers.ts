/*
 * Plays a two-finger pinch by sending both touch points in each start and move event. A gesture
 * goes pinch, then optionally moveFrom to carry on from where the fingers rest, then up, since
 * moveFrom sends no touchStart of its own.
 */
import type { CDPSession, Page } from "playwright-core";
import type { Point } from "./touch";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two touch points through the DevTools protocol, for pinches. */
export class TwoFingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<TwoFingers> {
    return new TwoFingers(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove", a: Point, b: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: [
        { x: a.x, y: a.y, id: 0 },
        { x: b.x, y: b.y, id: 1 },
      ],
    });
  }

  /** Both fingers go down, move in `steps` equal steps to their ends, and stay down. */
  async pinch(from: [Point, Point], to: [Point, Point], steps = 12): Promise<void> {
    await this.send("touchStart", from[0], from[1]);
    await this.moveFrom(from, to, steps);
  }

  async moveFrom(from: [Point, Point], to: [Point, Point], steps = 12): Promise<void> {
    const at = (p: Point, q: Point, t: number) => ({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      // Both points are worked out from their starts and not from the last step, so no rounding
      // adds up: from x 100 to 220 in 12 steps, step 3 is at 130 and step 12 exactly at 220.
      await this.send("touchMove", at(from[0], to[0], t), at(from[1], to[1], t));
      await sleep(16);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}
