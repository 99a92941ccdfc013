/*
 * Drives the smart-bed pages for family numbers and photos in a phone-sized browser, against a
 * backend that really stores what is saved. Each test signs in with a new context, enters through
 * the dev page and then works on whichever page is on top. Because the backend is reset after the
 * file and not between tests, an edit outlives its test; the two family tests therefore change
 * different rows. Uploads share one picture, so results are told apart by their stored addresses.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openApp, pageRoutes, screenAtRest, topPage } from "./harness/app";
import { PHONE, screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { field, nextSnackBar, snackBars, watchSnackBars } from "./harness/signIn";
import { signedInContext } from "./homeSession";

// The demo's 王秀英 has the smart bed: the duty room and three family numbers, five photos.
const chromium = phoneSessionPerTest({ resetBackend: "afterFile" });

/**
 * The path is relative to the working directory, so the suite has to run from the folder that
 * holds public/. The bytes are read once and serve every upload.
 */
const PICTURE = readFileSync("public/assets/image/login_logo.png");
const picture = (name: string) => ({ name, mimeType: "image/png", buffer: PICTURE });
/**
 * Matches a whole address, from the base to the extension. The file name must be 32 lower-case hex
 * digits, so an address that still carried "avatar.png" would fail. The pattern is built on each
 * call, when baseUrl() is needed.
 */
const stored = (kind: string) =>
  new RegExp(`^${baseUrl()}/uploads/file/customer/${kind}/[0-9a-f]{32}\\.png$`);

/**
 * Each label names both the dev page's button and the heading of the page it opens, which is why
 * openFromDev can use one value for the click and the wait.
 */
type SmartBedPage = "lumo亲情号" | "lumo相册";

/** From the dev page, the smart-bed page of the first followed senior with a bed: 王秀英. */
async function openFromDev(page: Page, label: SmartBedPage): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  await page.getByRole("heading", { name: label }).waitFor();
}

/**
 * The snack-bar watch is set up before the app opens, so messages are recorded from the start and
 * the tests can count them.
 */
async function openForSenior(label: SmartBedPage): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page, { dev: true });
  await openFromDev(page, label);
  return page;
}

/** Each row's texts, and whether it is a button one can tap. */
function familyRows(page: Page) {
  // Keeps just the spans without child elements; a wrapping span would repeat the text of those
  // inside it. evaluateAll does not wait and gives an empty array when no row exists, so the list
  // must be on screen first.
  return topPage(page)
    .getByTestId("family-row")
    .evaluateAll((rows) =>
      rows.map((r) => ({
        text: [...r.querySelectorAll("span")]
          .filter((s) => s.children.length === 0)
          .map((s) => s.textContent),
        button: r.tagName === "BUTTON",
      })),
    );
}

async function openFamily(): Promise<Page> {
  const page = await openForSenior("lumo亲情号");
  await topPage(page).getByText("总部值班室").waitFor();
  return page;
}

/**
 * The name becomes a regular expression that matches part of the button's label, since the row
 * also holds its order and number. A name with special characters would need escaping.
 */
const editorOf = (page: Page, name: string) =>
  topPage(page)
    .getByRole("button", { name: new RegExp(name) })
    .click();

