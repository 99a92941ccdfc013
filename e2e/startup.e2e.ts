import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest, stackAtRest } from "./harness/app";
import { phoneContext, screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";

const chromium = phoneSessionPerTest();

describe("start-up", () => {
  it.each([
    ["no stored token", undefined],
    ["an emptied token (after a sign-out)", ""],
  ])("with %s the first page is the sign-in route", async (label, token) => {
    const context = await phoneContext(chromium.browser, { token });
    const page = await context.newPage();
    await openApp(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
    await expect(page.getByRole("heading", { name: "登录" }).isVisible()).resolves.toBe(true);
    if (token === undefined) await screenshot(page, "startup-sign-in");
    await context.close();
    expect(label).toBeTruthy();
  });

  it("with a stored token the first page is /home, without waiting for the backend", async () => {
    const context = await phoneContext(chromium.browser, { stored: await demoSignInPrefs() });
    const page = await context.newPage();
    // Hold every backend call: the first page must come from the stored token alone.
    await page.route(/\/[a-z]+\.[A-Za-z]+Service\//, () => undefined);
    const held = page.waitForRequest(/\/[a-z]+\.[A-Za-z]+Service\//);
    await openApp(page);
    // the first page is up and has asked the backend, which does not answer
    await held;
    await stackAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home"]);
    await screenshot(page, "startup-home");
    await context.close();
  });

  it("keeps text at scale 1.0 when the user has enlarged the browser's font size", async () => {
    const context = await phoneContext(chromium.browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await openApp(page);
    const sizes = await page.evaluate(() => [
      getComputedStyle(document.querySelector("h1") as Element).fontSize,
      getComputedStyle(document.body).fontSize,
    ]);
    expect(sizes).toEqual(["17px", "14px"]);
    await context.close();
  });

  it("starts again from the first page on a reload", async () => {
    const context = await phoneContext(chromium.browser, { stored: await demoSignInPrefs() });
    const page = await context.newPage();
    await openApp(page, { dev: true });
    await page.getByRole("button", { name: "按名称打开", exact: true }).click();
    await page.getByRole("heading", { name: "收款单", exact: true }).waitFor();
    // a reload sent while the page still comes in or loads is cut off by the app's own steps
    await screenAtRest(page);
    await page.reload();
    await page.locator(".nav-page").last().waitFor();
    // The address carries no route: only the first page and the test page of "?dev" come back.
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev"]);
    await context.close();
  });
});
