import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { SHOWN_MSG_TYPES } from "../src/model/msgCategory";
import { App } from "../src/pb/common/enum_pb";
import { MsgService } from "../src/pb/tps/msg_pb";
import { baseUrl, openApp, screenAtRest } from "./harness/app";
import { phoneContext } from "./harness/browser";
import type { PhoneSession } from "./harness/phoneSession";
import {
  agreedContext,
  clearSignInLimits,
  DEMO,
  demoSignInPrefs,
  field,
  watchSnackBars,
} from "./harness/signIn";

/** 王芳 follows nobody yet (her request is still open): no senior can be discharged. */
export const NEWCOMER_MOBILE = "13911887766";

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Settles once the page listens for pushes under its alias (set up when the home page is ready). */
  readonly pushReady: Promise<unknown>;
}

/** The next opening of the demo push stream by the page. */
export const pushStreamOpened = (page: Page): Promise<unknown> =>
  page.waitForResponse((r) => r.url().includes("/__demo/push/events"), { timeout: 20_000 });

/** Signs in through the sign-in screen with the demo's SMS code and waits for the home shell; snack bars are noted. */
export async function signIn(browser: Browser, mobile: string = DEMO.mobile): Promise<Session> {
  const context = await agreedContext(browser);
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  await field(page, "请输入手机号码").fill(mobile);
  // A number is sent one code a minute: forget the codes earlier cases had sent.
  await clearSignInLimits();
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();
  await field(page, "输入验证码").fill(DEMO.smsCode);
  await page.getByRole("button", { name: "同意用户协议和隐私协议" }).click();
  const pushReady = pushStreamOpened(page);
  pushReady.catch(() => undefined);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByTestId("navigationBar").waitFor();
  await screenAtRest(page);
  return { context, page, pushReady };
}

export async function storedText(page: Page, key: string): Promise<string> {
  const raw = await page.evaluate((k) => localStorage.getItem(`muhe.${k}`), key);
  return raw === null ? "" : (JSON.parse(raw) as string);
}

/** The push alias the page registered: "2_<guardian id>_<token id>". */
export async function pushAliasOf(page: Page): Promise<string> {
  return `2_${await storedText(page, "guardianId")}_${await storedText(page, "jti")}`;
}

/** Sends a push through the demo backend; the number of devices it reached. */
export async function sendPush(body: {
  alias?: string;
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
}): Promise<number> {
  const res = await fetch(`${baseUrl()}/__demo/push`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`push refused: ${await res.text()}`);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Marks every shown message of the page's guardian read, as another device of the guardian would. */
export async function markAllReadElsewhere(page: Page): Promise<void> {
  const token = await storedText(page, "token");
  const userId = await storedText(page, "guardianId");
  const client = createClient(MsgService, createGrpcWebTransport({ baseUrl: baseUrl() }));
  await client.batchMarkMsgWithType(
    { userId, types: [...SHOWN_MSG_TYPES], app: App.VELORA },
    { headers: { "x-auth-token": token, "x-org": await storedText(page, "orgId") } },
  );
}

/** Taps a tab of the home tab bar. */
export async function openTab(page: Page, label: "首页" | "消息" | "我的"): Promise<void> {
  await page.getByTestId("navigationBar").getByRole("tab", { name: label }).click();
}

/**
 * A phone context that starts signed in as the demo guardian, the way a sign-in
 * leaves the stored keys: the token comes from the backend's own sign-in, so the
 * home page's calls are answered instead of signing the page out.
 */
export async function signedInContext(
  browser: Browser,
  options: { userAgent?: string; backend?: string } = {},
): Promise<BrowserContext> {
  const keys = await demoSignInPrefs(options.backend ?? baseUrl());
  const context = await phoneContext(browser, options);
  await context.addInitScript((entries) => {
    // Only once: a sign-out later in the test must stay signed out across reloads.
    if (localStorage.getItem("muhe.token") !== null) return;
    for (const [key, value] of entries) localStorage.setItem(`muhe.${key}`, JSON.stringify(value));
    localStorage.setItem("muhe.isFirst", "true");
  }, Object.entries(keys));
  return context;
}

/** A page of the signed-in demo guardian in a context of `session`, snack bars noted, the app shown up to its tab bar. */
export async function signedInHome(session: PhoneSession): Promise<Page> {
  const context = session.adopt(await signedInContext(session.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  await page.getByTestId("navigationBar").waitFor();
  return page;
}

/** Taps the entry of the "我的" tab whose button name matches `entry`. */
export async function openMyEntry(page: Page, entry: RegExp): Promise<void> {
  await openTab(page, "我的");
  await page.getByRole("button", { name: entry }).click();
}
