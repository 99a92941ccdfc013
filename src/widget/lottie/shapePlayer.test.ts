// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readShapeAnimation, type ShapeAnimation } from "./shapeFile";
import { loadAnimation } from "./shapePlayer";

/**
 * `a: 0` takes the reader's constant path, where `k` itself is the value at every frame.
 */
const fixed = (k: unknown) => ({ a: 0, k });
/**
 * Handles at (0,0) and (1,1) make the easing a straight line, so frame 12 of the 0 to 30 move puts
 * the dot at x = 12. The single entry serves all three dimensions, since a missing one falls back
 * to the first.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };

/** A dot that moves one unit right per frame: the drawing's transform tells the frame shown. */
const DOT = readShapeAnimation({
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 30,
      ks: {
        o: fixed(100),
        r: fixed(0),
        a: fixed([0, 0, 0]),
        s: fixed([100, 100, 100]),
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0], ...linear },
            { t: 30, s: [30, 0, 0] },
          ],
        },
      },
      shapes: [
        {
          ty: "gr",
          it: [
            { ty: "el", p: fixed([0, 0]), s: fixed([4, 4]) },
            { ty: "fl", c: fixed([0, 0, 0, 1]), o: fixed(100) },
          ],
        },
      ],
    },
  ],
}) as ShapeAnimation;

/** A display clock run by hand, at 60 frames a second. */
function displayClock() {
  let time = 0;
  // One slot is enough, because the player asks for its next frame only once the last has run or
  // been cancelled; a second request would replace the first.
  let next: { handle: number; callback: (t: number) => void } | undefined;
  let handles = 0;
  return {
    now: () => time,
    frame(callback: (t: number) => void) {
      next = { handle: ++handles, callback };
      return next.handle;
    },
    cancel(handle: number) {
      // A handle that has already run or been replaced cancels nothing.
      if (next?.handle === handle) next = undefined;
    },
    /** Runs the display for `ms`. */
    run(ms: number) {
      // Steps in whole display frames: 100 ms is six of them. The 1e-9 keeps the sixth from being
      // lost to rounding in the repeated sums of 1000 / 60.
      for (const end = time + ms; time + 1000 / 60 <= end + 1e-9; ) {
        time += 1000 / 60;
        const due = next;
        // Emptied before the call, because the callback asks for its next frame from inside;
        // emptying it afterwards would drop that request and halt playback.
        next = undefined;
        due?.callback(time);
      }
    },
    get waiting() {
      return next !== undefined;
    },
  };
}

/** The frame the drawing shows, read from where the dot is. */
function shownFrame(container: Element): number | undefined {
  const transform = container.querySelector("svg > g")?.getAttribute("transform");
  // Only a pure shift along x matches. Any turn, scale or vertical move gives `undefined`, which
  // fails a comparison with a frame number.
  const match = transform?.match(/^matrix\(1 0 0 1 ([\d.]+) 0\)$/);
  return match ? Number(match[1]) : undefined;
}

async function loaded(options: { loop?: boolean; autoplay?: boolean } = {}) {
  const clock = displayClock();
  const container = document.createElement("div");
  const events: string[] = [];
  const item = loadAnimation(
    { container, path: "/dot.json", loop: options.loop ?? true, autoplay: options.autoplay ?? true },
    () => Promise.resolve(DOT),
    clock,
  );
  // Added before the first `await`: the load's outcome is handled in a microtask, so a listener
  // added in the same run of code still hears it.
  item.addEventListener("DOMLoaded", () => events.push("DOMLoaded"));
  item.addEventListener("data_failed", () => events.push("data_failed"));
  await Promise.resolve();
  await Promise.resolve();
  return { clock, container, events, item };
}

