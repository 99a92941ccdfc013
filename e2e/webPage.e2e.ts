import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, screenAtRest, stackAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

const session = phoneSessionPerTest();

// The framed page reports whether it could read the app's stored sign-in token.
const POLICY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>
<h1 id="state">用户协议正文</h1>
<script>
  let verdict;
  try { verdict = localStorage.getItem("muhe.token") === null ? "读不到应用存储" : "读到了应用存储"; }
  catch { verdict = "无法访问应用存储"; }
  document.getElementById("state").textContent = verdict;
</script></body></html>`;

/** Holds the user agreement's response until `release` is called; `asked` once the frame has asked for it. */
async function holdPolicyPage(page: Page): Promise<{ release: () => void; asked: Promise<void> }> {
  // A promise runs its executor synchronously, so this no-op is already replaced by the real
  // resolver when the object is returned. It only gives the variable a value from the start.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let ask: () => void = () => {};
  const asked = new Promise<void>((resolve) => {
    ask = resolve;
  });
  await page.route("**/portal/user-policy.html", async (route: Route) => {
    // Signals before waiting, so `asked` resolves while the response is still held. Requests that
    // come after `release` find the promise settled and are answered at once.
    ask();
    await released;
    await route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: POLICY_PAGE });
  });
  return { release, asked };
}

/** The sign-in page (no stored token); on a first start it asks for the agreement in a dialog. */
async function signInPage(token?: string): Promise<Page> {
  const page = await session.newPage({ token });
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
    // A token has to exist for the check to mean anything: a frame sharing the app's storage would
    // find it and report so. The expected heading comes from the `catch` branch, where touching
    // `localStorage` throws.
    await page.evaluate(() => localStorage.setItem("muhe.token", JSON.stringify("secret-token")));
    const { release, asked } = await holdPolicyPage(page);
    await openAgreement(page);

    const cover = page.getByTestId("web-page-loading");
    // Once the frame has asked, the load is known to be pending, so the cover is checked during a
    // real load and not before one began.
    await asked;
    await stackAtRest(page);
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

  it('offline shows "网络未连接" instead of the browser\'s error page; back online, one retry loads the page', async () => {
    const page = await signInPage();
    await session.context?.setOffline(true);
    await openAgreement(page);
    await page.getByText("网络未连接").waitFor();
    await screenAtRest(page);
    expect(await page.locator("iframe.web-page__frame").count()).toBe(0);
    await expect(page.getByRole("button", { name: "点击重试" }).isVisible()).resolves.toBe(true);
    await screenshot(page, "web-page-offline");

    await session.context?.setOffline(false);
    // Waits until the page itself sees the network again, so that the retry below does not run
    // against a stale offline state.
    await page.waitForFunction(() => navigator.onLine);
    await screenAtRest(page);
    // reachability is asked, not followed: only the retry looks again
    expect(await page.getByText("网络未连接").isVisible()).toBe(true);
    await page.getByRole("button", { name: "点击重试" }).click();
    const frame = page.frameLocator("iframe.web-page__frame");
    // No route is held in this test, so this heading comes from the served agreement and not from
    // `POLICY_PAGE`.
    await frame.getByRole("heading", { name: "沐禾用户协议" }).waitFor();
    await page.getByTestId("web-page-loading").waitFor({ state: "detached" });
    await screenshot(page, "web-page-online-again");
  });

  it("a page whose load fails as the network drops stays covered by the retry", async () => {
    const page = await signInPage();
    const { release } = await holdPolicyPage(page);
    await openAgreement(page);
    await page.locator("iframe.web-page__frame").waitFor();
    // The order makes the case: the frame exists and its request is held, the network drops, and
    // only then is the response let go. Going offline earlier would repeat the test above, where
    // no frame is made.
    await session.context?.setOffline(true);
    release();
    await page.getByText("网络未连接").waitFor();
    expect(await page.locator("iframe.web-page__frame").count()).toBe(0);
    await screenshot(page, "web-page-dropped");
  });
});
