/*
 * Walks through the statement lines of a paid receipt and of a settlement and checks the amounts,
 * days and sheets they show. statementOf finds and opens an order, openLine enters the page of one
 * line, sheetOf opens and closes the sheet behind a row, and back returns to the order, where the
 * next openLine must start. Expected sums are worked out in cents from the calendar, because month
 * lengths vary with the day of the run.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { boxOf } from "./harness/layout";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { allTexts, textsOf } from "./harness/texts";
import { openOrdersOf } from "./orderSession";

const chromium = phoneSessionPerTest();

/**
 * Pages lower in the stack stay in the document, so a query not limited to the last .nav-page
 * could also match the order page underneath.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();

const pad = (n: number) => String(n).padStart(2, "0");
const yuan = (cents: number) => (cents / 100).toFixed(2);
/**
 * Puts a comma before each group of three digits in the whole part: 248000 cents become 2480.00
 * and then 2,480.00. The two decimals are too short to form a group.
 */
const grouped = (cents: number) => yuan(cents).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

// The demo's statement of 王秀英's last-month order covers the month before it.
const NOW = new Date();
/**
 * Date carries a month below zero into the year before, so in January this is 1 December and
 * COVERED is 1 November.
 */
const LAST = new Date(NOW.getFullYear(), NOW.getMonth() - 1, 1);
const COVERED = new Date(NOW.getFullYear(), NOW.getMonth() - 2, 1);
/**
 * Day 0 of the following month is the last day of the covered one, which gives its length, 30 for
 * April.
 */
const DAYS = new Date(COVERED.getFullYear(), COVERED.getMonth() + 1, 0).getDate();
/**
 * The five days taken off are the two of leave and the three in hospital that the refund sheets
 * list below. A covered month of 30 days gives 25.
 */
const PRESENT = DAYS - 5;
const MM = pad(COVERED.getMonth() + 1);
const PERIOD = `${MM}.01-${MM}.${pad(DAYS)}`;

async function statementOf(name: string, ...rowTexts: string[]): Promise<Page> {
  const page = await openOrdersOf(chromium, name);
  let rows = top(page).getByTestId("order-row");
  // The filters add up: a row must contain all the given texts, and the first such row is opened.
  for (const text of rowTexts) rows = rows.filter({ hasText: text });
  await rows.first().scrollIntoViewIfNeeded();
  await rows.first().click();
  await top(page).locator(".order-line").first().waitFor();
  await screenAtRest(page);
  await overlayGone(page);
  return page;
}

/** Opens a statement line's page and waits for its rows (or its empty view). */
async function openLine(page: Page, title: string, route: string): Promise<void> {
  await top(page).locator(".order-line").filter({ hasText: title }).click();
  await screenAtRest(page);
  expect((await pageRoutes(page)).at(-1)).toBe(route);
  // The content has to be in the last page, with no loading card anywhere in the document. The
  // placeholder counts as well as the rows, so a line without data ends the wait instead of timing
  // out.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll(".nav-page");
    const last = pages[pages.length - 1];
    return (
      !document.querySelector(".loading-card") &&
      !!last?.querySelector('[data-testid="detail-rows"], [data-testid="placeholder-view"]')
    );
  });
  await screenAtRest(page);
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "返回" }).click();
  await screenAtRest(page);
}

/** Opens the sheet behind a row, checks its frame, and returns its head and entries. */
async function sheetOf(page: Page, row: Locator, shot: string): Promise<{ head: string; entries: string[] }> {
  await row.click();
  const sheet = page.getByRole("dialog").last();
  await sheet.waitFor();
  await screenAtRest(page);
  // One fixed height holds for the sheets of all rows opened here, however many entries they have.
  expect(Math.round((await boxOf(sheet)).height)).toBe(340);
  const head = await textsOf(sheet.locator(".amount-sheet__head"));
  // Children of the list without text are dropped, so entries holds only what can be read.
  const entries = await allTexts(
    sheet.getByTestId("amount-sheet-list").locator(":scope > *").filter({ hasNotText: /^$/ }),
  );
  await screenshot(page, shot);
  // A tap high on the screen, outside the sheet, closes it. The count afterwards matters to the
  // next call, which takes the last dialog it finds as its own.
  await page.touchscreen.tap(195, 120);
  await screenAtRest(page);
  expect(await page.getByRole("dialog").count()).toBe(0);
  return { head, entries };
}

