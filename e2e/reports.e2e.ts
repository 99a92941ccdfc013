/*
 * Walks the check-in report pages and the insurance change pages as a signed-in user, uploading
 * files from the demo assets and submitting them. Pages are stacked, so most locators start from
 * the last one in the document; the tests therefore poll the route after a navigation before they
 * use the new page. Submissions stay in the backend from one test to the next, as its reset is
 * requested for after the file, and the tests that name a senior each use a different one. Snack
 * bars are matched to the action that caused them by counting those already seen.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { demoSignInPrefs, nextSnackBar, snackBars, watchSnackBars } from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openTab } from "./homeSession";

// cases submit reports and change requests
const session = phoneSessionPerTest({ resetBackend: "afterFile" });

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds server/.
 */
const ASSETS = path.resolve("server/demo/assets");
/**
 * Pages further down the stack stay in the document; without last() a locator could match the same
 * button on a covered page.
 */
const top = (page: Page) => page.locator(".nav-page").last();
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);

async function signedInPage(options: { dev?: boolean } = {}): Promise<Page> {
  // The stored sign-in goes in when the page is created and the snack bar watcher starts before
  // the app opens, so the app starts signed in and early messages are recorded too.
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await watchSnackBars(page);
  await openApp(page, options);
  return page;
}

async function snackAfter(page: Page, act: () => Promise<void>) {
  // The count is taken before the action. With two bars already seen, nextSnackBar gets 2 and
  // cannot return an older message for the new one.
  const seen = (await snackBars(page)).length;
  await act();
  return nextSnackBar(page, seen);
}

/** The "my" tab's 入住初筛 with the senior chosen in the picker, loaded. */
async function reportPage(name: string): Promise<Page> {
  const page = await signedInPage();
  await openTab(page, "我的");
  await page.getByRole("button", { name: /入住初筛/ }).click();
  const picker = page.getByRole("dialog", { name: "请选择老人" });
  await picker.getByRole("button", { name, exact: true }).click();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect.poll(() => topRoute(page)).toBe("/checkin/list");
  await top(page).locator(".report-senior__name", { hasText: name }).waitFor();
  // The overlay may outlast the wait on a slow load. That error is swallowed here, so the steps
  // that follow rely on their own waits.
  await page
    .locator(".loading-overlay")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await screenAtRest(page);
  return page;
}

/** Drags the year wheel of the open date picker one year on. */
async function nextYear(page: Page): Promise<void> {
  // the sheet has to stand still first
  await screenAtRest(page);
  // Measured only after the sheet has come to rest, since a box read during the slide would put
  // the finger on the wrong spot.
  const box = await page.locator('[data-wheel="year"] [data-selected="true"]').boundingBox();
  if (!box) throw new Error("no year wheel");
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const finger = await Finger.on(page);
  // The finger moves up, so y gets smaller and the later years come into the selected row.
  await finger.slowDrag(from, { x: from.x, y: from.y - 2 * 38 });
  await screenAtRest(page);
}

/** Picks a file through the sheet's "本地文件" or "本地照片". */
async function choose(
  page: Page,
  action: "本地文件" | "本地照片",
  file: { name: string; mimeType: string; asset: string },
) {
  // The wait is registered before the click and awaited after it. Awaiting it first would hang,
  // and registering it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  // A button with the same label may exist further down the page stack; the sheet opened last
  // comes last in the document.
  await page.getByRole("button", { name: action }).last().click();
  await (await chooser).setFiles({
    name: file.name,
    mimeType: file.mimeType,
    buffer: await readFile(path.join(ASSETS, file.asset)),
  });
}