// The spies on `Element.prototype` and `fetch` sit on shared objects and would otherwise carry
// over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the animation player", () => {
  it("draws the first frame when its file is in, then one frame of the file per 1/30 s", async () => {
    const { clock, container, events } = await loaded();
    expect(events).toEqual(["DOMLoaded"]);
    expect(shownFrame(container)).toBe(0);
    clock.run(100);
    // 100 ms at 30 frames a second is 3 file frames; 400 ms more makes 15.
    expect(shownFrame(container)).toBe(3);
    clock.run(400);
    expect(shownFrame(container)).toBe(15);
  });

  it("sets nothing on the display frames between two of the file's", async () => {
    const { clock, container } = await loaded();
    const set = vi.spyOn(Element.prototype, "setAttribute");
    clock.run(1000 / 60);
    const between = set.mock.calls.length;
    clock.run(1000 / 60);
    expect(between + set.mock.calls.length).toBeGreaterThan(0);
    // Half a file frame passes per display frame, so one of the two steps must set nothing. Taking
    // the smaller count leaves open which one.
    expect(Math.min(between, set.mock.calls.length - between)).toBe(0);
    expect(shownFrame(container)).toBe(1);
  });

  it("loops back to its first frame, or stays on its last when it plays once", async () => {
    const looping = await loaded();
    looping.clock.run(1100);
    // 1100 ms is 33 file frames, and 33 % 30 leaves 3. Played once, it holds 29, as `op` is
    // exclusive, and asks for no more frames.
    expect(shownFrame(looping.container)).toBe(3);
    const once = await loaded({ loop: false });
    once.clock.run(1100);
    expect(shownFrame(once.container)).toBe(29);
    expect(once.clock.waiting).toBe(false);
  });

  it("stops on a frame it is sent to, and plays on from there", async () => {
    const { clock, container, item } = await loaded();
    clock.run(200);
    item.goToAndStop(0, true);
    expect(shownFrame(container)).toBe(0);
    clock.run(500);
    expect(shownFrame(container)).toBe(0);
    expect(clock.waiting).toBe(false);
    // Playing again restarts the timing from the clock's present moment, so the 500 ms spent
    // stopped don't count and 100 ms gives frame 3.
    item.play();
    clock.run(100);
    expect(shownFrame(container)).toBe(3);
  });

  it("waits for play when not set to start by itself", async () => {
    const { clock, container, item } = await loaded({ autoplay: false });
    clock.run(500);
    // The first frame is drawn on load even when nothing plays.
    expect(shownFrame(container)).toBe(0);
    item.play();
    clock.run(100);
    expect(shownFrame(container)).toBe(3);
  });

  it("takes its drawing away when destroyed, wherever it has been moved", async () => {
    const { clock, container, item } = await loaded();
    const elsewhere = document.createElement("div");
    // Moves the drawing out of its container, so removal has to go through the element itself and
    // not through the container's children.
    elsewhere.append(...container.childNodes);
    item.destroy();
    expect(elsewhere.querySelector("svg")).toBeNull();
    expect(clock.waiting).toBe(false);
  });

  it("builds nothing and says nothing when destroyed before its file is in", async () => {
    const container = document.createElement("div");
    const drawn = vi.fn();
    // The promise's executor runs during `loadAnimation`, so `deliver` is already the real
    // resolver when it is called below.
    let deliver: (a: ShapeAnimation) => void = () => {};
    const item = loadAnimation(
      { container, path: "/dot.json", loop: true, autoplay: true },
      () => new Promise((resolve) => (deliver = resolve)),
      displayClock(),
    );
    item.addEventListener("DOMLoaded", drawn);
    item.destroy();
    deliver(DOT);
    await Promise.resolve();
    expect(container.childNodes.length).toBe(0);
    expect(drawn).not.toHaveBeenCalled();
  });

  it.each([
    ["a file that did not load", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a file this player does not draw",
      () => {
        // The reader refuses this for its missing `fr`, before it comes to the layers, and the
        // fetch then rejects.
        vi.spyOn(globalThis, "fetch").mockResolvedValue(
          new Response(JSON.stringify({ layers: [{ ty: 2 }] })),
        );
        return undefined;
      },
    ],
  ])("says data_failed for %s and draws nothing", async (_, load) => {
    const container = document.createElement("div");
    const failed = new Promise<void>((resolve) => {
      const given = load();
      const item = loadAnimation(
        { container, path: "http://localhost/x.json", loop: true, autoplay: true },
        given ? () => given : undefined,
        displayClock(),
      );
      item.addEventListener("data_failed", resolve);
    });
    // Waits for the event itself; if it never came, the test would time out.
    await failed;
    expect(container.childNodes.length).toBe(0);
  });

  it("fetches a file once for every view of it, and again after a failed fetch", async () => {
    const body = JSON.stringify({ fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [] });
    // Each call gets a new `Response`, since a body can be read only once.
    const fetched = vi
      .spyOn(globalThis, "fetch")
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(() => Promise.resolve(new Response(body)));
    const show = () =>
      new Promise<string>((resolve) => {
        const item = loadAnimation(
          {
            container: document.createElement("div"),
            path: "http://localhost/once.json",
            loop: true,
            autoplay: false,
          },
          undefined,
          displayClock(),
        );
        item.addEventListener("DOMLoaded", () => resolve("drawn"));
        item.addEventListener("data_failed", () => resolve("failed"));
      });
    // The failed entry leaves the cache before `data_failed` is heard, so the next view fetches
    // anew.
    expect(await show()).toBe("failed");
    expect(await Promise.all([show(), show()])).toEqual(["drawn", "drawn"]);
    expect(await show()).toBe("drawn");
    // One failed fetch, then one shared by the two simultaneous views and by the later one.
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
