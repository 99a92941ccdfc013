/*
 * Checks that codes can be read from a camera picture and from an image file. The first test sends
 * a fake camera showing a kit's QR code through the whole binding: scanner, binding page, choice
 * of senior, and the new card in the device list. The second group draws codes in three formats
 * and hands them as files to the decoder on the app's developer page. Binding changes the stored
 * data, so the backend is reset after each test.
 */
import bwipjs from "bwip-js/node";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { openDeviceList } from "./deviceSession";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { phoneContext, screenshot } from "./harness/browser";
import { writeQrCameraFile } from "./harness/fakeCamera";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, snackBars } from "./harness/signIn";

/** Bars on white with a quiet zone, as printed on a package. */
const ON_WHITE = { backgroundcolor: "FFFFFF", paddingwidth: 24, paddingheight: 16 } as const;

/** A kit on the demo organisation's shelf; the fake camera shows its QR code. */
const SHELF_KIT = "VLL-20240601-0088";

/**
 * The camera file is written while this module loads, because the browser needs it as a start
 * option; all tests here therefore share the same camera picture.
 */
const chromium = phoneSessionPerTest({
  fakeMedia: true,
  fakeVideoFile: writeQrCameraFile(SHELF_KIT, "shelf-kit"),
  resetBackend: "afterEachTest",
});

/**
 * Reads each card as "senior kit". A missing element would appear as the word "undefined" and fail
 * the comparison instead of passing unnoticed.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId("device-grid")
    .locator(".device-card")
    .evaluateAll((cards) =>
      cards.map(
        (c) =>
          `${c.querySelector(".device-card__senior")?.textContent} ${c.querySelector(".device-card__name")?.textContent}`,
      ),
    );

describe("binding a kit by its QR code", () => {
  it("scans the kit, asks for a senior, binds it to the chosen one and shows its new card", async () => {
    const opened = await openDeviceList(chromium);
    const { page } = opened;
    expect(await cardNames(page)).toHaveLength(6);

    await page.getByRole("button", { name: "新增产品" }).click();
    await page.getByTestId("scan-window").waitFor();
    await page.getByText("扫描条码、二维码").waitFor();
    // the code is read at once; the picture keeps its last frame until the page closes
    await screenAtRest(page);
    await screenshot(page, "binding-scanner-read");

    await page.getByRole("heading", { name: "绑定老人" }).waitFor({ timeout: 15_000 });
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/device/list", "/device/list/device/scan"]);
    await page.getByText("您好，您扫描的产品为").waitFor();
    expect(await page.locator(".bind-product__name").textContent()).toBe("Velora轻量版");
    // `naturalWidth` stays 0 until the picture has really loaded, so this also catches a broken
    // image and keeps the screenshot from being taken too early.
    await page.waitForFunction(() =>
      [...document.images].some((i) => i.src.endsWith("device_velora_lightweight.png") && i.naturalWidth > 0),
    );
    await screenshot(page, "binding-page");

    // The number of messages so far is taken before the tap, so that the one awaited is new and
    // not left over from earlier steps.
    let seen = (await snackBars(page)).length;
    // No senior is chosen yet, so confirming must only ask for one.
    await page.getByRole("button", { name: "确认添加" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请选择老人", kind: "plain" });

    await page.getByRole("button", { name: "选择老人" }).click();
    const picker = page.getByRole("dialog", { name: "请选择老人" });
    await picker.getByText("李建国").waitFor();
    // The identity number is masked as on the dashboard, never shown whole.
    await picker.getByText("110108********0417").waitFor();
    // The masked text being present does not rule out the full number elsewhere in the picker,
    // hence this second check.
    expect(await picker.getByText("110108193911020417").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "binding-senior-picker");
    await picker.getByText("李建国").click();
    await picker.getByRole("button", { name: "确认" }).click();
    await picker.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "选择老人" }).getByText("李建国").waitFor();
    await screenshot(page, "binding-senior-chosen");

    // Counted again, because the refused attempt above has added a message.
    seen = (await snackBars(page)).length;
    await page.getByRole("button", { name: "确认添加" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "绑定成功", kind: "plain" });
    // After binding, both the binding page and the scanner leave the stack, so going back cannot
    // return to a finished scan.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/device/list"]);
    await expect.poll(() => cardNames(page)).toContain("李建国 Velora轻量版");
    expect(await cardNames(page)).toHaveLength(7);
    await screenAtRest(page);
    await screenshot(page, "binding-new-card");
  });
});

describe("the bundled decoder", () => {
  // Each row holds the format's label, a function that draws the picture, and the "format: text"
  // line the decoder should report. The drawing runs only inside its own test.
  it.each([
    ["QR", () => QRCode.toBuffer("DMX-20240620-0102", { scale: 6 }), "qr_code: DMX-20240620-0102"],
    [
      "EAN-13",
      () =>
        bwipjs.toBuffer({ bcid: "ean13", text: "6901234567892", scale: 3, includetext: true, ...ON_WHITE }),
      "ean_13: 6901234567892",
    ],
    [
      "Code 128",
      () => bwipjs.toBuffer({ bcid: "code128", text: "MD-20240601-0042", scale: 3, height: 12, ...ON_WHITE }),
      "code_128: MD-20240601-0042",
    ],
  ])("reads a %s picture", async (_, picture, read) => {
    // agreed before: the first start's agreement dialog would open over the route page
    const context = chromium.adopt(await phoneContext(chromium.browser, { agreed: true }));
    const page = await context.newPage();
    await openApp(page, { dev: true });
    // The wait is set up before the click; started afterwards, it could miss the event. The
    // promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "条码解码" }).click();
    await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: await picture() });
    await expect
      .poll(() => page.getByTestId("dev-result").textContent(), { timeout: 15_000 })
      .toContain(read);
  });
});
