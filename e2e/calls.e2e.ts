/*
 * Drives a video call between the demo backend and a signed-in page, and checks what the
 * guardian's screen shows from ringing to hang-up. `home` signs in and returns once the page has
 * its call event stream, together with the account stored in that page. `staff` posts an
 * invitation or a hang-up for that account, so `home` has to finish before it is used. `inCall`
 * chains the two and answers, for the tests that start from a running call.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { signedInContext, storedText } from "./homeSession";

// the fake camera and microphone, whose prompts the fake user accepts
// the invitations moved the demo booking's slot
const chromium = phoneSessionPerTest({ fakeMedia: true, resetBackend: "afterFile" });

/** Places or ends a call through the demo backend, as the care staff would; the devices reached. */
async function staff(body: { action: "invite" | "hangup"; account: string; seconds?: number }) {
  const res = await fetch(`${baseUrl()}/__demo/call`, { method: "POST", body: JSON.stringify(body) });
  // fetch resolves on an HTTP error status too; without this check a refused call would surface
  // later as a timeout on the ringing heading.
  if (!res.ok) throw new Error(`call refused: ${await res.text()}`);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** The home page of the signed-in demo guardian, once its messaging bridge listens. */
async function home(userAgent?: string): Promise<{ page: Page; account: string }> {
  const context = chromium.adopt(await signedInContext(chromium.browser, { userAgent }));
  const page = await context.newPage();
  // The wait is registered before the app opens because waitForResponse sees only responses that
  // arrive after it is called. Created after openApp, it could miss the event stream and run into
  // its 20 seconds.
  const listening = page.waitForResponse((r) => r.url().includes("/__demo/call/events"), { timeout: 20_000 });
  await openApp(page);
  await page.getByTestId("navigationBar").waitFor();
  // The navigation bar alone does not show that the page listens for calls; an invitation sent
  // before this point could find no device to reach.
  await listening;
  return { page, account: await storedText(page, "guardianId") };
}

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36";

const callPage = (page: Page) => page.getByTestId("agora-page");
/**
 * `full` and `small` name places on the screen, not people: `data-local` tells whose video is
 * there. Locators are resolved anew on each use, so after a swap the same two still fit.
 */
const full = (page: Page) => page.getByTestId("agora-full");
const small = (page: Page) => page.getByTestId("agora-small");
const countdown = (page: Page) => callPage(page).locator(".agora-page__countdown");

/** Invited, then answered: both videos are up. */
async function inCall(userAgent?: string): Promise<{ page: Page; account: string }> {
  const session = await home(userAgent);
  // One delivery means the invitation reached exactly this page. Any other count stops the test
  // here, before it waits for a ringing page.
  expect(await staff({ action: "invite", account: session.account })).toBe(1);
  await session.page.getByRole("heading", { name: "邀请你视频通话..." }).waitFor();
  await session.page.getByRole("button", { name: "接听" }).tap();
  await small(session.page).waitFor();
  return session;
}

describe("a video guidance call", () => {
  it("rings with the expert's name and picture, and answering shows both videos and the time left", async () => {
    const { page, account } = await home();
    expect(await staff({ action: "invite", account, seconds: 600 })).toBe(1);
    await page.getByRole("heading", { name: "邀请你视频通话..." }).waitFor();
    const picture = callPage(page).getByRole("img", { name: "陈静" });
    await picture.waitFor();
    // An img can be visible while its file is still loading or has failed; naturalWidth stays 0
    // until there is a picture to show.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => picture.evaluate((img) => getComputedStyle(img).opacity)).toBe("1");
    expect(await callPage(page).getByText("陈静", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "挂断" }).isVisible()).toBe(true);
    expect(await pageRoutes(page)).toEqual(["/home", "/agora"]);
    await screenshot(page, "call-ringing");

    await page.getByRole("button", { name: "接听" }).tap();
    await small(page).waitFor();
    // the guardian's own camera fills the screen, the expert is in the small window
    expect(await full(page).getAttribute("data-local")).toBe("true");
    expect(await small(page).getAttribute("data-local")).toBe("false");
    expect(await full(page).getByText("我", { exact: true }).isVisible()).toBe(true);
    // videoWidth is 0 until the stream has delivered its dimensions, so this proves a running
    // camera and not just a video element. The poll gives it time to start.
    await expect
      .poll(() =>
        full(page)
          .locator("video")
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    expect(await page.getByRole("heading", { name: "邀请你视频通话..." }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "接听" }).count()).toBe(0);
    // no camera switch off the phones
    expect(await page.getByRole("button", { name: "切换摄像头" }).count()).toBe(0);

    const first = await countdown(page).textContent();
    // 600 seconds is 10 minutes: read at once the text is 10分00秒, a second later 9分59秒, so both
    // minutes are accepted.
    expect(first).toMatch(/^倒计时: (9|10)分\d\d秒$/);
    await expect.poll(() => countdown(page).textContent(), { timeout: 4000 }).not.toBe(first);
    await screenshot(page, "call-in-call");

    await small(page).tap();
    expect(await full(page).getAttribute("data-local")).toBe("false");
    expect(await small(page).getAttribute("data-local")).toBe("true");
    expect(await small(page).getByText("我", { exact: true }).isVisible()).toBe(true);
    await screenshot(page, "call-swapped");
    await small(page).tap();
    expect(await full(page).getAttribute("data-local")).toBe("true");
  });

  it("back in a call asks first; 取消 keeps the call", async () => {
    const { page } = await inCall();
    await page.goBack();
    // The locator is used twice: for the dialog that going back opens, and further down for the
    // one that 挂断 opens during a call.
    const dialog = page.getByRole("dialog", { name: "正在进行视频指导中" });
    await dialog.waitFor();
    expect(await dialog.getByText("确定要结束通话吗？").isVisible()).toBe(true);
    await screenAtRest(page);
    await screenshot(page, "call-hang-up-question");
    await dialog.getByRole("button", { name: "取消" }).tap();
    await dialog.waitFor({ state: "detached" });
    await screenAtRest(page);
    // The back step must have been swallowed by the question: the call page is still on top of the
    // home page.
    expect(await pageRoutes(page)).toEqual(["/home", "/agora"]);
    expect(await small(page).isVisible()).toBe(true);

    await page.getByRole("button", { name: "挂断" }).tap();
    await dialog.getByRole("button", { name: "确定" }).tap();
    await callPage(page).waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });

  it("the staff's hang-up closes the call page and leaves the page beneath", async () => {
    const { page, account } = await inCall();
    expect(await staff({ action: "hangup", account })).toBe(1);
    await callPage(page).waitFor({ state: "detached" });
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home"]);
    expect(await page.getByTestId("navigationBar").isVisible()).toBe(true);
    // the camera is off again
    expect(await page.locator("video").count()).toBe(0);
    await screenshot(page, "call-hung-up");
  });

  it("on an Android phone the camera switch sits beside 挂断 and turns the camera", async () => {
    const { page } = await inCall(ANDROID);
    const cameraSwitch = page.getByRole("button", { name: "切换摄像头" });
    await cameraSwitch.waitFor();
    const hangUp = await page.getByRole("button", { name: "挂断" }).boundingBox();
    const box = await cameraSwitch.boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null, which
    // is not true, so a missing button fails as well as one placed left of 挂断's right edge.
    expect(box && hangUp && box.x > hangUp.x + hangUp.width).toBe(true);
    // Reads the inline style, which keeps the text as written; the computed style would give a
    // matrix instead of scaleX(-1).
    const mirrored = () =>
      full(page)
        .locator("video")
        .evaluate((v: HTMLVideoElement) => v.style.transform);
    expect(await mirrored()).toBe("scaleX(-1)");
    await cameraSwitch.tap();
    // the back camera is not mirrored
    await expect.poll(mirrored).toBe("none");
    await screenshot(page, "call-android");
  });

  it("hanging up while it rings closes only the call page", async () => {
    const { page, account } = await home();
    await staff({ action: "invite", account });
    // The tap itself waits for the button, so no separate wait for the ringing page is needed.
    // While it rings there is no question to confirm, unlike in an answered call.
    await page.getByRole("button", { name: "挂断" }).tap();
    await callPage(page).waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });
});
