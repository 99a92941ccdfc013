// Where the renderer's main thread spends a drag's frames (a chart dragged back and forth, or the
// 服务消息 list flung): one run of the production build with the CPU slowed four times under
// Chromium's tracing, printed as the self time of each kind of work (style, layout, paint,
// layerization, commit, script…) per task that handled a move, and the heaviest tasks in order with
// what they spent their time on (a drag's first and last frames among them).
// `npx tsx bench/frameTrace.ts [activity|heart|breathe|sleep|messages|floor]`
// BENCH_BUILT_PRODUCTION serves a build made before; TRACE_OUT=<file> keeps the trace (for
// DevTools), PROFILE=<file> adds the sampling profiler and keeps its profile, INVALIDATIONS=1 notes
// what invalidated style, layout and paint (slow: it takes a stack for each), and EXPERIMENT=<js>
// is evaluated in the page before the gesture (a what-if, such as a style to try).
import { writeFileSync } from "node:fs";
import { launchChromium } from "../e2e/harness/browser";
import { activityChart, type DragScreen, flicks, serviceMessages, sleepReportChart } from "./drags";
import { matches, Phone } from "./phone";
import { storedSignIn } from "./screens";
import { closeServedApp, FLOOR_PATH, servedApp } from "./served";
import { FIRST_NUMBER } from "./signInFlow";
import { rendererMain, type Span, type TraceEvent, tree } from "./traceEvents";

const SCREENS: Record<string, DragScreen> = {
  activity: activityChart,
  heart: sleepReportChart("心率", true),
  breathe: sleepReportChart("呼吸率", true),
  sleep: sleepReportChart("深浅睡眠", false),
  messages: serviceMessages,
};

const TOP = 24;
const HEAVY_TASK_MS = 12;
// Scheduling and wrappers, which only hold the work below them.
const WRAPPERS =
  /RunTask|ThreadController|LatencyInfo|AsyncTask|ProxyMain|WebFrameWidgetImpl::|LocalFrameView::Run|UpdateLifecycle|BeginMainFrame/;

const which = process.argv[2] ?? "activity";
const floor = which === "floor";
const screen = SCREENS[which];
if (!floor && !screen) throw new Error(`no screen ${which}: ${Object.keys(SCREENS).join(", ")} or floor`);

const kindOf = (e: TraceEvent) => (e.name === "EventDispatch" ? `Event ${e.args?.data?.type}` : e.name);

function selfTimes(span: Span, into: Map<string, number>): Map<string, number> {
  const own = (span.event.dur ?? 0) - span.children.reduce((n, c) => n + (c.event.dur ?? 0), 0);
  const kind = kindOf(span.event);
  into.set(kind, (into.get(kind) ?? 0) + own);
  for (const c of span.children) selfTimes(c, into);
  return into;
}

function eventTypes(span: Span, into = new Set<string>()): Set<string> {
  if (span.event.name === "EventDispatch" && span.event.args?.data?.type) into.add(span.event.args.data.type);
  for (const c of span.children) eventTypes(c, into);
  return into;
}

function inclusive(span: Span, into: Map<string, number>): Map<string, number> {
  const kind = kindOf(span.event);
  if (!WRAPPERS.test(kind)) into.set(kind, (into.get(kind) ?? 0) + (span.event.dur ?? 0));
  for (const c of span.children) inclusive(c, into);
  return into;
}

const ms = (us: number) => (us / 1000).toFixed(2).padStart(7);

function quantiles(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0) / 1000;
  return `median ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)} ms`;
}

/**
 * Where each touch move waited: from its time stamp (which the page's frames count from) to the
 * browser passing it on (DevTools does once the page's next main frame has ended), then to
 * the page's handler. While a list scrolls its moves can no longer be cancelled, and Chromium's
 * renderer hands such a move to the page in a frame at most once per 200 ms; the others wait
 * until another event queues behind them (on a phone the next move, a few ms later; here the next
 * move the bench sends).
 */
