/*
 * Opens the scanner from the device list with Chromium's fake camera, and checks its window, its
 * opening animation and the way back. As the picture holds no code, nothing is ever scanned and
 * the back arrow is the way out.
 */
import { describe, expect, it } from "vitest";
import { openDeviceList } from "./deviceSession";
import { pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { snackBars } from "./harness/signIn";

// Chromium's own fake camera: a moving test picture without any code in it.
const chromium = phoneSessionPerTest({ fakeMedia: true });

describe("code scanner", () => {
  it("shows the camera in the window, drops its animation after 1500 ms, and the back arrow returns nothing", async () => {
    const opened = await openDeviceList(chromium);
    const { page } = opened;

    await page.getByRole("button", { name: "新增产品" }).click();
    await page.getByTestId("scan-window").waitFor();
    // Has to be read within the animation's 1500 ms, so it comes before the wait for the video.
    expect(await page.getByTestId("scan-loading").count()).toBe(1);
    // videoWidth stays 0 until the stream's size is known, so a positive value means the camera
    // delivers.
    await page.waitForFunction(() => (document.querySelector("video")?.videoWidth ?? 0) > 0);
    const side = await page.getByTestId("scan-window").boundingBox();
    // 0.64 of the 390 wide screen
    expect(side?.width).toBeCloseTo(249.6, 1);
    // The same side as the width: the window is square.
    expect(side?.height).toBeCloseTo(249.6, 1);
    await page.getByTestId("scan-loading").waitFor({ state: "detached", timeout: 2000 });
    await screenshot(page, "scanner-camera");

    await page.getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/device/list"]);
    expect(await snackBars(page)).toEqual([]);
    // the camera is released
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
  });
});
