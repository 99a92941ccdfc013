// The backend on a machine set to UTC, the phone in the organisation's zone (the run's): the
// demo's days are the organisation's, so the phone sees them where the organisation lives them.
// This file starts a backend process of its own, since the suite's backends run in a process
// pinned to the run's zone.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ListIoTAlarmReqSchema } from "../src/pb/iot/record_pb";
import { overlayGone, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { E2E_DIST } from "./harness/build";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { decodeRequest, recordCalls, type SentCall, snackBars, watchSnackBars } from "./harness/signIn";
import { Finger, type Point } from "./harness/touch";
import { E2E_ZONE } from "./harness/zone";
import { signedInContext } from "./homeSession";

const chromium = phoneSessionPerTest();
let backend: ChildProcess | undefined;
/**
 * Filled in by beforeAll once the backend has named its address; dashboard needs it for both the
 * context and the page.
 */
let url = "";

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output. TZ and MUHE_ORG_ZONE come after the inherited environment and so override it, for the
  // child process only. Its stdout is piped for that reading, while errors go straight to the
  // test's own output.
  backend = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/main.ts",
      "--port",
      "0",
      "--test-mode",
      "--demo",
      "--static",
      path.resolve(E2E_DIST),
    ],
    { env: { ...process.env, TZ: "UTC", MUHE_ORG_ZONE: E2E_ZONE }, stdio: ["ignore", "pipe", "inherit"] },
  );
  url = await new Promise<string>((resolve, reject) => {
    let out = "";
    backend?.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // If the process ends before it listens, setup fails at once with the output so far. Once the
    // address is found, a later exit, such as the one caused by afterAll, no longer changes the
    // promise.
    backend?.once("exit", (code) => reject(new Error(`the backend stopped (${code}): ${out}`)));
  });
});
afterAll(() => {
  backend?.kill();
});

const pad = (n: number) => String(n).padStart(2, "0");
/** The phone's (this process's, the run's zone) day `days` away from today. */
function phoneDay(days: number): Date {
  const d = new Date();
  // setDate carries over month ends: on the 1st, -1 gives the last day of the month before.
  d.setDate(d.getDate() + days);
  return d;
}
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function dashboard(): Promise<Page> {
  // The context is signed in against this file's own backend, the same one the page is then loaded
  // from.
  const context = chromium.adopt(await signedInContext(chromium.browser, { backend: url }));
  const page = await context.newPage();
  await watchSnackBars(page);
  await page.goto(`${url}/`);
  await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
  await overlayGone(page);
  return page;
}

async function loaded(page: Page): Promise<void> {
  await overlayGone(page);
}

async function middle(list: Locator): Promise<Point> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The pages asked of the alarm list for the phone's day starting at `day`. */
const alarmPages = (calls: readonly SentCall[], day: Date) => {
  // The phone's local midnight in whole seconds. It is a BigInt because beginAt is one, and a
  // strict comparison with a plain number would never match.
  const begin = BigInt(
    Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000),
  );
  return calls
    .filter((c) => c.method.endsWith("/ListIoTAlarm"))
    .map((c) => decodeRequest(ListIoTAlarmReqSchema, c))
    .filter((r) => r.beginAt === begin)
    .map((r) => r.paging?.page);
};

describe("a backend in UTC, a phone in the organisation's zone", () => {
  it("shows yesterday's breakfast at 07:30 on the timeline", async () => {
    const page = await dashboard();
    await page.locator(".health-detect__item", { hasText: "房间检测" }).click();
    await topPage(page).getByRole("button", { name: "时间轴" }).click();
    const view = topPage(page);
    await view.getByRole("heading", { name: "时间轴" }).waitFor();
    await loaded(page);
    const yesterday = phoneDay(-1);
    // The day strip belongs to one month and opens on the current one, so on the 1st the month has
    // to be turned back before yesterday can be picked.
    if (phoneDay(0).getDate() === 1) {
      // yesterday is the last day of the month before
      await view.getByRole("button", { name: "选择日期" }).click();
      await page.locator('[data-wheel="month"]').waitFor();
      const row = await page.locator('[data-wheel="month"] [data-selected="true"]').boundingBox();
      if (!row) throw new Error("no month wheel");
      const from = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
      // Dragging the selected row down brings the row above it, the month before, into its place.
      // The drag is slow so that the wheel does not run on past it.
      await (await Finger.on(page)).slowDrag(from, { x: from.x, y: from.y + 38 });
      await page.getByRole("button", { name: "确定" }).click();
      await expect
        .poll(() => view.getByRole("button", { name: "选择日期" }).textContent())
        .toBe(`${pad(yesterday.getMonth() + 1)}月`);
    }
    // The buttons start at day 1 and nth counts from 0, so the 7th is at index 6.
    await view
      .getByTestId("timeline-days")
      .getByRole("button")
      .nth(yesterday.getDate() - 1)
      .click();
    const rows = view.getByTestId("timeline-record");
    // Place, activity and time are separate pieces of the row, and textContent joins them without
    // spaces. The times are the organisation's local ones, though the backend's clock runs in UTC.
    await expect.poll(() => rows.filter({ hasText: "用早餐" }).textContent()).toBe("餐厅用早餐07:30-08:10");
    expect(await rows.first().textContent()).toBe("卫生间洗漱06:50-07:10");
    await screenshot(page, "utc-backend-timeline-yesterday");
    expect(await snackBars(page)).toEqual([]);
  });

  it("lists yesterday's alarms on one day, so pulling up loads page 2", async () => {
    const page = await dashboard();
    await page.getByRole("button", { name: "报警呼叫记录 >" }).click();
    const alarms = topPage(page);
    await alarms.getByRole("heading", { name: "报警呼叫记录" }).waitFor();
    const chip = alarms.getByRole("button", { name: "选择日期" });
    await expect.poll(() => chip.textContent()).toBe(dayText(phoneDay(0)));
    await loaded(page);

    // Recording starts after today's list has loaded, so what it holds begins with the step to the
    // day before.
    const calls = recordCalls(page);
    await alarms.getByRole("button", { name: "前一天" }).click();
    await expect.poll(() => chip.textContent()).toBe(dayText(phoneDay(-1)));
    await expect.poll(() => alarms.getByTestId("alarm-row").count()).toBe(20);
    await loaded(page);

    const list = alarms.locator(".alarm-page__list");
    // The list is brought to its end first; otherwise the upward drag would only scroll it and not
    // pull past the last row.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const finger = await Finger.on(page);
    const from = await middle(list);
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y - 240 }, 600);
    await finger.up();
    // The first page brought 20 rows and the second adds the remaining 4.
    await expect.poll(() => alarms.getByTestId("alarm-row").count()).toBe(24);
    // Both requests carry the same local midnight, and neither page is asked for twice. Alarms
    // split over two days by the backend's zone would not fill a first page and leave a second.
    expect(alarmPages(calls, phoneDay(-1))).toEqual([1, 2]);
    expect(await snackBars(page)).toEqual([]);
  });
});
