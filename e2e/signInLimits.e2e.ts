import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  agreedContext,
  callsTo,
  clearSignInLimits,
  DEMO,
  field,
  nextSnackBar,
  recordCalls,
  snackBars,
  stored,
  watchSnackBars,
} from "./harness/signIn";

const chromium = phoneSessionPerTest();
afterEach(async () => {
  await clearSignInLimits();
});

const signInButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });
const TRY_LATER = "尝试过于频繁，请稍后再试";
const CODE_SENT = "验证码已发送，请1分钟后再试";

async function signInPage(): Promise<Page> {
  const context = chromium.adopt(await agreedContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  await signInButton(page).waitFor();
  await page.getByRole("button", { name: "同意用户协议和隐私协议" }).click();
  return page;
}

/** Taps 登录 and returns the snack bar it brings. */
async function signInOnce(page: Page) {
  const before = (await snackBars(page)).length;
  await signInButton(page).click();
  return nextSnackBar(page, before);
}

describe("the backend's limits on the sign-in page", () => {
  it("after repeated wrong passwords even the right one must wait; the form keeps what was typed", async () => {
    const page = await signInPage();
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill(DEMO.mobile);
    await field(page, "输入密码").fill("wrong-password");
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await signInOnce(page)).message);
    // The sixth wrong try makes the next wait a second; the seventh, two. The second is the
    // backend's own clock, which nothing on the screen shows: the test lets it pass.
    await page.waitForTimeout(1100);
    answers.push((await signInOnce(page)).message);
    // Each is the answer to a wrong password, none a refusal to try.
    expect(answers).toEqual(Array(7).fill(answers[0]));
    expect(answers[0]).not.toBe(TRY_LATER);

    await field(page, "输入密码").fill(DEMO.password);
    expect(await signInOnce(page)).toEqual({ message: TRY_LATER, kind: "plain" });
    await screenAtRest(page); // the loading overlay fades out
    await screenshot(page, "sign-in-too-often");
    expect(await pageRoutes(page)).toEqual(["/login"]);
    expect(await field(page, "请输入手机号").inputValue()).toBe(DEMO.mobile);
    expect(await field(page, "输入密码").inputValue()).toBe(DEMO.password);
    expect(await stored(page, "token")).toBeNull();
  });

  it("a second code within the minute is refused and does not start the countdown", async () => {
    const page = await signInPage();
    const calls = recordCalls(page);
    await field(page, "请输入手机号码").fill(DEMO.mobile);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();

    // A new page has no countdown of its own: only the backend knows a code was just sent.
    await page.reload();
    await signInButton(page).waitFor();
    await field(page, "请输入手机号码").fill(DEMO.mobile);
    const before = (await snackBars(page)).length;
    await page.getByRole("button", { name: "获取验证码" }).click();
    // The first call of a page may outrun the error table: the text is the table's or the built-in one.
    const shown = await nextSnackBar(page, before);
    expect(shown.kind).toBe("plain");
    expect([CODE_SENT, "服务器繁忙，请稍后再试～"]).toContain(shown.message);
    // the reply is in: a countdown would have started with it
    await screenAtRest(page);
    expect(await page.getByRole("button", { name: "获取验证码" }).isVisible()).toBe(true);
    expect(callsTo(calls, "GetVerifyCode")).toHaveLength(2);
  });
});
