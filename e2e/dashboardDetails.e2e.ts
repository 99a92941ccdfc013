/*
 * Drives a browser page through the screens that open from the home dashboard: alarm records,
 * vital signs, detection, timeline, sleep report and sleep-monitor settings. Each test gets its
 * own signed-in page from `dashboard()`, taps its way to a screen, and works on the locator that
 * `topPage` gives for it. Expected dates are computed from today's date, so the checks hold on
 * whatever day they run. Checks that may need time poll through `shown`, while one-shot reads and
 * screenshots come after `waitForLoaded` or `screenAtRest`. Where it matters how often the app
 * loads, `recordCalls` is started at a chosen moment and the recorded requests are counted.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { ListIoTAlarmReqSchema } from "../src/pb/iot/record_pb";
import { openApp, overlayGone, pageRoutes, resetBackend, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { decodeRequest, recordCalls, type SentCall, snackBars, watchSnackBars } from "./harness/signIn";
import { Finger, type Point } from "./harness/touch";
import { signedInContext } from "./homeSession";

/**
 * Tests take their browser from this session and pass each new context to `adopt`.
 */
const chromium = phoneSessionPerTest();
beforeAll(async () => {
  await resetBackend();
});

/**
 * The app's dates are compared as text, so single digits need the leading zero: 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, "0");
/** "yyyy-MM-dd" of the day `days` away from today. */
function dayText(days: number): string {
  // `setDate` accepts days outside the month and rolls over: on 1 March, −1 sets day 0, which is
  // the last day of February. The result is in the test process's local time, so the page has to
  // be living the same calendar day.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The pages asked of the alarm list, in order. */
const alarmPages = (calls: readonly SentCall[]) =>
  calls
    .filter((c) => c.method.endsWith("/ListIoTAlarm"))
    .map((c) => decodeRequest(ListIoTAlarmReqSchema, c).paging?.page);

// What a screen must show after a load: the wait covers the 232 ms delays and a busy machine.
const shown = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/** The dashboard of the demo guardian with 王秀英 selected and loaded. */
async function dashboard(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  // Started before the app opens, so that a message raised during the first load can be noted as
  // well.
  await watchSnackBars(page);
  await openApp(page);
  // The name in the header shows who is selected, but the overlay may still cover the page; a tap
  // is only sensible after both waits.
  await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
  await overlayGone(page);
  return page;
}

/**
 * Used before screenshots and plain `expect` reads, which look once and do not retry.
 */
async function waitForLoaded(page: Page): Promise<void> {
  await screenAtRest(page);
  await overlayGone(page);
}

/**
 * Gives viewport coordinates for finger gestures: a box at x 0, y 100 that is 390 wide and 600
 * high gives (195, 400). Playwright returns no box for an element that is not visible, hence the
 * explicit error.
 */
async function middle(list: Locator): Promise<Point> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns a wheel of the open picker by `rows` (negative: earlier), then confirms. */
async function turnWheel(page: Page, wheel: "year" | "month" | "day", rows: number): Promise<void> {
  await page.locator(`[data-wheel="${wheel}"]`).waitFor();
  // The selected row is measured next, and a sheet still sliding in would give a position that is
  // out of date when the finger lands.
  await screenAtRest(page);
  const row = await page.locator(`[data-wheel="${wheel}"] [data-selected="true"]`).boundingBox();
  if (!row) throw new Error(`no ${wheel} wheel`);
  const from = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
  // The drag covers 38 px per row, and its sign is inverted: `rows` of −3 ends 114 px below the
  // start, and pulling the wheel down brings earlier values. A positive count drags upwards to
  // later ones.
  await (await Finger.on(page)).slowDrag(from, { x: from.x, y: from.y - rows * 38 });
  // The wheel has to settle before the confirm button is pressed, since the value is taken from
  // where it stands.
  await screenAtRest(page);
  await page.getByRole("button", { name: "确定" }).click();
}

/** "MM月dd日" of the day `days` away from today. */
function monthDay(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

/**
 * The slash in the suffix makes the whole method name count: "Timeline" matches ".../Timeline" but
 * would not match ".../GetTimeline".
 */
const callsOf = (calls: readonly SentCall[], method: string) =>
  calls.filter((c) => c.method.endsWith(`/${method}`)).length;

describe("alarm notes", () => {
  it("steps through days, picks one, pulls down to reload and up for the next page", async () => {
    const page = await dashboard();
    await page.getByRole("button", { name: "报警呼叫记录 >" }).click();
    const alarms = topPage(page);
    await alarms.getByRole("heading", { name: "报警呼叫记录" }).waitFor();
    const chip = alarms.getByRole("button", { name: "选择日期" });
    await shown(() => chip.textContent()).toBe(dayText(0));
    await waitForLoaded(page);
    await screenshot(page, "alarm-notes-today");

    // Recording starts after today's list has loaded, so the page numbers checked below begin with
    // yesterday's first request.
    const calls = recordCalls(page);
    await alarms.getByRole("button", { name: "前一天" }).click();
    await shown(() => chip.textContent()).toBe(dayText(-1));
    // Yesterday has 24 alarms, and the first page brings 20 of them.
    await shown(() => alarms.getByTestId("alarm-row").count()).toBe(20);
    await waitForLoaded(page);
    const first = alarms.getByTestId("alarm-record").first();
    // The record may be handled or not, so both endings are accepted; `textContent` joins the
    // parts without spaces, which is why the handled text runs straight into the way it was
    // handled.
    expect(await first.textContent()).toMatch(
      /^呼吸频率异常（\d+次\/分）：(已处理处理方式：护理员已查看，老人呼吸平稳|未处理)$/,
    );
    await screenshot(page, "alarm-notes-yesterday");

    // Pulled up at the end of the list: the last four of the day.
    const list = alarms.locator(".alarm-page__list");
    const finger = await Finger.on(page);
    await list.evaluate((el) => {
      // The browser limits `scrollTop` to its maximum, so assigning the full height lands exactly
      // at the end, where a further pull upwards asks for the next page.
      el.scrollTop = el.scrollHeight;
    });
    // This point belongs to the list's frame, not to its content, so it stays valid after
    // scrolling and serves for the pull down too.
    const from = await middle(list);
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y - 240 }, 600);
    await finger.up();
    await shown(() => alarms.getByTestId("alarm-row").count()).toBe(24);
    // One pull must ask for exactly one further page; a repeated request would show up here as an
    // extra number.
    expect(alarmPages(calls)).toEqual([1, 2]);
    await screenshot(page, "alarm-notes-second-page");

    // Pulled down: page 1 again, without the overlay.
    await list.evaluate((el) => {
      // A pull down reloads only from the top of the list; lower down the same gesture would just
      // scroll it.
      el.scrollTop = 0;
    });
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y + 240 }, 600);
    await finger.up();
    // Falling from 24 rows to 20 shows that the reloaded first page replaces the list instead of
    // being appended to it.
    await shown(() => alarms.getByTestId("alarm-row").count()).toBe(20);
    expect(alarmPages(calls)).toEqual([1, 2, 1]);

    // Two steps forward from yesterday (−1) lead past today to tomorrow (+1), which this screen
    // allows and shows as an empty placeholder.
    await alarms.getByRole("button", { name: "后一天" }).click();
    await alarms.getByRole("button", { name: "后一天" }).click();
    await shown(() => chip.textContent()).toBe(dayText(1));
    await alarms.getByTestId("placeholder-view").waitFor();
    await screenshot(page, "alarm-notes-tomorrow");

    await chip.click();
    // The picker starts from tomorrow, so three rows earlier is 1 − 3 = −2, the day before
    // yesterday.
    await turnWheel(page, "day", -3);
    await shown(() => chip.textContent()).toBe(dayText(-2));
    await shown(() => alarms.getByTestId("alarm-row").count()).toBe(2);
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
    // Distance in px from the top of the list's visible area to the card. Both rectangles are
    // relative to the viewport, so subtracting removes the list's own position: a card at 180 in a
    // list at 172 gives 8.
    const cardTop = (key: string) =>
      detail.locator(`[data-testid="health-detail-card"][data-key="${key}"]`).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const parent = (el.closest(".health-detail__list") as HTMLElement).getBoundingClientRect();
        return Math.round(box.top - parent.top);
      });
    // A marked tab alone would not prove that the list moved; a positive offset shows it was
    // scrolled towards the card.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await screenshot(page, "health-detail-calf");

    await detail.getByRole("tab", { name: "体温" }).click();
    await screenAtRest(page);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // The margin of 20 px leaves room for spacing above the first card.
    expect(await cardTop("T")).toBeLessThan(20);
    await screenshot(page, "health-detail-temperature");

    await detail.getByRole("tab", { name: "小腿围" }).click();
    await screenAtRest(page);
    // The calf card is too near the end to reach the top, so the list should stand at its end
    // instead. Scroll positions can be fractional, hence "less than 2" rather than exactly 0.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    // Switching tabs stays within the same page and adds nothing to the route stack.
    expect(await pageRoutes(page)).toEqual(["/home", "/home/health"]);
  });
});