function touchMoveWaits(events: readonly TraceEvent[], pid: number, mainTid: number): string {
  const stamps = events
    .filter((e) => e.name === "InputLatency::TouchMove" && e.ph === "b")
    .map(
      (e) =>
        e.args?.chrome_latency_info?.component_info?.find(
          (c) => c.component_type === "COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL",
        )?.time_us,
    )
    .filter((t): t is number => t !== undefined)
    .sort((a, b) => a - b);
  const byTime = (name: string, keep: (e: TraceEvent) => boolean) =>
    events
      .filter((e) => e.name === name && keep(e))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const passed = byTime("GestureProvider::OnTouchEvent", (e) => e.args?.action === "Action::MOVE");
  const queued = byTime(
    "MainThreadEventQueue::HandleEvent",
    (e) => e.pid === pid && e.args?.event_type === "kTouchMove",
  );
  const handled = byTime(
    "EventDispatch",
    (e) => e.pid === pid && e.tid === mainTid && e.args?.data?.type === "touchmove",
  );
  const frames = events.filter(
    (e) =>
      e.name === "ProxyMain::BeginMainFrame" &&
      e.pid === pid &&
      e.tid === mainTid &&
      e.args?.begin_frame_id !== undefined,
  );
  const n = Math.min(stamps.length, passed.length, queued.length);
  const toBrowser: number[] = [];
  const toPage: number[] = [];
  let held = 0;
  for (let i = 0; i < n; i++) {
    const dispatched = handled.find((t) => t >= queued[i]);
    if (dispatched === undefined) continue;
    toBrowser.push(passed[i] - stamps[i]);
    toPage.push(dispatched - queued[i]);
    // A move handled in the first main frame after it came is not held; one that a whole frame passed by is.
    if (frames.some((f) => f.ts > queued[i] && f.ts + (f.dur ?? 0) < dispatched)) held++;
  }
  return (
    `${n} touch moves: time stamp to the browser passing it on ${quantiles(toBrowser)}; ` +
    `then to the page's handler ${quantiles(toPage)}; ${held} were passed over by a whole main frame`
  );
}

const { url } = await servedApp();
const browser = await launchChromium();
try {
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    stored: floor ? {} : await storedSignIn(url),
    watch: { ready: floor ? matches("body[data-ready]") : FIRST_NUMBER },
  });
  await phone.goto(floor ? `${url}${FLOOR_PATH}/drag.html?w=358&h=200&top=400` : `${url}/`);
  await phone.drawn("ready");
  const target = floor ? matches("canvas") : await screen.open(phone);
  const box = await phone.centre(target);
  // The gesture starts on a page at rest, as the bench's does.
  await new Promise((r) => setTimeout(r, 1500));
  const categories = [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "blink",
    "cc",
    "benchmark",
    // The browser's and the renderer's input queues, for where a fling's touch moves wait.
    "input",
  ];
  if (process.env.INVALIDATIONS)
    categories.push("disabled-by-default-devtools.timeline.invalidationTracking");
  await browser.startTracing(phone.page, { categories });
  if (process.env.PROFILE) {
    await phone.cdp.send("Profiler.enable");
    await phone.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await phone.cdp.send("Profiler.start");
  }
  if (process.env.EXPERIMENT) console.log("experiment:", await phone.value(process.env.EXPERIMENT));
  await phone.framesFrom();
  if (screen?.fling) {
    await flicks(phone, box);
  } else {
    for (const dx of [-300, 300]) await phone.swipe({ x: box.x - dx / 2, y: box.y }, dx, 0, 50);
  }
  const frames = await phone.framesTo();
  if (process.env.PROFILE) {
    const { profile } = await phone.cdp.send("Profiler.stop");
    writeFileSync(process.env.PROFILE, JSON.stringify(profile));
  }
  const raw = (await browser.stopTracing()).toString("utf8");
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw);
  const events = (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = rendererMain(events);
  const tasks = tree(
    events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined),
  );

  const work = [...frames.work].sort((a, b) => a - b);
  const at = (q: number) => work[Math.min(work.length - 1, Math.floor(q * work.length))]?.toFixed(1);
  console.log(
    `${which}: ${frames.work.length} frames with input, ${frames.dropped} dropped of ${frames.frames + frames.dropped}; work p50 ${at(0.5)} ms, p95 ${at(0.95)} ms`,
  );
  console.log(touchMoveWaits(events, main.pid, main.tid));
  // The tasks that handled a move and nothing else: a drag's frames between its first and last.
  const moveType = screen?.fling ? "touchmove" : "pointermove";
  const ends = new Set(["pointerdown", "pointerup", "touchstart", "touchend"]);
  const moves = tasks.filter((t) => {
    const types = eventTypes(t);
    return types.has(moveType) && ![...types].some((type) => ends.has(type));
  });
  const perMove = new Map<string, number>();
  for (const t of moves) selfTimes(t, perMove);
  const durations = moves.map((t) => t.event.dur ?? 0).sort((a, b) => a - b);
  console.log(
    `\n${moves.length} tasks with a move, median ${ms(durations[durations.length >> 1] ?? 0)} ms; self time per task (ms):`,
  );
  for (const [kind, us] of [...perMove].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${ms(us / Math.max(1, moves.length))}  ${kind}`);
  }
  console.log(
    `\ntasks over ${HEAVY_TASK_MS} ms (ms from the first task, duration: what they did, inclusive):`,
  );
  const start = tasks[0]?.event.ts ?? 0;
  for (const t of tasks) {
    if ((t.event.dur ?? 0) < HEAVY_TASK_MS * 1000) continue;
    const kinds = new Map<string, number>();
    for (const c of t.children) inclusive(c, kinds);
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
    console.log(
      `${((t.event.ts - start) / 1000).toFixed(0).padStart(6)} +${((t.event.dur ?? 0) / 1000).toFixed(1)}: ${top.join(", ")}`,
    );
  }
  await phone.close();
} finally {
  await browser.close();
  await closeServedApp();
}
