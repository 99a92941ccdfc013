/*
 * Walks a guardian through medicine deliveries: reserving one with scanned packages, showing its
 * QR code, and confirming a corrected one. Every test begins at openRecords and reaches pages
 * through top, which follows the page stack. Scanning is real decoding: the browser's camera plays
 * a file with a drawn barcode, which a test rewrites to present another package, and codes on
 * screen are read back from screenshots. The backend is reset after each test and the camera file
 * is put back, so tests do not build on one another.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { baseUrl, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { writeBarCameraFile } from "./harness/fakeCamera";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, recordCalls, setMethodFault, snackBars, watchSnackBars } from "./harness/signIn";
import { openTab, signedInContext } from "./homeSession";

/** 苯磺酸氨氯地平片 of the demo catalogue, in 陈淑珍's plan; and a package the catalogue does not hold. */
const KNOWN_CODE = "6923456789012";
/**
 * The last digit is the EAN-13 check digit: 6 + 3 × 9 = 33, and 7 brings it to 40. Changing
 * another digit means working it out again, or a scanner rejects the code.
 */
const UNKNOWN_CODE = "6900000000007";
/**
 * The writers below all pass this one name, so a later call replaces the picture the camera plays
 * instead of making a second file.
 */
const CAMERA = "medicine-scan";
const MEDICINE = "/caring.MedicineService";

const chromium = phoneSessionPerTest({
  fakeMedia: true,
  fakeVideoFile: writeBarCameraFile("ean13", KNOWN_CODE, CAMERA),
  resetBackend: "afterEachTest",
});
beforeAll(async () => {
  // The reader gets its WebAssembly as bytes from the installed package, so it has nothing to
  // fetch. With fireImmediately the await lasts until the module is ready, before the first
  // readBarcodes call.
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});
// Runs after a failed test too, so a test that stopped with the unknown package in the camera does
// not pass it on to the next.
afterEach(async () => {
  writeBarCameraFile("ean13", KNOWN_CODE, CAMERA);
});

/**
 * Pages underneath stay in the document, so the last one is the one on top. A locator is resolved
 * anew at each use: one kept in a variable follows the stack when a page opens or closes.
 */
const top = (page: Page) => page.locator(".nav-page").last();
/**
 * Built from local date parts, because toISOString gives the UTC day, which differs for some hours
 * in other time zones. Months count from zero: 5 January has month 0 and becomes "01-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

/** The records page "送药", opened from the "my" tab of the signed-in demo guardian. */
async function openRecords(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId("navigationBar").waitFor();
  await openTab(page, "我的");
  await page.getByRole("button", { name: /送药/ }).click();
  await top(page).getByRole("heading", { name: "送药" }).waitFor();
  // The heading can stand before the list has loaded; waiting for a card lets callers use cards at
  // once.
  await top(page).getByTestId("record-card").first().waitFor();
  await screenAtRest(page);
  return page;
}

/**
 * The status must equal the attribute, while the senior's name may be anywhere in the card's text.
 * Several cards can match, so an action on the result needs a single hit.
 */
const cardOf = (page: Page, senior: string, status: number) =>
  top(page).locator(`[data-testid="record-card"][data-status="${status}"]`).filter({ hasText: senior });

/** Fills the open medicine editor's quantity through its sheet. */
async function quantity(page: Page, number: string, unit: string) {
  // A pattern, as the button's label may hold more than this word. The unit below is matched
  // exactly, since a one-character unit could also be part of another button's name.
  await top(page).getByRole("button", { name: /数量/ }).click();
  const sheet = page.getByRole("dialog", { name: "数量" });
  await sheet.getByRole("textbox").fill(number);
  await sheet.getByRole("button", { name: unit, exact: true }).click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await sheet.waitFor({ state: "detached" });
}

/**
 * Goes from the reservation editor through the tips page and the camera to the medicine editor.
 * With look set, the tips page is checked on the way, which one scan of the two is enough for.
 */
async function scanFromEditor(page: Page, { look = false } = {}) {
  await top(page)
    .getByRole("button", { name: /药品新增/ })
    .click();
  await top(page).getByRole("heading", { name: "扫描" }).waitFor();
  if (look) {
    // the right sample is a Code 128 a scanner reads back
    const sample = top(page).getByRole("img", { name: "0000012893901" });
    // The samples are drawn after the page appears; a screenshot taken before all three carry
    // their mark could hold no readable code.
    await page.waitForFunction(() => document.querySelectorAll("[data-code]").length === 3);
    await screenAtRest(page);
    // The screenshot's PNG bytes go straight to the reader. If nothing is found the array is empty
    // and read is undefined, so the next check fails on the text and does not throw.
    const [read] = await readBarcodes(new Uint8Array(await sample.screenshot()), { formats: ["Code128"] });
    expect(read?.text).toBe("0000012893901");
    await screenshot(page, "medicine-scan-tips");
  }
  await top(page).getByRole("button", { name: "知道啦，去扫描" }).click();
  await page.getByText("扫描药品13位条形码").waitFor();
  // No click leads here: the decoded barcode itself replaces the camera page with the editor. The
  // long timeout leaves room for the camera to start and the code to be read.
  await top(page).getByRole("heading", { name: "新增药品" }).waitFor({ timeout: 15_000 });
  await screenAtRest(page);
}

