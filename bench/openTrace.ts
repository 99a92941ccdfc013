// Where the main thread's time goes from the sleep card's 睡眠报告 tap to the report's 平均心率
// (with "switch", from the tap on another senior to that senior's new numbers):
// one run of the production build, CPU slowed four times, under Chromium's tracing, printed as
// the main thread's tasks in order (ms after the tap, duration, what they did) with the calls'
// starts and ends among them, and the sampled functions of each task over 10 ms.
// With "signin" it traces instead a signed-out start from the 登录 tap, after the form is filled
// and the typing time has passed, to the first vital number (ROUNDS=<n> traces n such rounds).
// With "open", from navigation to the sign-in page drawn, cold, signed out (the first page's fetches
// and the main thread's tasks, in ms after the document's request).
// With "album", from the smart bed kit page's 相册 tap to every photo shown (AGAIN=1 traces the
// reopen after a reload); marks the page set with
// performance.mark after the tap are printed too.
// `npx tsx bench/openTrace.ts [signin|switch|album]`; BENCH_BUILT_PRODUCTION serves a build made before (one built with
// `--minify false` names the functions), TRACE_OUT=<file> keeps the trace for DevTools,
// INCLUSIVE=<n> adds the n functions with the most time under them for tasks over 20 ms,
// SELECTORS=1 records CSS selector statistics in the trace, AGAIN=1 traces a second visit, and
// EXPERIMENT=<js> is evaluated in the page before the tap, TAP_AFTER=<ms> sets the tap's wait.
import { writeFileSync } from "node:fs";
import { launchChromium } from "../e2e/harness/browser";
import { find, matches, Phone } from "./phone";
import { storedSignIn } from "./screens";
import { closeServedApp, servedApp } from "./served";
import { FIRST_NUMBER, fillSignInForm, TYPING_MS } from "./signInFlow";
import { album, seniorSwitch, sleepReport } from "./steps";
import { rendererMain, type Span, type TraceEvent, tree } from "./traceEvents";

const SHOWN_MS = 2;
const WRAPPERS =
  /RunTask|ThreadController|LatencyInfo|AsyncTask|ProxyMain|WebFrameWidgetImpl::|LocalFrameView::Run|UpdateLifecycle|BeginMainFrame|V8\.|v8\.run|ScheduledAction/;

const kindOf = (e: TraceEvent) =>
  e.name === "EventDispatch"
    ? `Event ${e.args?.data?.type}`
    : e.name === "FunctionCall" && e.args?.data?.functionName
      ? `FunctionCall ${e.args.data.functionName}`
      : e.name;

function selfTimes(span: Span, into: Map<string, number>): Map<string, number> {
  const own = (span.event.dur ?? 0) - span.children.reduce((n, c) => n + (c.event.dur ?? 0), 0);
  const kind = kindOf(span.event);
  if (!WRAPPERS.test(kind) || own > 500) into.set(kind, (into.get(kind) ?? 0) + own);
  for (const c of span.children) selfTimes(c, into);
  return into;
}

const signIn = process.argv.includes("signin");
const pageOpen = process.argv.includes("open");
// TAP_AFTER=<ms>: the tap's wait after the first number (the bench's entry waits 1000, which
// often meets the report's code still being readied).
const TAP_AFTER_MS = Number(process.env.TAP_AFTER ?? 1500);
// With "album", the kit page's 相册 tap to every photo shown (AGAIN=1: the reopen after a reload, every photo cached).
const albumOpen = process.argv.includes("album");
const step = albumOpen ? album : process.argv.includes("switch") ? seniorSwitch : sleepReport;
// TYPING=1 (with "signin"): the trace starts before the sign-in page opens, so it shows the typing time too.
const typing = signIn && Boolean(process.env.TYPING);
let current: Phone | undefined;
const phoneNow = () => {
  if (!current) throw new Error("no phone open");
  return current;
};
const { url } = await servedApp();
const browser = await launchChromium();
try {
  for (let round = 0; round < (signIn ? Number(process.env.ROUNDS ?? 1) : 1); round++) {
    if (round > 0) console.log(`\n— round ${round + 1}`);
    await traceOnce();
  }
} finally {
  await browser.close();
  await closeServedApp();
}

