/*
 * Walks through the bill and wallet pages of a signed-in guardian and compares their texts with
 * amounts worked out here from the demo data's rules. The expected dates and sums follow from
 * today's date, because the newest bill is for last month. The tests go in through the my tab,
 * pick a senior and then move on from page to page, letting the screen come to rest before they
 * read it. Some of them make a backend call fail on purpose, and those faults are cleared after
 * each test.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { boxOf } from "./harness/layout";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { clearFaults, nextSnackBar, setFault, snackBars } from "./harness/signIn";
import { allTexts, textsOf } from "./harness/texts";
import { Finger } from "./harness/touch";
import { openTab, signedInHome, signIn } from "./homeSession";

const chromium = phoneSessionPerTest({ resetBackend: "afterFile" });
afterAll(async () => {
  await clearFaults();
});
// A fault that its test did not use up would otherwise hit a call of the next test.
afterEach(async () => {
  await clearFaults();
});

/**
 * Lower pages stay in the document under the current one, so locators start from the last page in
 * the stack to avoid matching the same element below.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();

const loaded = (page: Page) => overlayGone(page);

async function openEntry(page: Page, title: "账单" | "钱包"): Promise<void> {
  await openTab(page, "我的");
  // The pattern is anchored at both ends, so an entry whose title merely contains the word is not
  // taken.
  const tile = page.locator(".my-option").filter({
    has: page.locator(".my-option__title", { hasText: new RegExp(`^${title}$`) }),
  });
  await tile.click();
  await screenAtRest(page);
  await loaded(page);
}

async function signedIn(): Promise<Page> {
  const page = await signedInHome(chromium);
  return page;
}

/** Opens the year picker, turns the wheel to the year `index` places below the current one and confirms it. */
async function chooseYear(page: Page, index: number): Promise<void> {
  await top(page).getByRole("button", { name: "选择年份" }).click();
  await screenAtRest(page);
  // Being a locator, this is looked up again at each use, so after the drag it gives the newly
  // selected row.
  const selected = page.locator('[data-wheel="list"] [data-selected="true"]');
  const from = await boxOf(selected);
  // The picker may open on a year other than this one, so its distance from this year is taken
  // off. With this year 2030, 2029 selected and an index of 3, the wheel has 3 - 1 = 2 rows to go;
  // a negative result turns it back towards later years.
  const steps = index - (THIS_YEAR - Number.parseInt((await selected.textContent()) ?? "", 10));
  if (steps !== 0) {
    const finger = await Finger.on(page);
    const centre = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    // One row's height stands for one year, and dragging up brings up the earlier years.
    await finger.slowDrag(centre, { x: centre.x, y: centre.y - steps * from.height });
    await screenAtRest(page);
  }
  // Checked before confirming, so a wheel that stopped on the wrong row is reported here and not
  // as a wrong bill later.
  expect(await selected.textContent()).toBe(`${THIS_YEAR - index}年`);
  await page.getByRole("button", { name: "确定" }).click();
  await screenAtRest(page);
  await loaded(page);
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Read once, so that the expected dates and amounts below all come from the same moment.
 */
const NOW = new Date();
const THIS_YEAR = NOW.getFullYear();
/** 王秀英's newest bill is for last month; its content is laid down by the demo data. */
const LAST_MONTH = new Date(THIS_YEAR, NOW.getMonth() - 1, 1);
/**
 * In January the month index is -1, which Date turns into December of the year before, so the
 * bill's year can differ from this year.
 */
const BILL_YEAR = LAST_MONTH.getFullYear();
const MM = pad(LAST_MONTH.getMonth() + 1);
/**
 * Day 0 of the following month is the last day of this one, which gives 28 to 31.
 */
const DAYS = new Date(BILL_YEAR, LAST_MONTH.getMonth() + 1, 0).getDate();
/**
 * Amounts are kept in whole cents and turned into yuan just for display: 554000 becomes 5540.00.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);
/** Bed, meal and basic care a day, the month's linen, the packages and two surcharges. */
const OUTCOME = (8000 + 3000 + 12000) * DAYS + 20000 + 48000 + 64000 + 2 * 5000;
/** The insurance pays for the days that were neither away on leave, in hospital nor at home. */
const PRESENT = DAYS - 12;
/**
 * For a month of 30 days the outcome is 832000 and the days present are 18, so the insurance takes
 * off 108000. Less the refund of 170000, the bill comes to 554000 cents.
 */
const BILL_AMOUNT = OUTCOME - 6000 * PRESENT - 170000;

/** 王秀英's bills, turned to the year of last month's bill. */
async function billsAtLastMonth(): Promise<Page> {
  const page = await signedIn();
  await openEntry(page, "账单");
  await top(page).getByTestId("money-senior").filter({ hasText: "王秀英" }).click();
  await screenAtRest(page);
  await loaded(page);
  // The page opens on this year. In January last month's bill belongs to the year before, one
  // place further down the wheel.
  if (BILL_YEAR !== THIS_YEAR) await chooseYear(page, 1);
  return page;
}
describe("账单: a senior's yearly bills, a bill's panels, refund sheets and service products", () => {
  it("lists the seniors, then one year's bills; a year without bills shows the empty card, and back again", async () => {
    const page = await signedIn();
    await openEntry(page, "账单");
    await top(page).getByRole("heading", { name: "长者账单" }).waitFor();
    // The ages are left open because they change with the date; the order of the seniors is part
    // of the check.
    expect(await allTexts(top(page).getByTestId("money-senior"))).toEqual([
      expect.stringMatching(/^王秀英 女 \d+ 沐禾颐养中心（朝阳院区）$/),
      expect.stringMatching(/^李建国 男 \d+ 沐禾居家照护服务站（海淀学院路）$/),
      expect.stringMatching(/^张桂兰 女 \d+ 沐禾社区日间照料中心（东四）$/),
      expect.stringMatching(/^陈淑珍 女 \d+ 沐禾颐养中心（朝阳院区）$/),
    ]);
    await screenshot(page, "bills-seniors");

    await top(page).getByTestId("money-senior").filter({ hasText: "王秀英" }).click();
    await screenAtRest(page);
    await loaded(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/bill/senior", "/bill"]);
    await top(page).getByRole("heading", { name: "王秀英的账单" }).waitFor();
    expect(await top(page).getByTestId("bills-year").textContent()).toBe(`${THIS_YEAR}年`);
    // In January this year has no bill yet: the newest is last year's December.
    if (BILL_YEAR !== THIS_YEAR) await chooseYear(page, 1);
    // The locator is kept and read again after each change of year, when it shows the card of the
    // year then chosen.
    const current = top(page).getByTestId("bills-current");
    expect(await textsOf(current)).toBe(`${MM}.01-${MM}.${pad(DAYS)} 账单合计 ${yuan(BILL_AMOUNT)} 详情`);
    const history = await allTexts(top(page).getByTestId("bills-item"));
    // The month index before the billed month, within the same year. In March the bill is for
    // February and this is 0, January; when the bill is for January it is -1, and no earlier bill
    // of that year is expected.
    const previous = LAST_MONTH.getMonth() - 1;
    if (previous >= 0) {
      const days = new Date(BILL_YEAR, previous + 1, 0).getDate();
      // The last day needs no padding, since no month has fewer than 28 days.
      expect(history[0]).toMatch(
        new RegExp(`^${pad(previous + 1)}\\.01-${pad(previous + 1)}\\.${days} 账单金额 \\d+\\.\\d{2}$`),
      );
      expect(await top(page).getByText("历史账单", { exact: true }).count()).toBe(1);
    }
    await screenshot(page, "bills-year");

    // Counted from this year, so that it lands two years before the bill's year: 2 places down as
    // a rule, 3 in January.
    await chooseYear(page, THIS_YEAR - BILL_YEAR + 2);
    expect(await top(page).getByTestId("bills-year").textContent()).toBe(`${BILL_YEAR - 2}年`);
    expect(await textsOf(current)).toBe("该老人暂无账单");
    expect(await top(page).getByText("历史账单", { exact: true }).count()).toBe(0);
    expect(await top(page).getByTestId("bills-item").count()).toBe(0);
    await screenshot(page, "bills-year-without-bills");

    await chooseYear(page, THIS_YEAR - BILL_YEAR);
    expect(await top(page).getByTestId("bills-year").textContent()).toBe(`${BILL_YEAR}年`);
    expect(await textsOf(current)).toBe(`${MM}.01-${MM}.${pad(DAYS)} 账单合计 ${yuan(BILL_AMOUNT)} 详情`);
    // Coming back must give the same history as the first visit, with nothing left over from the
    // empty year.
    expect(await allTexts(top(page).getByTestId("bills-item"))).toEqual(history);
  });

  it("a failed change of year keeps the bills and puts the year back", async () => {
    const page = await billsAtLastMonth();
    const shown = await textsOf(top(page).getByTestId("bills-current"));
    // The bars shown so far are counted first, so that one from before the fault is not taken for
    // its message.
    const seen = (await snackBars(page)).length;
    // Set after the bills have loaded, because the fault lasts for one call and the first load
    // would use it up.
    await setBillFault();
    await chooseYear(page, THIS_YEAR - BILL_YEAR + 1);
    expect(await nextSnackBar(page, seen)).toMatchObject({ kind: "error" });
    // The wheel was confirmed on the other year, so the label has to return to the year whose
    // bills are still shown.
    expect(await top(page).getByTestId("bills-year").textContent()).toBe(`${BILL_YEAR}年`);
    expect(await textsOf(top(page).getByTestId("bills-current"))).toBe(shown);
    await screenshot(page, "bills-failed-change");
  });

  it("opens a bill: two panels at once, the three refund sheets scrolling inside, then its service products", async () => {
    const page = await billsAtLastMonth();
    await top(page).getByRole("button", { name: "详情" }).click();
    await top(page).getByTestId("bill-panel").first().waitFor();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/bill/senior", "/bill", "/bill/detail"]);
    const period = `${BILL_YEAR}.${MM}.01-${BILL_YEAR}.${MM}.${pad(DAYS)}`;
    expect(await textsOf(top(page).getByTestId("bill-amount"))).toBe(yuan(BILL_AMOUNT));
    expect(await textsOf(top(page).getByTestId("bill-date"))).toBe(period);
    expect(await textsOf(top(page).getByTestId("bill-sn"))).toBe(`账单号：ZD${BILL_YEAR}${MM}2001`);
    const panels = top(page).getByTestId("bill-panel");
    const headers = top(page).locator(".bill-panel__header");
    expect(await allTexts(headers)).toEqual([
      `消费 ¥ ${yuan(OUTCOME)}`,
      `长期护理保险抵扣 ¥ ${yuan(6000 * PRESENT)}`,
      "退费 ¥ 1700.00",
    ]);
    await screenshot(page, "bill-detail");

    // The first and third panels are opened and the middle one left alone, which shows that
    // opening one does not close another.
    await headers.nth(0).click();
    await headers.nth(2).click();
    await screenAtRest(page);
    expect(await headers.evaluateAll((els) => els.map((e) => e.getAttribute("aria-expanded")))).toEqual([
      "true",
      "false",
      "true",
    ]);
    // The rows make up the outcome computed above; the packages, for instance, are 4 times 120.00
    // and 8 times 80.00, the 48000 and 64000 cents of that sum.
    expect(await allTexts(panels.nth(0).getByTestId("bill-row"))).toEqual([
      "布草费 200.00 1天 ¥200.00",
      `床位费 80.00 ${DAYS}天 ¥${yuan(8000 * DAYS)}`,
      `餐费 30.00 ${DAYS}天 ¥${yuan(3000 * DAYS)}`,
      `基础康复和护理费 120.00 ${DAYS}天 ¥${yuan(12000 * DAYS)}`,
      "叠加服务包 120.00 助浴 4天 ¥480.00",
      "叠加服务包 80.00 肢体康复训练 8天 ¥640.00",
      `${MM}.16出院加收 ¥50.00`,
      `${MM}.25出院加收 ¥50.00`,
    ]);
    const refunds = panels.nth(2).getByTestId("bill-row");
    expect(await allTexts(refunds)).toEqual(["请假 ¥630.00", "住院 ¥760.00", "未消费的叠加包 ¥280.00"]);
    await screenshot(page, "bill-detail-two-panels");
    await headers.nth(1).click();
    await screenAtRest(page);
    expect(await allTexts(panels.nth(1).getByTestId("bill-row"))).toEqual([
      `60.00元/天 ${PRESENT}天 ¥${yuan(6000 * PRESENT)}`,
    ]);
    expect(
      await headers.evaluateAll((els) => els.every((e) => e.getAttribute("aria-expanded") === "true")),
    ).toBe(true);

    // In each entry, row is the position among the refund rows, entries the number of lines in the
    // sheet, and entry the pattern that all of its lines must match.
    const sheets = [
      { row: 0, title: "请假退费 ¥630.00", entries: 7, entry: /^\d{4}-\d{2}-\d{2} 餐费 ¥30\.00元\/天$/ },
      {
        row: 1,
        title: "住院退费 ¥760.00",
        entries: 4,
        entry: /^\d{4}-\d{2}-\d{2} 餐费 ¥30\.00元\/天 基础康复和护理费 ¥120\.00元\/天$/,
      },
      {
        row: 2,
        title: "未消费的叠加包 ¥280.00",
        entries: 2,
        entry: /^(助浴 1天 ¥120\.00|肢体康复训练 2天 ¥80\.00)元\/天$/,
      },
    ];
    for (const { row, title, entries, entry } of sheets) {
      await refunds.nth(row).scrollIntoViewIfNeeded();
      await refunds.nth(row).click();
      const sheet = page.getByRole("dialog").last();
      await sheet.waitFor();
      await screenAtRest(page);
      expect(await textsOf(sheet.locator(".amount-sheet__head"))).toBe(`${title} ${period}`);
      // The sheet has the same height for seven lines as for two, which is why the longer lists
      // have to scroll.
      expect(Math.round((await boxOf(sheet)).height)).toBe(340);
      const list = sheet.getByTestId("amount-sheet-list");
      // Direct children with no text are left out, so the count covers the lines that say
      // something.
      const items = await allTexts(list.locator(":scope > *").filter({ hasNotText: /^$/ }));
      expect(items).toHaveLength(entries);
      for (const text of items) expect(text).toMatch(entry);
      await screenshot(page, `bill-refund-sheet-${row}`);
      const overflows = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
      if (row < 2) {
        // The long lists scroll inside the sheet; the title stays where it is.
        expect(overflows).toBe(true);
        // The head's place is taken before the drag, to compare with its place after the list has
        // moved.
        const head = await boxOf(sheet.locator(".amount-sheet__head"));
        const box = await boxOf(list);
        const finger = await Finger.on(page);
        // The finger starts near the lower edge of the list and goes up almost to its top, staying
        // within the list so that the list scrolls and the sheet is not dragged.
        const from = { x: box.x + box.width / 2, y: box.y + box.height - 20 };
        await finger.slowDrag(from, { x: from.x, y: box.y + 10 });
        await screenAtRest(page);
        expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
        expect((await boxOf(sheet.locator(".amount-sheet__head"))).y).toBe(head.y);
        await screenshot(page, `bill-refund-sheet-${row}-scrolled`);
      }
      if (row === 0) {
        // Dragging the head down closes the sheet.
        const head = await boxOf(sheet.locator(".amount-sheet__head"));
        const finger = await Finger.on(page);
        const from = { x: head.x + head.width / 2, y: head.y + 10 };
        await finger.slowDrag(from, { x: from.x, y: from.y + 200 });
      } else {
        // The other two sheets are closed by a tap high on the screen, so both ways of closing are
        // exercised.
        await page.touchscreen.tap(195, 120);
      }
      await screenAtRest(page);
      // The next round takes the last dialog in the document, so none may be left over from this
      // one.
      expect(await page.getByRole("dialog").count()).toBe(0);
    }

    // Bringing the refund rows into view may have scrolled the page, so it is put back to its top.
    await top(page)
      .locator(".bill-scroll")
      .evaluate((el) => el.scrollTo(0, 0));
    await top(page).getByRole("button", { name: "服务产品" }).click();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual([
      "/home",
      "/bill/senior",
      "/bill",
      "/bill/detail",
      "/bill/service",
    ]);
    await top(page).getByRole("heading", { name: "王秀英的账单" }).waitFor();
    expect(await textsOf(top(page).getByTestId("bill-date"))).toBe(`${MM}月01-${MM}月${pad(DAYS)}`);
    expect(await textsOf(top(page).getByTestId("basic-service"))).toBe(
      "基础套餐 床位费 80.00元/天 基础康复和护理费 120.00元/天 餐费 30.00元/天 押金 10000.00元",
    );
    expect(await textsOf(top(page).getByTestId("plus-service"))).toBe(
      "叠加服务 助浴 120.00 肢体康复训练 80.00 陪同就医 150.00",
    );
    await screenshot(page, "bill-service");
  });

  it("the bill list reports a failed load in the plain snack bar, the wallet list in the red one", async () => {
    const page = await signedIn();
    // Both entries meet the same fault on the same call; what differs is the kind of snack bar
    // that reports it.
    for (const [entry, kind] of [
      ["账单", "plain"],
      ["钱包", "error"],
    ] as const) {
      // the home's own calls done first: the fault is for the list's call, not for one of theirs
      await screenAtRest(page);
      const seen = (await snackBars(page)).length;
      // 14 is gRPC's status code for unavailable.
      await setFault("GetCustomerGuardian", { kind: "status", code: 14, message: "unavailable" });
      await openEntry(page, entry);
      expect(await nextSnackBar(page, seen)).toMatchObject({ kind });
      expect(await textsOf(top(page).getByTestId("placeholder-view"))).toBe("暂无数据");
      await screenshot(page, `money-seniors-failed-${kind}`);
      // Leaves the failed list again, so that the next round can open its entry from the my tab.
      await top(page).getByRole("button", { name: "返回" }).click();
      await screenAtRest(page);
    }
  });
});

/**
 * Makes the next call that lists a senior's bills fail, by posting a fault to the test server's
 * own endpoint. The fault is limited to one call, so a later load of the bills is not affected by
 * it.
 */
async function setBillFault(): Promise<void> {
  const { baseUrl } = await import("./harness/app");
  const res = await fetch(`${baseUrl()}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      method: "/biz.BillService/ListBillBySenior",
      fault: { kind: "status", code: 14, message: "unavailable" },
      times: 1,
    }),
  });
  // A refused fault would leave the bills loading normally and the test waiting for an error that
  // never comes, so it stops here with the server's answer.
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

describe("钱包: a senior's balance and deposit", () => {
  it("shows the balance card, then the deposit; 账单 and 收款单 open with the senior", async () => {
    const page = await signedIn();
    await openEntry(page, "钱包");
    await top(page).getByRole("heading", { name: "钱包" }).waitFor();
    expect(await top(page).getByTestId("money-senior").count()).toBe(4);
    await screenshot(page, "wallet-seniors");
    await top(page).getByTestId("money-senior").filter({ hasText: "王秀英" }).click();
    await screenAtRest(page);
    await loaded(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/walletSenior", "/wallet"]);
    expect(await textsOf(top(page).locator(".wallet-senior"))).toMatch(
      /^王秀英 \d+岁 沐禾颐养中心（朝阳院区）$/,
    );
    expect(await allTexts(top(page).getByTestId("wallet-card"))).toEqual([
      "账户余额（元） 900.00",
      "押金（元） 10000.00",
    ]);
    await screenshot(page, "wallet");

    await top(page).getByRole("button", { name: "账单", exact: true }).click();
    await screenAtRest(page);
    await loaded(page);
    // The senior is already known here, so the bills open directly on top of the wallet, without
    // the list of seniors in between.
    expect(await pageRoutes(page)).toEqual(["/home", "/walletSenior", "/wallet", "/bill"]);
    await top(page).getByRole("heading", { name: "王秀英的账单" }).waitFor();
    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);

    await top(page).getByRole("button", { name: "收款单", exact: true }).click();
    await screenAtRest(page);
    await loaded(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/walletSenior", "/wallet", "/order/list"]);
    await top(page).getByRole("heading", { name: "王秀英的付款单" }).waitFor();
    await top(page).getByTestId("order-row").first().waitFor();
    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);
    // The first return led from the payment slips to the wallet; this one leads to the list of
    // seniors, where the next is picked.
    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);

    await top(page).getByTestId("money-senior").filter({ hasText: "张桂兰" }).click();
    await screenAtRest(page);
    await loaded(page);
    // A balance below zero keeps its minus sign, and the deposit stays a separate amount that is
    // not set off against it.
    expect(await allTexts(top(page).getByTestId("wallet-card"))).toEqual([
      "账户余额（元） -368.50",
      "押金（元） 3000.00",
    ]);
    await screenshot(page, "wallet-negative");
  });

  it("a senior without a wallet: her organisation in the list and on the page, and the wallet's refusal", async () => {
    // This test needs a different account, one with a senior who has no wallet. The sign-in brings
    // its own browser context, which is handed to the session helper.
    const session = await signIn(chromium.browser, "13522086631");
    chromium.adopt(session.context);
    const page = session.page;
    await openEntry(page, "钱包");
    expect(await allTexts(top(page).getByTestId("money-senior"))).toEqual([
      expect.stringMatching(/^赵德福 男 \d+ 沐禾颐养中心（朝阳院区）$/),
      expect.stringMatching(/^孙玉梅 女 \d+ 沐禾居家照护服务站（海淀学院路）$/),
    ]);
    // Counted before the tap, as the refusal may appear while the page is still opening.
    const seen = (await snackBars(page)).length;
    await top(page).getByTestId("money-senior").filter({ hasText: "孙玉梅" }).click();
    await screenAtRest(page);
    expect(await nextSnackBar(page, seen)).toEqual({ message: "该长者暂无钱包", kind: "error" });
    expect(await textsOf(top(page).getByTestId("wallet-org"))).toBe("沐禾居家照护服务站（海淀学院路）");
    // The refusal does not leave the page empty: both cards are there and show zero.
    expect(await allTexts(top(page).getByTestId("wallet-card"))).toEqual([
      "账户余额（元） 0.00",
      "押金（元） 0.00",
    ]);
    await screenshot(page, "wallet-without-wallet");
  });
});
