import { type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { demoSecrets } from "../../server/demo/credentials";
import { DEMO_MOBILE } from "../../server/demo/people";
import type { Fault } from "../../server/faults";
import { CustomerService } from "../../src/pb/admin/customer_pb";
import { Claims_Scope } from "../../src/pb/auth/token_pb";
import { baseUrl, openApp } from "./app";
import { phoneContext } from "./browser";

/** The demo guardian of the local backend and how it signs in (the same settings the server reads). */
export const DEMO = { mobile: DEMO_MOBILE, ...demoSecrets() } as const;

export const CUSTOMER_SERVICE = "/admin.CustomerService";

/** A phone context in which the agreement was accepted before (no dialog on start). */
export function agreedContext(browser: Browser): Promise<BrowserContext> {
  return phoneContext(browser, { agreed: true });
}

/** One gRPC-web call as the browser sent it. */
export interface SentCall {
  readonly method: string;
  readonly body: Uint8Array;
}

/** Records every gRPC-web call of the page: what the backend receives. */
export function recordCalls(page: Page): SentCall[] {
  const calls: SentCall[] = [];
  page.on("request", (request) => {
    if (!(request.headers()["content-type"] ?? "").startsWith("application/grpc-web")) return;
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    calls.push({ method: new URL(request.url()).pathname, body: new Uint8Array(body) });
  });
  return calls;
}

/** The request message of a recorded call (the first frame of the gRPC-web body). */
export function decodeRequest<D extends DescMessage>(schema: D, call: SentCall): MessageShape<D> {
  const length = new DataView(call.body.buffer, call.body.byteOffset).getUint32(1);
  return fromBinary(schema, call.body.subarray(5, 5 + length));
}

export const callsTo = (calls: readonly SentCall[], method: string) =>
  calls.filter((c) => c.method === `${CUSTOMER_SERVICE}/${method}`);

/** Makes the next `times` calls of `method` of the customer service fail with `fault`. */
export function setFault(method: string, fault: Fault, times = 1): Promise<void> {
  return setMethodFault(`${CUSTOMER_SERVICE}/${method}`, fault, times);
}

/** Makes the next `times` calls of a method ("/admin.DeviceService/UnbindDevice") fail with `fault`. */
export async function setMethodFault(path: string, fault: Fault, times = 1): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ method: path, fault, times }),
  });
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

/** Makes the server forget the wrong sign-in tries and sent codes that limit the next ones. */
export async function clearSignInLimits(): Promise<void> {
  await fetch(`${baseUrl()}/__test/limits`, { method: "DELETE" });
}

/** Clears the faults, and the limits that earlier sign-in tries and sent codes have built up. */
export async function clearFaults(): Promise<void> {
  await fetch(`${baseUrl()}/__test/faults`, { method: "DELETE" });
  await clearSignInLimits();
}

export type SnackKind = "plain" | "error";
export interface ShownSnackBar {
  readonly message: string;
  readonly kind: SnackKind;
}

declare global {
  interface Window {
    __snackBars?: ShownSnackBar[];
  }
}

/** From the next load on, the page notes every snack bar that appears (the error bar is red). */
export async function watchSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: ShownSnackBar[] = [];
    window.__snackBars = shown;
    const note = (el: Element) => {
      const message = el.querySelector(".snack-bar__message")?.textContent ?? "";
      const red = getComputedStyle(el).backgroundColor === "rgb(244, 67, 54)";
      shown.push({ message, kind: red ? "error" : "plain" });
    };
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('[data-testid="snack-bar"]')) note(n);
          for (const inner of n.querySelectorAll('[data-testid="snack-bar"]')) note(inner);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The snack bars shown so far, oldest first. */
export function snackBars(page: Page): Promise<ShownSnackBar[]> {
  return page.evaluate(() => [...(window.__snackBars ?? [])]);
}

/** Waits for the next snack bar after the `seen` ones and returns it. */
export async function nextSnackBar(page: Page, seen: number): Promise<ShownSnackBar> {
  await page.waitForFunction((n) => (window.__snackBars?.length ?? 0) > n, seen);
  const all = await snackBars(page);
  return all[seen] as ShownSnackBar;
}

/** The stored value of a preference key, as the app wrote it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`muhe.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

export const field = (page: Page, hint: string): Locator => page.getByPlaceholder(hint, { exact: true });

/** Opens the sign-in page, agreed before, with the tick set, in the password way. */
export async function passwordSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "账户登录" }).click();
  await field(page, "请输入手机号").fill(mobile);
  await field(page, "输入密码").fill(password);
  await page.getByRole("button", { name: "同意用户协议和隐私协议" }).click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
}

/**
 * Signs the demo guardian in over gRPC-web from the test process and returns what
 * the sign-in screen would have stored, so a page can start signed in with a token
 * the local backend accepts.
 */
export async function demoSignInPrefs(backend: string = baseUrl()): Promise<Record<string, string>> {
  const client = createClient(CustomerService, createGrpcWebTransport({ baseUrl: backend }));
  const reply = await client.login({
    agent: "APP_VELORA",
    mobile: DEMO.mobile,
    password: DEMO.password,
    scope: Claims_Scope.APP,
  });
  const guardian = reply.guardian;
  return {
    token: reply.token?.raw ?? "",
    jti: reply.token?.jti ?? "",
    phone: guardian?.mobile ?? "",
    alias: guardian?.name ?? "",
    userId: guardian?.userId ?? "",
    guardianId: guardian?.id ?? "",
    orgId: guardian?.orgId ?? "",
  };
}