describe("smart-bed family numbers", () => {
  it("lists the duty room first without 设置; a refused number, then a valid one, saves and shows in the list", async () => {
    const page = await openFamily();
    expect(await familyRows(page)).toEqual([
      { text: ["总部值班室", "紧急呼叫顺位一", "4008801234"], button: false },
      { text: ["儿子 李明", "紧急呼叫顺位二", "13800138000", "设置"], button: true },
      { text: ["女儿 王芳", "紧急呼叫顺位三", "13911887766", "设置"], button: true },
      { text: ["孙女 李小雨", "紧急呼叫顺位四", "这里填写手机号", "设置"], button: true },
    ]);
    await screenAtRest(page);
    await screenshot(page, "lumo-family-list");
    // The duty room's row is no button, so a tap must leave the routes alone. Waiting for rest
    // first gives an unwanted page change time to show up.
    await topPage(page).getByText("总部值班室").tap();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev", "/family"]);

    await editorOf(page, "孙女 李小雨");
    await expect
      .poll(() => pageRoutes(page))
      .toEqual(["/home", "/__dev", "/family", "/family/familySetting"]);
    const name = field(page, "在这里填写姓名");
    const mobile = field(page, "在这里填写手机号");
    // The prompt the list showed in place of a number is not a value: the editor's field starts
    // empty.
    expect([await name.inputValue(), await mobile.inputValue()]).toEqual(["孙女 李小雨", ""]);
    await screenAtRest(page);
    await screenshot(page, "lumo-family-editor");

    // the name stops at 8 characters; the number keeps only digits, pasted separators included
    await name.fill("外孙女 李小雨同学");
    expect(await name.inputValue()).toBe("外孙女 李小雨同");
    await mobile.fill("1380013");
    // Counted before the first tap. Every press of 完成 below adds one message, hence seen, seen + 1
    // and seen + 2.
    const seen = (await snackBars(page)).length;
    await topPage(page).getByRole("button", { name: "完成" }).tap();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "手机号码格式不正确", kind: "plain" });
    // Without its dashes this is the number already in the second family row, so it passes the
    // format check and is refused as a duplicate.
    await mobile.fill("139-1188-7766");
    expect(await mobile.inputValue()).toBe("13911887766");
    await topPage(page).getByRole("button", { name: "完成" }).tap();
    expect(await nextSnackBar(page, seen + 1)).toEqual({
      message: "已设置过该号码,请更换其他号码!",
      kind: "plain",
    });
    await screenshot(page, "lumo-family-refused");

    // Fifteen digits and a space go in; the space is dropped and the first eleven digits stay.
    await mobile.fill("13712345678 0000");
    expect(await mobile.inputValue()).toBe("13712345678");
    await topPage(page).getByRole("button", { name: "完成" }).tap();
    expect(await nextSnackBar(page, seen + 2)).toEqual({ message: "已更新", kind: "plain" });
    // getByText does not look at input values, so this finds the number in the list and not in the
    // editor being left.
    await topPage(page).getByText("13712345678").waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev", "/family"]);
    expect((await familyRows(page))[3]).toEqual({
      text: ["外孙女 李小雨同", "紧急呼叫顺位四", "13712345678", "设置"],
      button: true,
    });
    await screenAtRest(page);
    await screenshot(page, "lumo-family-saved");
  });

  it("takes a new avatar through the file chooser; leaving by back discards one", async () => {
    const page = await openFamily();
    // Rows count from zero and the duty room is row 0, so row 1 is the son. The locator is
    // resolved at each call and needs the list on top.
    const avatarOf = (row: number) =>
      topPage(page).getByTestId("family-row").nth(row).getByRole("img", { name: "头像" }).getAttribute("src");
    const before = await avatarOf(1);

    const pickAvatar = async () => {
      await topPage(page).getByRole("button", { name: "更换头像" }).tap();
      const sheet = page.getByRole("dialog", { name: "选择图片" });
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: "从相册选择" }).tap();
      await (await chooser).setFiles(picture("avatar.png"));
      await sheet.waitFor({ state: "detached" });
      const shown = topPage(page)
        .getByRole("button", { name: "更换头像" })
        .getByRole("img", { name: "头像" });
      await expect.poll(() => shown.getAttribute("src")).toMatch(stored("file"));
      return shown.getAttribute("src");
    };

    await editorOf(page, "儿子 李明");
    await pickAvatar();
    // Back without 完成: the picture is already uploaded, yet the list must keep the earlier
    // address.
    await topPage(page).getByRole("button", { name: "返回" }).tap();
    await screenAtRest(page);
    expect(await avatarOf(1)).toBe(before);

    await editorOf(page, "儿子 李明");
    const address = await pickAvatar();
    await screenAtRest(page);
    await screenshot(page, "lumo-family-avatar");
    await topPage(page).getByRole("button", { name: "完成" }).tap();
    await expect.poll(() => avatarOf(1)).toBe(address);
    // the server has it: a fresh visit shows it too
    await topPage(page).getByRole("button", { name: "返回" }).tap();
    await openFromDev(page, "lumo亲情号");
    await expect.poll(() => avatarOf(1)).toBe(address);
  });
});

