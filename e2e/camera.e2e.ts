/*
 * Checks what scanning a door code tells the user when no camera can be had, either because the
 * site is refused or because there is none. Both tests start from `myTab`, which sets the camera
 * permission before the app opens and returns once the tab's grid is up. In both cases the route
 * list must still hold the home page alone.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CAMERA_TEXT, SITE_CAMERA_TEXT } from "../src/services/qrCodeManager";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, snackBars, watchSnackBars } from "./harness/signIn";
import { openTab, signedInContext } from "./homeSession";

const chromium = phoneSessionPerTest();

/** The "我的" tab of a signed-in phone whose camera the site may use ("granted") or has been refused. */
async function myTab(
  camera: "granted" | "denied",
  viewport?: { width: number; height: number },
): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  // The site's camera setting of this context, as the user sets it in the browser.
  const { targetInfo } = await (await context.newCDPSession(page)).send("Target.getTargetInfo");
  // The permission is set through the browser-wide session, so the context id taken from the
  // page's target is needed to aim it at this context; without it the default context would get
  // the setting.
  await (await chromium.browser.newBrowserCDPSession()).send("Browser.setPermission", {
    permission: { name: "camera" },
    setting: camera,
    origin: new URL(baseUrl()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await watchSnackBars(page);
  await openApp(page);
  await openTab(page, "我的");
  await page.getByTestId("my-grid").waitFor();
  return page;
}

describe("scanning a door code", () => {
  it.each([
    ["portrait", undefined],
    ["landscape", { width: 844, height: 390 }],
  ])(
    "with the camera blocked for the site (%s), says where to allow it and closes on 确定",
    async (name, size) => {
      const page = await myTab("denied", size);
      await page.getByRole("button", { name: /扫码开门/ }).click();
      const dialog = page.getByRole("dialog", { name: "权限申请" });
      await dialog.getByText(SITE_CAMERA_TEXT).waitFor();
      expect(await dialog.getByRole("button").allTextContents()).toEqual(["确定"]);
      await screenAtRest(page);
      await screenshot(page, `camera-blocked-${name}`);

      await dialog.getByRole("button", { name: "确定" }).click();
      await dialog.waitFor({ state: "detached" });
      expect(await pageRoutes(page)).toEqual(["/home"]);
      await page.getByTestId("my-grid").waitFor();
    },
  );

  it("with no camera at all, says so and opens nothing", async () => {
    const page = await myTab("granted");
    // Messages already shown are counted before the click, so that the one awaited next is the
    // scan's own.
    const seen = (await snackBars(page)).length;
    await page.getByRole("button", { name: /扫码开门/ }).click();
    // The permission is granted here, so the text must be the one about a missing camera and not
    // the one about the site's setting.
    expect(await nextSnackBar(page, seen)).toEqual({ message: NO_CAMERA_TEXT, kind: "plain" });
    await screenshot(page, "camera-missing");
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });
});
