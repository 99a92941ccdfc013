// Each frame's work while a chart is dragged, in order, sweep by sweep: the drag bench's gesture
// (the production build, the CPU slowed four times, four sweeps of 300 px in 50 moves) on one
// screen, printed as one line of milliseconds per sweep and the pooled p50 and p95, so that the
// frames a p95 is made of can be told apart: a drag's first frames, its steady moves, its last.
// `npx tsx bench/dragFrames.ts [activity|heart|breathe|sleep]` (BENCH_BUILT_PRODUCTION serves a
// build made before; ROUNDS=<n> runs, 2 unless told; EXPERIMENT=<js> is evaluated in the page
// before the gesture, a what-if such as a timer left out; the moves go a display frame apart
// whatever the page does, as a finger's, and PACED=0 waits instead for each to be passed on).
import { launchChromium } from "../e2e/harness/browser";
import { activityChart, type DragScreen, STEPS, SWEEP_PX, screenAtRest, sleepReportChart } from "./drags";
import { storedSignIn } from "./screens";
import { closeServedApp, servedApp } from "./served";

const SCREENS: Record<string, DragScreen> = {
  activity: activityChart,
  heart: sleepReportChart("心率", true),
  breathe: sleepReportChart("呼吸率", true),
  sleep: sleepReportChart("深浅睡眠", false),
};

const which = process.argv[2] ?? "activity";
const screen = SCREENS[which];
if (!screen) throw new Error(`no screen ${which}: ${Object.keys(SCREENS).join(", ")}`);
const rounds = Number(process.env.ROUNDS ?? 2);
const paced = process.env.PACED !== "0";

const at = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const { url } = await servedApp();
const stored = await storedSignIn(url);
const browser = await launchChromium();
const all: number[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    const { phone, box } = await screenAtRest(browser, url, stored, screen);
    try {
      if (process.env.EXPERIMENT) console.log("experiment:", await phone.value(process.env.EXPERIMENT));
      for (let sweep = 0; sweep < 4; sweep++) {
        const dx = sweep % 2 === 0 ? -SWEEP_PX : SWEEP_PX;
        await phone.framesFrom();
        await phone.swipe({ x: box.x - dx / 2, y: box.y }, dx, 0, STEPS, { paced });
        const { work } = await phone.framesTo();
        all.push(...work);
        console.log(work.map((w) => w.toFixed(0).padStart(3)).join(""));
      }
      console.log("");
    } finally {
      await phone.close();
    }
  }
  const sorted = [...all].sort((a, b) => a - b);
  console.log(
    `${which}: ${all.length} frames, work p50 ${at(sorted, 0.5).toFixed(1)} ms, p95 ${at(sorted, 0.95).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await closeServedApp();
}
