// The first page as a newcomer meets it: a production build served by the local backend,
// loaded in a fresh phone-sized Chromium context with no stored sign-in.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium, phoneContext } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { startServer } from "../server/createServer";
import { median } from "./timing";

const OUT_DIR = ".e2e-artifacts/bench-dist";
/** The first page without a stored token is the sign-in route. */
const FIRST_PAGE = '.nav-page[data-route="/login"] h1';

export interface FirstPageLoad {
  /** Paths of the scripts fetched until the first page was interactive. */
  readonly scripts: readonly string[];
  /** Milliseconds from navigation start until the first page could take a tap. */
  readonly interactiveMs: number;
}

let built: Promise<{ url: string; close(): Promise<void> }> | undefined;

/** Builds the production app once per run and serves it. */
export function servedBuild() {
  if (!built) {
    built = (async () => {
      const server = await startServer({ port: 0, demo: true, staticDir: path.resolve(OUT_DIR) });
      await buildApp({
        mode: "production",
        apiHost: new URL(server.url).host,
        scheme: "http",
        outDir: OUT_DIR,
      });
      return server;
    })();
  }
  return built;
}

/**
 * Loads the first page `runs` times, each in a fresh context (cold cache), with the CPU
 * slowed `cpuSlowdown` times; the time is the median.
 */
export async function loadFirstPage(options: { runs: number; cpuSlowdown: number }): Promise<FirstPageLoad> {
  const server = await servedBuild();
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < options.runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
      // Interactive: the first page's title is in the DOM, a frame has been drawn and a task has run
      // after it. Given as text: the bench runs under tsx, whose function wrappers do not exist in the page.
      await page.addInitScript(`
        (() => {
          const check = () => {
            if (!document.querySelector(${JSON.stringify(FIRST_PAGE)})) return false;
            requestAnimationFrame(() => setTimeout(() => { window.firstInteractive = performance.now(); }, 0));
            return true;
          };
          const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
          observer.observe(document, { childList: true, subtree: true });
        })();
      `);
      const fetched: string[] = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") fetched.push(new URL(r.url()).pathname);
      });
      await page.goto(`${server.url}/`);
      await page.waitForFunction("window.firstInteractive !== undefined");
      times.push(Number(await page.evaluate("window.firstInteractive")));
      scripts = fetched;
      await context.close();
    }
    return { scripts, interactiveMs: median(times) };
  } finally {
    await browser.close();
  }
}

/** Gzip size in bytes (level 9) of the built files at these URL paths. */
export function gzipBytes(urlPaths: readonly string[]): number {
  let total = 0;
  for (const urlPath of new Set(urlPaths)) {
    const file = path.join(OUT_DIR, decodeURIComponent(urlPath).replace(/^\/+/, ""));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** Stops the server started for the measurements. */
export async function closeFirstPageServer(): Promise<void> {
  if (!built) return;
  const server = await built;
  built = undefined;
  await server.close();
}