describe("detection detail", () => {
  it("opens on the tapped group, reloads for another tab, offers no day after today and leads to the timeline", async () => {
    const page = await dashboard();
    // Started before the tap, so the load that opens the page is the first one counted below.
    const calls = recordCalls(page);
    await page.locator(".health-detect__item", { hasText: "其他" }).click();
    const detect = topPage(page);
    await detect.getByRole("heading", { name: "检测详情" }).waitFor();
    await waitForLoaded(page);
    expect(await detect.getByRole("tab", { selected: true }).textContent()).toBe("其他");
    const cards = detect.getByTestId("detect-card");
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")))).toEqual([
      "tv",
      "water",
    ]);
    expect(await cards.first().textContent()).toContain("电视使用时长小时/日");
    expect(await detect.locator("canvas").count()).toBe(2);
    expect(callsOf(calls, "GetSeniorHealth")).toBe(1);
    await screenshot(page, "detect-other");

    await detect.getByRole("tab", { name: "房间检测" }).click();
    // The tab's cards come from a new request, so the count goes from 1 to 2.
    await shown(() => callsOf(calls, "GetSeniorHealth")).toBe(2);
    await waitForLoaded(page);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")))).toEqual([
      "ira",
      "cdc",
    ]);
    // This tab is already selected, so tapping it must not load again. Polling could not show
    // that, as the count is right from the start; the test lets the screen settle and then reads
    // once.
    await detect.getByRole("tab", { name: "房间检测" }).click();
    await screenAtRest(page);
    expect(callsOf(calls, "GetSeniorHealth")).toBe(2);
    await screenshot(page, "detect-room");

    const chip = detect.getByRole("button", { name: "选择日期" });
    expect(await chip.textContent()).toBe(dayText(0));
    await chip.click();
    // Tries to go three days ahead. The chip already reads today before the picker opens, so the
    // check waits for rest first and then expects it unchanged.
    await turnWheel(page, "day", 3);
    await screenAtRest(page);
    expect(await chip.textContent()).toBe(dayText(0));

    await detect.getByRole("button", { name: "时间轴" }).click();
    await topPage(page).getByRole("heading", { name: "时间轴" }).waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/home/detect", "/home/timeline"]);
    expect(await snackBars(page)).toEqual([]);
  });
});

