import type { Page } from "playwright-core";
import { openApp, screenAtRest } from "./harness/app";
import type { PhoneSession } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";

export type GestureDemo = "刷新列表" | "摘要" | "大图" | "卡片轮播" | "网页";

/** Signed in, opens one page of the e2e build's gesture gallery and waits for it to rest. */
export async function openGestureDemo(session: PhoneSession, demo: GestureDemo): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await openApp(page, { dev: true });
  await page.getByRole("button", { name: "手势组件" }).click();
  await page.getByRole("heading", { name: "手势组件" }).waitFor();
  await screenAtRest(page);
  await page.getByRole("button", { name: demo, exact: true }).click();
  await page.getByRole("heading", { name: demo, exact: true }).waitFor();
  await screenAtRest(page);
  return page;
}
