/*
 * Drives the course pages in a real browser: reading the course list, buying a course, letting a
 * lesson run out, and turning the phone while a video plays. The tests start from courseList(),
 * which signs in and stops once the list is drawn and still. The page helpers look inside the
 * topmost page of the stack, so the same helper reads the list or an opened course depending on
 * where the test stands. The tests share one backend state, which is put back after the file; the
 * purchase therefore stays visible to tests that run after it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildSettings } from "../src/base/buildSettings";
import { screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { openMyEntry, signedInHome } from "./homeSession";

// the purchase of this file marks a demo course paid
const chromium = phoneSessionPerTest({ resetBackend: "afterFile" });

/**
 * Opened pages are appended after the one they cover, so the last .nav-page is the one on top. The
 * locator is resolved again at each use: after going back it finds the list once more.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();
const card = (page: Page, name: string) => top(page).getByTestId("course-card").filter({ hasText: name });
/**
 * Reads the rows as they are now, in chapter order, without waiting; with no rows it gives an
 * empty array. Wait for a row or poll where the states are still changing.
 */
const chapterStates = (page: Page) =>
  top(page)
    .getByTestId("course-chapter")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-state")));
/**
 * currentSrc is the address the browser has actually picked for the video, and stays empty until
 * it has done so, which is why the tests poll it.
 */
const playing = (page: Page) =>
  top(page)
    .locator("video")
    .evaluate((v: HTMLVideoElement) => v.currentSrc);

/** The "x-org" of every call to `method` the page sends. */
function orgsOf(page: Page, method: string): string[] {
  // The array is handed back empty and filled by the listener later, so call this before the
  // action that sends the request. A request without the header adds "", which keeps the miss
  // visible in a comparison.
  const orgs: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(method)) orgs.push(r.headers()["x-org"] ?? "");
  });
  return orgs;
}

async function courseList(): Promise<Page> {
  const page = await signedInHome(chromium);
  await openMyEntry(page, /康复课程/);
  await card(page, "失智老人居家照护入门").waitFor();
  await screenAtRest(page);
  return page;
}

describe("康复课程", () => {
  it("lists each course with its chapters and what it costs the guardian", async () => {
    const page = await courseList();
    const texts = await top(page)
      .getByTestId("course-card")
      .evaluateAll((cards) =>
        cards.map((c) =>
          [".course-card__name", ".course-card__chip", ".course-card__price"]
            .map((s) => c.querySelector(s)?.textContent ?? "")
            .join(" "),
        ),
      );
    expect(texts).toEqual([
      "失智老人居家照护入门 共4章节 免费",
      "卧床老人翻身与压疮预防 共6章节 ¥99.00",
      "老年人营养膳食搭配 共5章节 ¥49.00",
      "脑卒中后家庭康复训练 共8章节 已付费",
      "老年人防跌倒指南 共3章节 免费",
    ]);
    // covers come through the re-signed addresses
    await card(page, "老年人营养膳食搭配").locator(".course-card__img--in").waitFor();
    await screenshot(page, "courses-list");
  });

  it("buys a course whose first chapter is charged, plays chapter 0 to its end and the next one after, and the card shows 已付费", async () => {
    const page = await courseList();
    // Must listen before the payment is started, as requests sent earlier are not recorded.
    const payOrgs = orgsOf(page, "/biz.PaymentService/GetPayOrder");
    await card(page, "老年人营养膳食搭配").click();
    const dialog = page.getByRole("dialog", { name: "解锁全部章节" });
    await dialog.waitFor();
    expect(await dialog.locator(".course-pay__price").textContent()).toBe("¥49");
    expect(await chapterStates(page)).toEqual(["locked", "locked", "locked", "locked", "locked"]);
    await screenAtRest(page);
    await screenshot(page, "course-pay-dialog");

    await dialog.getByRole("button", { name: "立即支付" }).click();
    const sheet = page.getByRole("dialog", { name: "选择支付方式" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "支付宝" }).click();
    const panel = page.getByRole("dialog", { name: "模拟支付" });
    await panel.waitFor();
    await panel.getByRole("button", { name: "支付成功" }).click();

    await top(page).getByTestId("course-player").waitFor({ timeout: 20_000 });
    // Paying unlocks the five chapters and starts the first at once, without a tap on a row.
    expect(await chapterStates(page)).toEqual(["chosen", "open", "open", "open", "open"]);
    await expect.poll(() => playing(page)).toMatch(/\/demo\/media\/course\/vid-03-1\.mp4$/);
    // the app runs in the production environment here
    expect(payOrgs).toEqual([buildSettings.courseOrgIdProduction]);
    await screenAtRest(page);
    await screenshot(page, "course-playing");

    // three seconds later the lesson ends and the next chapter follows
    await expect
      .poll(() => chapterStates(page), { timeout: 20_000 })
      .toEqual(["open", "chosen", "open", "open", "open"]);
    await expect.poll(() => playing(page)).toMatch(/\/demo\/media\/course\/vid-03-2\.mp4$/);

    // The list is uncovered again here, and its price is polled because the paid state may arrive
    // after the page is shown.
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect
      .poll(() => card(page, "老年人营养膳食搭配").locator(".course-card__price").textContent())
      .toBe("已付费");
    await screenAtRest(page);
    await screenshot(page, "courses-after-purchase");
  });

  it("fills the turned screen with the video once a chapter is chosen, and not before", async () => {
    const page = await courseList();
    await card(page, "失智老人居家照护入门").click();
    await top(page).getByTestId("course-chapter").first().waitFor();
    await screenAtRest(page);
    // 844 by 390 is the 390 by 844 portrait screen on its side.
    await page.setViewportSize({ width: 844, height: 390 });
    await screenAtRest(page);
    // nothing chosen yet: the portrait layout stays
    expect(await top(page).getByText("共4章").isVisible()).toBe(true);

    await page.setViewportSize({ width: 390, height: 844 });
    await top(page).getByTestId("course-chapter").nth(1).click();
    await top(page).getByTestId("course-player").waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    await screenAtRest(page);
    expect(await top(page).getByTestId("course-player").boundingBox()).toMatchObject({
      width: 844,
      height: 390,
    });
    // The rows are gone from the DOM in full screen, not merely hidden behind the player.
    expect(await top(page).getByTestId("course-chapter").count()).toBe(0);
    await screenshot(page, "course-full-screen");
  });
});
