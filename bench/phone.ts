// A cold phone in Chromium for the page benchmarks: 390×844 with touch, an empty cache (a fresh
// context), the CPU slowed and optionally a slow network. The page notes its long tasks, largest
// paint, the interactions it answered and when chosen elements were first drawn; the benchmark
// drives it with raw DevTools input and tiny expressions only, because Playwright's locators inject
// their own scripts into the page, which would show up as the page's long tasks.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { phoneContext } from "../e2e/harness/browser";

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
  /** Label → CSS selector: the time after the first frame in which the selector matched is noted. */
  watch?: Readonly<Record<string, string>>;
}

export interface PageFigures {
  longTasks: { start: number; duration: number }[];
  largestPaint: number;
  /** Interactions: the longest event duration per interaction and when its first event started. */
  interactions: { start: number; duration: number }[];
  /** performance.now() of the last pointerdown. */
  lastPointerDown: number;
  /** Label → performance.now() after the first frame in which its selector matched. */
  drawn: Record<string, number>;
}

/** Given as text: the bench runs under tsx, whose function wrappers do not exist in the page. */
function instrument(watch: Readonly<Record<string, string>>): string {
  return `
(() => {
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
  const pending = new Map(Object.entries(${JSON.stringify(watch)}));
  const check = () => {
    for (const [label, selector] of pending) {
      if (!document.querySelector(selector)) continue;
      pending.delete(label);
      requestAnimationFrame(() => setTimeout(() => { m.drawn[label] = performance.now(); }, 0));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();
`;
}

export class Phone {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, options: PhoneOptions): Promise<Phone> {
    const context = await phoneContext(browser);
    const stored = Object.entries(options.stored ?? {}).map(([k, v]) => [`muhe.${k}`, JSON.stringify(v)]);
    await context.addInitScript(
      `for (const [k, v] of ${JSON.stringify(stored)}) localStorage.setItem(k, v);\n${instrument(options.watch ?? {})}`,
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
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Polls `expression` until it is truthy. */
  async until(expression: string, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.value<boolean>(`!!(${expression})`))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Waits until `label` was drawn and returns when (performance.now() of the page). */
  async drawn(label: string): Promise<number> {
    await this.until(`window.__bench.drawn[${JSON.stringify(label)}] !== undefined`);
    return this.value<number>(`window.__bench.drawn[${JSON.stringify(label)}]`);
  }

  /** A touch on the centre of the element that `find` (an expression) yields. */
  async tap(find: string): Promise<void> {
    await this.until(find);
    const box = await this.value<{ x: number; y: number }>(
      `(() => { const r = (${find}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
    const point = [{ x: box.x, y: box.y, id: 1 }];
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Types into the focused field, as a keyboard's text input does. */
  async type(text: string): Promise<void> {
    await this.cdp.send("Input.insertText", { text });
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

/** Expressions that find the sign-in page's controls. */
export const find = {
  button: (text: string) =>
    `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`,
  label: (label: string) => `document.querySelector(${JSON.stringify(`[aria-label="${label}"]`)})`,
  placeholder: (hint: string) => `document.querySelector(${JSON.stringify(`[placeholder="${hint}"]`)})`,
};
