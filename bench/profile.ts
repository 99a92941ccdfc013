// Where the main thread's time goes from the 登录 tap to the first vital number (or, with "open",
// from navigation to the sign-in page drawn; with "typing", from then while the form is filled and
// the typing time passes; with "drag", while the dashboard's activity chart is dragged; with
// "switch", from the tap on another senior to that senior's new numbers; with "sleep", from the sleep card's 睡眠报告 tap to the
// report's 平均心率; with "album", from the kit page's 相册 tap, after a reload with every photo
// cached, to the photos shown): one run of the production build with
// the CPU slowed four times under Chromium's sampling profiler, printed as the functions with the
// most self time and the scripts they are in; the album also prints what the page fetched after
// the tap and its long tasks, in milliseconds after the tap.
// `npx tsx bench/profile.ts [open|typing|drag|switch|sleep|album]` (BENCH_BUILT_PRODUCTION
// serves a build made before; PROFILE_OUT=<file> keeps the profile for DevTools).
import { writeFileSync } from "node:fs";
import { launchChromium } from "../e2e/harness/browser";
import { activityChart } from "./drags";
import { find, matches, Phone } from "./phone";
import { storedSignIn } from "./screens";
import { closeServedApp, servedApp } from "./served";
import { FIRST_NUMBER, fillSignInForm, TYPING_MS } from "./signInFlow";
import { album, seniorSwitch, sleepReport } from "./steps";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const TOP = 25;

const albumAgain = process.argv.includes("album");
const { url } = await servedApp();
const browser = await launchChromium();
try {
  const drag = process.argv.includes("drag");
  const switched = process.argv.includes("switch") ? seniorSwitch : undefined;
  const step = switched ?? (process.argv.includes("sleep") ? sleepReport : undefined);
  const phone = await Phone.open(browser, {
    cpuSlowdown: 4,
    stored: drag || step || albumAgain ? await storedSignIn(url) : { isFirst: true },
    watch: { signIn: matches('.nav-page[data-route="/login"] h1'), number: FIRST_NUMBER, ready: album.ready },
  });
  const profiled = async (run: () => Promise<unknown>) => {
    await phone.cdp.send("Profiler.enable");
    await phone.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await phone.cdp.send("Profiler.start");
    await run();
  };
  const afterTap: string[] = [];
  if (albumAgain) {
    // The first open fills the picture cache; the reopen after a reload is profiled.
    for (const profile of [false, true]) {
      await phone.goto(`${url}${album.path}`);
      await phone.drawn("ready");
      await album.prepare?.(phone);
      await new Promise((r) => setTimeout(r, 1000));
      await phone.watch("done", album.done);
      const open = async () => {
        await phone.tap(album.tap);
        await phone.drawn("done");
      };
      if (profile) await profiled(open);
      else {
        await open();
        if (album.kept) await phone.until(album.kept);
      }
    }
    const { lastPointerDown, drawn } = await phone.figures();
    const { resources, longTasks } = await phone.value<{
      resources: { name: string; start: number; end: number }[];
      longTasks: { start: number; duration: number }[];
    }>(`({ resources: performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
          longTasks: window.__bench.longTasks })`);
    const at = (t: number) => (t - lastPointerDown).toFixed(0).padStart(6);
    for (const r of resources.filter((r) => r.start >= lastPointerDown))
      afterTap.push(`${at(r.start)} → ${at(r.end)}  ${new URL(r.name).pathname.split("/").at(-1)}`);
    for (const t of longTasks.filter((t) => t.start >= lastPointerDown))
      afterTap.push(`${at(t.start)} long task ${t.duration.toFixed(0)} ms`);
    afterTap.push(`${at(drawn.done)} photos shown`);
  } else if (drag) {
    await phone.goto(`${url}/`);
    await phone.drawn("number");
    const chart = await activityChart.open(phone);
    const box = await phone.centre(chart);
    await new Promise((r) => setTimeout(r, 1500));
    await profiled(async () => {
      for (const dx of [-300, 300]) await phone.swipe({ x: box.x - dx / 2, y: box.y }, dx, 0, 50);
    });
  } else if (step) {
    await phone.goto(`${url}/`);
    await phone.drawn("number");
    await new Promise((r) => setTimeout(r, 1500));
    const before = await phone.value<string>(step.before ?? '""');
    await phone.watch("done", `((before) => ${step.done})(${JSON.stringify(before)})`);
    await profiled(async () => {
      await phone.tap(step.tap);
      await phone.drawn("done");
    });
  } else if (process.argv.includes("open")) {
    await profiled(async () => {
      await phone.goto(`${url}/`);
      await phone.drawn("signIn");
    });
  } else if (process.argv.includes("typing")) {
    await phone.goto(`${url}/`);
    await phone.drawn("signIn");
    await profiled(async () => {
      await fillSignInForm(phone);
      await new Promise((r) => setTimeout(r, TYPING_MS));
    });
  } else {
    await phone.goto(`${url}/`);
    await phone.drawn("signIn");
    await fillSignInForm(phone);
    await new Promise((r) => setTimeout(r, 3000));
    await profiled(async () => {
      await phone.tap(find.button("登录"));
      await phone.drawn("number");
    });
  }
  const { profile } = await phone.cdp.send("Profiler.stop");
  if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
  const nodes = profile.nodes as ProfileNode[];
  const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
  const self = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const n of nodes) {
    const ms = (n.hitCount ?? 0) * perSample;
    const { functionName, url: script, lineNumber } = n.callFrame;
    const file = script.split("/").at(-1) || "(native)";
    const key = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    byScript.set(file, (byScript.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log("self time by function:");
  for (const line of top(self)) console.log(line);
  console.log("self time by script:");
  for (const line of top(byScript)) console.log(line);
  if (afterTap.length > 0) {
    console.log("after the tap (ms):");
    for (const line of afterTap.sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b)))
      console.log(line);
  }
  await phone.close();
} finally {
  await browser.close();
  await closeServedApp();
}
