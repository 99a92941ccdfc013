// A cold phone in Chromium for the page benchmarks: 390×844 with touch, an empty cache (a fresh
// context), the CPU slowed and optionally a slow network, with the page noting long tasks, its
// largest paint, the interactions it answered and when chosen elements were first drawn.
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
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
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

// Given as text: the bench runs under tsx, whose function wrappers do not exist in the page.
const INSTRUMENT = `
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
  m.watch = (label, selector) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => setTimeout(() => { m.drawn[label] = performance.now(); }, 0));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  };
})();
`;

export async function openPhone(browser: Browser, options: PhoneOptions): Promise<PhonePage> {
  const context = await phoneContext(browser);
  if (options.stored) {
    const entries = Object.entries(options.stored).map(([k, v]) => [`muhe.${k}`, JSON.stringify(v)]);
    await context.addInitScript(
      `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`,
    );
  }
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
  if (options.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...options.network });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Starts noting when `selector` is first drawn, under `label`. */
export async function watchDrawn(page: Page, label: string, selector: string): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(label)}, ${JSON.stringify(selector)})`);
}

export async function waitDrawn(page: Page, label: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(`window.__bench.drawn[${JSON.stringify(label)}] !== undefined`, undefined, {
    timeout,
  });
  return Number(await page.evaluate(`window.__bench.drawn[${JSON.stringify(label)}]`));
}

export async function pageFigures(page: Page): Promise<PageFigures> {
  const raw = (await page.evaluate(`(() => {
    const m = window.__bench;
    return { longTasks: m.longTasks, largestPaint: m.largestPaint, events: m.events,
             lastPointerDown: m.lastPointerDown, drawn: m.drawn };
  })()`)) as Omit<PageFigures, "interactions"> & {
    events: { id: number; start: number; duration: number }[];
  };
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
