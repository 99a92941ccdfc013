/*
 * Drives the feedback form and the antigen test list by touch on a phone-sized page, and checks
 * both what is on screen and what is sent. Both tests start from the same signed-in tab, and their
 * locators go through the topmost page, so one helper serves whichever page was opened last.
 * Expected antigen dates are computed from today's date rather than fixed, so the month shown and
 * the number of records vary with the day of the run.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FeedbackSchema } from "../src/pb/admin/feedback_pb";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  decodeRequest,
  demoSignInPrefs,
  nextSnackBar,
  recordCalls,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openTab } from "./homeSession";

// a sent feedback stays in the demo data
const session = phoneSessionPerTest({ resetBackend: "afterFile" });

/**
 * Locators are resolved anew at each use, so the same call points at the new page after a
 * navigation. Don't keep an element from it across a page change.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();
const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });

/**
 * Signs in through stored preferences instead of the sign-in form. It returns once the screen is
 * at rest, so that callers can tap or measure boxes without an element moving under them.
 */
async function myTab(): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await watchSnackBars(page);
  await openApp(page);
  await openTab(page, "我的");
  await screenAtRest(page);
  return page;
}

describe("feedback", () => {
  it("reports half stars while the finger slides, and sends the trimmed comment with the score", async () => {
    const page = await myTab();
    const calls = recordCalls(page);
    await page.getByRole("button", { name: "意见反馈" }).click();
    await heading(page, "倾听您的声音").waitFor();
    await screenAtRest(page);
    const score = top(page).getByTestId("feedback-score");
    const publish = top(page).locator(".feedback-bottom");
    expect([await score.textContent(), await publish.getAttribute("aria-disabled")]).toEqual(["0分", "true"]);

    await top(page).getByPlaceholder("在此输入您的宝贵意见哦～").fill("  护理员很耐心，饭菜可口  ");
    // A comment alone must not enable publishing; the button opens up once a score is set as well.
    expect(await publish.getAttribute("aria-disabled")).toBe("true");
    const row = await top(page).locator(".star-rating").boundingBox();
    if (!row) throw new Error("no stars");
    const y = row.y + row.height / 2;
    // One finger goes down at the left edge and is not lifted between the two glides, so the
    // second glide shows that the score can fall as well as rise. Five stars make ten points: 90%
    // of the row's width gives 9, and half of it gives 5.
    const finger = await Finger.on(page);
    await finger.down({ x: row.x + 4, y });
    await finger.glide({ x: row.x + 4, y }, { x: row.x + row.width * 0.9, y }, 300);
    await expect.poll(() => score.textContent()).toBe("9分");
    await finger.glide({ x: row.x + row.width * 0.9, y }, { x: row.x + row.width * 0.5, y }, 300);
    // still touching: the rating follows the finger in half stars
    await expect.poll(() => score.textContent()).toBe("5分");
    await finger.up();
    expect(await publish.getAttribute("aria-disabled")).toBe("false");
    // Five points are two and a half stars: two pressed, the third "mixed", the last two not
    // pressed.
    expect(
      await top(page)
        .locator(".star-rating__star")
        .evaluateAll((s) => s.map((b) => b.getAttribute("aria-pressed"))),
    ).toEqual(["true", "true", "mixed", "false", "false"]);
    await screenshot(page, "feedback-filled");

    // Counted before the tap, so that the thank-you bar is told apart from bars already shown.
    const seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "发布" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "感谢您的反馈", kind: "plain" });
    await expect.poll(() => pageRoutes(page)).toEqual(["/home"]);
    const add = calls.filter((c) => c.method === "/admin.FeedbackService/Add");
    expect(add).toHaveLength(1);
    const sent = decodeRequest(FeedbackSchema, add[0]);
    // The text was typed with two spaces at each end, so equality here proves the trimming.
    expect([sent.content, sent.score, sent.type]).toEqual(["护理员很耐心，饭菜可口", 5, 8]);
    await screenshot(page, "feedback-thanks");
  });
});

/** "MM.dd" of the demo's antigen tests (1, 8, 15, 22 and 36 days ago) that fall in the month of `month`. */
function testDays(month: Date): string[] {
  // Ordered from newest to oldest, so the last entry is the oldest in the month. On 20 March of a
  // non-leap year, March gives 03.19, 03.12 and 03.05, and February gives 02.26 and 02.12. On the
  // first of a month the current month gives an empty list.
  return [1, 8, 15, 22, 36]
    .map((ago) => {
      const d = new Date();
      d.setDate(d.getDate() - ago);
      return d;
    })
    .filter((d) => d.getFullYear() === month.getFullYear() && d.getMonth() === month.getMonth())
    .map((d) => `${String(d.getMonth() + 1).padStart(2, "0")}.${String(d.getDate()).padStart(2, "0")}`);
}

