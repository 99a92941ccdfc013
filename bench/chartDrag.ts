// Frame time of a chart being dragged: the e2e build (which holds the chart fixtures page)
// served by the local backend, in a phone-sized Chromium with the CPU slowed four times.
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium, phoneContext } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { startServer } from "../server/createServer";

const OUT_DIR = ".e2e-artifacts/bench-e2e-dist";
const CPU_SLOWDOWN = 4;
/** One move per display frame, 6 px each, right to left and back. */
const MOVE_PX = 6;
const MOVE_INTERVAL_MS = 16;
const SWEEP_PX = 300;
const SWEEPS = 4;

let built: Promise<void> | undefined;

/** The build names no host, so it calls whichever server serves it; it is made once per run. */
async function serve(): Promise<{ url: string; close(): Promise<void> }> {
  built ??= buildApp({ mode: "e2e", outDir: OUT_DIR });
  await built;
  return startServer({ port: 0, demo: true, staticDir: path.resolve(OUT_DIR) });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const task = metrics.find((m) => m.name === "TaskDuration");
  if (!task) throw new Error("no TaskDuration metric");
  return task.value * 1000;
}

/** How many times the charts were painted: each paint asks its canvas for the 2D context once. */
const PAINT_COUNTER = `
  (() => {
    const own = HTMLCanvasElement.prototype.getContext;
    window.__chartPaints = 0;
    HTMLCanvasElement.prototype.getContext = function (...args) {
      window.__chartPaints += 1;
      return own.apply(this, args);
    };
  })();
`;

async function drag(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", px: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: px, y }] });
  for (let sweep = 0; sweep < SWEEPS; sweep++) {
    const direction = sweep % 2 === 0 ? -1 : 1;
    let at = direction < 0 ? x + SWEEP_PX / 2 : x - SWEEP_PX / 2;
    await touch("touchStart", at);
    for (let moved = 0; moved < SWEEP_PX; moved += MOVE_PX) {
      at += direction * MOVE_PX;
      await touch("touchMove", at);
      await sleep(MOVE_INTERVAL_MS);
    }
    await touch("touchEnd", at);
  }
}

/**
 * Main-thread milliseconds per painted frame while the chart of fixture section `section`
 * is dragged back and forth; `prepare` brings the chart into the state to drag.
 */
export async function chartDragFrameMs(
  section: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<number> {
  const server = await serve();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      if (localStorage.getItem("muhe.isFirst") === null) localStorage.setItem("muhe.isFirst", "true");
    });
    await context.addInitScript(PAINT_COUNTER);
    const page = await context.newPage();
    await page.goto(`${server.url}/?dev`);
    const title = "图表示例（每分钟）";
    await page.getByRole("button", { name: title, exact: true }).click();
    await page.getByRole("heading", { name: title, exact: true }).waitFor();
    const chart = page.locator(".nav-page").last().getByTestId(section);
    await chart.locator("canvas").first().scrollIntoViewIfNeeded();
    await prepare?.(page);
    await page.waitForTimeout(500);
    const box = await chart.locator("canvas").first().boundingBox();
    if (!box) throw new Error(`${section}: no chart on screen`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const paintsBefore = Number(await page.evaluate("window.__chartPaints"));
    const before = await taskMs(cdp);
    await drag(cdp, box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))");
    const work = (await taskMs(cdp)) - before;
    const paints = Number(await page.evaluate("window.__chartPaints")) - paintsBefore;
    if (paints < 10) throw new Error(`${section}: the drag painted the chart only ${paints} times`);
    return work / paints;
  } finally {
    await browser.close();
    await server.close();
  }
}
