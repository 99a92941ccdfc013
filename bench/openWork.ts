// Builds compared on the sleep card's 睡眠报告 tap → the report's 平均心率 shown (with "switch", on
// the tap on another senior → that senior's new numbers), CPU slowed four times, their runs taken
// in turn so that the load of a shared machine falls on each alike; with the time the main thread
// spent in tasks until then, which the backend's and the worker's share of a busy machine leave
// out. `BUILDS=<dir>,<dir> ROUNDS=8 npx tsx bench/openWork.ts [switch]` prints each build's runs
// and medians.
import path from "node:path";
import { launchChromium } from "../e2e/harness/browser";
import { startServer } from "../server/createServer";
import { BENCH_ZONE } from "./daytimeZone";
import { Phone } from "./phone";
import { storedSignIn } from "./screens";
import { FIRST_NUMBER } from "./signInFlow";
import { seniorSwitch, sleepReport } from "./steps";
import { median } from "./timing";
import type { TraceEvent } from "./traceEvents";

const step = process.argv.includes("switch") ? seniorSwitch : sleepReport;
const ROUNDS = Number(process.env.ROUNDS ?? 6);
// TAP_AFTER=<ms>: the tap's wait after the first number (the bench's entry waits 1000).
const TAP_AFTER_MS = Number(process.env.TAP_AFTER ?? 1500);
const dirs = (process.env.BUILDS ?? "").split(",").filter(Boolean);
if (dirs.length === 0) throw new Error("BUILDS=<dir>,<dir>…");
const servers = await Promise.all(
  dirs.map((dir) =>
    startServer({ port: 0, demo: true, staticDir: path.resolve(dir), organisationZone: BENCH_ZONE }),
  ),
);
const browser = await launchChromium();
const shown = dirs.map(() => [] as number[]);
const busy = dirs.map(() => [] as number[]);

/** The main thread's time in tasks from the tap's pointerdown until `ms` after it. */
function busyFor(events: readonly TraceEvent[], ms: number): number {
  const down = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  if (!down) throw new Error("no pointerdown in the trace");
  const end = down.ts + ms * 1000;
  const tasks = events
    .filter((e) => e.pid === down.pid && e.tid === down.tid && e.ph === "X" && e.name === "RunTask")
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let reached = 0;
  for (const t of tasks) {
    const from = Math.max(t.ts, reached, down.ts - 1000);
    const to = Math.min(t.ts + (t.dur ?? 0), end);
    if (to > from) total += to - from;
    reached = Math.max(reached, t.ts + (t.dur ?? 0));
  }
  return total / 1000;
}
try {
  const stored = await Promise.all(servers.map((s) => storedSignIn(s.url)));
  for (let round = -1; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? dirs.map((_, i) => i) : dirs.map((_, i) => i).reverse();
    for (const i of order) {
      const phone = await Phone.open(browser, {
        cpuSlowdown: 4,
        stored: stored[i],
        watch: { number: FIRST_NUMBER },
      });
      await phone.goto(`${servers[i].url}/`);
      await phone.drawn("number");
      await new Promise((r) => setTimeout(r, TAP_AFTER_MS));
      const before = await phone.value<string>(step.before ?? '""');
      await phone.watch("done", `((before) => ${step.done})(${JSON.stringify(before)})`);
      await browser.startTracing(phone.page, { categories: ["disabled-by-default-devtools.timeline"] });
      await phone.tap(step.tap);
      await phone.drawn("done");
      const { lastPointerDown, drawn } = await phone.figures();
      const wall = (drawn.done ?? 0) - lastPointerDown;
      const events = (
        JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] }
      ).traceEvents;
      // The first round wakes Chromium and the backends.
      if (round >= 0) {
        shown[i].push(wall);
        busy[i].push(busyFor(events, wall));
      }
      await phone.close();
    }
  }
  for (const [i, dir] of dirs.entries()) {
    const runs = shown[i].map((t) => t.toFixed(0)).join(", ");
    console.log(`${dir}: median ${median(shown[i]).toFixed(0)} ms (${runs})`);
    const work = busy[i].map((t) => t.toFixed(0)).join(", ");
    console.log(`  main thread busy until then: median ${median(busy[i]).toFixed(0)} ms (${work})`);
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
