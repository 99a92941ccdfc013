/*
 * Walks the payment documents from the list of seniors to a senior's documents, a single document
 * and its payment, against the demo backend. The tests reach a list through orderSession, open a
 * row picked by the texts it shows, and pay through payInDemo, then judge the outcome by the snack
 * bar, the recorded calls and what the page still offers. The backend is reset only after the
 * whole file, so a document paid by one test stays paid for the following ones. For that reason
 * each paying test works on a document of its own.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, recordCalls, snackBars } from "./harness/signIn";
import { textsOf } from "./harness/texts";
import { Finger } from "./harness/touch";
import { openOrderSeniors, openOrdersOf } from "./orderSession";

// The payments and confirmations of this file change the demo data.
const chromium = phoneSessionPerTest({ resetBackend: "afterFile" });

/**
 * Lower pages of the stack can hold the same test ids and headings, so queries go through the last
 * .nav-page to reach the one on top.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();

const orderSeniors = () => openOrderSeniors(chromium);
const ordersOf = (name: string) => openOrdersOf(chromium, name);

/**
 * Each text narrows the rows further, so row(page, "¥7055.00", "待付款") is the first row holding
 * both. The result is a locator that searches again at each use, so it follows a list that
 * reloads.
 */
const row = (page: Page, ...texts: string[]): Locator => {
  let rows = top(page).getByTestId("order-row");
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows.first();
};

/** Opens a row of the list, scrolling it into view first, and waits for the page it opens to settle. */
async function openRow(page: Page, ...texts: string[]): Promise<void> {
  const target = row(page, ...texts);
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await screenAtRest(page);
  await overlayGone(page);
}

/**
 * Gives one string per line: badge, title, date and amount joined by blanks. Parts that are absent
 * or empty are dropped, so an opening balance without a date reads "1 期初账户余额 ¥ 480.00" with no
 * double blank.
 */
async function statementLines(page: Page): Promise<string[]> {
  return top(page)
    .locator(".order-line")
    .evaluateAll((els) =>
      els.map((el) =>
        [".order-line__badge", ".order-line__title", ".order-line__date", ".order-line__amount"]
          .map((s) => el.querySelector(s)?.textContent ?? "")
          .filter((text) => text !== "")
          .join(" "),
      ),
    );
}

/** The background of the snack bar on screen, as CSS gives it. */
const snackColour = (page: Page) =>
  page
    .locator('[data-testid="snack-bar"]')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Expects the pay button to have been pressed already. It picks the channel in the sheet, then
 * presses `choice` in the simulated payment that follows. It returns right after that press, so
 * the caller has to wait for the outcome, which here is the next snack bar.
 */
async function payInDemo(page: Page, channel: "支付宝" | "微信", choice: string): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "选择支付方式" });
  await sheet.waitFor();
  await screenAtRest(page);
  await screenshot(page, "orders-payment-sheet");
  await sheet.getByRole("button", { name: channel }).click();
  const panel = page.getByRole("dialog", { name: "模拟支付" });
  await panel.waitFor();
  await screenshot(page, "orders-demo-payment");
  await panel.getByRole("button", { name: choice }).click();
}

