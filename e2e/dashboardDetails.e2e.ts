import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openApp, pageRoutes, resetBackend, settled } from "./harness/app";
import { launchChromium, screenshot } from "./harness/browser";
import { ListIoTAlarmReqSchema } from "../src/pb/iot/record_pb";
import { decodeRequest, recordCalls, type SentCall, snackBars, watchSnackBars } from "./harness/signIn";
import { Finger, type Point } from "./harness/touch";
import { signedInContext } from "./homeSession";

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
  await resetBackend();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const pad = (n: number) => String(n).padStart(2, "0");
/** "yyyy-MM-dd" of the day `days` away from today. */
function dayText(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The pages asked of the alarm list, in order. */
const alarmPages = (calls: readonly SentCall[]) =>
  calls
    .filter((c) => c.method.endsWith("/ListIoTAlarm"))
    .map((c) => decodeRequest(ListIoTAlarmReqSchema, c).paging?.page);

const topPage = (page: Page) => page.locator(".nav-page").last();

/** The dashboard of the demo guardian with 王秀英 selected and loaded. */
async function dashboard(): Promise<Page> {
  context = await signedInContext(browser);
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
  await page.locator(".loading-card").waitFor({ state: "detached" });
  return page;
}

async function waitForLoaded(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator(".loading-card").waitFor({ state: "detached" });
}

async function middle(list: Locator): Promise<Point> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns the day wheel of the open picker by `rows` (negative: earlier days), then confirms. */
async function turnDayWheel(page: Page, rows: number): Promise<void> {
  await page.locator('[data-wheel="day"]').waitFor();
  await page.waitForTimeout(400);
  const day = await page.locator('[data-wheel="day"] [data-selected="true"]').boundingBox();
  if (!day) throw new Error("no day wheel");
  const from = { x: day.x + day.width / 2, y: day.y + day.height / 2 };
  await (await Finger.on(page)).slowDrag(from, { x: from.x, y: from.y - rows * 38 });
  await page.waitForTimeout(600);
  await page.getByRole("button", { name: "确定" }).click();
}

describe("alarm notes", () => {
  it("steps through days, picks one, pulls down to reload and up for the next page", async () => {
    const page = await dashboard();
    await page.getByRole("button", { name: "报警呼叫记录 >" }).click();
    const alarms = topPage(page);
    await alarms.getByRole("heading", { name: "报警呼叫记录" }).waitFor();
    const chip = alarms.getByRole("button", { name: "选择日期" });
    await expect.poll(() => chip.textContent()).toBe(dayText(0));
    await waitForLoaded(page);
    await screenshot(page, "alarm-notes-today");

    const calls = recordCalls(page);
    await alarms.getByRole("button", { name: "前一天" }).click();
    await expect.poll(() => chip.textContent()).toBe(dayText(-1));
    await expect.poll(() => alarms.getByTestId("alarm-row").count()).toBe(20);
    await waitForLoaded(page);
    const first = alarms.getByTestId("alarm-record").first();
    expect(await first.textContent()).toMatch(/^呼吸频率异常（\d+次\/分）：(已处理处理方式：护理员已查看，老人呼吸平稳|未处理)$/);
    await screenshot(page, "alarm-notes-yesterday");

    // Pulled up at the end of the list: the last four of the day.
    const list = alarms.locator(".alarm-page__list");
    const finger = await Finger.on(page);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const from = await middle(list);
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y - 240 }, 600);
    await finger.up();
    await expect.poll(() => alarms.getByTestId("alarm-row").count()).toBe(24);
    expect(alarmPages(calls)).toEqual([1, 2]);
    await screenshot(page, "alarm-notes-second-page");

    // Pulled down: page 1 again, without the overlay.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y + 240 }, 600);
    await finger.up();
    await expect.poll(() => alarms.getByTestId("alarm-row").count()).toBe(20);
    expect(alarmPages(calls)).toEqual([1, 2, 1]);

    await alarms.getByRole("button", { name: "后一天" }).click();
    await alarms.getByRole("button", { name: "后一天" }).click();
    await expect.poll(() => chip.textContent()).toBe(dayText(1));
    await alarms.getByTestId("placeholder-view").waitFor();
    await screenshot(page, "alarm-notes-tomorrow");

    await chip.click();
    await turnDayWheel(page, -3);
    await expect.poll(() => chip.textContent()).toBe(dayText(-2));
    await waitForLoaded(page);
    expect(await alarms.getByTestId("alarm-row").count()).toBeGreaterThan(0);
    expect(await snackBars(page)).toEqual([]);
  });
});

describe("vital-sign detail", () => {
  it("opens on the tapped sign; a tab further up scrolls the list to it", async () => {
    const page = await dashboard();
    await page.locator('.health-item[data-key="CC"]').click();
    const detail = topPage(page);
    await detail.getByRole("heading", { name: "生命体征" }).waitFor();
    await waitForLoaded(page);
    expect(await detail.getByRole("tab", { selected: true }).textContent()).toBe("小腿围");
    const list = detail.locator(".health-detail__list");
    const cardTop = (key: string) =>
      detail.locator(`[data-testid="health-detail-card"][data-key="${key}"]`).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const parent = (el.closest(".health-detail__list") as HTMLElement).getBoundingClientRect();
        return Math.round(box.top - parent.top);
      });
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await screenshot(page, "health-detail-calf");

    await detail.getByRole("tab", { name: "体温" }).click();
    await page.waitForTimeout(500);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await cardTop("T")).toBeLessThan(20);
    await screenshot(page, "health-detail-temperature");

    await detail.getByRole("tab", { name: "小腿围" }).click();
    await page.waitForTimeout(500);
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    expect(await pageRoutes(page)).toEqual(["/home", "/home/health"]);
  });
});