describe("timeline", () => {
  // Reaches the timeline by way of the detection page. `topPage` returns a lazy locator, so `view`
  // can be taken right after the tap; waiting for the heading then makes sure the timeline is the
  // page on top.
  async function timeline(page: Page): Promise<Locator> {
    await page.locator(".health-detect__item", { hasText: "房间检测" }).click();
    await topPage(page).getByRole("button", { name: "时间轴" }).click();
    const view = topPage(page);
    await view.getByRole("heading", { name: "时间轴" }).waitFor();
    await waitForLoaded(page);
    return view;
  }

  it("shows the month's days with today picked, another day's records, and a day of an earlier month", async () => {
    const page = await dashboard();
    const view = await timeline(page);
    const today = new Date();
    // Day 0 of the following month is the last day of this one: `new Date(2024, 2, 0)` is 29
    // February, giving 29.
    const monthDays = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    const strip = view.getByTestId("timeline-days");
    expect(await strip.getByRole("button").count()).toBe(monthDays);
    expect(
      await strip.getByRole("button", { pressed: true }).locator(".timeline-day__date").textContent(),
    ).toBe(String(today.getDate()));
    // Each day takes 64 px of the strip, so today's left edge is at (date − 1) × 64; on the 10th
    // that is 576.
    const wanted = (today.getDate() - 1) * 64;
    const scrolled = await strip.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
    // Late in the month the strip cannot scroll far enough. On the 31st `wanted` is 1920, but if
    // the strip can move only 1594 px, that is where it must stand.
    expect(scrolled[0]).toBe(Math.min(wanted, scrolled[1]));
    expect(await view.getByTestId("pannel-header").count()).toBe(0);
    expect(await view.locator(".timeline-header__name").textContent()).toBe("王秀英");
    await screenshot(page, "timeline-today");

    const calls = recordCalls(page);
    // On the first of the month yesterday is not in the strip, so this part is left out.
    if (today.getDate() > 1) {
      // `nth` counts from 0: today is at index date − 1 and yesterday at date − 2.
      await strip
        .getByRole("button")
        .nth(today.getDate() - 2)
        .click();
      await shown(() => callsOf(calls, "Timeline")).toBe(1);
      await waitForLoaded(page);
      const rows = view.getByTestId("timeline-record");
      expect(await rows.count()).toBe(9);
      expect(await rows.first().textContent()).toMatch(/^卫生间洗漱06:50-07:10$/);
      expect(await view.getByText("已显示全部内容").count()).toBe(1);
      expect(await view.getByText("未知").count()).toBe(0);
      await screenshot(page, "timeline-yesterday");
      // The selected day again: loaded once more.
      await strip.getByRole("button", { pressed: true }).click();
      // Unlike the tabs of the detection page, tapping the day already selected does send a second
      // request.
      await shown(() => callsOf(calls, "Timeline")).toBe(2);
    }

    await view.getByRole("button", { name: "选择日期" }).click();
    await turnWheel(page, "month", -1);
    // Built from day 1 because short months would roll over: 31 March moved back one month would
    // become "31 February" and land in March again. In January, month −1 gives December of the
    // year before.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await shown(() => view.getByRole("button", { name: "选择日期" }).textContent()).toBe(
      `${pad(earlier.getMonth() + 1)}月`,
    );
    const earlierDays = new Date(earlier.getFullYear(), earlier.getMonth() + 1, 0).getDate();
    expect(await strip.getByRole("button").count()).toBe(earlierDays);
    // The test fixes only that one day is selected, not which one.
    expect(await strip.getByRole("button", { pressed: true }).count()).toBe(1);
    await waitForLoaded(page);
    await screenshot(page, "timeline-earlier-month");
    expect(await snackBars(page)).toEqual([]);
  });
});

