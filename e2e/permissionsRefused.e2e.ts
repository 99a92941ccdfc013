/*
 * Blocks the camera or the microphone for the site and checks the text each feature shows in place
 * of working. homeWith sets the refusal through the browser's debugging protocol before the app is
 * loaded, so it holds from the first request for the device on. The scanner shows its failure in
 * its own view, while the voice question and the video call show a dialog that hintCloses reads
 * and dismisses.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SITE_CAMERA_PERMISSION_TEXT } from "../src/page/agora/agoraController";
import { SITE_CAMERA_TEXT } from "../src/services/qrCodeManager";
import { SITE_MICROPHONE_TEXT } from "../src/widget/sound/voiceRecorderModel";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { watchSnackBars } from "./harness/signIn";
import { openTab, signedInContext, storedText } from "./homeSession";

// Chromium's fake camera and microphone, each blocked for the site as a user can block it.
const chromium = phoneSessionPerTest({
  fakeMedia: true,
  acceptMediaPrompts: false,
  resetBackend: "afterEachTest",
});

const top = (page: Page) => page.locator(".nav-page").last();

/** The signed-in demo guardian's home, with `blocked` refused to the site. */
async function homeWith(blocked: "camera" | "microphone"): Promise<Page> {
  // Every call builds a signed-in context of its own, which keeps the refusal within one test.
  const context: BrowserContext = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  // The permission below has to name the browser context it applies to, and the id is known only
  // to the protocol, so it is asked for through the page's target.
  const { targetInfo } = await (await context.newCDPSession(page)).send("Target.getTargetInfo");
  // Permissions belong to the browser, hence a browser-wide session. The origin is cut down to
  // scheme, host and port, and without the context id the refusal would go to the default context,
  // not this one.
  await (await chromium.browser.newBrowserCDPSession()).send("Browser.setPermission", {
    permission: { name: blocked },
    setting: "denied",
    origin: new URL(baseUrl()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await watchSnackBars(page);
  await openApp(page);
  await page.getByTestId("navigationBar").waitFor();
  return page;
}

/** A hint with only 确定, which closes it and leaves `routes`. */
async function hintCloses(page: Page, text: string, routes: string[]): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "提示" });
  await dialog.getByText(text).waitFor();
  // An exact list, so a second button such as a cancel would fail here.
  expect(await dialog.getByRole("button").allTextContents()).toEqual(["确定"]);
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await pageRoutes(page)).toEqual(routes);
}

describe("a camera or microphone blocked in the browser", () => {
  it("the medicine scan's scanner says where to allow the camera instead of a black frame", async () => {
    const page = await homeWith("camera");
    await openTab(page, "我的");
    await page.getByRole("button", { name: /送药/ }).click();
    await top(page).getByRole("heading", { name: "送药" }).waitFor();
    await top(page)
      .getByRole("button", { name: /新增\s*预约/ })
      .click();
    await top(page).getByText("陈淑珍").click();
    await top(page).getByRole("heading", { name: "送药预约" }).waitFor();
    await top(page)
      .getByRole("button", { name: /药品新增/ })
      .click();
    await top(page).getByRole("button", { name: "知道啦，去扫描" }).click();
    const failure = page.getByTestId("scan-failure");
    await failure.waitFor();
    expect(await failure.textContent()).toBe(SITE_CAMERA_TEXT);
    // The failure has to replace the loading state, not stand beside it.
    expect(await page.getByTestId("scan-loading").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "scanner-camera-blocked");
    // Back with nothing scanned: the scan page's tips again.
    await page.getByRole("button", { name: "返回" }).click();
    await top(page).getByRole("button", { name: "知道啦，去扫描" }).waitFor();
  });

  it("the voice question says where to allow the microphone; 确定 closes it", async () => {
    const page = await homeWith("microphone");
    await openTab(page, "我的");
    await page.getByRole("button", { name: /专家咨询/ }).click();
    await top(page).getByRole("heading", { name: "专家咨询" }).waitFor();
    await top(page).getByRole("button", { name: "发起提问" }).last().tap();
    await top(page).getByRole("heading", { name: "发起远程问答" }).waitFor();
    await screenAtRest(page);
    await top(page).getByRole("button", { name: "开始录音" }).tap();
    await screenAtRest(page);
    await screenshot(page, "voice-microphone-blocked");
    // Taken while the hint is open, so hintCloses proves that dismissing it leaves the question
    // page in place.
    const routes = await pageRoutes(page);
    await hintCloses(page, SITE_MICROPHONE_TEXT, routes);
    expect(await top(page).getByRole("button", { name: "开始录音" }).count()).toBe(1);
  });

  it("a video call says where to allow the camera", async () => {
    const page = await homeWith("camera");
    // the home's loads and their history steps end first: a step taken during the reload cancels it
    await screenAtRest(page);
    // The wait is set up before the reload, so the response cannot slip past between the two.
    const listening = page.waitForResponse((r) => r.url().includes("/__demo/call/events"), {
      timeout: 20_000,
    });
    await page.reload();
    // The invitation goes out only after the page has its event connection, or nobody would be
    // listening for it.
    await listening;
    // The invitation is addressed to the account that the signed-in page keeps in its storage.
    const account = await storedText(page, "guardianId");
    // Sent from the test process, not from the page, so the call reaches the app as one from
    // outside.
    const res = await fetch(`${baseUrl()}/__demo/call`, {
      method: "POST",
      body: JSON.stringify({ action: "invite", account }),
    });
    expect(res.ok).toBe(true);
    await page.getByRole("heading", { name: "邀请你视频通话..." }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "call-camera-blocked");
    // Closing the hint does not end the call: its page stays on top of the home.
    await hintCloses(page, SITE_CAMERA_PERMISSION_TEXT, ["/home", "/agora"]);
  });
});