describe("收款单: seniors and their documents", () => {
  it("lists the followed seniors with organisation and amount due, and a senior's documents page by page", async () => {
    const page = await orderSeniors();
    // all() takes the rows present at that moment without waiting; openOrderSeniors has already
    // waited for the first row and for the screen to rest. Promise.all keeps the order of the
    // list.
    const seniors = await Promise.all((await top(page).getByTestId("order-senior").all()).map(textsOf));
    expect(seniors).toEqual([
      "王秀英 女 84 沐禾颐养中心（朝阳院区） ¥10995.00",
      "李建国 男 87 沐禾居家照护服务站（海淀学院路） ¥1480.00",
      "张桂兰 女 81 沐禾社区日间照料中心（东四） ¥0.00",
      "陈淑珍 女 78 沐禾颐养中心（朝阳院区） ¥0.00",
    ]);
    await screenshot(page, "orders-seniors");

    await top(page).getByTestId("order-senior").filter({ hasText: "王秀英" }).click();
    await top(page).getByRole("heading", { name: "王秀英的付款单" }).waitFor();
    await top(page).getByTestId("order-row").first().waitFor();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/order/senior", "/order/list"]);
    // One page of the list holds 20 documents, the number that the two pulls below are measured
    // against.
    expect(await top(page).getByTestId("order-row").count()).toBe(20);
    const due = row(page, "¥7055.00");
    // Either deadline text passes, the overdue one or the one counting the days left, so the check
    // does not depend on the day it runs.
    expect(await textsOf(due)).toMatch(
      /^预收\s+¥7055\.00\s+收款单周期：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}\s+(已超过最后付款日期，请尽快付款|距离最后付款日期\d{4}\.\d{2}\.\d{2}，剩余\d+天)\s+待付款$/,
    );
    await screenshot(page, "orders-list");

    // pull up at the end of the list: the second page is appended
    const finger = await Finger.on(page);
    const list = top(page).locator(".order-list");
    // The list has to stand at its very end first, or the drag would merely scroll it instead of
    // pulling past the end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenAtRest(page);
    // This is the box of the scrolling element, not of its content, so it stays valid after
    // scrolling and serves the pull down as well.
    const box = await list.boundingBox();
    if (!box) throw new Error("no list");
    // The finger starts 60 px inside the bottom edge and moves 300 px up, so the whole gesture
    // begins on the list.
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 60 };
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y - 300 }, 600);
    await finger.up();
    // The second page arrives some time after the finger lifts, so the row count is watched inside
    // the browser.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="order-row"]').length > 20);
    const all = await top(page).getByTestId("order-row").count();
    expect(all).toBeGreaterThan(20);
    await screenshot(page, "orders-list-second-page");

    // pull down at the top: back to the first page
    await list.evaluate((el) => el.scrollTo(0, 0));
    await screenAtRest(page);
    const start = { x: box.x + box.width / 2, y: box.y + 60 };
    await finger.down(start);
    await finger.glide(start, { x: start.x, y: start.y + 300 }, 600);
    await finger.up();
    // Exactly 20 again means the first page replaced the longer list; rows added on top of it
    // would never bring the count down.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="order-row"]').length === 20);
    expect(await textsOf(row(page, "¥7055.00"))).toContain("待付款");
  });

  // Has to run after the test above, which expects the ¥7055.00 row to be unpaid still.
  it("pays a statement with money due in the demo: 支付成功! on green, the pay bar gone, the row 已付款", async () => {
    const page = await ordersOf("王秀英");
    // Recording starts before the row is opened, so the list also holds the calls that load the
    // document; these are cut off further down.
    const calls = recordCalls(page);
    await openRow(page, "¥7055.00", "待付款");
    await top(page).getByTestId("pay-bar").waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/order/senior", "/order/list", "/order"]);
    expect(await statementLines(page)).toEqual([
      expect.stringMatching(/^1 期初账户余额 \d{2}\.\d{2}-\d{2}\.\d{2} ¥ 1420\.00$/),
      expect.stringMatching(/^2 进账 .* ¥ 5000\.00$/),
      expect.stringMatching(/^3 长期护理保险 .* ¥ 1800\.00$/),
      expect.stringMatching(/^4 退费 .* ¥ 0\.00$/),
      expect.stringMatching(/^5 消费 .* ¥ 8220\.00$/),
      expect.stringMatching(/^6 预收 \d{2}\.01-\d{2}\.\d{2} ¥ 7055\.00$/),
    ]);
    // the lines come to what the list row and the payment ask
    expect(await textsOf(top(page).getByTestId("statement-total"))).toMatch(/^收款单合计\s+¥-7055\.00$/);
    expect(await textsOf(top(page).getByTestId("collection-total"))).toBe("¥ -7055.00");
    expect(await textsOf(top(page).getByTestId("pay-bar"))).toMatch(/^合计\s+¥-7055\.00\s+立即支付$/);
    expect(await top(page).getByText("[(1+2+3+4)-5]-(6)").count()).toBe(1);
    await screenshot(page, "orders-statement-due");

    // The number of snack bars so far is taken before the click, so nextSnackBar can tell the
    // payment's message from earlier ones.
    const seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "立即支付" }).click();
    await payInDemo(page, "支付宝", "支付成功");
    expect(await nextSnackBar(page, seen)).toEqual({ message: "支付成功!", kind: "plain" });
    // The colour is read straight after the message, while the bar is still on screen. Its kind is
    // "plain", the same as for a confirmed order, so the green needs a check of its own.
    expect(await snackColour(page)).toBe("rgb(46, 141, 88)");
    await top(page).getByTestId("pay-bar").waitFor({ state: "detached" });
    await screenAtRest(page);
    await screenshot(page, "orders-statement-paid");
    const methods = calls.map((c) => c.method.split("/").pop());
    // Names are compared from the first GetPayOrder on, whatever was loaded before.
    // arrayContaining leaves order and repeats open, so several polls do no harm. Without a
    // GetPayOrder, indexOf gives -1, the slice keeps just the last name and the check fails.
    expect(methods.slice(methods.indexOf("GetPayOrder"))).toEqual(
      expect.arrayContaining(["GetPayOrder", "PollingQueryPay", "Get", "GetReceiptByOrder"]),
    );
    expect(methods).not.toContain("CancelPay");

    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);
    // Amount and state must stand in the same row, so another paid document cannot satisfy the
    // wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="order-row"]')].some(
        (el) => el.textContent?.includes("¥7055.00") && el.textContent.includes("已付款"),
      ),
    );
    expect(await textsOf(row(page, "¥7055.00"))).not.toContain("待付款");
    await screenshot(page, "orders-list-after-payment");
  });

  it("confirms a task statement that comes to zero: 订单已确认 and the bar gone", async () => {
    const page = await ordersOf("王秀英");
    await openRow(page, "¥480.00", "待付款");
    await top(page).getByTestId("pay-bar").waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/order/senior", "/order/list", "/order/task"]);
    // The opening balance of 480 covers the advance of 480, leaving 0. With nothing to pay, the
    // bar offers 确认订单 and no payment sheet comes up.
    expect(await statementLines(page)).toEqual([
      "1 期初账户余额 ¥ 480.00",
      expect.stringMatching(/^2 预收 \d{2}\.\d{2}-\d{2}\.\d{2} ¥ 480\.00$/),
    ]);
    expect(await textsOf(top(page).getByTestId("statement-total"))).toMatch(/^余额\s+¥0\.00$/);
    expect(await textsOf(top(page).getByTestId("collection-total"))).toBe("¥ 0.00");
    expect(await textsOf(top(page).getByTestId("pay-bar"))).toMatch(/^余额\s+¥0\.00\s+确认订单$/);
    await screenshot(page, "orders-task-statement");
    const seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "确认订单" }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "订单已确认", kind: "plain" });
    await top(page).getByTestId("pay-bar").waitFor({ state: "detached" });
    await screenAtRest(page);
    await screenshot(page, "orders-task-confirmed");
  });
});