/**
 * A card's text runs together as name, dose, quantity and unit. A plan row without a quantity ends
 * in the bare unit, "（5mg）片", and with 14 entered in "（5mg）14片".
 */
const rows = (page: Page) =>
  top(page)
    .getByTestId("reserve-medicine")
    .evaluateAll((cards) => cards.map((c) => (c.textContent ?? "").trim()));

describe("a new reservation", () => {
  it("starts from the plan, adds a known and an unknown package, saves, shows the day and reloads both lists", async () => {
    const page = await openRecords();
    await screenshot(page, "medicine-records");
    // Recording starts after the records page has loaded, so its first list call is not counted.
    // The other tab's first load makes 1, and the two reloads after saving make 3.
    const calls = recordCalls(page);
    const listed = () => calls.filter((c) => c.method === `${MEDICINE}/ListMyMedicineProcess`).length;
    await top(page).getByRole("tab", { name: "异常查看" }).click();
    await top(page).getByRole("tab", { name: "送药提醒" }).click();
    // the second tab's first load, which a busy machine may still be making
    await expect.poll(listed).toBe(1);
    await screenAtRest(page);

    await top(page)
      .getByRole("button", { name: /新增\s*预约/ })
      .click();
    await top(page).getByRole("heading", { name: "选择老人" }).waitFor();
    await top(page).getByText("陈淑珍").waitFor();
    await screenshot(page, "medicine-senior");
    await top(page).getByText("陈淑珍").click();

    await top(page).getByRole("heading", { name: "送药预约" }).waitFor();
    await expect.poll(() => rows(page)).toEqual(["苯磺酸氨氯地平片（5mg）片", "维生素B1片（10mg）片"]);
    await screenAtRest(page);
    await screenshot(page, "medicine-editor-plan");

    // Messages pile up over the test, so seen is taken again before each step that expects a new
    // one.
    let seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "保存" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请填写药品数量", kind: "plain" });

    // the known package takes the place of its plan row
    await scanFromEditor(page, { look: true });
    expect(await top(page).getByRole("textbox", { name: "药品名称" }).inputValue()).toBe("苯磺酸氨氯地平片");
    await quantity(page, "14", "片");
    await top(page).getByText("14片").waitFor();
    await screenshot(page, "medicine-editor-known");
    await top(page).getByRole("button", { name: "提交" }).click();
    await top(page).getByRole("heading", { name: "送药预约" }).waitFor();
    // Still two rows: the scanned package was matched to its plan row and kept its place, now with
    // a quantity.
    await expect.poll(() => rows(page)).toEqual(["苯磺酸氨氯地平片（5mg）14片", "维生素B1片（10mg）片"]);

    // Must be written before the scan page opens the camera again, or the known package would be
    // read a second time.
    writeBarCameraFile("ean13", UNKNOWN_CODE, CAMERA);
    await scanFromEditor(page);
    const name = top(page).getByRole("textbox", { name: "药品名称" });
    expect(await name.getAttribute("placeholder")).toBe("未找到该药品，请输入药名");
    await screenshot(page, "medicine-editor-unknown");
    seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "提交" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请输入药品名称", kind: "plain" });
    await name.fill("自备止咳糖浆");

    await top(page).getByRole("button", { name: /规格/ }).click();
    const doseSheet = page.getByRole("dialog", { name: "规格" });
    // Two things are wrong here, a missing unit and a malformed number. The unit is reported
    // first; once ml is chosen, the unchanged text brings the message about the number.
    await doseSheet.getByRole("textbox").fill("1.2.3");
    seen = (await snackBars(page)).length;
    await doseSheet.getByRole("button", { name: "确定" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请选择单位", kind: "plain" });
    await doseSheet.getByRole("button", { name: "ml", exact: true }).click();
    await doseSheet.getByRole("button", { name: "确定" }).click();
    expect(await nextSnackBar(page, seen + 1)).toEqual({ message: "请输入正确的数字", kind: "plain" });
    await doseSheet.getByRole("textbox").fill("10");
    await screenshot(page, "medicine-dose-sheet");
    await doseSheet.getByRole("button", { name: "确定" }).click();
    await doseSheet.waitFor({ state: "detached" });
    await quantity(page, "2", "袋");
    // Choosing a time of day calls for an amount: submitting without one is refused until the
    // field below is filled. The slot attribute keeps the click within the bedtime group.
    await top(page).locator('[data-slot="sleep"]').getByRole("button", { name: "睡前", exact: true }).click();
    seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "提交" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请输入夜间睡前服药数量", kind: "plain" });
    await top(page).getByRole("textbox", { name: "睡前数量" }).fill("1");
    await screenshot(page, "medicine-editor-typed");
    await top(page).getByRole("button", { name: "提交" }).click();
    await top(page).getByRole("heading", { name: "送药预约" }).waitFor();
    await expect
      .poll(() => rows(page))
      .toEqual(["苯磺酸氨氯地平片（5mg）14片", "维生素B1片（10mg）片", "自备止咳糖浆（10ml）2袋"]);
    await screenAtRest(page);
    await screenshot(page, "medicine-editor-ready");

    await top(page).getByRole("button", { name: "保存" }).click();
    await top(page).getByRole("heading", { name: "送药单" }).waitFor();
    const line = top(page).getByTestId("result-line");
    await expect.poll(() => line.textContent()).toBe(`您已预约${today()}送药`);
    // Three rows were in the editor but two are reserved: the vitamin row never got a quantity and
    // is left out. Saving was refused earlier, when no row had one.
    expect(await top(page).locator(".medicine-row").count()).toBe(2);
    expect(await top(page).getByText("备注").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "medicine-result-reserved");

    // The editor's wait ended when the result took its place: both tabs reloaded behind it, a call each.
    await expect.poll(listed).toBe(3);
    await top(page).getByRole("button", { name: "返回" }).click();
    await top(page).getByRole("heading", { name: "送药" }).waitFor();
    await cardOf(page, "陈淑珍", 1)
      .filter({ hasText: `您已预约${today()}送药` })
      .waitFor();
    await screenAtRest(page);
    // Going back must not load again. The check comes after the screen is at rest, so a late extra
    // call would have raised the count.
    expect(listed()).toBe(3);
    await screenshot(page, "medicine-records-after");
  });
});

describe("the delivery code", () => {
  it("draws the reservation's QR code before its loads end, and it reads back from the screen", async () => {
    const page = await openRecords();
    // Set after openRecords, so the records page loads at normal speed. The three seconds open a
    // gap in which the code must be visible while its details are still on the way.
    await setMethodFault(`${MEDICINE}/GetReceiveProcess`, { kind: "delay", ms: 3000 });
    await cardOf(page, "王秀英", 1).getByRole("button", { name: "送药码" }).click();
    await top(page).getByRole("heading", { name: "送药单" }).waitFor();
    const code = top(page).getByRole("img", { name: "送药二维码" });
    await page.waitForFunction(() => document.querySelector("[data-code]") !== null);
    // count() does not wait, so this has to run within the delay. No rows yet means the code was
    // drawn without the delayed answer.
    expect(await top(page).locator(".medicine-row").count()).toBe(0);
    const [read] = await readBarcodes(new Uint8Array(await code.screenshot()), { formats: ["QRCode"] });
    expect(read?.text).toBe("mp-2");
    // Ten seconds, well over the delay of three, for the rows to follow.
    await top(page).locator(".medicine-row").first().waitFor({ timeout: 10_000 });
    await top(page).getByText("朝阳").first().waitFor();
    await screenAtRest(page);
    await screenshot(page, "medicine-code");
  });

  it("lists only the active reservations", async () => {
    const page = await openRecords();
    // Cards carry a button of the same name; the first in document order is the one that opens the
    // list, as the heading awaited next confirms.
    await top(page).getByRole("button", { name: "送药码" }).first().click();
    await top(page).getByRole("heading", { name: "送药码" }).waitFor();
    await top(page).getByTestId("code-card").first().waitFor();
    // count() takes what is there at that moment, hence the wait for the first card above.
    expect(await top(page).getByTestId("code-card").count()).toBe(1);
    await screenAtRest(page);
    await screenshot(page, "medicine-code-list");
  });
});

describe("a delivery whose check found wrong data", () => {
  it("shows the two wrong items, and its confirmation finishes it", async () => {
    const page = await openRecords();
    await top(page).getByRole("tab", { name: "异常查看" }).click();
    const card = cardOf(page, "陈淑珍", 8);
    await card.waitFor();
    await screenshot(page, "medicine-errors");
    await card.getByRole("button", { name: "查看详情" }).click();
    await top(page).getByRole("heading", { name: "送药单" }).waitFor();
    const line = top(page).getByTestId("result-line");
    // Polled because the line can change while the delivery loads. The same locator serves again
    // after the confirmation, when the text turns to the finished message.
    await expect.poll(() => line.textContent()).toBe("您录入的药品信息有误，请对更正后的信息进行确认");
    expect(await top(page).getByRole("img", { name: "有误" }).count()).toBe(2);
    // waitFor insists on a single match, so each label must be visible and appear once on the
    // page.
    for (const label of ["收药单", "医嘱单", "全部药品拍照", "备注"])
      await top(page).getByText(label).waitFor();
    await screenAtRest(page);
    await screenshot(page, "medicine-result-error");

    await top(page).getByRole("button", { name: "确认" }).click();
    await expect.poll(() => line.textContent()).toBe("送药成功，药品信息已入库");
    expect(await top(page).getByRole("button", { name: "确认" }).count()).toBe(0);
    await screenshot(page, "medicine-result-finished");
    await top(page).getByRole("button", { name: "返回" }).click();
    await top(page).getByRole("heading", { name: "送药" }).waitFor();
    // The list behind may still be refreshing when its heading shows, so the card's disappearance
    // is polled and not read once.
    await expect.poll(() => cardOf(page, "陈淑珍", 8).count()).toBe(0);
  });
});
