import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openApp, settled } from "./harness/app";
import { launchChromium, phoneContext, screenshot } from "./harness/browser";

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

// The framed page reports whether it could read the app's stored sign-in token.
const POLICY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>
<h1 id="state">用户协议正文</h1>
<script>
  let verdict;
  try { verdict = localStorage.getItem("muhe.token") === null ? "读不到应用存储" : "读到了应用存储"; }
  catch { verdict = "无法访问应用存储"; }
  document.getElementById("state").textContent = verdict;
</script></body></html>`;

/** Holds the user agreement's response until `release` is called. */
async function holdPolicyPage(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/portal/user-policy.html", async (route: Route) => {
    await released;
    await route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: POLICY_PAGE });
  });
  return release;
}

/** The sign-in page (no stored token); on a first start it asks for the agreement in a dialog. */
async function signInPage(token?: string): Promise<Page> {
  context = await phoneContext(browser, { token });
  const page = await context.newPage();
  await openApp(page);
  await page.getByRole("heading", { name: "登录" }).waitFor();
  return page;
}

/** The agreement dialog's link opens the user agreement in the web page. */
async function openAgreement(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "用户协议和隐私政策" });
  await dialog.getByRole("button", { name: "用户协议", exact: true }).click();
  await page.getByRole("heading", { name: "用户协议" }).waitFor();
}

describe("web page", () => {
  it("covers the frame with the indicator until the page has loaded, and the page cannot read the app's storage", async () => {
    const page = await signInPage();
    await page.evaluate(() => localStorage.setItem("muhe.token", JSON.stringify("secret-token")));
    const release = await holdPolicyPage(page);
    await openAgreement(page);

    const cover = page.getByTestId("web-page-loading");
    await page.waitForTimeout(1200);
    expect(await cover.isVisible()).toBe(true);
    expect(await page.locator("iframe.web-page__frame").count()).toBe(1);
    await screenshot(page, "web-page-loading");

    release();
    const frame = page.frameLocator("iframe.web-page__frame");
    await frame.getByRole("heading", { name: "无法访问应用存储" }).waitFor();
    await cover.waitFor({ state: "detached" });
    await expect(page.getByRole("button", { name: "在浏览器中打开" }).isVisible()).resolves.toBe(true);
    await screenshot(page, "web-page-loaded");
  });

  it('offline shows "网络未连接"; back online, one retry brings back the waiting animation', async () => {
    const page = await signInPage();
    const release = await holdPolicyPage(page);
    await context?.setOffline(true);
    await openAgreement(page);
    await page.getByText("网络未连接").waitFor();
    await settled(page);
    await expect(page.getByRole("button", { name: "点击重试" }).isVisible()).resolves.toBe(true);
    await screenshot(page, "web-page-offline");

    await context?.setOffline(false);
    await page.waitForTimeout(300);
    // reachability is asked, not followed: only the retry looks again
    expect(await page.getByText("网络未连接").isVisible()).toBe(true);
    await page.getByRole("button", { name: "点击重试" }).click();
    await page.getByText("网络未连接").waitFor({ state: "detached" });
    await page.getByTestId("loading-circular-progress").locator("svg").first().waitFor();
    await screenshot(page, "web-page-online-again");
    release();
  });
});