describe("收款单: recharges and package changes", () => {
  // Both attempts run in one test because the second depends on the first having left the recharge
  // payable.
  it("a cancelled recharge is cancelled before its state is asked for and stays payable; then it is paid", async () => {
    const page = await ordersOf("王秀英");
    const calls = recordCalls(page);
    await openRow(page, "¥3000.00", "待付款");
    await top(page).getByRole("heading", { name: "充值单" }).waitFor();
    await top(page).getByText("CZ2001A0100").waitFor();
    // The payment card belongs to a paid recharge. Its absence is checked after the document
    // number has shown, so the page has its data by then.
    expect(await top(page).getByTestId("payment-card").count()).toBe(0);
    expect(await textsOf(top(page).locator(".recharge-amount"))).toMatch(/充值金额\s+¥ 3000\.00/);
    await screenshot(page, "orders-recharge-due");

    // Taken anew before each attempt; with the old count, the message of the cancelled attempt
    // would pass for the answer to the second.
    let seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "立即支付" }).click();
    await payInDemo(page, "微信", "取消支付");
    expect(await nextSnackBar(page, seen)).toEqual({
      message: "未付款超时关闭,或支付完成后全额退款!",
      kind: "error",
    });
    const methods = calls.map((c) => c.method.split("/").pop());
    // The exact list fixes the order: CancelPay goes out before the state is polled. It also rules
    // out a second poll or a reload up to the moment the message shows.
    expect(methods.slice(methods.indexOf("GetPayOrder"))).toEqual([
      "GetPayOrder",
      "CancelPay",
      "PollingQueryPay",
    ]);
    await screenAtRest(page);
    // The button is still there, which is what lets the same document be paid next.
    expect(await top(page).getByRole("button", { name: "立即支付" }).count()).toBe(1);
    await screenshot(page, "orders-recharge-cancelled");

    seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "立即支付" }).click();
    await payInDemo(page, "支付宝", "支付成功");
    expect(await nextSnackBar(page, seen)).toEqual({ message: "支付成功!", kind: "plain" });
    await top(page).getByTestId("payment-card").waitFor();
    await screenAtRest(page);
    // The card shows the method as "app", although the payment was made through the 支付宝 button.
    expect(await textsOf(top(page).getByTestId("payment-card"))).toMatch(
      /^支付日期\s+\d{4}\.\d{2}\.\d{2}\s+支付时间\s+\d{2}:\d{2}\s+支付方式\s+app$/,
    );
    expect(await top(page).getByRole("button", { name: "立即支付" }).count()).toBe(0);
    await screenshot(page, "orders-recharge-paid");
  });

  it("a package change that costs more is paid; one that gave money back shows 应退费 and no button", async () => {
    const page = await ordersOf("王秀英");
    // On a package change a negative amount is money the guardian owes; the refund further down
    // carries a positive one.
    await openRow(page, "¥-460.00", "待付款");
    await top(page).getByRole("heading", { name: "变更单" }).waitFor();
    await top(page).getByTestId("plan-item").first().waitFor();
    // The old plan's price is the sum of its items: 4 × 120.00 + 8 × 80.00 = 480 + 640 = 1120.00.
    expect(await textsOf(top(page).getByTestId("plan-before"))).toMatch(
      /^变更前\s+1120\.00\s+照护计划的服务内容\s+\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}\s+01\s+助浴\s+120\.00元\s+4次\s+02\s+肢体康复训练\s+80\.00元\s+8次$/,
    );
    expect(await top(page).getByTestId("plan-after").locator(".plan-item").count()).toBe(3);
    // The change costs 480.00, of which 20.00 is offset, leaving 460.00 to pay, shown as ¥-460.00
    // here, in the row and in the pay bar.
    expect(await textsOf(top(page).getByTestId("amounts"))).toMatch(
      /^应收\s+¥480\.00\s+当前抵扣\s+¥20\.00\s+实收\s+¥-460\.00$/,
    );
    expect(await textsOf(top(page).getByTestId("pay-bar"))).toMatch(/^合计\s+¥-460\.00\s+立即支付$/);
    await screenshot(page, "orders-change-due");
    const seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "立即支付" }).click();
    await payInDemo(page, "支付宝", "支付成功");
    expect(await nextSnackBar(page, seen)).toEqual({ message: "支付成功!", kind: "plain" });
    await top(page).getByTestId("pay-bar").waitFor({ state: "detached" });

    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);
    // This change is settled from the start, so its row is found by 已付款 and nothing is paid in
    // this half.
    await openRow(page, "¥240.00", "已付款");
    await top(page).getByRole("heading", { name: "变更单" }).waitFor();
    await top(page).getByText("退费将在下期收款单之前退到您的账户余额中").waitFor();
    const bar = top(page).getByTestId("pay-bar");
    // The pattern is anchored at both ends, so the label of a button inside the bar would make it
    // fail.
    expect(await textsOf(bar)).toMatch(/^应退费\s+¥240\.00$/);
    expect(await bar.locator(".document-bar__amount").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(234, 108, 1)",
    );
    // The signs turn round inside the document: the bar gives 240.00 back while 应收 reads -240.00.
    expect(await textsOf(top(page).getByTestId("amounts"))).toMatch(/^应收\s+¥-240\.00/);
    await screenshot(page, "orders-change-refund");
  });
});