describe("the check-in report page", () => {
  it("a senior without submissions gets the configured materials; a PDF and a photo are added and sent", async () => {
    const page = await reportPage("李建国");
    const materials = top(page).locator(".report-material");
    await materials.first().waitFor();
    // The comparison is on the whole array, so the order of the materials counts as well as their
    // names.
    expect(await top(page).locator(".report-material__head > span:first-child").allTextContents()).toEqual([
      "体检报告",
      "身份证正反面",
      "医保卡",
      "出院小结或病历",
    ]);
    expect(await top(page).getByTestId("report-notice").count()).toBe(0);
    await screenshot(page, "report-new");

    const exam = top(page).getByRole("region", { name: "体检报告" });
    await exam.getByRole("button", { name: "添加体检报告" }).click();
    await choose(page, "本地文件", { name: "SCAN.PDF", mimeType: "application/pdf", asset: "report.pdf" });
    await exam.getByTestId("report-file").first().waitFor();
    // A missing attribute becomes an empty string, which then fails the address pattern below with
    // a readable message.
    const pdfUrl = (await exam.getByTestId("report-file").first().getAttribute("data-url")) ?? "";
    // The stored name is 32 hex digits plus the extension as it was written: SCAN.PDF ends in
    // .PDF, not .pdf.
    expect(pdfUrl).toMatch(/\/file\/customer\/application\/[0-9a-f]{32}\.PDF$/);
    const ids = top(page).getByRole("region", { name: "身份证正反面" });
    await ids.getByRole("button", { name: "添加身份证正反面" }).click();
    await choose(page, "本地照片", { name: "id.jpg", mimeType: "image/jpeg", asset: "report.jpg" });
    // Waits for the picture itself to be shown and not just for its tile, so that the screenshot
    // does not catch an empty frame.
    await ids.getByTestId("report-file").locator("[data-state=shown]").waitFor();
    await screenAtRest(page);
    await screenshot(page, "report-new-files");

    // the PDF opens a tab at its stored address
    const tab = page.context().waitForEvent("page");
    // The new tab is awaited through the promise made before this click; the file's first button
    // is the one that opens it.
    await exam.getByTestId("report-file").first().getByRole("button").first().click();
    expect((await tab).url()).toBe(pdfUrl);
    await (await tab).close();

    const submit = top(page).getByRole("button", { name: "提交", exact: true });
    // untouched, the tick leaves the button without effect
    await submit.click({ force: true });
    // No snack bar has appeared since the page was opened, so the forced click did not even reach
    // the check for a missing time.
    expect(await snackBars(page)).toEqual([]);
    await top(page)
      .getByRole("button", { name: /本人确认/ })
      .click();
    // With the confirmation ticked, the same button now validates; the missing move-in time is the
    // first thing it reports.
    expect(await snackAfter(page, () => submit.click())).toEqual({
      message: "请选择预计入住时间",
      kind: "plain",
    });
    await top(page).getByRole("button", { name: "预计入住时间" }).click();
    await page.locator(".picker-sheet").last().waitFor();
    // The move-in time is put a year ahead, so the value does not depend on the day on which the
    // test runs.
    await nextYear(page);
    await screenAtRest(page);
    await page.getByRole("button", { name: "确定" }).click();
    // Only the format is checked, for example 2030.01.05 09:30, because the value follows the
    // clock.
    await expect
      .poll(async () => top(page).locator(".report-time__box span").textContent())
      .toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
    expect(await snackAfter(page, () => submit.click())).toEqual({ message: "提交成功", kind: "plain" });
    await expect.poll(() => topRoute(page)).toBe("/home");
  });

  it("a rejected, incomplete latest submission is corrected from the history; its images are replaced and deleted", async () => {
    const page = await reportPage("陈淑珍");
    await top(page).getByTestId("report-notice").waitFor();
    // The anchors ^ and $ pin the whole sentence. It has to name both the rejection and the
    // missing material, while the date and time may be any digits.
    expect(await top(page).getByTestId("report-notice").textContent()).toMatch(
      /^您于\d{4}\.\d\d\.\d\d \d\d:\d\d提交的入住材料，审核未通过，且有材料需要补充，点击历史记录可查看$/,
    );
    // With a rejected submission the page shows the notice in place of the material list; the
    // materials come back once the history card is opened.
    expect(await top(page).locator(".report-material").count()).toBe(0);
    await screenshot(page, "report-rejected-home");

    await top(page).getByRole("button", { name: "历史记录" }).click();
    await expect.poll(() => topRoute(page)).toBe("/checkin/list/report/history");
    const card = top(page).locator(".report-history__card").first();
    await card.waitFor();
    expect(await card.locator(".report-history__action").textContent()).toBe("编辑");
    expect(await card.textContent()).toContain("拒绝原因：身份证需正反两面");
    expect(await card.textContent()).toContain("非必填项材料有缺失");
    await screenAtRest(page);
    await screenshot(page, "report-history");
    await card.click();
    // Opening the card leads back to the list route, which now shows the reject reason and the
    // files to correct.
    await expect.poll(() => topRoute(page)).toBe("/checkin/list");
    await top(page).locator(".report-reject").waitFor();
    // A locator is looked up anew at each use, so ids still works after the trips to the image
    // page and back.
    const ids = top(page).getByRole("region", { name: "身份证正反面" });
    await ids.getByTestId("report-file").first().waitFor();
    await screenAtRest(page);
    await screenshot(page, "report-correction");

    // replace the ID photo on the image page
    await ids.getByTestId("report-file").first().getByRole("button").first().click();
    await expect.poll(() => topRoute(page)).toBe("/checkin/list/report/image");
    await screenAtRest(page);
    await screenshot(page, "report-image");
    await top(page).getByRole("button", { name: "替换" }).click();
    await choose(page, "本地照片", { name: "id-new.jpg", mimeType: "image/jpeg", asset: "report.jpg" });
    await expect.poll(() => topRoute(page)).toBe("/checkin/list");
    // The address of the replacement is kept to tell the two photos apart after the deletion
    // further down.
    const replaced = (await ids.getByTestId("report-file").first().getAttribute("data-url")) ?? "";
    // A correction stores its files under customer/file, whereas the new submission in the test
    // above used customer/application.
    expect(replaced).toMatch(/\/file\/customer\/file\/[0-9a-f]{32}\.jpg$/);
    // add a second one, then delete the first
    await ids.getByRole("button", { name: "添加身份证正反面" }).click();
    await choose(page, "本地照片", { name: "id-back.jpg", mimeType: "image/jpeg", asset: "report.jpg" });
    // The second photo has to be in before the first is opened, otherwise the deletion could leave
    // no file at all.
    await expect.poll(() => ids.getByTestId("report-file").count()).toBe(2);
    await ids.getByTestId("report-file").first().getByRole("button").first().click();
    await expect.poll(() => topRoute(page)).toBe("/checkin/list/report/image");
    await top(page).getByRole("button", { name: "删除" }).click();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确定要删除此文件吗？").waitFor();
    await question.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => topRoute(page)).toBe("/checkin/list");
    await expect.poll(() => ids.getByTestId("report-file").count()).toBe(1);
    // Both photos come from the same asset, so only the address tells them apart. If it differs
    // from the replaced one, the first file was deleted and the second is left.
    expect(await ids.getByTestId("report-file").first().getAttribute("data-url")).not.toBe(replaced);

    await top(page)
      .getByRole("button", { name: /本人确认/ })
      .click();
    const submit = top(page).getByRole("button", { name: "提交", exact: true });
    // The confirmation had to be ticked again for the correction; the move-in time is not picked
    // here.
    expect(await snackAfter(page, () => submit.click())).toEqual({ message: "提交成功", kind: "plain" });
    // the history reloads: the correction waits for review again
    await expect.poll(() => topRoute(page)).toBe("/checkin/list/report/history");
    // Polled because the card still shows the old state until the reloaded history arrives.
    await expect
      .poll(() => top(page).locator(".report-history__card").first().textContent())
      .toContain("审核状态：未审核");
    // The covered pages have back buttons too; the last one belongs to the history page on top.
    await page.getByRole("button", { name: "返回" }).last().click();
    await top(page)
      .getByTestId("report-notice")
      .getByText(/还未被审核/)
      .waitFor();
    await screenAtRest(page);
    await screenshot(page, "report-rejected-corrected");
  });

  it("the add page from the dev page lists the material's files and adds a photo", async () => {
    // The add page is reached through a button on the dev page, hence the dev option.
    const page = await signedInPage({ dev: true });
    await page.getByRole("button", { name: "添加报告", exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/checkin/list/report/add");
    const rows = top(page).getByTestId("report-file-row");
    await rows.first().waitFor();
    // The numbers run on across both kinds of file: the photo is 2 although it is the first photo.
    expect(await rows.allTextContents()).toEqual(["体检报告-文件-1", "体检报告-图片-2"]);
    expect(await top(page).getByRole("button", { name: "历史记录" }).count()).toBe(0);
    await top(page)
      .getByRole("button", { name: /增加报告/ })
      .click();
    await choose(page, "本地照片", { name: "lab.jpg", mimeType: "image/jpeg", asset: "report.jpg" });
    await expect.poll(() => rows.count()).toBe(3);
    // nth counts from zero, so nth(2) is the third row, the photo just added, which also takes
    // number 3.
    expect(await rows.nth(2).textContent()).toBe("体检报告-图片3");
    await screenAtRest(page);
    await screenshot(page, "report-add");
  });
});

describe("the insurance pages", () => {
  it("a change request with a notice photo, then the records and one record's detail", async () => {
    const page = await signedInPage({ dev: true });
    await page.getByRole("button", { name: "我的关注", exact: true }).click();
    // The buttons are looked up inside this senior's card, since other cards may offer the same
    // action.
    const card = top(page).getByRole("button", { name: "张桂兰", exact: true });
    await card.getByRole("button", { name: "长护险变更" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify");
    await top(page).getByTestId("ltci-line").waitFor();
    const submit = top(page).getByRole("button", { name: "提交变更申请" });
    // Submitting the untouched form names the first missing field and sends no success message;
    // the form stays open for the steps below.
    expect(await snackAfter(page, () => submit.click())).toEqual({
      message: "请选择长护险类型",
      kind: "plain",
    });
    await top(page).getByRole("button", { name: "长护险类型" }).click();
    // The picker opens above the form, so the last exact match is the option in the picker and not
    // a text on the page.
    await page.getByText("居家", { exact: true }).last().click();
    await page.getByRole("button", { name: "确定" }).last().click();
    await top(page).getByRole("button", { name: "变更等级" }).click();
    // A tap sends touch events where a click sends mouse events. The rest that follows lets the
    // picker settle before it is confirmed.
    await page.getByRole("button", { name: "3星" }).tap();
    await screenAtRest(page);
    await page.getByRole("button", { name: "确定" }).last().click();
    // The picker counts in stars and the form in levels: choosing 3星 has to show as 3级.
    await top(page).getByRole("button", { name: "变更等级" }).getByText("3级").waitFor();
    // the wheels start at today, an expiry the backend takes
    await top(page).getByRole("button", { name: "到期日期" }).click();
    await page.locator(".picker-sheet").last().waitFor();
    await screenAtRest(page);
    await page.getByRole("button", { name: "确定" }).last().click();
    // The form writes this date with hyphens, unlike the dotted move-in time of the report page.
    await expect
      .poll(() => top(page).getByRole("button", { name: "到期日期" }).textContent())
      .toMatch(/\d{4}-\d\d-\d\d/);
    await top(page).getByRole("button", { name: "变更通知书" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    await (await chooser).setFiles({
      name: "notice.jpg",
      mimeType: "image/jpeg",
      buffer: await readFile(path.join(ASSETS, "ltci.jpg")),
    });
    // The delete button appears once a photo is held by the form, so it marks the end of the
    // choice.
    await top(page).getByRole("button", { name: "删除通知书" }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "insurance-modify");
    expect(await snackAfter(page, () => submit.click())).toEqual({ message: "已发送申请", kind: "plain" });

    // the senior now has a record: the button opens the records
    await expect.poll(() => topRoute(page)).toBe("/home/senior");
    // The label depends on the state of the senior's request, so both texts are accepted and the
    // first match is used.
    await card
      .getByRole("button", { name: /长护险变更|审核中/ })
      .first()
      .click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify/record");
    const record = top(page).getByTestId("ltci-record").first();
    await record.waitFor();
    expect(await record.textContent()).toContain("审核中");
    // The record shows the change as old value, arrow, new value; only the new side is checked, as
    // it was chosen above.
    expect(await record.textContent()).toContain("➞ 居家");
    await screenAtRest(page);
    await screenshot(page, "insurance-records");
    await record.click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify/detail");
    await top(page).getByText("通过原因").waitFor();
    // The form's level picker is absent here: the detail shows the request without letting it be
    // edited.
    expect(await top(page).getByRole("button", { name: "变更等级" }).count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "insurance-detail");
  });
});