describe("smart-bed gallery", () => {
  const photos = (page: Page) => topPage(page).getByTestId("gallery-photo");
  const bottomBarTop = (page: Page) =>
    topPage(page)
      .getByTestId("gallery-bottom-bar")
      .evaluate((bar) => Math.round(bar.getBoundingClientRect().top));

  it("adds two photos, shows one full screen, and deletes a selected one", async () => {
    const page = await openForSenior("lumo相册");
    await expect.poll(() => photos(page).count()).toBe(5);
    const grid = await topPage(page)
      .getByTestId("gallery-grid")
      .evaluate((g) =>
        [...g.children].slice(0, 4).map((el) => {
          const r = el.getBoundingClientRect();
          return { left: Math.round(r.left), top: Math.round(r.top), height: Math.round(r.height) };
        }),
      );
    // Three columns: equal steps between the first three tiles, then the fourth back at the first
    // one's left edge, 115 lower, which is 107 of height plus a gap of 8.
    expect(grid.map((t) => t.height)).toEqual([107, 107, 107, 107]);
    expect(grid[1].left - grid[0].left).toBe(grid[2].left - grid[1].left);
    expect([grid[3].left, grid[3].top - grid[0].top]).toEqual([grid[0].left, 115]);
    // At rest one pixel of the bar is inside the screen; selecting raises it by 88, to 89 pixels.
    expect(await bottomBarTop(page)).toBe(PHONE.height - 1);
    await screenAtRest(page);
    await screenshot(page, "lumo-gallery");

    await topPage(page).getByRole("button", { name: "添加照片" }).tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog", { name: "选择照片" }).getByRole("button", { name: "本地照片" }).tap();
    await (await chooser).setFiles([picture("one.png"), picture("two.png")]);
    await expect.poll(() => photos(page).count(), { timeout: 10_000 }).toBe(7);
    // New photos come after the five existing ones. A tile without an address yields an empty
    // string, which fails the pattern below instead of throwing.
    const added = await photos(page).evaluateAll((tiles) =>
      tiles.slice(5).map((t) => t.querySelector("[data-url]")?.getAttribute("data-url") ?? ""),
    );
    expect(added).toEqual([
      expect.stringMatching(stored("gallery")),
      expect.stringMatching(stored("gallery")),
    ]);
    // Same bytes, two uploads: each must get an address of its own.
    expect(added[0]).not.toBe(added[1]);

    await photos(page).nth(5).tap();
    const viewer = page.getByRole("dialog");
    await viewer.locator(`img[src="${added[0]}"]`).waitFor();
    await screenAtRest(page);
    await screenshot(page, "lumo-gallery-viewer");
    await viewer.getByRole("button", { name: "返回" }).tap();
    await viewer.waitFor({ state: "detached" });

    await topPage(page).getByRole("button", { name: "选择" }).tap();
    await expect.poll(() => bottomBarTop(page)).toBe(PHONE.height - 89);
    expect(await topPage(page).getByRole("button", { name: "删除" }).isDisabled()).toBe(true);
    // While selecting, the same tap that opened the viewer marks the photo instead.
    await photos(page).nth(5).tap();
    await topPage(page).getByText("已选择1项").waitFor();
    await screenAtRest(page);
    await screenshot(page, "lumo-gallery-selected");

    await topPage(page).getByRole("button", { name: "删除" }).tap();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确定从lumo相册删除选定的照片吗？").waitFor();
    await question.getByRole("button", { name: "确定删除" }).tap();
    await expect.poll(() => photos(page).count(), { timeout: 10_000 }).toBe(6);
    // The count alone would also fit the loss of another photo; this shows that the selected one
    // went.
    expect(
      await photos(page).evaluateAll((tiles) =>
        tiles.map((t) => t.querySelector("[data-url]")?.getAttribute("data-url")),
      ),
    ).not.toContain(added[0]);
    await topPage(page).getByRole("button", { name: "选择" }).waitFor();
    await expect.poll(() => bottomBarTop(page)).toBe(PHONE.height - 1);
  });
});