describe("收款单: settlements and the lines' pages", () => {
  it("a settlement has five lines and no formula; its lines open their pages, the opening balance nothing", async () => {
    const page = await ordersOf("张桂兰");
    // Rows match on part of their text, but the ¥ in front keeps amounts such as ¥10.00 from
    // matching ¥0.00.
    await openRow(page, "¥0.00", "待付款");
    await top(page).getByTestId("pay-bar").waitFor();
    const lines = await statementLines(page);
    // Just the badge and the title of each line are compared, so dates and amounts may vary.
    // toEqual also fixes the count at five, without the 预收 line that the other statements end in.
    expect(lines.map((l) => l.split(" ").slice(0, 2).join(" "))).toEqual([
      "1 期初账户余额",
      "2 进账",
      "3 长期护理保险",
      "4 退费",
      "5 消费",
    ]);
    expect(await top(page).locator(".order-amounts__formula").allTextContents()).toEqual(["", ""]);
    expect(await textsOf(top(page).getByTestId("pay-bar"))).toMatch(/^余额\s+¥\d+\.\d{2}\s+确认订单$/);
    await screenshot(page, "orders-settlement");

    // The opening balance has no page behind it. The screen is left to settle after the click, so
    // a page that did open would show in the routes.
    await top(page).locator(".order-line").filter({ hasText: "期初账户余额" }).click();
    await screenAtRest(page);
    expect((await pageRoutes(page)).at(-1)).toBe("/order");
    // Each round has to end back on the statement, because the next line is looked up on the top
    // page.
    for (const [title, route] of [
      ["进账", "/order/income"],
      ["长期护理保险", "/order/chx"],
      ["退费", "/order/refund"],
      ["消费", "/order/consume"],
    ] as const) {
      await top(page).locator(".order-line").filter({ hasText: title }).click();
      await screenAtRest(page);
      expect((await pageRoutes(page)).at(-1)).toBe(route);
      await top(page).getByRole("button", { name: "返回" }).click();
      await screenAtRest(page);
    }
  });

  it("a receipt's advance line and the senior's picture open their pages", async () => {
    const page = await ordersOf("王秀英");
    await openRow(page, "¥6870.00", "已付款");
    await top(page).locator(".order-line").first().waitFor();
    // Read after the first line has appeared, so the missing bar is not just a document still
    // loading.
    expect(await top(page).getByTestId("pay-bar").count()).toBe(0);
    await top(page).locator(".order-line").filter({ hasText: "预收" }).click();
    await screenAtRest(page);
    expect((await pageRoutes(page)).at(-1)).toBe("/order/advanceReceipt");
    await top(page).getByRole("button", { name: "返回" }).click();
    await screenAtRest(page);
    await top(page).getByRole("button", { name: "收款单信息" }).click();
    await screenAtRest(page);
    expect((await pageRoutes(page)).at(-1)).toBe("/order/profile");
  });
});
