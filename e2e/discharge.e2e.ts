/*
 * Drives the running app through Playwright as the signed-in demo user, from asking for a senior's
 * discharge, through choosing, adding or deleting the refund bank card, to answering the refund
 * bill. The helpers build on one another: `seniorList` leads into `applicationFor`, which leads
 * into `confirmationFor`, so a case can start at the step it is about. Screen state is read from
 * the topmost page, and what was sent is read by decoding the recorded requests. Cases change
 * backend data, so they count on the reset after each test. Countdowns are tested by freezing the
 * page's clock, which has to be resumed before the flow goes on.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CutsomerBankSchema } from "../src/pb/admin/customer_pb";
import { DischargeSchema } from "../src/pb/biz/contract_pb";
import { OssReqSchema } from "../src/pb/tps/oss_pb";
import { baseUrl, openApp, overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  decodeRequest,
  demoSignInPrefs,
  field,
  nextSnackBar,
  recordCalls,
  type SentCall,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openTab } from "./homeSession";

// cases add and delete cards, apply for a discharge and answer the refund bill
const session = phoneSessionPerTest({ resetBackend: "afterEachTest" });

/**
 * 10:00 on 31 January 2024 in the phone's zone (the test process runs in it): the date picker
 * rolls over into March.
 */
const JAN_31 = new Date(2024, 0, 31, 10, 0, 0);

/**
 * The order matters: the stored sign-in has to be there when the page is created, and the fake
 * clock and the snack bar watcher are set up before the app loads, so that its first scripts
 * already run under both. Without `at` the page keeps real time, and a case may install the clock
 * later.
 */
async function signedInPage(options: { dev?: boolean; at?: Date } = {}): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  if (options.at) await page.clock.install({ time: options.at });
  await watchSnackBars(page);
  await openApp(page, { dev: options.dev });
  return page;
}

/**
 * Pages lower in the stack stay in the document, so an unscoped search could match a covered page.
 * The locator is resolved again at each use: after a navigation the same expression means the new
 * topmost page.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();
const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
/**
 * The slash makes the short name match as a whole: "Signature" finds "/tps.OssService/Signature"
 * but not a method whose name merely ends in those letters.
 */
const calledTo = (calls: readonly SentCall[], method: string) =>
  calls.filter((c) => c.method.endsWith(`/${method}`));

/** Waits until the loading overlay has gone and the screen has settled. */
async function overlayGoneAndSettled(page: Page): Promise<void> {
  await overlayGone(page);
  await screenAtRest(page);
}

/** Runs `act` and returns the snack bar it shows. */
async function snackAfter(page: Page, act: () => Promise<void>) {
  // The count has to be taken before `act`. It serves as the index of the next message: with 2
  // snack bars already seen, `nextSnackBar` is asked for the one at index 2, so an older message
  // with the same text cannot satisfy the check.
  const seen = (await snackBars(page)).length;
  await act();
  return nextSnackBar(page, seen);
}

/** The texts of the wheel `key`'s items. */
const wheelItems = (page: Page, key: string) =>
  page.locator(`[data-wheel="${key}"] .adm-picker-view-column-item`).allTextContents();

/**
 * Gives page coordinates, which a raw touch drag needs because it takes no locator. `boundingBox`
 * is null for an item that isn't visible, and the throw names the wheel instead of letting the
 * drag fail later.
 */
