/*
 * Types script addresses into the gallery's web page form and checks that the opened page shows a
 * refusal in place of a frame. Each spelling is one a browser would still treat as `javascript:`,
 * so a plain prefix comparison would miss the later ones. The script would set a flag on `window`,
 * which is how a run would be noticed.
 */
import { describe, expect, it } from "vitest";
import { openGestureDemo } from "./gestureGallery";
import { screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

const session = phoneSessionPerTest();

declare global {
  interface Window {
    __webPageScriptRan?: boolean;
  }
}

const SCRIPT = "window.__webPageScriptRan=true";

describe("web page refuses addresses it must not load", () => {
  it.each([
    { name: "a javascript: link", url: `javascript:${SCRIPT}` },
    { name: "the scheme in mixed case behind spaces", url: `  JavaScript:${SCRIPT}` },
    { name: "a tab inside the scheme", url: `java\tscript:${SCRIPT}` },
  ])("$name: shows the refusal, makes no frame and runs nothing", async ({ url }) => {
    const page = await openGestureDemo(session, "网页");
    const before = page.url();
    await topPage(page).getByRole("textbox", { name: "网页地址" }).fill(url);
    await topPage(page).getByRole("button", { name: "打开网页" }).click();
    await page.getByRole("heading", { name: "测试网页" }).waitFor();
    await topPage(page).getByRole("alert").waitFor();
    await screenAtRest(page);

    expect(await topPage(page).getByRole("alert").textContent()).toBe("该网页地址无法在应用内打开");
    expect(await page.locator("iframe").count()).toBe(0);
    expect(await page.getByTestId("web-page-loading").count()).toBe(0);
    expect(await page.getByRole("button", { name: "在浏览器中打开" }).count()).toBe(0);
    // The flag is never initialised, so `undefined` means the script did not run in the app's
    // window.
    expect(await page.evaluate(() => window.__webPageScriptRan)).toBeUndefined();
    expect(page.url()).toBe(before);
    // Only the first row starts with the exact prefix; the others begin with spaces or have a tab
    // inside the scheme. One screenshot is therefore taken for the three cases.
    if (url.startsWith("javascript:")) await screenshot(page, "web-page-refused");
  });
});
