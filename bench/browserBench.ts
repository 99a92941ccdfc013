// The in-browser benchmark page (bench/browser/), built once per run with the app's own bundler
// settings and driven in Chromium with the CPU slowed as the page entries slow it.
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/harness/browser";
import { type RunningServer, startServer } from "../server/createServer";
import type { BrowserBench } from "./browser/main";
import { BENCH_ZONE } from "./daytimeZone";

const OUT_DIR = path.resolve(".e2e-artifacts/bench-page");

let opened: Promise<{ browser: Browser; server: RunningServer }> | undefined;

function open() {
  if (!opened) {
    opened = (async () => {
      await build({
        configFile: false,
        root: path.resolve("bench/browser"),
        base: "./",
        logLevel: "warn",
        build: { outDir: OUT_DIR, emptyOutDir: true, target: "es2022" },
      });
      // The demo's pictures are served too: the picture cache's entry loads one.
      const server = await startServer({
        port: 0,
        demo: true,
        services: [],
        staticDir: OUT_DIR,
        organisationZone: BENCH_ZONE,
      });
      return { browser: await launchChromium(), server };
    })();
  }
  return opened;
}

/** Builds the page and starts its server now (the runner does so before any entry is timed). */
export async function prepareBrowserBench(): Promise<void> {
  await open();
}

type Method = keyof BrowserBench;

/** Calls one benchmark of the page in a fresh tab with the CPU slowed `cpuSlowdown` times. */
export async function inBrowser<M extends Method>(
  cpuSlowdown: number,
  method: M,
  ...args: Parameters<BrowserBench[M]>
): Promise<Awaited<ReturnType<BrowserBench[M]>>> {
  const { browser, server } = await open();
  const page: Page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.url}/`);
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return (await page.evaluate(
      ([m, a]) =>
        (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[m](...a),
      [method, args] as const,
    )) as Awaited<ReturnType<BrowserBench[M]>>;
  } finally {
    await page.close();
  }
}

export async function closeBrowserBench(): Promise<void> {
  if (!opened) return;
  const { browser, server } = await opened;
  opened = undefined;
  await browser.close();
  await server.close();
}