const monthText = (d: Date) => `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, "0")}月`;

/** Turns the year and month wheels of the open sheet from `from` to `to` by touch, then confirms. */
async function pickMonth(page: Page, from: Date, to: Date): Promise<void> {
  const finger = await Finger.on(page);
  // Signed steps for each wheel, taken separately. From January 2025 to December 2024 the year
  // moves by -1 and the month by +11, not by -1.
  const turns = {
    year: to.getFullYear() - from.getFullYear(),
    month: to.getMonth() - from.getMonth(),
  };
  for (const [wheel, entries] of Object.entries(turns)) {
    if (entries === 0) continue;
    const box = await page.locator(`[data-wheel="${wheel}"] [data-selected="true"]`).boundingBox();
    if (!box) throw new Error(`no ${wheel} wheel`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // One entry is 38 pixels of drag. Dragging up goes to later entries and down to earlier ones:
    // -1 ends 38 pixels below the start, +11 ends 418 above it.
    await finger.slowDrag(at, { x: at.x, y: at.y - entries * 38 });
    // The wheel has to settle before the next one is measured or the sheet is confirmed, or a
    // value still in motion could be taken.
    await screenAtRest(page);
  }
  await page.getByRole("button", { name: "确定" }).click();
}

describe("antigen tests", () => {
  it("for the picked senior by month, with a photo full screen", async () => {
    const page = await myTab();
    await page.getByRole("button", { name: /抗原检测/ }).click();
    const picker = page.getByRole("dialog", { name: "请选择老人" });
    await picker.getByRole("button", { name: "张桂兰" }).click();
    await picker.getByRole("button", { name: "确认" }).click();
    await heading(page, "抗原检测").waitFor();
    const now = new Date();
    // A function, so that each poll reads the list again while it loads.
    const dates = () => top(page).locator(".antigen-record__date").allTextContents();
    await expect.poll(() => top(page).locator(".antigen-chip").textContent()).toBe("张桂兰");
    await expect.poll(dates).toEqual(testDays(now));
    expect(await top(page).getByText(monthText(now)).count()).toBe(1);
    // The end-of-list text is expected only when the month has records; on the first of a month
    // there are none.
    expect(await top(page).getByText("已加载全部").count()).toBe(testDays(now).length > 0 ? 1 : 0);
    await screenAtRest(page);
    await screenshot(page, "antigen-this-month");

    // the positive test of 36 days ago
    const then = new Date();
    // No month has more than 31 days, so this date is never in the current month. It can lie two
    // months back: 1 March leads to January.
    then.setDate(then.getDate() - 36);
    await top(page)
      .getByRole("button", { name: monthText(now) })
      .click();
    await page.locator('[data-wheel="month"]').waitFor();
    await screenAtRest(page);
    await pickMonth(page, now, then);
    await top(page)
      .getByRole("button", { name: monthText(then) })
      .waitFor();
    await expect.poll(dates).toEqual(testDays(then));
    const positive = top(page).getByTestId("antigen-record").filter({ hasText: "阳性" });
    expect(await positive.count()).toBe(1);
    // 36 is the largest age in the list, so the positive test is the last date of its month.
    expect(await positive.locator(".antigen-record__date").textContent()).toBe(testDays(then).at(-1));
    expect(await positive.locator(".antigen-card__text").textContent()).toBe("检测结果【阳性】");
    await screenAtRest(page);
    await screenshot(page, "antigen-month-before");

    await positive.getByRole("button", { name: "检测照片" }).click();
    const viewer = page.getByRole("dialog");
    const picture = viewer.getByTestId("image-viewer").locator("img");
    await picture.waitFor();
    expect(await picture.getAttribute("src")).toMatch(/\/demo\/img\/antigen\/[\w-]+-36\.jpg$/);
    // A right address doesn't prove that the picture loaded; its natural width stays 0 until it
    // has.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await viewer.boundingBox();
    expect([box?.width, box?.height]).toEqual([390, 844]);
    await screenAtRest(page);
    await screenshot(page, "antigen-photo");
    await viewer.getByRole("button", { name: "返回" }).click();
    await viewer.waitFor({ state: "detached" });
    // Closing the viewer must leave the antigen page on top, so the route is read after the dialog
    // is gone.
    expect((await pageRoutes(page)).at(-1)).toBe("/antigen");
  });
});
