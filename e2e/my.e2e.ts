/*
 * Checks the my tab of a signed-in guardian: its grid, the avatar upload, the refusal to open a
 * discharge refund, signing out and the feedback tab at the screen's edge. Cases enter through
 * myTab, except the sign-out case, which signs in itself because it also needs the session's
 * pushReady. Layout is measured inside the browser and handed back as plain numbers and flags to
 * compare. Values needed after a reload or a sign-out are read beforehand, since the page they
 * come from is gone by then.
 */
import { readFileSync } from "node:fs";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, snackBars, stored } from "./harness/signIn";
import { NEWCOMER_MOBILE, openTab, pushAliasOf, sendPush, signIn } from "./homeSession";

const chromium = phoneSessionPerTest();

/**
 * The order counts, as the titles are compared with the tiles in document order.
 */
const TITLES = [
  "抗原检测",
  "钱包",
  "收款单",
  "账单",
  "扫码开门",
  "我的设备",
  "服务预约",
  "入住初筛",
  "送药",
  "出院退费",
  "专家咨询",
  "康复课程",
  "关于沐禾",
];

/**
 * Without a number signIn falls back to its own default account. The grid is awaited because the
 * cases measure or press its tiles at once.
 */
async function myTab(mobile?: string): Promise<Page> {
  const session = await signIn(chromium.browser, mobile);
  chromium.adopt(session.context);
  await openTab(session.page, "我的");
  await session.page.getByTestId("my-grid").waitFor();
  return session.page;
}

/** The titles of the grid tiles and the number of distinct columns they sit in. */
async function gridLayout(page: Page) {
  // The callback runs in the page, so it can't use anything from this module and may return only
  // serializable values. Columns are counted as distinct left edges, rounded so that 12.2 and 12.4
  // count as one. Heights are reduced to distinct values too, so [100] means that the tiles are
  // equally high.
  return page.getByTestId("my-grid").evaluate((grid) => {
    const tiles = [...grid.querySelectorAll<HTMLElement>(".my-option")];
    const lefts = new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
    return {
      titles: tiles.map((t) => t.querySelector(".my-option__title")?.textContent ?? ""),
      columns: lefts.size,
      heights: [...new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().height)))],
    };
  });
}

const avatar = (page: Page) => page.getByTestId("my-avatar").getByRole("img", { name: "头像" });

describe("the my tab", () => {
  it("lays out the thirteen entries in 3 columns on a phone and 7 in landscape at 1000 px", async () => {
    const page = await myTab();
    expect(await gridLayout(page)).toEqual({ titles: TITLES, columns: 3, heights: [100] });
    await page.getByText("李明").waitFor();
    await screenshot(page, "my-portrait");

    await page.setViewportSize({ width: 1000, height: 600 });
    await screenAtRest(page);
    // Thirteen tiles fill one row of seven and a second of six, so the left edges of the first row
    // give the count.
    expect((await gridLayout(page)).columns).toBe(7);
    await screenshot(page, "my-landscape-1000");
  });

  it("changes the avatar through the file chooser, and the new one is still there after a reload", async () => {
    const page = await myTab();
    // every upload request and how it ended: the browser logs an answer left unread as aborted
    const uploads: string[] = [];
    const isUpload = (r: Request) => r.method() === "PUT" && r.url().includes("/uploads/");
    // Both listeners are attached before the upload starts, since an event that fires earlier
    // would be lost. The && keeps other requests out of the list.
    page.on("requestfinished", (r) => isUpload(r) && uploads.push("finished"));
    page.on("requestfailed", (r) => isUpload(r) && uploads.push(r.failure()?.errorText ?? "failed"));
    await page.getByRole("button", { name: "更换头像" }).click();
    await page.getByRole("dialog", { name: "选择图片" }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "my-photo-sheet");
    // The promise is made before the click and awaited after it. Awaiting it here would block
    // forever, as only the click opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    // The picture is read relative to the working directory, so the tests have to run from the
    // project's root.
    await (await chooser).setFiles({
      name: "image.png",
      mimeType: "image/png",
      buffer: readFileSync("public/assets/image/login_logo.png"),
    });
    await page.getByRole("dialog", { name: "选择图片" }).waitFor({ state: "detached" });
    // the demo avatar stays until the upload and the record's update are through
    const uploaded = new RegExp(`^${baseUrl()}/uploads/image/user/avatar/[0-9a-f]{32}\\.png$`);
    // Changes only after the upload and the update of the record, hence the longer limit. The
    // pattern wants a file name of 32 hex digits, which the picture shown before doesn't have.
    await expect.poll(() => avatar(page).getAttribute("src"), { timeout: 15_000 }).toMatch(uploaded);
    const address = await avatar(page).getAttribute("src");

    await page.reload();
    await page.locator(".nav-page").last().waitFor();
    await openTab(page, "我的");
    await avatar(page).waitFor();
    // The same address after a reload shows that the change was stored and wasn't just held in the
    // page's memory.
    expect(await avatar(page).getAttribute("src")).toBe(address);
    // the reload ends whatever was still loading, so an unread answer would show by now
    expect(uploads).toEqual(["finished"]);
    // A matching src doesn't prove that the picture loads. A broken image also reports complete,
    // but its naturalWidth is 0, so both are tested.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="my-avatar"] img[alt="头像"]');
      return (img?.complete ?? false) && (img?.naturalWidth ?? 0) > 0;
    });
    await screenAtRest(page);
    await screenshot(page, "my-avatar-after-reload");
  });

  it('"出院退费" without discharged seniors says so and opens nothing', async () => {
    const page = await myTab(NEWCOMER_MOBILE);
    // Counts the messages shown so far, so that the one awaited below is new and not a leftover
    // from signing in.
    const seen = (await snackBars(page)).length;
    await page.getByRole("button", { name: /出院退费/ }).click();
    expect(await nextSnackBar(page, seen)).toEqual({
      message: "目前没有可发起出院申请的长者",
      kind: "error",
    });
    await screenshot(page, "my-no-discharge");
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });

  it("asks before signing out; confirming leaves the sign-in page alone with the sign-in forgotten", async () => {
    const session = await signIn(chromium.browser);
    chromium.adopt(session.context);
    const { page } = session;
    await session.pushReady;
    await openTab(page, "我的");
    await page.getByTestId("my-grid").waitFor();
    // The alias and the registration id are taken while still signed in, because they are needed
    // after the sign-out to test the push and the storage.
    const alias = await pushAliasOf(page);
    const registration = await stored(page, "registration_id");
    const question = page.getByRole("dialog", { name: "提示" });
    await page.getByRole("button", { name: "退出登录" }).click();
    await question.getByText("确定要退出吗？").waitFor();
    await screenAtRest(page);
    await screenshot(page, "my-sign-out-dialog");
    // Cancelling is tried first and must leave the stack as it was. The locator of the question
    // then serves the second attempt too.
    await question.getByRole("button", { name: "取消" }).click();
    await question.waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home"]);

    await page.getByRole("button", { name: "退出登录" }).click();
    await question.getByRole("button", { name: "确定" }).click();
    // querySelector returns the first page in the document, so this waits until the sign-in page
    // is at the bottom of the stack and not merely on top of it.
    await page.waitForFunction(
      () => document.querySelector(".nav-page")?.getAttribute("data-route") === "/login",
    );
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
    expect(await stored(page, "token")).toBe("");
    expect(await stored(page, "isFirst")).toBe(true);
    // this phone has left the push audience and forgotten the guardian's messaging token
    expect(await sendPush({ alias, title: "账单消息", alert: "本月账单已生成" })).toBe(0);
    expect(await page.locator(".demo-push-banner").count()).toBe(0);
    // The two differ on purpose: the messaging token is dropped, while the registration id must be
    // the one read before signing out.
    expect([await stored(page, "agora_token"), await stored(page, "registration_id")]).toEqual([
      "",
      registration,
    ]);
    await page.goBack();
    await screenAtRest(page);
    // Passes if the sign-in page is still there and also if no route is left. What fails is the
    // return of a page from the signed-in session.
    expect((await pageRoutes(page)).filter((r) => r !== "/login")).toEqual([]);

    // A restart stays signed out.
    await openApp(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
  });
});

