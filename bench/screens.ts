// A signed-in guardian's ways past sign-in, each against its floor in the same rounds: the app
// does the step on its real screen while the bench notes its gRPC-web calls; the floor page
// (bench/floors/replay.html) then makes the calls of the chain the app awaits, in the same
// order with the same bytes, and writes the result as HTML. App and floor take turns.
import type { Browser, Request } from "playwright-core";
import { launchChromium } from "../e2e/harness/browser";
import { demoSignInPrefs } from "../e2e/harness/signIn";
import { find, matches, Phone } from "./phone";
import { FLOOR_PATH, servedApp } from "./served";
import { FIRST_NUMBER } from "./signInFlow";
import { median } from "./timing";

/** What the sign-in screen would have stored for the demo guardian. */
export function storedSignIn(baseUrl: string): Promise<Record<string, string>> {
  return demoSignInPrefs(baseUrl);
}

interface Call {
  path: string;
  body: string;
  at: number;
}

export interface ScreenStep {
  /** Where the app starts ("/" or "/?dev"), and what it waits for before the step. */
  readonly path: string;
  readonly ready: string;
  /** Brings the app to the state before the step, after `ready`. */
  readonly prepare?: (phone: Phone) => Promise<void>;
  /** The tap the step starts with (an expression finding the element). */
  readonly tap: string;
  /** What the guardian waits for: given the page's text of the marks before the tap. */
  readonly done: string;
  /** Text the app shows before the step, given to `done` as `before`. */
  readonly before?: string;
  /** The methods of the awaited chain ("Service/Method"), in order; undefined: every call after the tap. */
  readonly chain?: readonly string[];
  /** What the floor writes: the vital rows, the night's heart rate, or the photos it is given. */
  readonly write: "vitals" | "heart" | "photos";
  /** The photos the floor shows (paths on the backend). */
  readonly photos?: readonly string[];
  /** After a first run of the step in the same phone, reload and run it again (a warm cache). */
  readonly again?: boolean;
  /** With `again`: holds (may be a promise) once the app has stored what the reload should find. */
  readonly kept?: string;
  /**
   * Before the tap, waits until the app has had no call in flight and no long task for a second:
   * a screen over home (the kit page) is ready well before home has done its own first work.
   */
  readonly atRest?: boolean;
  /**
   * Pauses the app's screen holds before its call ("Service/Method" → ms, before the last such call), fixed by what the screen
   * must do; the floor waits them too, as the sign-in floor waits its 500 ms.
   */
  readonly pauses?: Readonly<Record<string, number>>;
}

export interface StepFigures {
  readonly app: number;
  /** With `again`: the step once more after a reload. */
  readonly appAgain?: number;
  readonly floor: number;
  /** The app's calls after the tap, in order, with when each left (ms after the tap). */
  readonly calls: string;
}

const ROUNDS = 5;
/** How long the app must have been quiet to count as at rest. */
const REST_MS = 1000;

/** What the app's top page shows, for a step that never got done. */
const SCREEN = `(() => {
  const top = [...document.querySelectorAll(".nav-page")].at(-1);
  const states = [...(top?.querySelectorAll("[data-state]") ?? [])].map((e) => e.dataset.state).join(",");
  return \`top page \${top?.dataset.route ?? "none"} [\${states}]: \${(top?.innerText ?? "").replace(/\\s+/g, " ").slice(0, 200)}\`;
})()`;

