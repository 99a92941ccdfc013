// Frames while a finger drags on the real screens (the production build, a signed-in guardian),
// against a page with a canvas of the same size that follows the same drag without drawing (the
// drag floor of this machine, bench/floors/drag.html), in turns, with the CPU slowed four times.
// A frame's work is the main-thread time from its first input to the end of its rendering.
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/harness/browser";
import type { BenchEntry } from "./entry";
import { type FrameFigures, matches, Phone } from "./phone";
import { storedSignIn } from "./screens";
import { FLOOR_PATH, servedApp } from "./served";
import { FIRST_NUMBER } from "./signInFlow";

export interface DragScreen {
  /** Brings the app to the screen and returns an expression finding the element to drag. */
  readonly open: (phone: Phone) => Promise<string>;
  /** A vertical fling (a list) instead of a horizontal drag (a chart). */
  readonly fling?: boolean;
}

export interface DragFigures {
  readonly p50: number;
  readonly p95: number;
  /** Dropped frames as a share of the frames a 60 Hz display would have shown, in per cent. */
  readonly dropped: number;
}

export interface DragResult {
  readonly app: DragFigures;
  readonly floor: DragFigures;
}

const ROUNDS = 3;
/** A chart drag's sweep: its length and its moves. */
export const SWEEP_PX = 300;
export const STEPS = 50;

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function figuresOf(frames: FrameFigures): DragFigures {
  return {
    p50: quantile(frames.work, 0.5),
    p95: quantile(frames.work, 0.95),
    dropped: (100 * frames.dropped) / Math.max(1, frames.frames + frames.dropped),
  };
}

/**
 * Two flicks up and one down, twice over, across the list whose box is `box`. Once through gave a
 * run only about forty frames with input, too few for a p95 that holds from run to run. The moves
 * are paced as a finger's (`sendSwipe`): a scroll's moves waiting for the bench's next one are
 * not the list's.
 */
export async function flicks(phone: Phone, box: { x: number; y: number; height: number }): Promise<void> {
  const from = { x: box.x, y: box.y + box.height / 4 };
  for (const dy of [-400, -400, 400, -400, -400, 400]) {
    await phone.swipe(from, 0, dy, 8, { paced: true });
    // The list goes on by itself after the finger leaves.
    await new Promise((r) => setTimeout(r, 1200));
    from.y = dy < 0 ? box.y + box.height / 4 : box.y - box.height / 4;
  }
}

/**
 * Back and forth twice across the element (a chart), or the flicks of a list. The moves are paced
 * as a finger's, a display frame apart whatever the page does: a finger waiting for each move to
 * be passed on slows down with the page, and on a loaded page it would rest under the chart's
 * 18 px threshold past its 100 ms tap delay, so the chart rightly shows its tap popup in a drag
 * no finger makes (and the floor, which has no popup, does not).
 */
async function gesture(phone: Phone, target: string, fling: boolean): Promise<FrameFigures> {
  const box = await phone.centre(target);
  await phone.framesFrom();
  if (fling) {
    await flicks(phone, box);
  } else {
    for (let sweep = 0; sweep < 4; sweep++) {
      const dx = sweep % 2 === 0 ? -SWEEP_PX : SWEEP_PX;
      await phone.swipe({ x: box.x - dx / 2, y: box.y }, dx, 0, STEPS, { paced: true });
    }
  }
  return phone.framesTo();
}

/**
 * A signed-in phone at 4× CPU brought to the drag's screen and left to settle: the drag starts on
 * a page at rest. Returns the phone (the caller closes it), the dragged element and its box.
 */
export async function screenAtRest(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  screen: DragScreen,
): Promise<{ phone: Phone; target: string; box: Awaited<ReturnType<Phone["centre"]>> }> {
  const phone = await Phone.open(browser, { cpuSlowdown: 4, stored, watch: { ready: FIRST_NUMBER } });
  try {
    await phone.goto(`${url}/`);
    await phone.drawn("ready");
    const target = await screen.open(phone);
    const box = await phone.centre(target);
    await new Promise((r) => setTimeout(r, 1500));
    return { phone, target, box };
  } catch (e) {
    await phone.close();
    throw e;
  }
}

async function appRun(browser: Browser, url: string, stored: Record<string, string>, screen: DragScreen) {
  const { phone, target, box } = await screenAtRest(browser, url, stored, screen);
  try {
    return { frames: await gesture(phone, target, screen.fling ?? false), box };
  } finally {
    await phone.close();
  }
}

async function floorRun(browser: Browser, url: string, box: { width: number; height: number; top: number }) {
  const phone = await Phone.open(browser, { cpuSlowdown: 4, watch: { ready: matches("body[data-ready]") } });
  try {
    const q = `w=${box.width}&h=${box.height}&top=${box.top}`;
    await phone.goto(`${url}${FLOOR_PATH}/drag.html?${q}`);
    await phone.drawn("ready");
    await new Promise((r) => setTimeout(r, 1500));
    return await gesture(phone, matches("canvas"), false);
  } finally {
    await phone.close();
  }
}

/** The drag's frames on its screen and on the floor, app and floor in turns; frames of all rounds pooled. */
export async function measureDrag(screen: DragScreen): Promise<DragResult> {
  const { url } = await servedApp();
  const stored = await storedSignIn(url);
  const browser = await launchChromium();
  try {
    const app: FrameFigures[] = [];
    const floor: FrameFigures[] = [];
    let box = (await appRun(browser, url, stored, screen)).box;
    for (let i = 0; i < ROUNDS; i++) {
      for (const isFloor of i % 2 === 0 ? [false, true] : [true, false]) {
        if (isFloor) floor.push(await floorRun(browser, url, box));
        else {
          const run = await appRun(browser, url, stored, screen);
          app.push(run.frames);
          box = run.box;
        }
      }
    }
    const pool = (runs: FrameFigures[]): FrameFigures => ({
      work: runs.flatMap((r) => r.work),
      frames: runs.reduce((n, r) => n + r.frames, 0),
      dropped: runs.reduce((n, r) => n + r.dropped, 0),
    });
    return { app: figuresOf(pool(app)), floor: figuresOf(pool(floor)) };
  } finally {
    await browser.close();
  }
}

