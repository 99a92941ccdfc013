/*
 * Follows a guardian out of the app two ways, by a reply code from the backend and by removing the
 * account on the about page, and checks what is left in the page stack and in storage. Tests start
 * from signedInAt, which signs in, waits until home is quiet, restarts the app with the test page
 * and opens a route by name. Faults set during a test are cleared after it, so they cannot reach
 * the next sign-in.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { agreedContext, clearFaults, DEMO, field, passwordSignIn, setFault, stored } from "./harness/signIn";

const chromium = phoneSessionPerTest();
afterEach(async () => {
  await clearFaults();
});

const SIGN_IN_KEYS = ["token", "jti", "phone", "alias", "userId", "guardianId", "orgId"];

/**
 * Home shows its loading overlay while it fetches the seniors. Closing the overlay steps the
 * history back, and a step back while a reload is on its way cancels the reload.
 */
async function homeLoaded(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "健康数据" }).waitFor();
  await page.getByTestId("senior-list").getByRole("button", { name: "王秀英" }).waitFor();
  // The senior's button can be there while the overlay is still closing, so the wait goes on until
  // a single .nav-entry is left. signedInAt opens the app again right after this.
  await page.waitForFunction(() => document.querySelectorAll(".nav-entry").length === 1);
}

/** Signs the demo guardian in, then restarts with the route test page over home and opens `route`. */
async function signedInAt(route: string): Promise<Page> {
  const context = chromium.adopt(await agreedContext(chromium.browser));
  const page = await context.newPage();
  await passwordSignIn(page, DEMO.mobile, DEMO.password);
  await homeLoaded(page);
  // The context, and with it the stored sign-in, stays the same, so the restart begins at /home
  // and not at /login.
  await openApp(page, { dev: true });
  await page.getByLabel("路由名称").fill(route);
  await page.getByRole("button", { name: "按名称打开", exact: true }).click();
  await screenAtRest(page);
  return page;
}

describe("the forced sign-out", () => {
  // The rows put their codes on two different calls, which shows that the sign-out does not hang
  // on one method.
  it.each([
    [10401, "GetVerifyCode", "获取验证码"],
    [10301, "ValidateVerifyCode", "下一步"],
  ])(
    "a reply of %i to %s leads to the sign-in page alone with the sign-in keys emptied",
    async (code, method, button) => {
      const page = await signedInAt("/login/forget");
      expect(await pageRoutes(page)).toEqual(["/home", "/__dev", "/login/forget"]);
      await field(page, "手机号").fill(DEMO.mobile);
      await field(page, "请输入验证码").fill(DEMO.smsCode);
      // Set last, after sign-in and with the page already open, so that the call made by the
      // tapped button is the one to meet it.
      await setFault(method, { kind: "status", code });
      await page.getByRole("button", { name: button }).click();

      await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
      await screenAtRest(page);
      expect(await pageRoutes(page)).toEqual(["/login"]);
      // An emptied key reads as "", which is not the same as a key that is absent. Pairing the
      // value with its key makes a failure name the key.
      for (const key of SIGN_IN_KEYS) expect([key, await stored(page, key)]).toEqual([key, ""]);
      expect(await stored(page, "isFirst")).toBe(true);

      // Back never shows a page of the signed-in guardian again.
      await page.goBack();
      await screenAtRest(page);
      const after = await pageRoutes(page);
      // An empty list passes too, since going back may leave no page of the app; any route other
      // than /login fails.
      expect(after.filter((r) => r !== "/login")).toEqual([]);

      // A fresh load starts from storage alone, so this shows that the sign-out outlives the page
      // that did it.
      await page.goto(`${baseUrl()}/`);
      await page.locator(".nav-page").last().waitFor();
      expect(await pageRoutes(page)).toEqual(["/login"]);
    },
  );
});

describe("the about page", () => {
  const removal = (page: Page) => page.getByRole("dialog", { name: "提示" });

  it("opens the user agreement of the web portal", async () => {
    const page = await signedInAt("/my/about");
    await page.getByRole("heading", { name: "关于沐禾" }).waitFor();
    await page.getByRole("button", { name: "用户协议" }).click();
    const frame = page.locator("iframe.web-page__frame");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${baseUrl()}/portal/user-policy.html`);
  });

  it("账号注销: cancelling keeps the guardian signed in; confirming forgets the account on this device", async () => {
    const page = await signedInAt("/my/about");
    // Written raw under the muhe. prefix and read back below as "environment" with the boolean
    // true. It stands for a setting that must survive the removal, unlike the sign-in keys.
    await page.evaluate(() => localStorage.setItem("muhe.environment", "true"));
    const token = await stored(page, "token");

    await page.getByRole("button", { name: "账号注销" }).click();
    await removal(page)
      .getByText("您确定要注销此账号吗? 注销后该账号的所有信息将不再保留，请谨慎操作")
      .waitFor();
    await removal(page).getByRole("button", { name: "取消" }).click();
    // The second round looks up a dialog of the same name, so the first must have left the
    // document.
    await removal(page).waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home", "/__dev", "/my/about"]);
    expect(await stored(page, "token")).toBe(token);

    await page.getByRole("button", { name: "账号注销" }).click();
    await removal(page).getByRole("button", { name: "确定" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
    for (const key of SIGN_IN_KEYS) expect([key, await stored(page, key)]).toEqual([key, ""]);
    expect([await stored(page, "isFirst"), await stored(page, "environment")]).toEqual([true, true]);
  });
});
