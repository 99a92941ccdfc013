// A cold phone in Chromium for the page benchmarks: 390×844 with touch, an empty cache (a fresh
// context), the CPU slowed and optionally a slow network. The page notes its long tasks, largest
// paint, the interactions it answered, when chosen marks were first drawn and, while asked to,
// its frames; the benchmark drives it with raw DevTools input and tiny expressions, because
// Playwright's locators inject their own scripts into the page, which would show up as the page's
// long tasks. The floor pages get the same notes and the same input.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { phoneContext } from "../e2e/harness/browser";
import { BENCH_ZONE } from "./daytimeZone";

/** DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 % goodput, 562.5 ms round trip. */
export const FAST_3G = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
} as const;

export interface PhoneOptions {
  cpuSlowdown: number;
  network?: typeof FAST_3G;
  /** Preference keys stored before the app starts (without the app's key prefix). */
  stored?: Readonly<Record<string, string | boolean>>;
  /** Label → expression: the time after the first frame in which the expression was truthy is noted. */
  watch?: Readonly<Record<string, string>>;
  /** Set as `window.__floor` before the page starts (what a floor page replays). */
  floor?: unknown;
}

export interface PageFigures {
  longTasks: { start: number; duration: number }[];
  largestPaint: number;
  /** Interactions: the longest event duration per interaction and when its first event started. */
  interactions: { start: number; duration: number }[];
  /** performance.now() of the last pointerdown. */
  lastPointerDown: number;
  /** Label → performance.now() after the first frame in which its mark held. */
  drawn: Record<string, number>;
}

/** Frames while noted: each frame's work from its first input to the end of its rendering, and the gaps between frames. */
export interface FrameFigures {
  /** Per frame that handled input: ms from that input to the end of the frame's main-thread work. */
  work: number[];
  /** Frames shown, and frames that a 60 Hz display would have shown in between but did not get. */
  frames: number;
  dropped: number;
}

/** A mark that holds once an element matches `selector`. */
export const matches = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

/** A mark that holds once an element matching `selector` has a digit in its text. */
export const withDigit = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => /\\d/.test(e.textContent))`;

const FRAME_MS = 1000 / 60;

/** Given as text: the bench runs under tsx, whose function wrappers do not exist in the page. */
function instrument(watch: Readonly<Record<string, string>>): string {
  const checks = Object.entries(watch)
    .map(
      ([label, expr]) =>
        `[${JSON.stringify(label)}, () => { try { return !!(${expr}); } catch { return false; } }]`,
    )
    .join(",");
  return `
