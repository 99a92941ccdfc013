/*
 * Takes the message list through a failed first load and its recovery. A route set before the app
 * starts aborts the list's calls, so opening the tab ends in the failure text; removing the route
 * and pulling with a finger then has to bring in rows.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_NETWORK_MESSAGE } from "../src/widget/placeholder/placeholderView";
import { openApp, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger } from "./harness/touch";
import { openTab, signedInContext } from "./homeSession";

const chromium = phoneSessionPerTest();

/** The message calls fail as they do with no network: the request never reaches a server. */
const MESSAGE_CALLS = "**/tps.MsgService/**";
/**
 * The pattern matches the message service alone, so the app's own files and its other calls still
 * go through.
 */
const cutOff = (page: Page) => page.route(MESSAGE_CALLS, (route) => route.abort("internetdisconnected"));

describe("a list that could not load for lack of network", () => {
  it("says the network is missing instead of 暂无数据, and a pull loads it once the network is back", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    await cutOff(page);
    await openApp(page);
    await openTab(page, "消息");
    const list = page.locator(".msg-page");
    await list.getByText(NO_NETWORK_MESSAGE).waitFor();
    // count() does not wait, so it is read only after the failure text has appeared.
    expect(await list.getByText("暂无数据").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "msg-offline");

    await page.unroute(MESSAGE_CALLS);
    const finger = await Finger.on(page);
    await finger.slowDrag({ x: 195, y: 200 }, { x: 195, y: 500 });
    await page.locator(".msg-row").first().waitFor();
    expect(await list.getByText(NO_NETWORK_MESSAGE).count()).toBe(0);
  });
});