const card = (page: Page) => textsOf(top(page).getByTestId("summary-card"));
const rows = (page: Page, testId: string) => allTexts(top(page).getByTestId(testId));

describe("a receipt's statement lines", () => {
  it("opens income, insurance, refunds with their sheets and consumption, all from the statement it holds", async () => {
    const lastKey = `${LAST.getFullYear()}.${pad(LAST.getMonth() + 1)}.01`;
    const page = await statementOf("王秀英", "已付款", `收款单周期：${lastKey}`);

    await openLine(page, "进账", "/order/income");
    // The card counts the recharges alone. The payment of the previous receipt is listed as a row
    // below but is not in the 4500.50.
    expect(await card(page)).toBe(`进账 ${PERIOD} ¥4500.50`);
    const income = top(page).locator(".statement-row");
    expect(await allTexts(income)).toEqual([
      expect.stringMatching(/^上期收款单支付金额 ¥ \d+\.\d{2}$/),
      "充值 ¥ 4500.50",
    ]);
    await screenshot(page, "statement-income");
    const recharges = await sheetOf(page, income.nth(1), "statement-income-sheet");
    expect(recharges.head).toBe("充值 ¥4500.50");
    // The entries add up to the row they belong to: 3000.00 + 1500.50 = 4500.50.
    expect(recharges.entries).toEqual([
      `${COVERED.getFullYear()}-${MM}-05 充值3000.00`,
      `${COVERED.getFullYear()}-${MM}-19 充值1500.50`,
    ]);
    await back(page);

    await openLine(page, "长期护理保险", "/order/chx");
    // One of the days present counts for 30.00 instead of 60.00, so the total is not rate times
    // days. With 25 days it is 24 × 60.00 + 30.00 = 1470.00, while the row still says 25 days at
    // 60.00.
    const chx = 6000 * (PRESENT - 1) + 3000;
    expect(await card(page)).toBe(`长期护理保险 ${PERIOD} ¥${yuan(chx)}`);
    expect(await rows(page, "chx-row")).toEqual([`60.00元/天 ${PRESENT}天 ¥${yuan(chx)}`]);
    await screenshot(page, "statement-chx");
    await back(page);

    await openLine(page, "退费", "/order/refund");
    // the card is the statement's refund total; the package row adds the prices alone
    expect(await card(page)).toBe(`退费 ${PERIOD} ¥1350.00`);
    const refunds = top(page).locator(".statement-row");
    expect(await allTexts(refunds)).toEqual(["请假 ¥ 180.00", "住院 ¥ 690.00", "未消费叠加包 ¥ 200.00"]);
    await screenshot(page, "statement-refund");
    const leave = await sheetOf(page, refunds.nth(0), "statement-refund-leave");
    expect(leave.head).toBe(`请假 ¥180.00 ${PERIOD}`);
    expect(leave.entries).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-04 餐费 ¥30\.00元\/天$/),
      expect.stringMatching(/^\d{4}-\d{2}-05 餐费 ¥30\.00元\/天$/),
    ]);
    const hospital = await sheetOf(page, refunds.nth(1), "statement-refund-hospital");
    expect(hospital.head).toBe(`住院 ¥690.00 ${PERIOD}`);
    expect(hospital.entries).toHaveLength(3);
    for (const entry of hospital.entries) {
      expect(entry).toMatch(/^\d{4}-\d{2}-\d{2} 餐费 ¥30\.00元\/天 基础康复和护理费 ¥120\.00元\/天$/);
    }
    // The row's 200.00 is one price of each package, 120.00 + 80.00. The sheet multiplies by the
    // unused times, 2 × 120.00 and 3 × 80.00, so 480.00 in all; with 180.00 for leave and 690.00
    // for hospital that makes the card's 1350.00.
    const tasks = await sheetOf(page, refunds.nth(2), "statement-refund-tasks");
    expect(tasks.head).toBe(`未消费叠加包 ¥200.00 ${PERIOD}`);
    expect(tasks.entries).toEqual(["助浴 2次 240.00¥元/天", "肢体康复训练 3次 240.00¥元/天"]);
    await back(page);

    await openLine(page, "消费", "/order/consume");
    // The bed is charged for the whole month, meals and care only for the days present. With 30
    // and 25 days: 200 + 2400 + 750 + 3000 + 480 + 640 = 7470.00. The two 出院加收 rows are not in
    // this sum.
    const outcome = 20000 + 8000 * DAYS + 3000 * PRESENT + 12000 * PRESENT + 48000 + 64000;
    expect(await card(page)).toBe(`消费 ${PERIOD} 折扣后消费合计 ¥${yuan(outcome)}`);
    // Row amounts have thousands separators and the card's total has none, hence grouped here and
    // yuan above. A package used on 0 days still gets its row.
    expect(await rows(page, "consume-row")).toEqual([
      "布草费 200.00 1 ¥200.00",
      `床位费 80.00 ${DAYS} ¥${grouped(8000 * DAYS)}`,
      `餐费 30.00 ${PRESENT}天 ¥${grouped(3000 * PRESENT)}`,
      `基础康复和护理费 120.00 ${PRESENT}天 ¥${grouped(12000 * PRESENT)}`,
      "叠加服务包 120.00 助浴 4天 ¥480.00",
      "叠加服务包 80.00 肢体康复训练 8天 ¥640.00",
      "叠加服务包 40.00 足部护理 0天 ¥0.00",
      `${MM}.13出院加收 ¥50.00`,
      `${MM}.21出院加收 ¥50.00`,
    ]);
    await screenshot(page, "statement-consume");
  });

  it("opens the advance receipt, loaded for the order, and the document's profile from the avatar", async () => {
    const lastKey = `${LAST.getFullYear()}.${pad(LAST.getMonth() + 1)}.01`;
    const page = await statementOf("王秀英", "已付款", `收款单周期：${lastKey}`);
    // This line is opened by hand instead of through openLine, because the sign that it has loaded
    // is its first ar-row.
    await top(page).locator(".order-line").filter({ hasText: "预收" }).click();
    await top(page).getByTestId("ar-row").first().waitFor();
    await screenAtRest(page);
    // The advance is for the order's own month, LAST, while the statement lines of the other test
    // cover the month before, so DAYS would be the wrong length here.
    const lastDays = new Date(LAST.getFullYear(), LAST.getMonth() + 1, 0).getDate();
    const L = pad(LAST.getMonth() + 1);
    const ar = await rows(page, "ar-row");
    expect(ar).toEqual([
      "布草费 1项 ¥200.00",
      `床位费 80.00元/天 ${lastDays}天 ¥${yuan(8000 * lastDays)}`,
      `餐费 30.00元/天 ${lastDays}天 ¥${yuan(3000 * lastDays)}`,
      `长期护理保险-补贴 60.00元/天 ${lastDays}天 -¥${yuan(6000 * lastDays)}`,
      `长期护理保险-自费 15.00元/天 ${lastDays}天 ¥${yuan(1500 * lastDays)}`,
      `基础康复和护理费用 120.00元/天 ${lastDays}天 ¥${yuan(12000 * lastDays)}`,
      "基础康复和护理费用 120.00元/天 助浴 4天 ¥480.00",
      "基础康复和护理费用 80.00元/天 肢体康复训练 8天 ¥640.00",
    ]);
    const colours = await top(page)
      .locator(".statement-columns__amount")
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // The indexes follow the order of the rows above: 3 is the subsidy, the one amount with a
    // minus, and 4 is the self-paid share, which keeps the ordinary text colour.
    expect(colours[3]).toBe("rgb(46, 141, 88)");
    expect(colours[4]).toBe("rgb(74, 74, 74)");
    // The subsidy is taken off and the self-paid share added. For 30 days in cents: 20000 + 690000
    // + 48000 + 64000 - 180000 + 45000 = 687000, shown as ¥6870.00.
    const total =
      20000 + (8000 + 3000 + 12000) * lastDays + 48000 + 64000 - 6000 * lastDays + 1500 * lastDays;
    expect(await card(page)).toBe(`预收 ${L}.01-${L}.${pad(lastDays)} 折扣后预收合计 ¥${yuan(total)}`);
    await screenshot(page, "statement-advance-receipt");
    await back(page);

    await top(page).getByRole("button", { name: "收款单信息" }).click();
    await top(page).getByText("沐禾颐养中心（朝阳院区）").waitFor();
    await screenAtRest(page);
    expect((await pageRoutes(page)).at(-1)).toBe("/order/profile");
    expect(await textsOf(top(page).getByTestId("pay-detail"))).toMatch(
      /^收款单编号 DD\d{6}2001 收款单创建日期 \d{4}\.\d{2}\.01 付款频率 月付 服务机构 沐禾颐养中心（朝阳院区）$/,
    );
    expect(await textsOf(top(page).getByTestId("basic-service"))).toBe(
      `基础套餐 床位费 80.00元/天 基础康复和护理费 ${lastDays}天 120.00元/天 餐费 30.00元/天 押金 0.00元`,
    );
    expect(await textsOf(top(page).getByTestId("plus-service"))).toBe(
      "叠加服务 助浴 120.00元/天 肢体康复训练 80.00元/天",
    );
    expect(await textsOf(top(page).locator(".document-period"))).toBe(
      `${LAST.getFullYear()}.${L}.01-${LAST.getFullYear()}.${L}.${pad(lastDays)} 周期`,
    );
    await screenshot(page, "statement-profile");
  });
});

