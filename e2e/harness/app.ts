import type { BrowserContext, Page, Request } from "playwright-core";
import { inject } from "vitest";

/** The address of this worker's own local backend. */
export function baseUrl(): string {
  const urls = inject("baseUrls");
  const url = urls[Number(process.env.VITEST_POOL_ID ?? "1") - 1];
  if (!url) throw new Error(`no backend for worker ${process.env.VITEST_POOL_ID} of ${urls.length}`);
  return url;
}

/** Puts this worker's backend back to its seeded demo data, with no faults set. */
export async function resetBackend(): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test/reset`, { method: "POST" });
  if (!res.ok) throw new Error(`reset refused: ${res.status} ${await res.text()}`);
}

/** Opens the app; `dev` adds the navigation test page of the e2e build on top of the first page. */
export async function openApp(page: Page, options: { dev?: boolean } = {}): Promise<void> {
  await page.goto(`${baseUrl()}/${options.dev ? "?dev" : ""}`);
  await page.locator(".nav-page").last().waitFor();
  if (options.dev) await page.getByRole("heading", { name: "路由调试" }).waitFor();
}

/** The topmost page of the stack. */
export const topPage = (page: Page) => page.locator(".nav-page").last();

/** The route names of the pages in the stack, bottom first, as the DOM shows them. */
export function pageRoutes(page: Page): Promise<string[]> {
  return page.$$eval(".nav-page", (els) => els.map((e) => e.getAttribute("data-route") ?? ""));
}

/** The transform of the topmost page element ("" when it rests in place). */
export function topPageTransform(page: Page): Promise<string> {
  return page.$$eval(".nav-page", (els) => (els.at(-1) as HTMLElement | undefined)?.style.transform ?? "");
}

/** What a screen waits on before it can show what it is loading. */
const LOADS = new Set(["document", "script", "stylesheet", "fetch", "xhr", "image"]);
const pendingLoads = new WeakMap<BrowserContext, Set<Request>>();

/** The requests of `context` still on their way, watched from the first call on. */
function loadsOf(context: BrowserContext): Set<Request> {
  let pending = pendingLoads.get(context);
  if (!pending) {
    const set = new Set<Request>();
    context.on("request", (r) => {
      if (LOADS.has(r.resourceType())) set.add(r);
    });
    const done = (r: Request) => set.delete(r);
    context.on("requestfinished", done);
    context.on("requestfailed", done);
    context.on("close", () => set.clear());
    pending = set;
    pendingLoads.set(context, set);
  }
  return pending;
}

/** A timer shorter than this is a step still to come (a debounce, a delayed start); a longer one is a rule of its own. */
const SHORT_TIMER_MS = 1000;

/**
 * Starts watching the requests of `context` and, in its pages, the short timers still to fire, so
 * that `screenAtRest` also sees those started before it is first called.
 */
export async function watchLoads(context: BrowserContext): Promise<void> {
  loadsOf(context);
  await context.addInitScript((shortMs) => {
    const pending = new Set<number>();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    const wrapped = (handler: TimerHandler, ms?: number, ...args: unknown[]): number => {
      if (typeof handler !== "function" || (ms ?? 0) >= shortMs) return set(handler, ms, ...args);
      const id = set(
        (...a: unknown[]) => {
          pending.delete(id);
          handler(...a);
        },
        ms,
        ...args,
      );
      pending.add(id);
      return id;
    };
    window.setTimeout = wrapped as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) pending.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
    Object.defineProperty(window, "__e2eShortTimers", { get: () => pending.size });
  }, SHORT_TIMER_MS);
}

/**
 * In the page: true when over the next frames nothing moved — no page of the stack in motion, no
 * short timer about to fire, the browser's history where the stack is, no finite animation or
 * transition running, no scrolling, no change to the document (a looping Lottie drawing aside).
 */
function stillOverFrames(frames: number): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = false;
    const outsideLoops = (node: Node) => {
      const el = node instanceof Element ? node : node.parentElement;
      return !el?.closest(".lottie-view");
    };
    const observer = new MutationObserver((records) => {
      if (records.some((r) => outsideLoops(r.target))) changed = true;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const scrolled = () => {
      changed = true;
    };
    document.addEventListener("scroll", scrolled, { capture: true, passive: true });
    // the browser's history follows the stack a step later (a back is a traversal of its own)
    const historyBehind = () => {
      const state: unknown = history.state;
      const depth =
        state !== null && typeof state === "object" && "muheNav" in state
          ? (state.muheNav as { depth?: unknown }).depth
          : undefined;
      return (
        typeof depth === "number" && depth !== document.querySelectorAll(".nav-host > .nav-entry").length - 1
      );
    };
    const moving = () =>
      document.querySelector(".nav-host[data-moving]") !== null ||
      historyBehind() ||
      ((window as { __e2eShortTimers?: number }).__e2eShortTimers ?? 0) > 0 ||
      document
        .getAnimations()
        .some((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity);
    let seen = 0;
    const tick = () => {
      if (moving()) changed = true;
      if (++seen < frames) {
        requestAnimationFrame(tick);
        return;
      }
      observer.disconnect();
      document.removeEventListener("scroll", scrolled, { capture: true });
      resolve(!changed);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Waits until the screen is at rest: nothing of the page loading and, over a few frames twice in a
 * row, nothing moving (see `stillOverFrames`). A tap that starts loading a page's code or data, or
 * that arms a short timer, counts as not at rest until what follows is drawn. Fails, naming what is
 * still loading, when the screen does not come to rest within `timeout`.
 */
export async function screenAtRest(page: Page, timeout = 30_000): Promise<void> {
  const pending = loadsOf(page.context());
  // this page's own loads: another tab, or one closed with its loads, does not hold this one up
  const open = () => [...pending].filter(ofPage(page));
  const deadline = Date.now() + timeout;
  let quiet = 0;
  while (quiet < 2) {
    if (Date.now() > deadline)
      throw new Error(
        `the screen did not come to rest (requests open: ${
          open()
            .map((r) => r.url())
            .join(", ") || "none"
        })`,
      );
    let still = false;
    try {
      still = await page.evaluate(stillOverFrames, 3);
    } catch (error) {
      // a navigation of the page replaced the document: ask the new one
      if (!String(error).includes("Execution context was destroyed")) throw error;
    }
    quiet = still && open().length === 0 ? quiet + 1 : 0;
  }
}

function ofPage(page: Page): (r: Request) => boolean {
  return (r) => {
    try {
      return r.frame().page() === page;
    } catch {
      // a service worker's request belongs to no page
      return false;
    }
  };
}

/** Waits until no page of the stack moves: for screens that wait on a reply a test holds back, which `screenAtRest` would wait for. */
export async function stackAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".nav-host[data-moving]"));
}

/**
 * Resolves once a timer of `ms` set now in the page has fired: any timer of the app armed before
 * it with no longer a delay has fired by then (timers of one page fire in order of their due time).
 */
export async function afterPageTimer(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/** Waits until no loading overlay is shown (two may be stacked while calls overlap). */
export async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".loading-card"));
}
