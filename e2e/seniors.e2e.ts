/*
 * Drives the app's screens about seniors in a browser: the followed list, the search with its
 * unfollow question, the insurance records, the request to follow, the picker dialog and the
 * select page. Tests start from signedInPage, which stores a demo sign-in before opening the app;
 * followedPage goes on from there through the dev page, which later shows what a closed page
 * handed back. Opened pages stack up in the DOM, so `top` confines a lookup to the last one. Snack
 * bars are counted before an action and read after it, which relies on the watcher being installed
 * before the app opens.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  callsTo,
  demoSignInPrefs,
  field,
  nextSnackBar,
  recordCalls,
  setFault,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";
import { openTab } from "./homeSession";

// cases unfollow a senior and send a follow request: each leaves the seeded data (and no fault) behind
const session = phoneSessionPerTest({ resetBackend: "afterEachTest" });

/**
 * The sign-in has to be stored when the page is made and the snack bars watched before openApp, or
 * the app would start signed out and its first bars could go unrecorded. With `dev` the app opens
 * on the dev page, whose result text devResult reads.
 */
async function signedInPage(options: { dev?: boolean } = {}): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await watchSnackBars(page);
  await openApp(page, options);
  return page;
}

/** The page on top, where the covered pages' fields do not count. */
const top = (page: Page) => page.locator(".nav-page").last();
/**
 * Undefined for an empty stack. Navigation ends some time after the click that caused it, so tests
 * mostly read this through expect.poll.
 */
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
// the dashboard under the pages has a button for each followed senior too
const card = (page: Page, name: string): Locator => top(page).getByRole("button", { name, exact: true });
/**
 * Reads the names in DOM order at once, without waiting: call it when the list is known to be
 * drawn.
 */
const cardNames = (page: Page) => top(page).locator(".senior-card .senior-card__name").allTextContents();
const devResult = async (page: Page) => (await page.getByTestId("dev-result").textContent()) ?? "";

/** Runs `act` and returns the snack bar it shows. */
async function snackAfter(page: Page, act: () => Promise<void>) {
  // Taken before `act`, so a bar from an earlier step is not mistaken for the new one: with two
  // bars recorded, `seen` is 2 and the wait is for the one after them.
  const seen = (await snackBars(page)).length;
  await act();
  return nextSnackBar(page, seen);
}

/** The followed seniors page, opened from the dev page with the guardian's records, loaded. */
async function followedPage(): Promise<Page> {
  const page = await signedInPage({ dev: true });
  await page.getByRole("button", { name: "我的关注", exact: true }).click();
  await heading(page, "我的关注").waitFor();
  // The heading alone would not prove that the records are in. Waiting for an organisation and a
  // review state lets callers read the list at once, as cardNames does.
  await card(page, "王秀英").getByText("沐禾颐养中心（朝阳院区）").waitFor();
  await top(page).getByText("审核中").waitFor();
  await screenAtRest(page);
  return page;
}

