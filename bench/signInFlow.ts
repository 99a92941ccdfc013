// The way a signed-out guardian takes, in a cold phone: open the app (the sign-in page), type the
// number and password, tap 登录, and wait for the selected senior's first vital number. The floor
// form (bench/floors/login.html) is driven the same way in the same rounds, app and floor taking
// turns; one set of rounds gives every figure of both.
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/harness/browser";
import { DEMO } from "../e2e/harness/signIn";
import { SENIOR } from "../server/demo/ids";
import { blocking, FAST_3G, find, matches, Phone, withDigit } from "./phone";
import { FLOOR_PATH, servedApp } from "./served";
import { median } from "./timing";

const SIGN_IN_TITLE = '.nav-page[data-route="/login"] h1';
// The floor form's title is painted before its script has run and the form can sign in.
const FLOOR_FORM_READY = "body[data-ready] h1";
const HOME = '.nav-page[data-route="/home"] .home';
/** What the guardian waits for: a vital card with a number in it. */
/** Types the demo guardian's number and password and ticks the agreement, as a guardian would. */
export async function fillSignInForm(phone: Phone): Promise<void> {
  await phone.tap(find.button("账户登录"));
  await phone.tap(find.placeholder("请输入手机号"));
  await phone.type(DEMO.mobile);
  await phone.tap(find.placeholder("输入密码"));
  await phone.type(DEMO.password);
  await phone.tap(find.label("同意用户协议和隐私协议"));
}

export const FIRST_NUMBER = withDigit(".health-item__value");
/** Rounds that count; one round before them fills the server's compressed copies and wakes Chromium. */
const ROUNDS = 5;
/** Less than anyone takes to type a mobile number and a password; the page may use it as idle time. */
export const TYPING_MS = 3000;
/** Event Timing reports no interaction shorter than this. */
const EVENT_TIMING_THRESHOLD_MS = 16;

export interface SignInRun {
  /** Navigation → the sign-in page drawn and taking input. */
  readonly interactiveMs: number;
  /** The longest task from the page taking input until the 登录 tap (what runs while the guardian types). */
  readonly longestTaskMs: number;
  /** The tap's interaction: input until the next paint, as Event Timing measures it. */
  readonly tapAnsweredMs: number;
  /** The tap until the Login request was sent. */
  readonly loginLeavesMs: number;
  /** The tap until the first vital number was drawn. */
  readonly tapToNumberMs: number;
  /** The tap until the home shell was drawn (what the bench used to stop at). */
  readonly tapToHomeMs: number;
  /** Total blocking time and the longest task from the tap to the first number. */
  readonly blockingMs: number;
  readonly longestToNumberMs: number;
  /** Bytes as served to a gzip-only and to a brotli client of the scripts the sign-in page ran before it took input. */
  readonly signInGzip: number;
  readonly signInBrotli: number;
  /** The same of every script fetched from navigation until the first number, each file once. */
  readonly toNumberGzip: number;
}

export interface SignInFlowFigures {
  readonly app: SignInRun;
  readonly floor: SignInRun;
  /** The app's gRPC-web calls from the tap to the number in its median round: method, when it left and when its answer was in. */
  readonly waterfall: string;
}

/** The page's gRPC-web fetches started from `from` to `to`: "Method start–end" in ms after `from`. */
const WATERFALL = `(from, to) => performance.getEntriesByType("resource")
  .filter((e) => e.initiatorType === "fetch" && e.startTime >= from && e.startTime <= to && /^\\/[a-z]+\\.[A-Za-z]+Service\\//.test(new URL(e.name).pathname))
  .map((e) => new URL(e.name).pathname.split("/").at(-1) + " " + Math.round(e.startTime - from) + "–" + Math.round(e.responseEnd - from))
  .join(", ")`;

/**
 * The scripts requested before `before` (performance.now()), each file once; with `ahead`
 * false, without those fetched ahead by prefetch links, which the page does not wait for.
 */
const SCRIPTS = `(before, ahead) => {
  const files = new Set();
  for (const e of performance.getEntriesByType("resource")) {
    if (e.startTime >= before || !/\\.m?js$/.test(new URL(e.name).pathname)) continue;
    if (!ahead && e.initiatorType === "link") continue;
    files.add(e.name);
  }
  return [...files];
}`;

const sizes = new Map<string, number>();

/** Body bytes of `url` as the backend serves it to a client that accepts only `coding`. */
async function servedBytes(url: string, coding: "gzip" | "br"): Promise<number> {
  const key = `${coding} ${url}`;
  let n = sizes.get(key);
  if (n === undefined) {
    const res = await fetch(url, { headers: { "accept-encoding": coding } });
    n = Number(res.headers.get("content-length") ?? (await res.arrayBuffer()).byteLength);
    await res.body?.cancel().catch(() => undefined);
    sizes.set(key, n);
  }
  return n;
}

async function sum(urls: readonly string[], coding: "gzip" | "br"): Promise<number> {
  let total = 0;
  for (const u of urls) total += await servedBytes(u, coding);
  return total;
}

