import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { CutsomerBankSchema } from "../src/pb/admin/customer_pb";
import { DischargeSchema } from "../src/pb/biz/contract_pb";
import { baseUrl, openApp, pageRoutes, resetBackend, settled } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  decodeRequest,
  demoSignInPrefs,
  field,
  nextSnackBar,
  recordCalls,
  type SentCall,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openTab } from "./homeSession";

const session = phoneSessionPerTest();
// cases add and delete cards, apply for a discharge and answer the refund bill
afterEach(resetBackend);
afterAll(resetBackend);

/** 10:00 on 31 January 2024 in the phone's zone: the date picker rolls over into March. */
const JAN_31 = new Date("2024-01-31T10:00:00+08:00");

async function signedInPage(options: { dev?: boolean; at?: Date } = {}): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  if (options.at) await page.clock.install({ time: options.at });
  await watchSnackBars(page);
  await openApp(page, { dev: options.dev });
  return page;
}

const top = (page: Page): Locator => page.locator(".nav-page").last();
const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
const calledTo = (calls: readonly SentCall[], method: string) => calls.filter((c) => c.method.endsWith(`/${method}`));

/** Waits until the loading overlay has gone and the screen has settled. */
async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".loading-card"));
  await settled(page);
}

/** Runs `act` and returns the snack bar it shows. */
async function snackAfter(page: Page, act: () => Promise<void>) {
  const seen = (await snackBars(page)).length;
  await act();
  return nextSnackBar(page, seen);
}

/** The texts of the wheel `key`'s items. */
const wheelItems = (page: Page, key: string) =>
  page.locator(`[data-wheel="${key}"] .adm-picker-view-column-item`).allTextContents();

async function selectedCentre(page: Page, key: string) {
  const box = await page.locator(`[data-wheel="${key}"] [data-selected="true"]`).boundingBox();
  if (!box) throw new Error(`wheel ${key} has no selected item`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** "我的" → "出院退费" → the senior → the application page with that senior. */
async function applicationFor(page: Page, senior: string): Promise<void> {
  await openTab(page, "我的");
  await page.getByRole("button", { name: /出院退费/ }).click();
  await heading(page, "出院申请").waitFor();
  await settled(page);
  await top(page).getByRole("button", { name: "请选择长者" }).click();
  await heading(page, "选择老人").waitFor();
  await top(page).getByRole("button", { name: new RegExp(`^${senior}`) }).click();
  await heading(page, "出院申请").waitFor();
  await top(page).getByText(senior, { exact: true }).waitFor();
  await settled(page);
}

/** Picks a reason in the reason sheet. */
async function chooseReason(page: Page, reason: string): Promise<void> {
  await top(page).getByRole("button", { name: "请选择出院原因" }).click();
  const sheet = page.getByRole("dialog", { name: "选择出院原因" });
  await sheet.getByRole("button", { name: reason, exact: true }).click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await sheet.waitFor({ state: "detached" });
}

/** The application filled in quickly (today, "合同到期"), then the confirmation page. */
async function confirmationFor(page: Page, senior: string): Promise<void> {
  await applicationFor(page, senior);
  await top(page).getByRole("button", { name: "请选择出院时间" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await chooseReason(page, "合同到期");
  await top(page).getByRole("button", { name: "下一步" }).click();
  await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
  await top(page).getByTestId("bank-view").getByText("6225 **** **** 5018").waitFor();
  await settled(page);
}

const bankRow = (page: Page, title: string) =>
  top(page).getByTestId("bank-view").getByRole("button", { name: new RegExp(`^${title}`) });
const bankValues = (page: Page) =>
  top(page).getByTestId("bank-view").locator(".bank-view__value").allTextContents();
const cardNumbers = (page: Page) => top(page).locator(".bank-item__number").allTextContents();

describe("the discharge application", () => {
  it("from the my tab: senior, a day up to next month, 离世 with a PDF certificate, then the refund cards", async () => {
    const page = await signedInPage({ at: JAN_31 });
    await applicationFor(page, "王秀英");
    await screenshot(page, "discharge-application");
    const next = top(page).getByRole("button", { name: "下一步" });
    expect(await snackAfter(page, () => next.click())).toEqual({ message: "请选择出院时间", kind: "plain" });

    await top(page).getByRole("button", { name: "请选择出院时间" }).click();
    await page.locator('[data-wheel="month"]').waitFor();
    await settled(page);
    expect([await wheelItems(page, "year"), await wheelItems(page, "month"), await wheelItems(page, "day")]).toEqual([
      ["2024年"],
      ["1月", "2月", "3月"],
      ["31日"],
    ]);
    const from = await selectedCentre(page, "month");
    const finger = await Finger.on(page);
    await finger.slowDrag(from, { x: from.x, y: from.y - 2 * 38 });
    await page.waitForTimeout(600);
    expect(await wheelItems(page, "day")).toEqual(["1日", "2日"]);
    await screenshot(page, "discharge-date-picker");
    await page.getByRole("button", { name: "确定" }).click();
    await top(page).getByText("2024-03-02").waitFor();

    await top(page).getByRole("button", { name: "请选择出院原因" }).click();
    const sheet = page.getByRole("dialog", { name: "选择出院原因" });
    await settled(page);
    await screenshot(page, "discharge-reason-sheet");
    expect(await snackAfter(page, () => sheet.getByRole("button", { name: "确定" }).click())).toEqual({
      message: "请选择出院原因",
      kind: "plain",
    });
    await sheet.getByRole("button", { name: "离世", exact: true }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    await top(page).getByText("请上传附件（如死亡医学证明或其他）").waitFor();
    expect(await snackAfter(page, () => next.click())).toEqual({ message: "请上传附件", kind: "plain" });

    await top(page).getByRole("button", { name: "上传附件" }).click();
    await page.getByRole("dialog", { name: "选择文件" }).waitFor();
    await settled(page);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "本地文件" }).click();
    await (await chooser).setFiles({
      name: "死亡医学证明.PDF",
      mimeType: "application/pdf",
      buffer: readFileSync("server/demo/assets/report.pdf"),
    });
    await top(page).getByRole("img", { name: "PDF" }).waitFor({ timeout: 15_000 });
    await overlayGone(page);
    await screenshot(page, "discharge-application-filled");

    // the system viewer is a new tab of the browser, asked for the stored file
    const viewer = page.context().waitForEvent("page");
    const asked = page.context().waitForEvent("request", (r) => r.url().includes("/uploads/"));
    await top(page).getByRole("button", { name: "查看附件" }).click();
    await viewer;
    expect((await asked).url()).toMatch(
      new RegExp(`^${baseUrl()}/uploads/file/customer/book/[0-9a-f]{32}\\.PDF$`),
    );
    expect(await pageRoutes(page)).toEqual(["/home", "/discharged"]);

    await next.click();
    await expect.poll(() => topRoute(page)).toBe("/discharged/confirm");
    await top(page).getByTestId("bank-view").getByText("6225 **** **** 5018").waitFor();
    expect(await bankValues(page)).toEqual(["李明", "6225 **** **** 5018", "招商银行"]);
    await settled(page);
    await screenshot(page, "discharge-confirm");

    await bankRow(page, "银行卡号").click();
    await heading(page, "银行卡").waitFor();
    await top(page).getByTestId("bank-item").first().waitFor();
    expect(await cardNumbers(page)).toEqual(["6225 **** **** 5018", "6222 **** **** 3445", "6217 **** **** 5678"]);
    expect(await top(page).getByRole("button", { name: "使用该卡作为退款银行卡" }).isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, "bank-list");
  });
});