describe("a settlement's statement lines", () => {
  it("reads the settlement's receipt: recharges, an empty insurance page, days away and unused packages, charges", async () => {
    const page = await statementOf("张桂兰", "¥0.00", "待付款");

    await openLine(page, "进账", "/order/income");
    const income = top(page).locator(".statement-row");
    const [paid, recharged] = await allTexts(income);
    // The amount is read from the page, as this test does not compute it. Rounding is needed
    // because a product such as 4.35 × 100 falls just short of 435. If the row has another form
    // the result is NaN, and the next check fails.
    const paidCents = Math.round(Number(/¥ (\d+\.\d{2})$/.exec(paid)?.[1]) * 100);
    // The recharge is the amount already paid plus 3000.00, and the sheet below lists exactly
    // these two parts, on the 1st and the 5th.
    expect(recharged).toBe(`充值 ¥ ${yuan(paidCents + 300000)}`);
    const sheet = await sheetOf(page, income.nth(1), "settlement-income-sheet");
    expect(sheet.entries).toEqual([
      expect.stringMatching(new RegExp(`^\\d{4}-\\d{2}-01 充值${yuan(paidCents)}$`)),
      expect.stringMatching(/^\d{4}-\d{2}-05 充值3000\.00$/),
    ]);
    await back(page);

    await openLine(page, "长期护理保险", "/order/chx");
    expect(await card(page)).toMatch(/^长期护理保险 \d{2}\.01-\d{2}\.\d{2} ¥0\.00$/);
    // With no insured day the page shows its empty view, the second of the two signs that openLine
    // waits for.
    await top(page).getByText("暂无数据").waitFor();
    await screenshot(page, "settlement-chx-empty");
    await back(page);

    await openLine(page, "退费", "/order/refund");
    const refunds = top(page).locator(".statement-row");
    expect(await allTexts(refunds)).toEqual(["请假 ¥ 110.00", "住院 ¥ 255.00", "未消费叠加包 ¥ 80.00"]);
    expect((await sheetOf(page, refunds.nth(0), "settlement-refund-leave")).entries).toHaveLength(2);
    expect((await sheetOf(page, refunds.nth(1), "settlement-refund-hospital")).entries).toHaveLength(3);
    // Again the row shows the single price, 80.00, and the sheet the price times the count, 2 ×
    // 80.00 = 160.00.
    expect((await sheetOf(page, refunds.nth(2), "settlement-refund-tasks")).entries).toEqual([
      "肢体康复训练 2次 160.00¥元/天",
    ]);
    await back(page);

    await openLine(page, "消费", "/order/consume");
    // Only the first word of a row is compared, which fixes the categories and their order and
    // leaves days and amounts open.
    const consumed = await rows(page, "consume-row");
    // no linen or bed in a day-care contract: those categories cover no day and give no row
    expect(consumed.map((row) => row.split(" ")[0])).toEqual([
      "餐费",
      "基础康复和护理费",
      "叠加服务包",
      "叠加服务包",
      expect.stringMatching(/^\d{2}\.13出院加收$/),
      expect.stringMatching(/^\d{2}\.21出院加收$/),
      expect.stringMatching(/^\d{2}\.\d{2}出院加收$/),
    ]);
    // A package used on no day keeps its row at 0.00, unlike the linen and bed categories, which
    // disappear.
    expect(consumed[3]).toBe("叠加服务包 40.00 足部护理 0天 ¥0.00");
    await screenshot(page, "settlement-consume");
  });
});
