/*
 * Opens the component gallery of the e2e build and measures shared widgets as the browser lays
 * them out: the placeholder's picture, two buttons and a light title. It then takes two
 * screenshots of the gallery.
 */
import { describe, expect, it } from "vitest";
import { openApp, screenAtRest } from "./harness/app";
import { phoneContext, screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";

const chromium = phoneSessionPerTest();

describe("shared pieces in the browser", () => {
  it("lays out the placeholder by the height it is given, and the buttons at their sizes", async () => {
    // This context is made directly and carries the stored demo sign-in. The test closes it itself
    // as its last step.
    const context = await phoneContext(chromium.browser, { stored: await demoSignInPrefs() });
    const page = await context.newPage();
    await openApp(page, { dev: true });
    await page.getByRole("button", { name: "组件预览" }).click();
    await page.getByRole("heading", { name: "组件预览" }).waitFor();
    await screenAtRest(page);

    // A missing picture gives a height of -1, which can match neither expected size.
    const placeholder = async (id: string) =>
      page.getByTestId(id).evaluate((box) => ({
        image: Math.round(box.querySelector("img")?.getBoundingClientRect().height ?? -1),
        message: box.textContent?.includes("暂无数据") ?? false,
      }));
    // A box of 150 is filled by the picture alone, with no room for the message. At 300 the
    // picture is 160 high and the message appears with it.
    expect(await placeholder("placeholder-150")).toEqual({ image: 150, message: false });
    expect(await placeholder("placeholder-300")).toEqual({ image: 160, message: true });

    const narrow = await page.getByRole("button", { name: "宽110" }).boundingBox();
    expect([narrow?.width, narrow?.height]).toEqual([110, 42]);
    const wide = await page.getByRole("button", { name: "确认" }).boundingBox();
    // The full-width button spans the 390 px screen less 48 px, so 342.
    expect([wide?.width, wide?.height]).toEqual([390 - 48, 42]);
    const lightTitle = await page
      .getByRole("heading", { name: "浅色状态栏" })
      .evaluate((h) => getComputedStyle(h).color);
    expect(lightTitle).toBe("rgb(255, 255, 255)");

    await screenshot(page, "widget-gallery");
    // The home page below carries the same button; take the gallery's own.
    await page.locator(".nav-page").last().getByRole("button", { name: "关注长者" }).scrollIntoViewIfNeeded();
    await screenshot(page, "widget-gallery-dashboard");
    await context.close();
  });
});