describe("sleep report", () => {
  it("shows the night with its cards; another day goes back to the whole day; the picker stays within its days", async () => {
    const page = await dashboard();
    // the monitor's live rates arrive on the vitals socket, which takes the app's own page
    const rates = page.getByTestId("sleep-card").locator(".sleep-card__value b");
    // Needs at least two digits without a leading zero, so a "0" or a placeholder does not pass
    // and the test waits for real rates before leaving the page.
    await shown(() => rates.first().textContent()).toMatch(/^[1-9]\d+$/);
    await page.getByTestId("sleep-card").getByRole("button", { name: "睡眠报告 ›" }).click();
    const report = topPage(page);
    await report.getByRole("heading", { name: "睡眠报告" }).waitFor();
    await waitForLoaded(page);
    const chip = report.getByRole("button", { name: "选择日期" });
    expect(await chip.textContent()).toBe(dayText(0));
    // A report's night runs from noon to noon and is named after the day it ends: for 10 June the
    // range is "06月09日 12:00 - 06月10日 12:00".
    expect(await report.locator(".sleep-report__range").textContent()).toBe(
      `${monthDay(-1)} 12:00 - ${monthDay(0)} 12:00`,
    );
    const heart = report.getByTestId("sleep-report-心率");
    // The averages are polled, as they may be filled in after the rest of the page has settled.
    await shown(() => heart.textContent()).toMatch(/平均心率\d+/);
    await shown(() => report.getByTestId("sleep-report-呼吸率").textContent()).toMatch(/平均呼吸率\d+/);
    const sleep = report.getByTestId("sleep-report-深浅睡眠");
    expect(await sleep.textContent()).toContain("深睡浅睡清醒离床");
    // Even days of the demo have a leave-bed alarm at 02:20.
    const note = report.getByTestId("leave-bed-note");
    if ((await note.count()) > 0) {
      expect(await note.textContent()).toBe("02:20夜间离床超过15分钟未回床");
      // `getComputedStyle` reports colours in `rgb()` form however the stylesheet writes them.
      expect(
        await note.locator(".sleep-report-card__alarm-text").evaluate((e) => getComputedStyle(e).color),
      ).toBe("rgb(222, 22, 22)");
    }
    await screenshot(page, "sleep-report-today");
    await sleep.scrollIntoViewIfNeeded();
    await screenshot(page, "sleep-report-stages");

    // Leaves the heart card on the hourly tab on purpose: the later change of day must bring it
    // back to the whole day.
    await heart.getByRole("tab", { name: "小时" }).click();
    await screenAtRest(page);
    expect(await heart.getByRole("tab", { selected: true }).textContent()).toBe("小时");
    await screenshot(page, "sleep-report-hourly");

    await chip.click();
    await turnWheel(page, "day", -1);
    await shown(() => chip.textContent()).toBe(dayText(-1));
    await waitForLoaded(page);
    expect(await report.locator(".sleep-report__range").textContent()).toBe(
      `${monthDay(-2)} 12:00 - ${monthDay(-1)} 12:00`,
    );
    await shown(() => heart.getByRole("tab", { selected: true }).textContent()).toBe("全天");
    await screenshot(page, "sleep-report-yesterday");

    // A year back is further than the report goes: the wheels stop at today − 364; ahead they stop at tomorrow.
    await chip.click();
    // The picker starts from yesterday, so a year back would be today − 366, or − 367 across a
    // leap day. Both lie before the first allowed day, and the wheels settle on that instead.
    await turnWheel(page, "year", -1);
    await shown(() => chip.textContent()).toBe(dayText(-364));
    await waitForLoaded(page);
    await shown(() => heart.textContent()).toContain("无监测数据");
    await screenshot(page, "sleep-report-empty");
    await chip.click();
    // From today − 364, one year ahead is today + 1, or + 2 when a leap day lies between; the
    // limit brings the second case back to tomorrow as well.
    await turnWheel(page, "year", 1);
    await shown(() => chip.textContent()).toBe(dayText(1));
    expect(await snackBars(page)).toEqual([]);
  });
});