/** Scrolls the element `find` yields to the middle of its scroller. */
export async function scrollToMiddle(phone: Phone, target: string): Promise<void> {
  await phone.until(target);
  await phone.value(`(${target}).scrollIntoView({ block: "center" })`);
}

/** The dashboard's 白天行动轨迹: the first senior whose card has it. */
export const activityChart: DragScreen = {
  async open(phone) {
    const chart = `document.querySelector('[data-testid="pannel-activities"] canvas')`;
    const has = await phone
      .until(chart, 8000)
      .then(() => true)
      .catch(() => false);
    if (!has) {
      await phone.tap(
        `[...document.querySelectorAll('[data-testid="senior-list"] button')].find((b) => b.textContent.includes("李建国"))`,
      );
      await phone.until(chart);
    }
    await scrollToMiddle(phone, chart);
    return chart;
  },
};

/** A chart of the sleep report, opened from the dashboard's sleep card; `hourly` switches it to 小时 first. */
export function sleepReportChart(card: string, hourly: boolean): DragScreen {
  return {
    async open(phone) {
      await phone.tap(
        `[...document.querySelectorAll('[data-testid="sleep-card"] button')].find((b) => b.textContent.includes("睡眠报告"))`,
      );
      const root = `[...document.querySelectorAll('.nav-page')].at(-1).querySelector('[data-testid="sleep-report-${card}"]')`;
      await phone.until(
        `/平均心率\\d+/.test(document.querySelector('[data-testid="sleep-report-心率"]')?.textContent ?? "")`,
      );
      await scrollToMiddle(phone, root);
      if (hourly) {
        await phone.tap(
          `[...(${root}).querySelectorAll('[role="tab"], button')].find((b) => b.textContent.trim() === "小时")`,
        );
        await new Promise((r) => setTimeout(r, 800));
      }
      const canvas = `(${root}).querySelector("canvas")`;
      await phone.until(canvas);
      return canvas;
    },
  };
}

/** Rows the 服务消息 list holds once every page is in: the demo guardian's 200 service messages. */
const SERVICE_MESSAGES = 200;

/** The 服务消息 list from the message tab, paged on until it holds all 200 messages, flung from its top. */
export const serviceMessages: DragScreen = {
  fling: true,
  async open(phone) {
    await phone.tap(
      `[...document.querySelectorAll('[data-testid="navigationBar"] [role="tab"]')].find((t) => t.textContent.includes("消息"))`,
    );
    await phone.tap(
      `[...document.querySelectorAll(".swipe-row")].find((r) => r.querySelector(".msg-row__name")?.textContent.includes("服务消息"))?.querySelector(".msg-row")`,
    );
    const list = `[...document.querySelectorAll(".nav-page")].at(-1).querySelector(".msg-list__scroll")`;
    const rows = `${list}.querySelectorAll(".msg-item").length`;
    await phone.until(`${rows} > 0`);
    // Each pull past the end asks for the next page.
    for (let page = 0; page < 8 && (await phone.value<number>(rows)) < SERVICE_MESSAGES; page++) {
      await phone.value(`(() => { const l = ${list}; l.scrollTop = l.scrollHeight; })()`);
      await new Promise((r) => setTimeout(r, 300));
      const box = await phone.centre(list);
      const bottom = box.top + box.height;
      await phone.swipe({ x: box.x, y: bottom - 100 }, 0, -260, 15);
      await new Promise((r) => setTimeout(r, 1500));
    }
    const held = await phone.value<number>(rows);
    if (held < SERVICE_MESSAGES)
      throw new Error(`the 服务消息 list holds ${held} messages, not ${SERVICE_MESSAGES}`);
    await phone.value(`(${list}).scrollTop = 0`);
    return list;
  },
};

const measured = new Map<string, Promise<DragResult>>();

/** The drag's figures, measured once per run however many entries read them. */
export function dragOnce(key: string, screen: DragScreen): Promise<DragResult> {
  let m = measured.get(key);
  if (!m) {
    m = measureDrag(screen);
    measured.set(key, m);
  }
  return m;
}

/**
 * The two entries of a drag: work per frame at p95 against one and a half times the floor's, and
 * dropped frames against the floor's share plus five points.
 */
export function dragEntries(
  key: string,
  label: string,
  screen: DragScreen,
): { p95: BenchEntry; dropped: BenchEntry } {
  return {
    p95: {
      name: `${label}: work per frame, p95, 4× CPU`,
      unit: "ms",
      budget: { timesFloor: 1.5, why: "a drag that draws nothing" },
      async measure() {
        const { app, floor } = await dragOnce(key, screen);
        return {
          value: app.p95,
          floor: floor.p95,
          note: `p50 ${app.p50.toFixed(1)} ms (floor ${floor.p50.toFixed(1)} ms)`,
        };
      },
    },
    dropped: {
      name: `${label}: dropped frames, 4× CPU`,
      unit: "%",
      budget: { plusFloor: 5, why: "a drag that draws nothing" },
      async measure() {
        const { app, floor } = await dragOnce(key, screen);
        return { value: app.dropped, floor: floor.dropped };
      },
    },
  };
}