async function traceOnce(): Promise<void> {
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    stored: signIn || pageOpen ? { isFirst: true } : await storedSignIn(url),
    watch: { number: FIRST_NUMBER, signIn: matches('.nav-page[data-route="/login"] h1'), ready: album.ready },
  });
  current = phone;
  if (typing || pageOpen) await startTrace();
  if (pageOpen) {
    await phone.goto(`${url}/`);
    await phone.drawn("signIn");
  } else if (albumOpen) {
    for (let open = 0; open < (process.env.AGAIN ? 2 : 1); open++) {
      await phone.goto(`${url}${album.path}`);
      await phone.drawn("ready");
      await album.prepare?.(phone);
      // Home, under the kit page, makes its own calls first.
      await new Promise((r) => setTimeout(r, 4000));
      if (open === 0 && process.env.AGAIN) {
        await phone.watch("done", album.done);
        await phone.tap(album.tap);
        await phone.drawn("done");
        if (album.kept) await phone.until(album.kept);
      }
    }
  } else await phone.goto(`${url}/`);
  if (albumOpen || pageOpen) {
    // at rest, above
  } else if (signIn) {
    await phone.drawn("signIn");
    const started = Date.now();
    await fillSignInForm(phone);
    await new Promise((r) => setTimeout(r, Math.max(0, TYPING_MS - (Date.now() - started))));
  } else {
    await phone.drawn("number");
    await new Promise((r) => setTimeout(r, TAP_AFTER_MS));
  }
  if (!signIn && !albumOpen && process.env.AGAIN) {
    // What a second visit costs: the first one has met everything once.
    await phone.watch("done", step.done);
    await phone.tap(step.tap);
    await phone.drawn("done");
    await new Promise((r) => setTimeout(r, 1500));
    await phone.value("history.back()");
    await new Promise((r) => setTimeout(r, 2500));
  }
  let { lastPointerDown, drawn } = await phone.figures();
  let seen: { name: string; start: number; end: number }[] = [];
  if (pageOpen) {
    // Page time from navigation: what was fetched and the marks a build instrumented by hand set.
    seen = await phone.value<{ name: string; start: number; end: number }[]>(
      `[...performance.getEntriesByType("resource"), ...performance.getEntriesByType("mark")].map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd ?? e.startTime }))`,
    );
    for (const r of seen)
      console.log(`page ${r.start.toFixed(0)} → ${r.end.toFixed(0)} ${r.name.split("/").at(-1)}`);
  } else {
    const before = signIn ? "" : await phone.value<string>(step.before ?? '""');
    await phone.watch(
      "done",
      signIn ? FIRST_NUMBER : `((before) => ${step.done})(${JSON.stringify(before)})`,
    );
    if (process.env.EXPERIMENT) console.log("experiment:", await phone.value(process.env.EXPERIMENT));
    if (!typing) await startTrace();
    await phone.tap(signIn ? find.button("登录") : step.tap);
    await phone.drawn("done");
    ({ lastPointerDown, drawn } = await phone.figures());
    await new Promise((r) => setTimeout(r, 200));
    const fetched = await phone.value<{ name: string; start: number; end: number }[]>(
      `performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
    );
    // Marks the page set (performance.mark) after the tap, for a build instrumented by hand.
    const marks = await phone.value<{ name: string; at: number }[]>(
      `performance.getEntriesByType("mark").map((e) => ({ name: e.name, at: e.startTime }))`,
    );
    for (const m of marks.filter((m) => m.at >= lastPointerDown))
      console.log(`mark ${(m.at - lastPointerDown).toFixed(0)} ${m.name}`);
    for (const r of fetched.filter((r) => r.start >= lastPointerDown))
      console.log(
        `fetched ${(r.start - lastPointerDown).toFixed(0)} → ${(r.end - lastPointerDown).toFixed(0)} ${new URL(r.name).pathname}`,
      );
  }
  const { profile } = await phone.cdp.send("Profiler.stop");
  const raw = (await browser.stopTracing()).toString("utf8");
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw);
  const events = (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = rendererMain(events);
  const down = events.find(
    (e) => e.pid === main.pid && e.name === "EventDispatch" && e.args?.data?.type === "pointerdown",
  );
  // Opening, the times are the page's own (from navigation): the first fetched file ties the two clocks.
  const first = seen.find((r) => r.name.startsWith(url));
  const firstSent = events.find((e) => e.name === "ResourceSendRequest" && e.args?.data?.url === first?.name);
  const t0 = pageOpen && first && firstSent ? firstSent.ts - first.start * 1000 : (down?.ts ?? 0);
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  if (pageOpen) console.log(`sign-in page drawn ${drawn.signIn?.toFixed(0)} ms after navigation`);
  else console.log(`done drawn ${(drawn.done - lastPointerDown).toFixed(0)} ms after the pointer down`);
  const threads = new Map(
    events.filter((e) => e.name === "thread_name").map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? "?"]),
  );
  const lines: [number, string][] = [];
  // A reply's events are named by its request's last path segment.
  const requestNames = new Map<string | undefined, string>();
  for (const e of events) {
    if (e.name === "ResourceSendRequest" && (pageOpen || e.args?.data?.url?.includes("Service/"))) {
      const name = e.args?.data?.url?.split("/").at(-1) || "/";
      requestNames.set(e.args?.data?.requestId, name);
      lines.push([e.ts, `${at(e.ts)} send ${name}`]);
    }
  }
  for (const e of events) {
    if (e.name === "ResourceFinish" || e.name === "ResourceReceiveResponse") {
      const id = e.args?.data?.requestId;
      lines.push([e.ts, `${at(e.ts)} ${e.name} ${requestNames.get(id) ?? id}`]);
    }
  }
  const tasks = tree(
    events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined),
  );
  // The sampled functions of each heavy task, by self time.
  const nodes = new Map<number, { callFrame: { functionName: string; url: string; lineNumber: number } }>(
    (
      profile.nodes as { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
    ).map((n) => [n.id, n]),
  );
  const parent = new Map<number, number>();
  for (const n of profile.nodes as { id: number; children?: number[] }[])
    for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (id: number) => {
    const f = nodes.get(id)?.callFrame;
    return f ? `${f.functionName || "(anon)"}@${f.url.split("/").at(-1)}:${f.lineNumber + 1}` : "?";
  };
  const stacks: { ts: number; keys: string[] }[] = [];
  const samples: { ts: number; key: string }[] = [];
  let ts = profile.startTime as number;
  (profile.samples as number[]).forEach((id, i) => {
    ts += (profile.timeDeltas as number[])[i] ?? 0;
    const keys = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) keys.add(keyOf(at));
    stacks.push({ ts, keys: [...keys] });
    const f = nodes.get(id)?.callFrame;
    if (!f || /^\((idle|program|garbage collector)\)$/.test(f.functionName)) return;
    samples.push({ ts, key: `${f.functionName || "(anon)"}@${f.url.split("/").at(-1)}:${f.lineNumber + 1}` });
  });
  const sampledIn = (from: number, to: number) => {
    const m = new Map<string, number>();
    for (const s of samples) if (s.ts >= from && s.ts < to) m.set(s.key, (m.get(s.key) ?? 0) + 1);
    return [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, n]) => `${k} ${(n * 0.2).toFixed(1)}`)
      .join(", ");
  };
  const inclusiveIn = (from: number, to: number) => {
    const m = new Map<string, number>();
    let all = 0;
    for (const s of stacks)
      if (s.ts >= from && s.ts < to) {
        all++;
        for (const k of s.keys) m.set(k, (m.get(k) ?? 0) + 1);
      }
    return [...m]
      .filter(([k]) => !/^\((root|program|idle)\)/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.INCLUSIVE))
      .map(([k, n]) => `          ${((100 * n) / Math.max(1, all)).toFixed(0).padStart(3)}% ${k}`)
      .join("\n");
  };
  for (const t of tasks) {
    if ((!typing && t.event.ts < t0 - 5000) || (t.event.dur ?? 0) < SHOWN_MS * 1000) continue;
    if (process.env.INCLUSIVE && (t.event.dur ?? 0) >= 20_000)
      lines.push([t.event.ts + 2, inclusiveIn(t.event.ts, t.end)]);
    if ((t.event.dur ?? 0) >= 10_000)
      lines.push([t.event.ts + 1, `        js: ${sampledIn(t.event.ts, t.end)}`]);
    const kinds = selfTimes(t, new Map());
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
    lines.push([
      t.event.ts,
      `${at(t.event.ts)} +${((t.event.dur ?? 0) / 1000).toFixed(1)}: ${top.join(", ")}`,
    ]);
  }
  // Other threads of the renderer (the background worker among them) and the GPU/viz process: their heavy tasks.
  for (const e of events) {
    if (e.ph !== "X" || (e.dur ?? 0) < 4000 || e.ts < t0) continue;
    if (e.pid === main.pid && e.tid === main.tid) continue;
    const name = threads.get(`${e.pid}:${e.tid}`) ?? "?";
    if (!/Compositor|Raster|Viz|GPU|Chrome_InProcGpu|VizCompositor|Worker/i.test(name)) continue;
    if (WRAPPERS.test(e.name)) continue;
    lines.push([e.ts, `${at(e.ts)}   [${name}] ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`]);
  }
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
  await phone.close();
}

/** Traces the main thread's work (the tasks, sampled functions) until the trace is stopped. */
async function startTrace(): Promise<void> {
  await browser.startTracing(phoneNow().page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink",
      "cc",
      "gpu",
      "viz",
      ...(process.env.SELECTORS ? ["disabled-by-default-blink.debug"] : []),
    ],
  });
  await phoneNow().cdp.send("Profiler.enable");
  await phoneNow().cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await phoneNow().cdp.send("Profiler.start");
}