describe("the followed seniors page", () => {
  it("shows each senior with organisation and review state, and filters by name as typed", async () => {
    const page = await followedPage();
    expect(await cardNames(page)).toEqual(["王秀英", "李建国", "张桂兰", "陈淑珍"]);
    // a card spans the list, whatever other screens call their own cards
    const width = await card(page, "陈淑珍").evaluate((c) => c.getBoundingClientRect().width);
    // Comes to 358: 390 less 16 on either side. The comparison is exact, so a change to the list's
    // padding shows up here.
    expect(width).toBe(390 - 2 * 16);
    expect(await card(page, "陈淑珍").locator(".senior-card__org").textContent()).toBe(
      "沐禾颐养中心（朝阳院区）",
    );
    const li = card(page, "李建国");
    // The texts follow one another without a separator: sex, age, then the masked number of six
    // digits, eight asterisks and four digits. The age is left open, so the result does not depend
    // on the day of the run.
    expect(await li.locator(".senior-card__facts").textContent()).toMatch(/^男\d+岁110108\*{8}0417$/);
    expect(await li.getByRole("button", { name: "审核中" }).count()).toBe(1);
    expect(await li.locator(".senior-card__org").textContent()).toBe("沐禾居家照护服务站（海淀学院路）");
    expect(await card(page, "王秀英").getByRole("button", { name: "长护险变更" }).count()).toBe(1);
    await screenshot(page, "seniors-followed");

    // The typed text is one character longer than the name and still finds the card, so the match
    // cannot be a plain search for the typed text within each name. The names are read without
    // polling: the list must be filtered by the time `fill` returns.
    await field(page, "请输入长者").fill("张桂兰的");
    expect(await cardNames(page)).toEqual(["张桂兰"]);
    // Finds nobody, although 张桂兰 begins with 张; the placeholder then takes the list's place.
    await field(page, "请输入长者").fill(" 张");
    await top(page).getByTestId("placeholder-view").waitFor();
    await screenshot(page, "seniors-followed-no-match");
    await page.getByRole("button", { name: "清除" }).click();
    expect(await cardNames(page)).toEqual(["王秀英", "李建国", "张桂兰", "陈淑珍"]);
  });

  it("unfollowing on the search page opened by + removes the senior here, without a reload", async () => {
    const page = await followedPage();
    // Recording starts after the list has loaded, so the empty result expected at the end speaks
    // only of calls made from here on.
    const calls = recordCalls(page);
    await page.getByRole("button", { name: "添加关注", exact: true }).click();
    await heading(page, "添加关注").waitFor();
    // the field takes the focus 400 ms after the page is ready
    await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "请输入长者");
    // The covered list has a field with the same placeholder, hence the lookup through `top`.
    await top(page).getByPlaceholder("请输入长者").fill("张桂兰");
    // A locator is resolved anew at each use, so `hit` still finds the card once its button has
    // changed from 取消关注 to 添加关注.
    const hit = top(page).locator(".senior-card").filter({ hasText: "张桂兰" });
    await hit.getByText("沐禾社区日间照料中心（东四）").waitFor();
    await screenshot(page, "seniors-search-hit");

    await hit.getByRole("button", { name: "取消关注" }).click();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确定取消关注该老人？").waitFor();
    await screenAtRest(page);
    await screenshot(page, "seniors-search-unfollow-question");
    const bar = await snackAfter(page, () => question.getByRole("button", { name: "确定" }).click());
    expect(bar).toEqual({ message: "已取消关注该老人", kind: "plain" });
    // The card stays among the search results after the unfollowing and offers to follow again.
    await hit.getByRole("button", { name: "添加关注" }).waitFor();

    // A covered page can have a back button too; the last in the DOM belongs to the page on top.
    await page.getByRole("button", { name: "返回" }).last().click();
    await heading(page, "我的关注").waitFor();
    await screenAtRest(page);
    // The other three keep their order. Together with the absence of a GetCustomerGuardian call,
    // this shows that the card was taken out of the list already held.
    expect(await cardNames(page)).toEqual(["王秀英", "李建国", "陈淑珍"]);
    expect(callsTo(calls, "GetCustomerGuardian")).toEqual([]);
    await screenshot(page, "seniors-followed-after-unfollow");
  });

  it("the insurance button opens the change request without review records, else the records", async () => {
    const page = await followedPage();
    await card(page, "张桂兰").getByRole("button", { name: "长护险变更" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify");
    await screenAtRest(page);
    await page.getByRole("button", { name: "返回" }).last().click();
    await heading(page, "我的关注").waitFor();
    await screenAtRest(page);
    await card(page, "王秀英").getByRole("button", { name: "长护险变更" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify/record");
    // The records lie directly on the followed list, with no change request between them. Only the
    // last two routes are compared, so what lies beneath does not matter.
    expect((await pageRoutes(page)).slice(-2)).toEqual(["/home/senior", "/home/senior/modify/record"]);

    // a refused request gives its reason as the reason it was refused
    await top(page).getByTestId("ltci-record").filter({ hasText: "未通过" }).click();
    await expect.poll(() => topRoute(page)).toBe("/home/senior/modify/detail");
    const reason = top(page).locator(".ltci-card").filter({ hasText: "护理等级评估材料不完整" });
    // The heading is read from the very card that holds the reason, so a 未通过原因 elsewhere on the
    // page would not satisfy this.
    expect(await reason.locator(".ltci-heading").textContent()).toBe("未通过原因");
    await screenAtRest(page);
    await screenshot(page, "insurance-detail-rejected");
  });

  it("a tapped card closes the page and hands back its record", async () => {
    const page = await followedPage();
    // Playwright clicks the middle of an element. Aiming at the organisation's line keeps the tap
    // off the buttons inside the card, which have actions of their own.
    await card(page, "李建国").locator(".senior-card__org").click();
    await heading(page, "路由调试").waitFor();
    await expect.poll(() => devResult(page)).toBe("结果：李建国");
  });
});

describe("asking to follow", () => {
  it("checks the relation, then the approver, and after sending goes back to the search", async () => {
    const page = await followedPage();
    await page.getByRole("button", { name: "添加关注", exact: true }).click();
    await top(page).getByPlaceholder("请输入长者").fill("赵德福");
    const hit = top(page).locator(".senior-card").filter({ hasText: "赵德福" });
    await hit.getByRole("button", { name: "添加关注" }).click();
    await heading(page, "增加关注").waitFor();
    await page.getByRole("radio", { name: "赵丽" }).waitFor();
    await screenAtRest(page);
    const send = page.getByRole("button", { name: "发送申请" });

    // Nothing is chosen yet and the relation is asked for first, in a plain bar; the missing
    // approver below comes in an error bar.
    expect(await snackAfter(page, () => send.click())).toEqual({
      message: "请选择与长者关系",
      kind: "plain",
    });
    await page.getByRole("button", { name: "女儿", exact: true }).click();
    // 赵丽 has been on offer since before the first attempt, so this refusal also shows that a
    // listed approver is not chosen beforehand.
    expect(await snackAfter(page, () => send.click())).toEqual({ message: "请选择监护人", kind: "error" });
    await page.getByRole("radio", { name: "赵丽" }).click();
    expect(await page.getByRole("radio", { name: "赵丽" }).getAttribute("aria-checked")).toBe("true");
    // The relation is a toggle button and the approver a radio, so their states sit in different
    // attributes. Choosing the approver must leave the relation as it was.
    expect(await page.getByRole("button", { name: "女儿", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await screenAtRest(page);
    await screenshot(page, "seniors-care-chosen");

    const sent = await snackAfter(page, () => send.click());
    expect(sent).toEqual({ message: "已发送申请，请耐心等待审核", kind: "plain" });
    await heading(page, "添加关注").waitFor();
    await screenAtRest(page);
    expect((await pageRoutes(page)).at(-1)).toBe("/home/senior/search");
    await screenshot(page, "seniors-care-sent");
  });
});

describe("the senior picker", () => {
  it('from "抗原检测" shows both lines per senior, asks for a choice, and a choice opens the page', async () => {
    const page = await signedInPage();
    await openTab(page, "我的");
    await page.getByRole("button", { name: /抗原检测/ }).click();
    const dialog = page.getByRole("dialog", { name: "请选择老人" });
    await dialog.getByRole("button", { name: "王秀英" }).waitFor();
    await dialog.getByText("沐禾颐养中心（朝阳院区）").waitFor();
    const lines = (name: string) =>
      dialog.getByRole("button", { name, exact: true }).locator(".senior-picker__text").allTextContents();
    // The senior tagged 机构 has a street and an organisation; those tagged 居家 or 日托 have a district
    // and a masked number, even where the followed list names an organisation for them.
    expect(await lines("王秀英")).toEqual(["望京街道阜通东大街6号", "沐禾颐养中心（朝阳院区）"]);
    expect(await lines("李建国")).toEqual(["北京市海淀区", "110108********0417"]);
    expect(await lines("张桂兰")).toEqual(["北京市东城区", "110101********3026"]);
    expect(await lines("陈淑珍")).toEqual(["北京市西城区", "110102********2146"]);
    expect(await dialog.locator(".senior-picker__tag").allTextContents()).toEqual([
      "机构",
      "居家",
      "日托",
      "居家",
    ]);
    await screenAtRest(page);
    await screenshot(page, "senior-picker");

    const confirm = dialog.getByRole("button", { name: "确认" });
    expect(await snackAfter(page, () => confirm.click())).toEqual({ message: "请选择老人", kind: "plain" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "李建国" }).click();
    // A second tap moves the choice instead of adding to it: of the four cards only the third,
    // 张桂兰, ends up pressed.
    await dialog.getByRole("button", { name: "张桂兰" }).click();
    const pressed = await dialog
      .locator(".senior-picker__card")
      .evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-pressed")));
    expect(pressed).toEqual(["false", "false", "true", "false"]);
    // `evaluate` throws if the locator matches several elements, so this also requires a single
    // selected card.
    expect(
      await dialog.locator(".senior-picker__card--selected").evaluate((c) => getComputedStyle(c).borderColor),
    ).toBe("rgb(46, 141, 88)");
    await screenshot(page, "senior-picker-chosen");
    await confirm.click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => topRoute(page)).toBe("/antigen");
  });

  it("closes without a result by its close button", async () => {
    const page = await signedInPage();
    await openTab(page, "我的");
    await page.getByRole("button", { name: /抗原检测/ }).click();
    const dialog = page.getByRole("dialog", { name: "请选择老人" });
    await dialog.getByRole("button", { name: "王秀英" }).waitFor();
    await dialog.getByRole("button", { name: "关闭" }).click();
    await dialog.waitFor({ state: "detached" });
    await screenAtRest(page);
    // The whole stack is compared: closing the dialog must neither open /antigen nor leave a page
    // behind.
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });
});

describe("the senior select page", () => {
  it("returns the tapped senior; back returns nothing", async () => {
    const page = await signedInPage({ dev: true });
    await page.getByRole("button", { name: "选择老人", exact: true }).click();
    await heading(page, "选择老人").waitFor();
    const row = top(page).getByRole("button", { name: /李建国/ });
    await row.waitFor();
    const facts = await top(page).locator(".select-row__facts").allTextContents();
    // 王秀英, 李建国 and 陈淑珍: 张桂兰, being settled, cannot be discharged
    expect(facts.map((f) => f.replace(/\d+/, "N"))).toEqual(["女 N岁", "男 N岁", "女 N岁"]);
    await screenAtRest(page);
    await screenshot(page, "senior-select");
    await row.click();
    await heading(page, "路由调试").waitFor();
    await expect.poll(() => devResult(page)).toBe("结果：李建国");

    // Opened a second time from the same dev page, so the text has to change from 李建国 to no
    // result; a leftover of the first visit would fail.
    await page.getByRole("button", { name: "选择老人", exact: true }).click();
    await heading(page, "选择老人").waitFor();
    await page.getByRole("button", { name: "返回" }).last().click();
    await heading(page, "路由调试").waitFor();
    await expect.poll(() => devResult(page)).toBe("结果：(无结果)");
  });

  it("a failed list shows its text in the red bar over the empty list", async () => {
    const page = await signedInPage({ dev: true });
    // Set before the tap that opens the page, as the list is requested on opening. The bar carries
    // the app's own wording, not the status's "unavailable".
    await setFault("GetDischargeCustomer", { kind: "status", code: 14, message: "unavailable" });
    const bar = await snackAfter(page, () =>
      page.getByRole("button", { name: "选择老人", exact: true }).click(),
    );
    expect(bar).toEqual({ message: "网络连接错误", kind: "error" });
    await top(page).getByTestId("placeholder-view").waitFor();
    await screenshot(page, "senior-select-failed");
  });
});