async function oneRun(
  browser: Browser,
  url: string,
  floor: boolean,
): Promise<SignInRun & { waterfall: string }> {
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    stored: { isFirst: true },
    watch: {
      signIn: matches(floor ? FLOOR_FORM_READY : SIGN_IN_TITLE),
      home: matches(floor ? "#out div" : HOME),
      number: FIRST_NUMBER,
    },
  });
  try {
    await phone.goto(floor ? `${url}${FLOOR_PATH}/login.html?senior=${SENIOR.wangXiuying}` : `${url}/`);
    const interactiveMs = await phone.drawn("signIn");
    const started = Date.now();
    await fillSignInForm(phone);
    await new Promise((r) => setTimeout(r, Math.max(0, TYPING_MS - (Date.now() - started))));
    const beforeTap = await phone.figures();
    await phone.tap(find.button("登录"));
    const numberAt = await phone.drawn("number");
    const homeAt = await phone.drawn("home");
    // The tap's own Event Timing entries arrive after its frame.
    await new Promise((r) => setTimeout(r, 200));
    const after = await phone.figures();
    const tapAt = after.lastPointerDown;
    const tap = after.interactions.filter((i) => i.start >= tapAt - 1);
    const loginAt = await phone.value<number>(
      `performance.getEntriesByType("resource").find((e) => e.name.endsWith("/admin.CustomerService/Login"))?.startTime ?? -1`,
    );
    const signInScripts = await phone.value<string[]>(`(${SCRIPTS})(${interactiveMs}, false)`);
    const toNumberScripts = await phone.value<string[]>(`(${SCRIPTS})(${numberAt}, true)`);
    const window = blocking(after.longTasks, tapAt, numberAt);
    return {
      waterfall: await phone.value<string>(`(${WATERFALL})(${tapAt}, ${numberAt})`),
      interactiveMs,
      longestTaskMs: blocking(beforeTap.longTasks, interactiveMs, tapAt).longest,
      tapAnsweredMs: Math.max(EVENT_TIMING_THRESHOLD_MS, ...tap.map((i) => i.duration)),
      loginLeavesMs: loginAt < 0 ? Number.NaN : loginAt - tapAt,
      tapToNumberMs: numberAt - tapAt,
      tapToHomeMs: homeAt - tapAt,
      blockingMs: window.tbt,
      longestToNumberMs: window.longest,
      signInGzip: await sum(signInScripts, "gzip"),
      signInBrotli: await sum(signInScripts, "br"),
      toNumberGzip: await sum(toNumberScripts, "gzip"),
    };
  } finally {
    await phone.close();
  }
}

function medians(runs: readonly SignInRun[]): SignInRun {
  const out: Record<string, number> = {};
  for (const key of Object.keys(runs[0]) as (keyof SignInRun)[]) {
    if (key !== ("waterfall" as keyof SignInRun)) out[key] = median(runs.map((r) => r[key]));
  }
  return out as unknown as SignInRun;
}

/** The waterfall of the round whose time to the number is the median one. */
function medianWaterfall(runs: readonly (SignInRun & { waterfall: string })[]): string {
  const sorted = [...runs].sort((a, b) => a.tapToNumberMs - b.tapToNumberMs);
  return sorted[sorted.length >> 1]?.waterfall ?? "";
}

let flow: Promise<SignInFlowFigures> | undefined;

/** Medians over cold rounds with the CPU slowed four times, on loopback, app and floor in turn. */
export function signInFlow(): Promise<SignInFlowFigures> {
  if (!flow) {
    flow = (async () => {
      const { url } = await servedApp();
      const browser = await launchChromium();
      try {
        await oneRun(browser, url, false);
        await oneRun(browser, url, true);
        const app: (SignInRun & { waterfall: string })[] = [];
        const floor: SignInRun[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          // Each side goes first in every other round, so a drift of the machine's load hits both alike.
          for (const isFloor of i % 2 === 0 ? [false, true] : [true, false]) {
            const run = await oneRun(browser, url, isFloor);
            (isFloor ? floor : app).push(run);
            // SIGN_IN_ROUNDS=1 prints each round: slow rounds show in the spread, not in the median.
            if (process.env.SIGN_IN_ROUNDS)
              console.error(
                `${isFloor ? "floor" : "app"} round ${i + 1}: number ${run.tapToNumberMs.toFixed(0)}, home ${run.tapToHomeMs.toFixed(0)}, blocking ${run.blockingMs.toFixed(0)}, longest ${run.longestToNumberMs.toFixed(0)}${isFloor ? "" : `; ${run.waterfall}`}`,
              );
          }
        }
        return { app: medians(app), floor: medians(floor), waterfall: medianWaterfall(app) };
      } finally {
        await browser.close();
      }
    })();
  }
  return flow;
}

let paint: Promise<{ app: number; floor: number }> | undefined;

/** Median largest paint of the sign-in page and of the floor form over cold loads on DevTools' Fast 3G with the CPU slowed four times. */
export function signInPaintOnFast3g(): Promise<{ app: number; floor: number }> {
  if (!paint) {
    paint = (async () => {
      const { url } = await servedApp();
      const browser = await launchChromium();
      try {
        const paints = { app: [] as number[], floor: [] as number[] };
        for (let i = 0; i < 3; i++) {
          for (const isFloor of i % 2 === 0 ? [false, true] : [true, false]) {
            const phone = await Phone.open(browser, {
              cpuSlowdown: 4,
              network: FAST_3G,
              stored: { isFirst: true },
              watch: { signIn: matches(isFloor ? FLOOR_FORM_READY : SIGN_IN_TITLE) },
            });
            try {
              await phone.goto(isFloor ? `${url}${FLOOR_PATH}/login.html` : `${url}/`);
              await phone.drawn("signIn");
              await new Promise((r) => setTimeout(r, 1500));
              (isFloor ? paints.floor : paints.app).push((await phone.figures()).largestPaint);
            } finally {
              await phone.close();
            }
          }
        }
        return { app: median(paints.app), floor: median(paints.floor) };
      } finally {
        await browser.close();
      }
    })();
  }
  return paint;
}
