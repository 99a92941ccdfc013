// The way a signed-out guardian takes, in a cold phone: open the app (the sign-in page), type the
// number and password, tap 登录, and wait for home. One set of runs gives every figure of it.
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/harness/browser";
import { DEMO } from "../e2e/harness/signIn";
import { FAST_3G, find, Phone } from "./phone";
import { servedApp } from "./served";
import { median } from "./timing";

const SIGN_IN_TITLE = '.nav-page[data-route="/login"] h1';
const HOME = '.nav-page[data-route="/home"] .home';
/** Runs that count; one run before them fills the server's compressed copies and wakes Chromium. */
const RUNS = 5;
/** Less than anyone takes to type a mobile number and a password; the page may use it as idle time. */
const TYPING_MS = 3000;
/** Event Timing reports no interaction shorter than this. */
const EVENT_TIMING_THRESHOLD_MS = 16;

export interface SignInFlowFigures {
  /** Navigation → the sign-in page drawn and taking input. */
  readonly interactiveMs: number;
  /** The longest task from navigation until the 登录 tap. */
  readonly longestTaskMs: number;
  /** The tap's interaction: input until the next paint, as Event Timing measures it. */
  readonly tapAnsweredMs: number;
  /** The tap until home is drawn. */
  readonly tapToHomeMs: number;
  /** Body bytes on the wire of the scripts the sign-in page fetched until it was interactive. */
  readonly signInScriptBytes: number;
  /** The same from navigation until home was drawn. */
  readonly toHomeScriptBytes: number;
}

interface Run extends SignInFlowFigures {}

/**
 * Body bytes as served of the scripts requested before `before` (performance.now()), each file
 * once (a file fetched ahead is read from the cache when it runs); with `ahead` false, without
 * those fetched ahead by prefetch links (scripts arriving through a link element), which the page
 * does not wait for.
 */
const SCRIPT_BYTES = `(before, ahead) => {
  const files = new Map();
  for (const e of performance.getEntriesByType("resource")) {
    if (e.startTime >= before || !/\\.m?js$/.test(new URL(e.name).pathname)) continue;
    if (!ahead && e.initiatorType === "link") continue;
    files.set(e.name, Math.max(files.get(e.name) ?? 0, e.encodedBodySize));
  }
  return [...files.values()].reduce((sum, n) => sum + n, 0);
}`;

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    stored: { isFirst: true },
    watch: { signIn: SIGN_IN_TITLE, home: HOME },
  });
  try {
    await phone.goto(`${url}/`);
    const interactiveMs = await phone.drawn("signIn");
    const started = Date.now();
    await phone.tap(find.button("账户登录"));
    await phone.tap(find.placeholder("请输入手机号"));
    await phone.type(DEMO.mobile);
    await phone.tap(find.placeholder("输入密码"));
    await phone.type(DEMO.password);
    await phone.tap(find.label("同意用户协议和隐私协议"));
    await new Promise((r) => setTimeout(r, Math.max(0, TYPING_MS - (Date.now() - started))));
    const beforeTap = await phone.figures();
    await phone.tap(find.button("登录"));
    const homeAt = await phone.drawn("home");
    // The tap's own Event Timing entries arrive after its frame.
    await new Promise((r) => setTimeout(r, 200));
    const after = await phone.figures();
    const tap = after.interactions.filter((i) => i.start >= after.lastPointerDown - 1);
    return {
      interactiveMs,
      longestTaskMs: Math.max(0, ...beforeTap.longTasks.map((t) => t.duration)),
      tapAnsweredMs: Math.max(EVENT_TIMING_THRESHOLD_MS, ...tap.map((i) => i.duration)),
      tapToHomeMs: homeAt - after.lastPointerDown,
      signInScriptBytes: await phone.value<number>(`(${SCRIPT_BYTES})(${interactiveMs}, false)`),
      toHomeScriptBytes: await phone.value<number>(`(${SCRIPT_BYTES})(${homeAt}, true)`),
    };
  } finally {
    await phone.close();
  }
}

let flow: Promise<SignInFlowFigures> | undefined;

/** Medians over cold runs with the CPU slowed four times, on loopback. */
export function signInFlow(): Promise<SignInFlowFigures> {
  if (!flow) {
    flow = (async () => {
      const { url } = await servedApp();
      const browser = await launchChromium();
      try {
        await oneRun(browser, url);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
        const of = (key: keyof Run) => median(runs.map((r) => r[key]));
        return {
          interactiveMs: of("interactiveMs"),
          longestTaskMs: of("longestTaskMs"),
          tapAnsweredMs: of("tapAnsweredMs"),
          tapToHomeMs: of("tapToHomeMs"),
          signInScriptBytes: of("signInScriptBytes"),
          toHomeScriptBytes: of("toHomeScriptBytes"),
        };
      } finally {
        await browser.close();
      }
    })();
  }
  return flow;
}

let paint: Promise<number> | undefined;

/** Median largest paint of the sign-in page over cold loads on DevTools' Fast 3G with the CPU slowed four times. */
export function signInPaintOnFast3g(): Promise<number> {
  if (!paint) {
    paint = (async () => {
      const { url } = await servedApp();
      const browser = await launchChromium();
      try {
        const paints: number[] = [];
        for (let i = 0; i < 3; i++) {
          const phone = await Phone.open(browser, {
            cpuSlowdown: 4,
            network: FAST_3G,
            stored: { isFirst: true },
            watch: { signIn: SIGN_IN_TITLE },
          });
          try {
            await phone.goto(`${url}/`);
            await phone.drawn("signIn");
            await new Promise((r) => setTimeout(r, 1500));
            paints.push((await phone.figures()).largestPaint);
          } finally {
            await phone.close();
          }
        }
        return median(paints);
      } finally {
        await browser.close();
      }
    })();
  }
  return paint;
}