async function selectedCentre(page: Page, key: string) {
  const box = await page.locator(`[data-wheel="${key}"] [data-selected="true"]`).boundingBox();
  if (!box) throw new Error(`wheel ${key} has no selected item`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** "我的" → "出院退费" → the senior list. */
async function seniorList(page: Page): Promise<void> {
  await openTab(page, "我的");
  await page.getByRole("button", { name: /出院退费/ }).click();
  await heading(page, "出院申请").waitFor();
  await screenAtRest(page);
  await top(page).getByRole("button", { name: "请选择长者" }).click();
  await heading(page, "选择老人").waitFor();
}

/** "我的" → "出院退费" → the senior → the application page with that senior. */
async function applicationFor(page: Page, senior: string): Promise<void> {
  await seniorList(page);
  // The pattern is anchored at the start only, since a row's accessible name may go on after the
  // senior's name.
  await top(page)
    .getByRole("button", { name: new RegExp(`^${senior}`) })
    .click();
  await heading(page, "出院申请").waitFor();
  // The heading alone would not prove that the choice came back to the form, so the senior's name
  // is awaited on the page as well.
  await top(page).getByText(senior, { exact: true }).waitFor();
  await screenAtRest(page);
}

/** Picks a reason in the reason sheet. */
async function chooseReason(page: Page, reason: string): Promise<void> {
  await top(page).getByRole("button", { name: "请选择出院原因" }).click();
  const sheet = page.getByRole("dialog", { name: "选择出院原因" });
  await sheet.getByRole("button", { name: reason, exact: true }).click();
  await sheet.getByRole("button", { name: "确定" }).click();
  // Waiting for the sheet to leave the document keeps the next click from landing on it while it
  // closes.
  await sheet.waitFor({ state: "detached" });
}

/** The application filled in quickly (today, "合同到期"), then the confirmation page. */
async function confirmationFor(page: Page, senior: string): Promise<void> {
  await applicationFor(page, senior);
  await top(page).getByRole("button", { name: "请选择出院时间" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await chooseReason(page, "合同到期");
  await top(page).getByRole("button", { name: "下一步" }).click();
  await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
  // The route changes before the card is necessarily there. Waiting for the demo user's default
  // card means that callers can read the bank view at once, with no polling of their own.
  await top(page).getByTestId("bank-view").getByText("6225 **** **** 5018").waitFor();
  await screenAtRest(page);
}

/**
 * Matches by the start of the name, because the row's button also carries its current value after
 * the title.
 */
const bankRow = (page: Page, title: string) =>
  top(page)
    .getByTestId("bank-view")
    .getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * Returns holder, masked number and bank name, in that order. `allTextContents` takes what is
 * there without waiting, so callers first wait for the content or wrap the call in `expect.poll`.
 */
const bankValues = (page: Page) =>
  top(page).getByTestId("bank-view").locator(".bank-view__value").allTextContents();
const cardNumbers = (page: Page) => top(page).locator(".bank-item__number").allTextContents();

describe("the discharge application", () => {
  it("offers only the seniors whose discharge can be asked: not 张桂兰, who is being settled", async () => {
    const page = await signedInPage();
    await seniorList(page);
    const rows = top(page).locator(".select-list > *");
    // `allTextContents` would return an empty list if it ran before the rows arrived, hence the
    // wait for the first one.
    await rows.first().waitFor();
    const names = await rows.allTextContents();
    // Each row is reduced to the known name found in it. A row with none of the four becomes
    // undefined and fails the comparison, so an unexpected senior is noticed too, not just 张桂兰.
    expect(names.map((n) => n.match(/王秀英|李建国|张桂兰|陈淑珍/)?.[0])).toEqual([
      "王秀英",
      "李建国",
      "陈淑珍",
    ]);
  });

  it("from the my tab: senior, a day up to next month, 离世 with a PDF certificate, then the refund cards", async () => {
    const page = await signedInPage({ at: JAN_31 });
    await applicationFor(page, "王秀英");
    await screenshot(page, "discharge-application");
    // This locator is kept for the whole case: the button is pressed with the date missing, then
    // with the certificate missing, and at last with the form complete.
    const next = top(page).getByRole("button", { name: "下一步" });
    expect(await snackAfter(page, () => next.click())).toEqual({ message: "请选择出院时间", kind: "plain" });

    await top(page).getByRole("button", { name: "请选择出院时间" }).click();
    await page.locator('[data-wheel="month"]').waitFor();
    await screenAtRest(page);
    // With today at 31 January, the first month offers one day, the 31st, as earlier days are not
    // on offer. The month wheel reaches March because one month on from 31 January is "31
    // February", which in the leap year 2024 runs over by 31 - 29 = 2 days to 2 March.
    expect([
      await wheelItems(page, "year"),
      await wheelItems(page, "month"),
      await wheelItems(page, "day"),
    ]).toEqual([["2024年"], ["1月", "2月", "3月"], ["31日"]]);
    const from = await selectedCentre(page, "month");
    const finger = await Finger.on(page);
    // Dragging up by two rows of 38 pixels moves the month wheel from 1月 to 3月. The slow drag and
    // the wait for rest let the wheel settle on a row before the days are read.
    await finger.slowDrag(from, { x: from.x, y: from.y - 2 * 38 });
    await screenAtRest(page);
    // The day wheel follows the chosen month: March ends at the last allowed day, so it holds two
    // items. The day that had been selected, the 31st, no longer exists there, and confirming
    // yields 2024-03-02.
    expect(await wheelItems(page, "day")).toEqual(["1日", "2日"]);
    await screenshot(page, "discharge-date-picker");
    await page.getByRole("button", { name: "确定" }).click();
    await top(page).getByText("2024-03-02").waitFor();

    // The steps are spelled out here instead of calling `chooseReason`, because the sheet is first
    // confirmed with nothing chosen. That must be refused with a message and leave the sheet open
    // for the real choice.
    await top(page).getByRole("button", { name: "请选择出院原因" }).click();
    const sheet = page.getByRole("dialog", { name: "选择出院原因" });
    await screenAtRest(page);
    await screenshot(page, "discharge-reason-sheet");
    expect(await snackAfter(page, () => sheet.getByRole("button", { name: "确定" }).click())).toEqual({
      message: "请选择出院原因",
      kind: "plain",
    });
    await sheet.getByRole("button", { name: "离世", exact: true }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    await top(page).getByText("请上传附件（如死亡医学证明或其他）").waitFor();
    // Choosing 离世 makes the attachment compulsory: the same button that would otherwise go on now
    // asks for the file. The other cases use 合同到期 and get through without one.
    expect(await snackAfter(page, () => next.click())).toEqual({ message: "请上传附件", kind: "plain" });

    await top(page).getByRole("button", { name: "上传附件" }).click();
    await page.getByRole("dialog", { name: "选择文件" }).waitFor();
    await screenAtRest(page);
    // The wait for the file chooser is started before the click and awaited after it. Started
    // afterwards, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "本地文件" }).click();
    await (await chooser).setFiles({
      name: "死亡医学证明.PDF",
      mimeType: "application/pdf",
      buffer: readFileSync("server/demo/assets/report.pdf"),
    });
    await top(page).getByRole("img", { name: "PDF" }).waitFor({ timeout: 15_000 });
    await overlayGoneAndSettled(page);
    await screenshot(page, "discharge-application-filled");

    // the system viewer is a new tab of the browser, asked for the stored file
    const viewer = page.context().waitForEvent("page");
    // Both waits are registered before the click, as the new tab and its request may come at once.
    // They listen on the context, not on `page`, because the request is made by the other tab.
    const asked = page.context().waitForEvent("request", (r) => r.url().includes("/uploads/"));
    await top(page).getByRole("button", { name: "查看附件" }).click();
    await viewer;
    expect((await asked).url()).toMatch(
      new RegExp(`^${baseUrl()}/uploads/file/customer/book/[0-9a-f]{32}\\.PDF$`),
    );
    // The attachment opened outside the app, so its own page stack must be unchanged.
    expect(await pageRoutes(page)).toEqual(["/home", "/discharged"]);

    await next.click();
    await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
    await top(page).getByTestId("bank-view").getByText("6225 **** **** 5018").waitFor();
    expect(await bankValues(page)).toEqual(["李明", "6225 **** **** 5018", "招商银行"]);
    await screenAtRest(page);
    await screenshot(page, "discharge-confirm");

    await bankRow(page, "银行卡号").click();
    await heading(page, "银行卡").waitFor();
    await top(page).getByTestId("bank-item").first().waitFor();
    expect(await cardNumbers(page)).toEqual([
      "6225 **** **** 5018",
      "6222 **** **** 3445",
      "6217 **** **** 5678",
    ]);
    // No other card has been tapped yet, so there is nothing to take over. The next case shows the
    // button enabled once a different card is chosen.
    expect(await top(page).getByRole("button", { name: "使用该卡作为退款银行卡" }).isDisabled()).toBe(true);
    await screenAtRest(page);
    await screenshot(page, "bank-list");
  });

  it("adds a typed card and one read from a photo, uses the second, confirms it after five seconds and ends above home", async () => {
    const page = await signedInPage({ at: JAN_31 });
    // Recording starts before the flow, so that the upload and the application are both captured
    // and can be decoded at the end.
    const calls = recordCalls(page);
    await confirmationFor(page, "王秀英");
    await bankRow(page, "银行卡号").click();
    await top(page).getByTestId("bank-item").first().waitFor();
    await screenAtRest(page);

    // a number typed with blanks and a letter keeps its digits, at most 19
    await top(page).getByRole("button", { name: "添加银行卡" }).click();
    await heading(page, "添加银行卡").waitFor();
    await screenAtRest(page);
    // These locators are bound to the topmost page and not to one visit of the form, so they still
    // work when the form is opened a second time for the photo.
    const number = field(page, "请输入银行卡卡号");
    const type = field(page, "自动带出，不可改");
    expect(await field(page, "请输开户名").inputValue()).toBe("李明");
    const add = top(page).getByRole("button", { name: "添加", exact: true });
    expect(await snackAfter(page, () => add.click())).toEqual({ message: "银行卡号不能为空", kind: "plain" });
    // The first four groups and "665" make 19 digits. The blanks and the "x" are dropped, and the
    // final 9 would be the 20th digit, so it is cut off. Typing key by key exercises this filter
    // as a user would.
    await number.pressSequentially("6222 0202 0099 8877 665x9");
    expect(await number.inputValue()).toBe("6222020200998877665");
    await expect.poll(() => type.inputValue()).toBe("中国工商银行");
    await screenshot(page, "bank-add-typed");
    const added = await snackAfter(page, () => add.click());
    expect(added).toEqual({ message: "银行卡添加成功", kind: "plain" });
    await heading(page, "银行卡").waitFor();
    // Three cards were there before, so four means that the list was read again after the add. It
    // is polled because the heading can appear before the new row.
    await expect.poll(() => cardNumbers(page)).toHaveLength(4);

    await top(page).getByRole("button", { name: "添加银行卡" }).click();
    await heading(page, "添加银行卡").waitFor();
    await screenAtRest(page);
    const camera = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "拍照识别" }).click();
    await (await camera).setFiles({
      name: "image.png",
      mimeType: "image/png",
      buffer: readFileSync("server/demo/assets/bank.png"),
    });
    // The number arrives only after the photo has been uploaded and read, hence the longer
    // timeout. The bank name then follows from the number just as it does for a typed one.
    await expect.poll(() => number.inputValue(), { timeout: 15_000 }).toBe("6228480402564890018");
    await expect.poll(() => type.inputValue()).toBe("中国农业银行");
    await overlayGoneAndSettled(page);
    await screenshot(page, "bank-add-photo");
    // Takes the latest signature request, the one made for this photo. Its decoded content shows
    // that the file is stored under a generated name of 32 hex digits that keeps the extension.
    const signed = calledTo(calls, "Signature").at(-1);
    if (!signed) throw new Error("the photo was not uploaded");
    const upload = decodeRequest(OssReqSchema, signed);
    expect([upload.path, upload.contentType]).toEqual([
      expect.stringMatching(/^img\/customer\/bank\/[0-9a-f]{32}\.png$/),
      "image/png",
    ]);
    await add.click();
    await heading(page, "银行卡").waitFor();
    await expect
      .poll(() => cardNumbers(page))
      .toEqual([
        "6225 **** **** 5018",
        "6222 **** **** 3445",
        "6217 **** **** 5678",
        "6222 **** **** 7665",
        "6228 **** **** 0018",
      ]);

    const use = top(page).getByRole("button", { name: "使用该卡作为退款银行卡" });
    const cards = top(page).getByTestId("bank-item");
    // Two cards are tapped in turn to prove that the choice is exclusive: after the fifth is
    // tapped, the fourth must no longer be pressed.
    await cards.nth(3).click();
    await cards.nth(4).click();
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("aria-pressed")))).toEqual([
      "false",
      "false",
      "false",
      "false",
      "true",
    ]);
    expect(await use.isDisabled()).toBe(false);
    await screenAtRest(page);
    await screenshot(page, "bank-list-chosen");
    await use.click();
    await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
    expect(await bankValues(page)).toEqual(["李明", "6228 **** **** 0018", "中国农业银行"]);

    // Freezes the page's time an hour after the start, at 11:00. The clock has been running since
    // it was installed and can only be moved forward, so the target has to lie well beyond the
    // time the case has used. From here the countdown advances through `runFor` alone.
    await page.clock.pauseAt(new Date(JAN_31.getTime() + 3_600_000));
    await top(page).getByRole("button", { name: "确认", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "银行卡信息确认" });
    await dialog.waitFor();
    const confirm = dialog.getByRole("button", { name: /^确认/ });
    expect([await confirm.textContent(), await confirm.isDisabled()]).toEqual(["确认(5s)", true]);
    expect(await dialog.getByText("6228480402564890018", { exact: true }).count()).toBe(1);
    await page.clock.runFor(1000);
    await screenshot(page, "discharge-bank-confirm-counting");
    // `force` skips Playwright's wait for the button to be enabled, which would never end while
    // time stands still. The click at 4 s left must have no effect: after 3 more seconds the label
    // reads 1 s and no application has been sent.
    await confirm.click({ force: true });
    await page.clock.runFor(3000);
    expect([await confirm.textContent(), calledTo(calls, "AddDischarge").length]).toEqual(["确认(1s)", 0]);
    await page.clock.runFor(1000);
    expect([await confirm.textContent(), await confirm.isDisabled()]).toEqual(["确认", false]);
    await screenshot(page, "discharge-bank-confirm-ready");
    // Time has to flow again before the confirming click, since timers that the page uses
    // afterwards would otherwise never fire.
    await page.clock.resume();
    await confirm.click();
    await heading(page, "出院申请").waitFor();
    await top(page).getByText("您的出院申请已提交").waitFor();
    // The form and the confirmation page are gone from the stack, so going on from the result
    // leads home and not back into an application already sent.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/discharged/dischargedResult"]);
    const [sent] = calledTo(calls, "AddDischarge");
    if (!sent) throw new Error("no application was sent");
    const application = decodeRequest(DischargeSchema, sent);
    expect([application.customerName, application.applyReason, application.bank?.cardCode]).toEqual([
      "王秀英",
      "合同到期",
      "6228480402564890018",
    ]);
    await screenAtRest(page);
    await screenshot(page, "discharge-result");

    await top(page).getByRole("button", { name: "确认" }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(["/home"]);
  });
});

describe("another person's card", () => {
  it("needs the statement read for five seconds, then the relative's card comes back to the application", async () => {
    const page = await signedInPage();
    const calls = recordCalls(page);
    await confirmationFor(page, "王秀英");
    await top(page).getByRole("button", { name: "更换至他人账户" }).click();
    await heading(page, "他人银行卡").waitFor();
    await screenAtRest(page);
    const confirm = top(page).getByRole("button", { name: "确认", exact: true });
    expect(await snackAfter(page, () => confirm.click())).toEqual({
      message: "请阅读并同意签署《退款账户变更声明》",
      kind: "plain",
    });

    // "否" takes the form away and brings it back with what was typed
    await field(page, "请输入与本人的关系").fill("女儿");
    // 女儿 is typed before switching to "否" so that the return to "是" has something to lose. The
    // typed value must survive even though the form's confirm button is gone in between.
    await top(page).getByRole("button", { name: "否", exact: true }).click();
    await top(page).getByText("若持卡人与您为非直系亲属关系，则不可更改").waitFor();
    expect(await confirm.count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "discharge-change-not-relative");
    await top(page).getByRole("button", { name: "是", exact: true }).click();
    expect(await field(page, "请输入与本人的关系").inputValue()).toBe("女儿");

    await page.clock.install();
    // The clock is installed this late because the case doesn't care about the date, just about
    // the countdown. The pause lies a minute ahead of real time, so it is still in the future when
    // the call reaches the page.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const check = top(page).getByRole("button", { name: "同意退款账户变更声明" });
    await check.click();
    const sheet = page.getByRole("dialog", { name: "退款账户变更声明" });
    const accept = sheet.getByRole("button", { name: /^确认/ });
    // Half a second lets the sheet appear without using up a full second, so the label still reads
    // 5 s. Together with the 4500 ms below it makes exactly the 5000 ms after which the button is
    // released.
    await page.clock.runFor(500);
    expect([await accept.textContent(), await accept.isDisabled()]).toEqual(["确认(5s)", true]);
    await screenshot(page, "discharge-statement-counting");
    await page.clock.runFor(4500);
    expect([await accept.textContent(), await accept.isDisabled()]).toEqual(["确认", false]);
    await page.clock.resume();
    await accept.click();
    await sheet.waitFor({ state: "detached" });
    expect(await check.getAttribute("aria-pressed")).toBe("true");

    await field(page, "请输入开户名").fill("王芳");
    // This is the number accepted below with an extra 9 at the end, 17 digits instead of 16. It
    // must be refused on confirming, and `fill` then replaces the whole value.
    await field(page, "请输入银行卡卡号").pressSequentially("62258801998877669");
    await field(page, "请输入更换他人账户原因").fill("老人的费用由女儿支付");
    expect(await snackAfter(page, () => confirm.click())).toEqual({
      message: "请检查银行卡号是否填写正确",
      kind: "plain",
    });
    await field(page, "请输入银行卡卡号").fill("6225880199887766");
    await expect.poll(() => field(page, "自动带出，不可改").inputValue()).toBe("招商银行");
    await screenAtRest(page);
    await screenshot(page, "discharge-change-filled");

    // After the first pause the page's clock is up to 60 + 5 = 65 seconds ahead of the test's
    // `Date.now()`. A second pause at 60 seconds could lie in the page's past, which `pauseAt`
    // refuses, so it is set 120 seconds ahead.
    await page.clock.pauseAt(new Date(Date.now() + 120_000));
    await confirm.click();
    const dialog = page.getByRole("dialog", { name: "银行卡信息确认" });
    await dialog.getByText("6225880199887766", { exact: true }).waitFor();
    await page.clock.runFor(5000);
    await page.clock.resume();
    // The exact name matches only when the "(5s)" suffix has gone, so this click also proves that
    // the countdown ended.
    await dialog.getByRole("button", { name: "确认", exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
    await expect.poll(() => bankValues(page)).toEqual(["王芳", "6225 **** **** 7766", "招商银行"]);
    const [added] = calledTo(calls, "AddBank");
    if (!added) throw new Error("no card was added");
    const card = decodeRequest(CutsomerBankSchema, added);
    // The card is sent as not the user's own, with the relation and the reason. `customerName`
    // carries the account holder, 王芳, not the senior.
    expect([card.isSelf, card.relation, card.reason, card.customerName]).toEqual([
      false,
      "女儿",
      "老人的费用由女儿支付",
      "王芳",
    ]);
    await screenAtRest(page);
    await screenshot(page, "discharge-confirm-other-card");
  });
});

describe("a card's page", () => {
  it("shows the whole number and deletes the card after the question; the application then lets go of it", async () => {
    const page = await signedInPage();
    await confirmationFor(page, "王秀英");
    await bankRow(page, "银行卡号").click();
    await top(page).getByTestId("bank-item").first().waitFor();
    await screenAtRest(page);
    await top(page).getByTestId("bank-item").first().getByRole("button", { name: "查看" }).click();
    await expect.poll(() => topRoute(page)).toBe("/bank/detail");
    await top(page).getByText("6225880137655018", { exact: true }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "bank-detail");

    const remove = top(page).getByRole("button", { name: "删除" });
    await remove.click();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确定删除此银行卡？").waitFor();
    // Cancelling must keep both the card and the page. The `question` locator is used again for
    // the second dialog, because it is looked up afresh each time.
    await question.getByRole("button", { name: "取消" }).click();
    await question.waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe("/bank/detail");

    await remove.click();
    const deleted = await snackAfter(page, () => question.getByRole("button", { name: "确定" }).click());
    expect(deleted).toEqual({ message: "删除成功", kind: "plain" });
    await expect.poll(() => topRoute(page)).toBe("/bank");
    await expect.poll(() => cardNumbers(page)).toEqual(["6222 **** **** 3445", "6217 **** **** 5678"]);
    await screenAtRest(page);
    await screenshot(page, "bank-list-after-delete");

    await top(page).getByRole("button", { name: "返回" }).click();
    // The deleted card was the one the application had taken by default. The confirmation page
    // underneath must drop it without picking another: holder and bank are blank and the number
    // row shows its prompt.
    await expect.poll(() => bankValues(page)).toEqual(["", "请选择银行卡", ""]);
    expect(
      await snackAfter(page, () => top(page).getByRole("button", { name: "确认", exact: true }).click()),
    ).toEqual({
      message: "请选择退款银行卡",
      kind: "plain",
    });
    await screenshot(page, "discharge-confirm-no-card");
  });
});

describe("the refund bill", () => {
  // Opens the app with `dev` set and goes straight to the bill through its own button, so these
  // cases need no discharge application first. It waits for the accept button, which shows that
  // the bill can still be answered.
  const openBill = async () => {
    const page = await signedInPage({ dev: true });
    await page.getByRole("button", { name: "出院退费单", exact: true }).click();
    await heading(page, "出院退费单").waitFor();
    await top(page).getByRole("button", { name: "同意,可以退费" }).waitFor();
    await overlayGoneAndSettled(page);
    return page;
  };
  const amount = (page: Page) => top(page).getByTestId("refund-amount").textContent();
  const answer = (page: Page) => top(page).getByTestId("refund-answer").textContent();

  it("accepted: the message after the bill was read again, then the family's answer instead of the buttons", async () => {
    const page = await openBill();
    expect(await amount(page)).toMatch(/^\d+\.\d{2}$/);
    await screenshot(page, "refund-bill");
    await top(page).getByRole("button", { name: "同意,可以退费" }).click();
    const agreed = page.getByRole("dialog", { name: "同意退费" });
    await agreed.getByText("您已确认账单同意退费，退款将于10个工作日内到账", { exact: true }).waitFor();
    // Checked while the message is still open: the buttons have already gone, so the bill was read
    // again before the message appeared.
    expect(await top(page).getByRole("button", { name: "同意,可以退费" }).count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "refund-bill-agreed");
    await agreed.getByRole("button", { name: "确定" }).click();
    await agreed.waitFor({ state: "detached" });
    // The leading asterisk is a literal part of the text. The date is matched by its shape alone,
    // because the clock isn't faked here.
    expect(await answer(page)).toMatch(/^\*\d{4}年\d{2}月\d{2}日，同意退费$/);
    expect(await topRoute(page)).toBe("/bill/refund");
    await screenshot(page, "refund-bill-answered");
  });

  it("disputed: blanks are refused, the explanation is sent and shown", async () => {
    const page = await openBill();
    await top(page).getByRole("button", { name: "有异议?" }).click();
    const dialog = page.getByRole("dialog", { name: "账单异议说明" });
    const text = dialog.getByPlaceholder("请输入");
    // Three blanks count as empty. The refusal shows twice, as a snack bar and as an error inside
    // the dialog, which stays open for the real text.
    await text.fill("   ");
    expect(await snackAfter(page, () => dialog.getByRole("button", { name: "提交" }).click())).toEqual({
      message: "请输入账单异议说明",
      kind: "plain",
    });
    await dialog.locator(".refund-error__error").getByText("请输入账单异议说明").waitFor();
    await screenAtRest(page);
    await screenshot(page, "refund-dispute-refused");
    await text.fill("伙食费应按实际在院天数计算");
    await dialog.getByRole("button", { name: "提交" }).click();
    await dialog.waitFor({ state: "detached" });
    // Polled because the dialog can close before the bill with the new answer is on screen.
    await expect
      .poll(() => answer(page))
      .toMatch(/^\*\d{4}年\d{2}月\d{2}日，对退费有异议，异议为：伙食费应按实际在院天数计算$/);
    expect(await top(page).getByRole("button", { name: "有异议?" }).count()).toBe(0);
    await overlayGoneAndSettled(page);
    await screenshot(page, "refund-bill-disputed");
  });
});
