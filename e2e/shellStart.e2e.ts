import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageRoutes, resetBackend } from "./harness/app";
import { launchChromium, phoneContext, screenshot } from "./harness/browser";
import { DEMO, passwordSignIn } from "./harness/signIn";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await resetBackend();
});

/**
 * A web view that says it is the shell, as the shell's bridge does, but has none of the phone's
 * or the host's plug-ins: the shell's adapters must load and answer "unavailable", not crash.
 */
async function shellContext(): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // the agreement was accepted before, in the shell's own preferences
    if (localStorage.getItem("CapacitorStorage.isFirst") === null) {
      localStorage.setItem("CapacitorStorage.isFirst", "true");
    }
  });
  return context;
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

describe("the app inside the shell, without the host's plug-ins", () => {
  it("signs in, keeps the sign-in in the shell's preferences and starts at home again", async () => {
    const context = await shellContext();
    const page = await context.newPage();
    const errors = pageErrors(page);
    await passwordSignIn(page, DEMO.mobile, DEMO.password);
    await page.locator('.nav-page[data-route="/home"]').waitFor();
    // the sign-in page has left the stack (and its history step), so a restart lands on home
    await page.waitForFunction(() => document.querySelectorAll(".nav-entry").length === 1);
    const kept = await page.evaluate(() => ({
      shell: localStorage.getItem("CapacitorStorage.token"),
      browser: localStorage.getItem("muhe.token"),
    }));
    expect(kept.shell).toMatch(/^".+"$/);
    expect(kept.browser).toBeNull();

    // started again: the stored sign-in opens home
    await page.reload();
    await page.locator(".nav-page").last().waitFor();
    expect(await pageRoutes(page)).toEqual(["/home"]);
    // the dashboard's data came through the one call path from inside the shell
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    await page.getByTestId("senior-list").getByRole("button", { name: "王秀英" }).waitFor();
    await screenshot(page, "shell-home");
    expect(errors).toEqual([]);
    await context.close();
  });
});
