/*
 * Takes the user from the sign-in page through verifying a phone number to setting a new password,
 * and checks both the page stack and what is sent to the backend. forgetPage opens the first step
 * and records the calls; resetPage builds on it and goes on to the second step with the demo
 * number and code. Refusals come from faults set for a named backend method. The recorded calls
 * show that a failed check in the page sent nothing, and what a successful one sent.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  GuardianCodeReq_Usage,
  GuardianCodeReqSchema,
  GuardianResetPasswordReqSchema,
} from "../src/pb/admin/customer_pb";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  agreedContext,
  callsTo,
  clearFaults,
  DEMO,
  decodeRequest,
  field,
  nextSnackBar,
  recordCalls,
  type SentCall,
  setFault,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";

const chromium = phoneSessionPerTest();
// Runs after a failed test too, so a fault that was set but not used up cannot refuse a call in
// the next test.
afterEach(async () => {
  await clearFaults();
});

/**
 * Found by class and text, not as an enabled button, so the same locator works while aria-disabled
 * is true.
 */
const next = (page: Page) => page.locator(".dimmable").filter({ hasText: "下一步" });
const confirm = (page: Page) => page.locator(".dimmable").filter({ hasText: "确认" });

/** The sign-in page with "忘记密码" opened on top of it. */
async function forgetPage(): Promise<{ page: Page; calls: SentCall[] }> {
  const context = chromium.adopt(await agreedContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  // Recording starts once the app is open, so the list leaves out calls made before that, and it
  // goes on filling after it is returned.
  const calls = recordCalls(page);
  await page.getByRole("button", { name: "账户登录" }).click();
  await page.getByRole("button", { name: "忘记密码" }).click();
  await page.getByRole("heading", { name: "忘记密码" }).waitFor();
  await screenAtRest(page);
  return { page, calls };
}

/** Shows the snack bar that `act` causes. */
async function snackAfter(page: Page, act: () => Promise<void>) {
  // Counting first keeps an earlier message from being taken for the new one, which matters where
  // one test causes several.
  const before = (await snackBars(page)).length;
  await act();
  return nextSnackBar(page, before);
}

/** Verifies the demo number with its code; the page is then the reset page. */
async function resetPage(): Promise<{ page: Page; calls: SentCall[] }> {
  const { page, calls } = await forgetPage();
  await field(page, "手机号").fill(DEMO.mobile);
  await page.getByRole("button", { name: "获取验证码" }).click();
  // The countdown label replaces the button's text once the code was asked for, so the code is
  // entered only after that.
  await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();
  await field(page, "请输入验证码").fill(DEMO.smsCode);
  await next(page).click();
  await page.getByRole("heading", { name: "重置密码" }).waitFor();
  await screenAtRest(page);
  return { page, calls };
}

describe("verifying the number", () => {
  it("keeps 下一步 disabled until the number is set and the code has four characters", async () => {
    const { page, calls } = await forgetPage();
    await field(page, "手机号").fill(DEMO.mobile);
    await field(page, "请输入验证码").fill("246");
    expect(await next(page).getAttribute("aria-disabled")).toBe("true");
    // force skips Playwright's own checks, so the click really is sent to the disabled control and
    // the page has to ignore it.
    await next(page).click({ force: true });
    await screenAtRest(page);
    expect(callsTo(calls, "ValidateVerifyCode")).toEqual([]);

    await field(page, "请输入验证码").fill("2468");
    expect(await next(page).getAttribute("aria-disabled")).toBe("false");
    // The code still has four characters here, so clearing the number alone has to disable the
    // button again.
    await field(page, "手机号").fill("");
    expect(await next(page).getAttribute("aria-disabled")).toBe("true");
  });

  it("下一步 with an invalid number says so and asks nothing", async () => {
    const { page, calls } = await forgetPage();
    // Ten digits, one short of a mainland mobile number. The button is enabled all the same, as it
    // asks only for a number that is not empty.
    await field(page, "手机号").fill("1380013800");
    await field(page, "请输入验证码").fill("2468");
    const shown = await snackAfter(page, () => next(page).click());
    expect(shown).toEqual({ message: "手机号码格式不正确", kind: "plain" });
    expect(callsTo(calls, "ValidateVerifyCode")).toEqual([]);
  });

  it("asks for a reset code; a refused verification shows a plain snack bar and stays", async () => {
    const { page, calls } = await forgetPage();
    await field(page, "手机号").fill(DEMO.mobile);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();
    const [asked] = callsTo(calls, "GetVerifyCode");
    // If no call was recorded, asked is undefined and the match fails instead of the decoder
    // throwing.
    expect(asked && decodeRequest(GuardianCodeReqSchema, asked)).toMatchObject({
      mobile: DEMO.mobile,
      usage: GuardianCodeReq_Usage.RESET_PSW,
    });

    // Set after the code was asked for and before 下一步, so that just the verification is refused.
    await setFault("ValidateVerifyCode", { kind: "status", code: 9 });
    await field(page, "请输入验证码").fill(DEMO.smsCode);
    const shown = await snackAfter(page, () => next(page).click());
    expect(shown.kind).toBe("plain");
    // The text itself is left open; it only has to be there.
    expect(shown.message).not.toBe("");
    // The overlay is closed before the snack bar; its fade-out may still be on screen under load.
    await page.getByRole("status").waitFor({ state: "detached", timeout: 2000 });
    expect(await pageRoutes(page)).toEqual(["/login", "/login/forget"]);
  });
});

describe("setting the new password", () => {
  it("replaces the verification page, so the stack is the sign-in page and the reset page", async () => {
    const { page } = await resetPage();
    // /login/forget is gone from the stack, so going back from here leads to sign-in and not to a
    // code already used.
    expect(await pageRoutes(page)).toEqual(["/login", "/login/reset"]);
    await field(page, "请设置新的密码").fill("muhe12");
    await page.getByRole("button", { name: "显示密码" }).first().click();
    await screenAtRest(page);
    await screenshot(page, "reset-password");
  });

  it("checks equality before length, then the length; the backend is asked nothing", async () => {
    const { page, calls } = await resetPage();
    // The second pair differs and its first entry is also too short, yet the mismatch is reported,
    // so equality is checked first. The last pair differs only in spaces and has six characters
    // raw; it is reported as too short, so both entries are trimmed to 12345 before either check.
    const cases = [
      ["12345", "12346", "两次输入的密码不一致"],
      ["1234", "123456789", "两次输入的密码不一致"],
      ["12345", "12345", "密码长度不能小于6位哦～"],
      [" 12345", "12345 ", "密码长度不能小于6位哦～"],
    ] as const;
    const seen: string[] = [];
    for (const [first, second] of cases) {
      await field(page, "请设置新的密码").fill(first);
      await field(page, "再次输入新的密码").fill(second);
      // The messages are collected and compared at the end, so a failure shows the results of all
      // four pairs at once.
      seen.push((await snackAfter(page, () => confirm(page).click())).message);
    }
    expect(seen).toEqual(cases.map(([, , text]) => text));
    expect(callsTo(calls, "ResetPassword")).toEqual([]);

    // The first field is still filled; one empty field is enough to disable the button.
    await field(page, "再次输入新的密码").fill("");
    expect(await confirm(page).getAttribute("aria-disabled")).toBe("true");
  });

  it("a refused reset shows the error snack bar and stays; success sends the trimmed password and ends on sign-in", async () => {
    const { page, calls } = await resetPage();
    await setFault("ResetPassword", { kind: "status", code: 9 });
    // One space in front here and two behind in the second field: the entries match only after
    // trimming, and both then equal the demo password.
    await field(page, "请设置新的密码").fill(` ${DEMO.password}`);
    await field(page, "再次输入新的密码").fill(`${DEMO.password}  `);
    const refused = await snackAfter(page, () => confirm(page).click());
    expect(refused.kind).toBe("error");
    // The refused reset keeps the page and its fields, so the next confirm sends the same entries
    // without filling them again.
    expect(await pageRoutes(page)).toEqual(["/login", "/login/reset"]);

    // The demo password stays what it was, for the other tests.
    const done = await snackAfter(page, () => confirm(page).click());
    expect(done).toEqual({ message: "密码修改成功", kind: "plain" });
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
    // The last call is taken because the refused attempt may be in the list as well.
    const sent = callsTo(calls, "ResetPassword").at(-1);
    expect(sent && decodeRequest(GuardianResetPasswordReqSchema, sent)).toMatchObject({
      mobile: DEMO.mobile,
      code: DEMO.smsCode,
      newPassword: DEMO.password,
    });
    // The sign-in page is as the user left it: the password way.
    expect(await page.getByRole("button", { name: "忘记密码" }).isVisible()).toBe(true);
  });
});
