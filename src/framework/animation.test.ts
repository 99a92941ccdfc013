import { describe, expect, it } from "vitest";
import { RouteAnimation } from "./animation";
import { ManualTicker, ManualTimedTicker } from "./testing/manualTicker";

function watched(animation: RouteAnimation) {
  const seen: string[] = [];
  animation.onValue(() => seen.push(`value ${animation.value.toFixed(2)}`));
  animation.onStatus((status) => seen.push(status));
  return seen;
}

describe("RouteAnimation", () => {
  it("a timed run asks for no frames: it tells its start and its end, and its value follows the clock", () => {
    const ticker = new ManualTimedTicker();
    const animation = new RouteAnimation(ticker, 0, true);
    const seen = watched(animation);
    animation.forward(400);
    expect(animation.isTimed).toBe(true);
    ticker.advance(96);
    expect(animation.value).toBeCloseTo(0.24);
    expect(animation.valueIn(200)).toBeCloseTo(0.74);
    expect(animation.remainingMs).toBe(304);
    ticker.advance(400);
    expect(ticker.requests).toBe(0);
    expect(seen).toEqual(["forward", "value 0.00", "value 1.00", "completed"]);
    expect(animation.isTimed).toBe(false);
  });

  it("a timed run turned back midway goes back from where it is, in its share of the time", () => {
    const ticker = new ManualTimedTicker();
    const animation = new RouteAnimation(ticker, 0, true);
    animation.forward(400);
    ticker.advance(208);
    animation.reverse(400);
    expect(animation.remainingMs).toBeCloseTo(208);
    ticker.advance(192);
    expect(animation.status).toBe("reverse");
    ticker.advance(16);
    expect([animation.status, animation.value]).toEqual(["dismissed", 0]);
  });

  it.each([
    ["a clock that cannot wait", new ManualTicker(), true],
    ["an animation not timed", new ManualTimedTicker(), false],
  ])("with %s runs frame by frame", (_, ticker, timed) => {
    const animation = new RouteAnimation(ticker, 0, timed);
    const seen = watched(animation);
    animation.forward(64);
    ticker.advance(64);
    expect(animation.isTimed).toBe(false);
    expect(seen).toEqual(["forward", "value 0.25", "value 0.50", "value 0.75", "value 1.00", "completed"]);
  });
});