describe("sleep-monitor settings", () => {
  it("opens the manual in the web page and the network set-up", async () => {
    const page = await dashboard();
    await page.getByTestId("sleep-card").getByRole("button", { name: "睡眠监测设置" }).click();
    const settings = topPage(page);
    await settings.getByRole("heading", { name: "设置" }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "dormix-settings");

    await settings.getByRole("button", { name: "使用说明" }).click();
    // The manual is a document of its own inside an iframe, which page locators do not look into.
    const frame = page.frameLocator("iframe.web-page__frame");
    await frame.getByRole("heading", { name: "Dormix睡眠监测仪使用说明" }).waitFor();
    expect(await page.locator("iframe.web-page__frame").getAttribute("src")).toMatch(
      /\/portal\/dormix\/#\/$/,
    );
    // The heading can appear while the loading mark still lies over the frame, so the screenshot
    // waits until the mark is gone.
    await page.getByTestId("web-page-loading").waitFor({ state: "detached" });
    await screenshot(page, "dormix-manual");
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);

    await topPage(page).getByRole("button", { name: "配置设置上网" }).click();
    await screenAtRest(page);
    // The manual was closed with the back button, so its route must no longer be between settings
    // and network set-up.
    expect(await pageRoutes(page)).toEqual(["/home", "/home/dormix_setting", "/home/dormix_connect"]);
  });
});
