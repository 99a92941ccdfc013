import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openApp, settled } from "./harness/app";
import { launchChromium, screenshot } from "./harness/browser";
import { signedInContext } from "./homeSession";

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function dashboard(): Promise<Page> {
  context = await signedInContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await page.getByTestId("pannel-header").waitFor();
  await settled(page);
  return page;
}

describe("the dashboard", () => {
  it("shows the first followed senior", async () => {
    const page = await dashboard();
    await screenshot(page, "dashboard-first");
    expect(await page.getByTestId("pannel-header").textContent()).toContain("王秀英");
  });
});
