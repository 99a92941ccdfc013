// Builds compared on the sleep card's 睡眠报告 tap → the report's 平均心率 shown, CPU slowed four
// times, their runs taken in turn so that the load of a shared machine falls on each alike.
// `BUILDS=<dir>,<dir> ROUNDS=8 npx tsx bench/openWork.ts` prints each build's runs and median.
import path from "node:path";
import { launchChromium } from "../e2e/harness/browser";
import { startServer } from "../server/createServer";
import { BENCH_ZONE } from "./daytimeZone";
import { Phone } from "./phone";
import { storedSignIn } from "./screens";
import { FIRST_NUMBER } from "./signInFlow";
import { sleepReport } from "./steps";
import { median } from "./timing";

const ROUNDS = Number(process.env.ROUNDS ?? 6);
const dirs = (process.env.BUILDS ?? "").split(",").filter(Boolean);
if (dirs.length === 0) throw new Error("BUILDS=<dir>,<dir>…");
const servers = await Promise.all(
  dirs.map((dir) =>
    startServer({ port: 0, demo: true, staticDir: path.resolve(dir), organisationZone: BENCH_ZONE }),
  ),
);
const browser = await launchChromium();
const shown = dirs.map(() => [] as number[]);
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
      await new Promise((r) => setTimeout(r, 1500));
      await phone.watch("done", sleepReport.done);
      await phone.tap(sleepReport.tap);
      await phone.drawn("done");
      const { lastPointerDown, drawn } = await phone.figures();
      // The first round wakes Chromium and the backends.
      if (round >= 0) shown[i].push((drawn.done ?? 0) - lastPointerDown);
      await phone.close();
    }
  }
  for (const [i, dir] of dirs.entries()) {
    const runs = shown[i].map((t) => t.toFixed(0)).join(", ");
    console.log(`${dir}: median ${median(shown[i]).toFixed(0)} ms (${runs})`);
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
