/*
 * Checks a page whose code is fetched on opening and cannot arrive offline. Both tests start from
 * billsOffline, which signs in, cuts the network and opens the bills, so they share one failed
 * state but have a session of their own. One recovers by the retry button on the failure view, the
 * other by going back and opening the page anew.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { openTab, signedInHome } from "./homeSession";

const chromium = phoneSessionPerTest();

/**
 * The page opened last is the last .nav-page, so lookups through it skip the pages beneath.
 */
const top = (page: Page) => page.locator(".nav-page").last();

async function openBills(page: Page): Promise<void> {
  await page.getByRole("button", { name: /账单/ }).click();
}

/** Signs in, goes offline on 我的 and opens the bills, whose code cannot load: its failure view. */
async function billsOffline(): Promise<{ page: Page; failure: Locator }> {
  const page = await signedInHome(chromium);
  await openTab(page, "我的");
  await screenAtRest(page);
  // The network is cut only once 我的 is at rest: cut earlier, that tab's own loading could fail
  // instead of the bills.
  await page.context().setOffline(true);
  await openBills(page);
  const failure = top(page).getByTestId("page-load-failure");
  await failure.getByText("网络未连接").waitFor();
  return { page, failure };
}

describe("a page whose code could not be loaded", () => {
  it("offline shows its title, the way back and the offline view; 点击重试 online shows the page", async () => {
    const { page, failure } = await billsOffline();
    expect(await failure.getByRole("heading", { name: "长者账单" }).count()).toBe(1);
    expect(await failure.getByRole("button", { name: "返回" }).count()).toBe(1);
    expect(await page.getByText("页面出错了").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "page-offline");
    // Still offline: the retry stays on the offline view.
    await failure.getByRole("button", { name: "点击重试" }).click();
    await screenAtRest(page);
    expect(await failure.getByText("网络未连接").count()).toBe(1);

    await page.context().setOffline(false);
    await failure.getByRole("button", { name: "点击重试" }).click();
    await top(page).getByTestId("money-senior").first().waitFor();
    expect(await top(page).getByRole("heading", { name: "长者账单" }).count()).toBe(1);
    expect(await page.getByTestId("page-load-failure").count()).toBe(0);
  });

  it("leaving the failed page and opening it again once online fetches its code again", async () => {
    const { page, failure } = await billsOffline();
    await failure.getByRole("button", { name: "返回" }).click();
    // Leaving takes a moment, so the routes are polled until the failed page is off the stack.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home"]);

    await page.context().setOffline(false);
    await openBills(page);
    // Rows with amounts prove that a failed fetch is not remembered for the next opening.
    await top(page).getByTestId("money-senior").first().waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/bill/senior"]);
  });
});