describe("the 反馈 tab", () => {
  /** The tab's box and whether it lies over any card or past the screen's edges. */
  const placement = (page: Page) =>
    page.evaluate(() => {
      // Without the tab the result is undefined, which fails the comparison and doesn't pass as
      // "covers no card".
      const tab = document.querySelector<HTMLElement>(".my-feedback");
      if (!tab) return undefined;
      const r = tab.getBoundingClientRect();
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a tab
      // starting at 318 beside a card ending at 318 merely touches it and is allowed.
      const overCard = [...document.querySelectorAll(".my-option")].some((card) => {
        const c = card.getBoundingClientRect();
        return r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom;
      });
      // The right edge has half a pixel of tolerance for fractional layout: on a 320 px screen
      // 320.4 passes and 321 overhangs.
      return {
        overCard,
        overhangs: r.left < 0 || r.right > window.innerWidth + 0.5,
        width: Math.round(r.width),
      };
    });

  it("covers no card and stays on the screen at phone widths, at rest and scrolled, and opens the feedback page", async () => {
    const page = await myTab();
    // Four portrait sizes from narrow to wide, then one landscape size with little height. The
    // width goes into each comparison so that a failure names its size.
    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [390, 844],
      [430, 932],
      [844, 390],
    ]) {
      await page.setViewportSize({ width, height });
      await screenAtRest(page);
      expect([width, await placement(page)]).toEqual([
        width,
        { overCard: false, overhangs: false, width: 72 },
      ]);
      // Which element scrolls isn't fixed: the first one whose content is higher than its box is
      // moved by 120 px. If everything fits, nothing moves and the check repeats the resting
      // layout.
      await page.locator(".my-page__list").evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll<HTMLElement>("*")].find(
          (e) => e.scrollHeight > e.clientHeight,
        );
        scroller?.scrollBy(0, 120);
      });
      await screenAtRest(page);
      expect([width, "scrolled", (await placement(page))?.overCard]).toEqual([width, "scrolled", false]);
      // Puts the list and its descendants back to the top, so that the next size is again measured
      // at rest first.
      await page.locator(".my-page__list").evaluate((el) => {
        for (const e of [el, ...el.querySelectorAll<HTMLElement>("*")]) e.scrollTop = 0;
      });
    }
    await page.setViewportSize({ width: 320, height: 568 });
    await screenAtRest(page);
    await screenshot(page, "my-feedback-320");
    await page.getByRole("button", { name: "意见反馈" }).click();
    // Two pages mean that the feedback page has joined /home, so the last route can be read.
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 2);
    expect((await pageRoutes(page)).at(-1)).toBe("/my/feedback");
  });
});
