/*
 * Tests the app's page stack against the browser: unknown names, the back button and a guarded
 * route without a token. devPage starts signed in on the route debugging page, which lies on top
 * of /home, and openNamed opens a route from its form. The cases then compare what is visible with
 * the routes in the stack.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";

const session = phoneSessionPerTest();

async function devPage(): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await openApp(page, { dev: true });
  return page;
}

/**
 * The name is passed on as typed, so it may carry a query such as ?id=7.
 */
async function openNamed(page: Page, name: string): Promise<void> {
  await page.getByLabel("路由名称").fill(name);
  await page.getByRole("button", { name: "按名称打开", exact: true }).click();
}

describe("navigation in the browser", () => {
  it('shows "走丢了😂" for a name that matches no route, its body fading in after the delay', async () => {
    const page = await devPage();
    await page.getByLabel("路由名称").fill("/no/such/page");
    // Click and samples run in one script inside the page. Separate calls from the test would add
    // delays of their own and could miss the moment when the body is still transparent.
    const opacities = await page.evaluate(async () => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "按名称打开");
      button?.click();
      const body = () => document.querySelector<HTMLElement>('[data-testid="not-found-body"]');
      // An absent body yields "missing" and not a number, so it can't be mistaken for one that is
      // there but still invisible.
      const sample = () => (body() ? getComputedStyle(body() as HTMLElement).opacity : "missing");
      // Continues just after the next frame's callbacks, when the page has had a chance to render.
      // The second sample follows 400 ms later, so delay and fade must both end within that time.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const early = sample();
      await new Promise((r) => setTimeout(r, 400));
      return [early, sample()];
    });
    expect(opacities).toEqual(["0", "1"]);
    await expect(page.getByRole("heading", { name: "走丢了😂" }).isVisible()).resolves.toBe(true);
    await screenAtRest(page);
    await screenshot(page, "not-found");
    // Takes the last button in the document because the pages underneath may have one with the
    // same name.
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("heading", { name: "路由调试" }).waitFor();
  });

  it("the browser back button closes the top entry: a dialog first, then the page under it", async () => {
    const page = await devPage();
    await openNamed(page, "/order/task?id=7");
    await page.getByRole("heading", { name: "收款单", exact: true }).waitFor();
    // The statement's first load shows the overlay, which a back would close first.
    await screenAtRest(page);
    await overlayGone(page);
    await page.goBack();
    await page.getByRole("heading", { name: "路由调试" }).waitFor({ state: "visible" });
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev"]);

    await page.getByRole("button", { name: "打开对话框" }).click();
    await page.getByText("调试对话框").waitFor();
    await screenAtRest(page);
    await screenshot(page, "dialog-over-page");
    // The first back may close only the dialog: it ends without a result and the routes stay the
    // same. The next one leaves the debugging page for /home.
    await page.goBack();
    await page.getByText("调试对话框").waitFor({ state: "detached" });
    await expect(page.getByTestId("dev-result").textContent()).resolves.toContain("(无结果)");
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev"]);
    await page.goBack();
    await page.getByRole("heading", { name: "健康数据" }).waitFor({ state: "visible" });
  });

  it("a guarded name shows the sign-in page in its place once the token is gone", async () => {
    const page = await devPage();
    // Hold the home page's own calls: without a token they would end in a forced sign-out.
    await page.route(/\/[a-z]+\.[A-Za-z]+Service\//, () => undefined);
    // The token is emptied while the app is running, so the guard has to notice it when the route
    // is opened and not just at startup.
    await page.evaluate(() => localStorage.setItem("muhe.token", JSON.stringify("")));
    await openNamed(page, "/order");
    await page.getByRole("heading", { name: "登录" }).waitFor();
    // The entry keeps the name that was asked for: the sign-in page appears under /order, and no
    // /login is added.
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev", "/order"]);
  });
});