(() => {
  performance.setResourceTimingBufferSize(5000);
  const m = (window.__bench = { longTasks: [], largestPaint: 0, events: [], lastPointerDown: -1, drawn: {} });
  const observe = (type, each, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...extra });
    } catch {}
  };
  observe("longtask", (e) => m.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe("largest-contentful-paint", (e) => { m.largestPaint = e.renderTime || e.startTime; });
  observe("event", (e) => {
    if (e.interactionId) m.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }, { durationThreshold: 16 });
  addEventListener("pointerdown", (e) => { m.lastPointerDown = e.timeStamp; }, true);
  // The first task after the frame that painted the change: a timer would also wait behind every
  // task the page had queued by then (replies, React's slices), which the guardian does not wait for.
  const afterFrame = (note) =>
    window.scheduler?.postTask ? scheduler.postTask(note, { priority: "user-blocking" }) : setTimeout(note, 0);
  const pending = new Map([${checks}]);
  m.watch = (label, check) => { pending.set(label, check); delete m.drawn[label]; observer.observe(document, options); check && mutated(); };
  const mutated = () => {
    for (const [label, check] of pending) {
      if (!check()) continue;
      pending.delete(label);
      requestAnimationFrame(() => afterFrame(() => { m.drawn[label] = performance.now(); }));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(mutated);
  // A picture that finishes loading changes no node, and its load event stops at the document:
  // heard on the window, the mark would wait for some later, unrelated change.
  document.addEventListener("load", () => pending.size > 0 && mutated(), true);
  const options = { childList: true, subtree: true, characterData: true, attributes: true };
  observer.observe(document, options);

  // Frames: while on, every display frame is seen; a frame that handled a touch move reports the
  // time from that move's event to the end of the frame's work (a task queued from its last
  // animation callback runs after the frame's style, layout and paint).
  const f = (window.__frames = { on: false, input: -1, work: [], frames: 0, dropped: 0, last: -1 });
  const onInput = (e) => { if (f.on && f.input < 0) f.input = Math.min(e.timeStamp, performance.now()); };
  addEventListener("touchmove", onInput, { capture: true, passive: true });
  addEventListener("touchstart", onInput, { capture: true, passive: true });
  addEventListener("scroll", onInput, { capture: true, passive: true });
  const tick = (t) => {
    if (!f.on) return;
    if (f.last >= 0) {
      const missed = Math.round((t - f.last) / ${FRAME_MS}) - 1;
      if (missed > 0) f.dropped += missed;
      f.frames += 1;
    }
    f.last = t;
    if (f.input >= 0) {
      const from = f.input;
      f.input = -1;
      setTimeout(() => f.work.push(performance.now() - from), 0);
    }
    requestAnimationFrame(tick);
  };
  f.start = () => { Object.assign(f, { on: true, input: -1, work: [], frames: 0, dropped: 0, last: -1 }); requestAnimationFrame(tick); };
  f.stop = () => { f.on = false; return { work: f.work, frames: f.frames, dropped: f.dropped }; };
})();
`;
}

export class Phone {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, options: PhoneOptions): Promise<Phone> {
    const context = await phoneContext(browser, { timezoneId: BENCH_ZONE });
    const stored = Object.entries(options.stored ?? {}).map(([k, v]) => [`muhe.${k}`, JSON.stringify(v)]);
    await context.addInitScript(
      `for (const [k, v] of ${JSON.stringify(stored)}) localStorage.setItem(k, v);\n` +
        `window.__floor = ${JSON.stringify(options.floor ?? null)};\n${instrument(options.watch ?? {})}`,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    if (options.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...options.network });
    }
    return new Phone(context, page, cdp);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: "commit" });
  }

  /** The value of a small expression in the page. */
  async value<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Polls `expression` until it is truthy (or, given a promise, until that resolves truthy). */
  async until(expression: string, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    // An expression that cannot be read yet (its element is not there) counts as false.
    while (
      !(await this.value<boolean>(
        `(async () => { try { return !!(await (${expression})); } catch { return false; } })()`,
      ))
    ) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Notes `label` again from now on: when `expression` next holds after a frame. */
  async watch(label: string, expression: string): Promise<void> {
    await this.value(
      `window.__bench.watch(${JSON.stringify(label)}, () => { try { return !!(${expression}); } catch { return false; } })`,
    );
  }

  /** Waits until `label` was drawn and returns when (performance.now() of the page). */
  async drawn(label: string, timeoutMs = 60_000): Promise<number> {
    await this.until(`window.__bench.drawn[${JSON.stringify(label)}] !== undefined`, timeoutMs);
    return this.value<number>(`window.__bench.drawn[${JSON.stringify(label)}]`);
  }

  /** The centre of the element that `find` (an expression) yields, once it is there. */
  async centre(find: string): Promise<{ x: number; y: number; width: number; height: number; top: number }> {
    await this.until(find);
    // An element off screen is scrolled to first, as a finger would scroll to it.
    return this.value(
      `(() => { const e = (${find}); let r = e.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= innerHeight) { e.scrollIntoView({ block: "center" }); r = e.getBoundingClientRect(); }
        return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, height: r.height, top: r.y }; })()`,
    );
  }

  /** A touch on the centre of the element that `find` (an expression) yields. */
  async tap(find: string): Promise<void> {
    const box = await this.centre(find);
    const point = [{ x: box.x, y: box.y, id: 1 }];
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Types into the focused field, as a keyboard's text input does. */
  async type(text: string): Promise<void> {
    await this.cdp.send("Input.insertText", { text });
  }

  /** Starts noting frames. */
  async framesFrom(): Promise<void> {
    await this.value("window.__frames.start()");
  }

  /** Stops noting frames once the frame in progress has ended, and returns them. */
  async framesTo(): Promise<FrameFigures> {
    await this.value("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))");
    return this.value<FrameFigures>("window.__frames.stop()");
  }

  /**
   * A finger moving from `from` by `dx`, `dy` in `steps` moves, then lifted. Each move goes a
   * display frame after the one before was passed on to the page; `paced`, a display frame after
   * the one before was sent, as a finger's do (see `sendSwipe`).
   */
  async swipe(
    from: { x: number; y: number },
    dx: number,
    dy: number,
    steps: number,
    options: { paced?: boolean } = {},
  ): Promise<void> {
    await sendSwipe(
      (type, touchPoints) => this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints }),
      from,
      { dx, dy, steps, paced: options.paced ?? false },
    );
  }

  async figures(): Promise<PageFigures> {
    const raw = await this.value<
      Omit<PageFigures, "interactions"> & { events: { id: number; start: number; duration: number }[] }
    >(`(() => { const m = window.__bench; return { longTasks: m.longTasks, largestPaint: m.largestPaint,
        events: m.events, lastPointerDown: m.lastPointerDown, drawn: m.drawn }; })()`);
    const byId = new Map<number, { start: number; duration: number }>();
    for (const e of raw.events) {
      const seen = byId.get(e.id);
      byId.set(e.id, {
        start: Math.min(seen?.start ?? e.start, e.start),
        duration: Math.max(seen?.duration ?? 0, e.duration),
      });
    }
    const { events: _events, ...rest } = raw;
    return { ...rest, interactions: [...byId.values()].sort((a, b) => a.start - b.start) };
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export type TouchType = "touchStart" | "touchMove" | "touchEnd";

/**
 * Sends a swipe's touches through `send` (DevTools' Input.dispatchTouchEvent). DevTools answers a
 * touch once it has passed it on, which it does after the page's next main frame. Waiting for that
 * answer before timing the next move puts a scrolling list's moves some three frames apart, and
 * Chromium holds back a move of a scroll (no longer cancelable) that comes within 200 ms of the
 * last one it handed to the page, until the next one comes: each such move would count the wait
 * for the bench's own next move. Paced, the moves are sent a display frame apart, in order, and
 * the finger lifts once every move was passed on.
 */
export async function sendSwipe(
  send: (type: TouchType, touchPoints: { x: number; y: number; id: number }[]) => Promise<unknown>,
  from: { x: number; y: number },
  { dx, dy, steps, paced }: { dx: number; dy: number; steps: number; paced: boolean },
): Promise<void> {
  await send("touchStart", [{ x: from.x, y: from.y, id: 1 }]);
  const moves: Promise<unknown>[] = [];
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, FRAME_MS));
    const move = send("touchMove", [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps, id: 1 }]);
    if (paced) moves.push(move);
    else await move;
  }
  await Promise.all(moves);
  await send("touchEnd", []);
}

/** Expressions that find the sign-in page's controls. */
export const find = {
  button: (text: string) =>
    `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`,
  label: (label: string) => `document.querySelector(${JSON.stringify(`[aria-label="${label}"]`)})`,
  placeholder: (hint: string) => `document.querySelector(${JSON.stringify(`[placeholder="${hint}"]`)})`,
};

/** Long-task figures of a window: total blocking time (each task's part past 50 ms) and the longest task. */
export function blocking(
  tasks: readonly { start: number; duration: number }[],
  from: number,
  to: number,
): { tbt: number; longest: number } {
  let tbt = 0;
  let longest = 0;
  for (const t of tasks) {
    if (t.start + t.duration < from || t.start > to) continue;
    tbt += Math.max(0, t.duration - 50);
    longest = Math.max(longest, t.duration);
  }
  return { tbt, longest };
}