async function appRun(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  step: ScreenStep,
): Promise<{ times: number[]; calls: Call[] }> {
  const phone = await Phone.open(browser, { cpuSlowdown: 4, stored, watch: { ready: step.ready } });
  const calls: Call[] = [];
  const start = Date.now();
  let inFlight = 0;
  let lastCall = start;
  const isCall = (r: Request) =>
    r.method() === "POST" && (r.headers()["content-type"] ?? "").startsWith("application/grpc-web");
  const ended = (r: Request) => {
    if (!isCall(r)) return;
    inFlight -= 1;
    lastCall = Date.now();
  };
  const note = (r: Request) => {
    if (!isCall(r)) return;
    inFlight += 1;
    lastCall = Date.now();
    const body = r.postDataBuffer();
    if (!body) return;
    // The request's frame: 5 bytes of header, then the message.
    calls.push({
      path: new URL(r.url()).pathname.slice(1),
      body: body.subarray(5).toString("base64"),
      at: Date.now() - start,
    });
  };
  phone.page.on("request", note);
  phone.page.on("requestfinished", ended);
  phone.page.on("requestfailed", ended);
  const atRest = async () => {
    const end = Date.now() + 30_000;
    const quietPage = `(() => { const t = window.__bench.longTasks.at(-1); return !t || performance.now() - t.start - t.duration >= ${REST_MS}; })()`;
    while (!(inFlight === 0 && Date.now() - lastCall >= REST_MS && (await phone.value<boolean>(quietPage)))) {
      if (Date.now() > end)
        throw new Error(`the app did not come to rest before the tap (${inFlight} calls in flight)`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  try {
    const once = async () => {
      await phone.goto(`${url}${step.path}`);
      await phone.drawn("ready");
      await step.prepare?.(phone);
      if (step.atRest) await atRest();
      // Let the screen settle: what is measured starts from a page at rest.
      await new Promise((r) => setTimeout(r, 1000));
      const before = step.before ? await phone.value<string>(step.before) : "";
      await phone.watch("done", `((before) => ${step.done})(${JSON.stringify(before)})`);
      calls.length = 0;
      await phone.tap(step.tap);
      const doneAt = await phone.drawn("done").catch(async (e: unknown) => {
        throw new Error(
          `the app, open ${times.length + 1}: ${e instanceof Error ? e.message : e}; ${await phone.value(SCREEN)}`,
        );
      });
      return doneAt - (await phone.figures()).lastPointerDown;
    };
    const times: number[] = [];
    times.push(await once());
    const first = [...calls];
    if (step.again) {
      if (step.kept) await phone.until(step.kept);
      times.push(await once());
    }
    return { times, calls: first };
  } finally {
    phone.page.off("request", note);
    phone.page.off("requestfinished", ended);
    phone.page.off("requestfailed", ended);
    await phone.close();
  }
}

/** Each call's pause: a step's pause is before the last call of its method (the screen's own). */
function pausesOf(step: ScreenStep, chain: readonly Call[]): number[] {
  // "muhe.admin.CustomerLumoService/Get" → "CustomerLumoService/Get"
  const methods = chain.map(({ path }) => {
    const [service = "", method = ""] = path.split("/").slice(-2);
    return `${service.split(".").at(-1)}/${method}`;
  });
  const pauses = chain.map(() => 0);
  for (const [method, ms] of Object.entries(step.pauses ?? {})) {
    const last = methods.lastIndexOf(method);
    if (last >= 0) pauses[last] = ms;
  }
  return pauses;
}

async function floorRun(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  step: ScreenStep,
  calls: readonly Call[],
): Promise<number> {
  const chain = step.chain
    ? step.chain.map((m) => {
        const c = calls.findLast((x) => x.path.endsWith(m));
        if (!c) throw new Error(`the app made no ${m} call`);
        return c;
      })
    : calls;
  const pauses = pausesOf(step, chain);
  const done =
    step.write === "vitals"
      ? FIRST_NUMBER
      : step.write === "heart"
        ? `/平均心率\\d+/.test(document.querySelector('[data-testid="sleep-report-心率"]')?.textContent ?? "")`
        : matches("#out[data-shown]");
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    floor: {
      calls: chain.map(({ path, body }, i) => ({ path, body, pauseMs: pauses[i] })),
      headers: { "x-auth-token": stored.token, "x-org": stored.orgId },
      write: step.write,
      photos: step.photos ?? [],
    },
    watch: { done, failed: "document.body.dataset.failed !== undefined" },
  });
  try {
    await phone.goto(`${url}${FLOOR_PATH}/replay.html`);
    await phone.until(find.button("开始"));
    await new Promise((r) => setTimeout(r, 500));
    await phone.tap(find.button("开始"));
    await phone.until(`window.__bench.drawn.done !== undefined || window.__bench.drawn.failed !== undefined`);
    const failed = await phone.value<string | undefined>("document.body.dataset.failed");
    if (failed !== undefined) throw new Error(`the floor failed: ${failed}`);
    const doneAt = await phone.drawn("done");
    return doneAt - (await phone.figures()).lastPointerDown;
  } finally {
    await phone.close();
  }
}

const measured = new Map<ScreenStep, Promise<StepFigures>>();

/** Medians of the step and its floor over interleaved cold rounds with the CPU slowed four times; once per run. */
export function measureStep(step: ScreenStep): Promise<StepFigures> {
  let m = measured.get(step);
  if (!m) {
    m = measureStepNow(step);
    measured.set(step, m);
  }
  return m;
}

async function measureStepNow(step: ScreenStep): Promise<StepFigures> {
  const { url } = await servedApp();
  const stored = await storedSignIn(url);
  const browser = await launchChromium();
  try {
    // A first round wakes Chromium and the backend, and shows which calls the step makes.
    let { calls } = await appRun(browser, url, stored, step);
    await floorRun(browser, url, stored, step, calls);
    const app: number[] = [];
    const again: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const isFloor of i % 2 === 0 ? [false, true] : [true, false]) {
        if (isFloor) floor.push(await floorRun(browser, url, stored, step, calls));
        else {
          const run = await appRun(browser, url, stored, step);
          app.push(run.times[0]);
          if (run.times[1] !== undefined) again.push(run.times[1]);
          calls = run.calls;
        }
      }
    }
    const t0 = calls[0]?.at ?? 0;
    return {
      app: median(app),
      appAgain: again.length > 0 ? median(again) : undefined,
      floor: median(floor),
      calls: calls.map((c) => `${c.path.split("/").at(-1)} +${c.at - t0}`).join(", "),
    };
  } finally {
    await browser.close();
  }
}
