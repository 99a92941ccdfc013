/*
 * Books a rehabilitation device through the running app and follows it into the records, then
 * checks how a paid booking is cancelled and when it no longer can be. Every test starts from
 * catalogue(), which signs in through stored preferences and waits for the loaded list. The first
 * test carries the slot text and the day from the pages where they are picked to the confirmation,
 * the record and its cancel deadline, so its steps depend on one another. Recorded calls show how
 * often slots are requested and what the order contained. The other two tests read the seeded
 * bookings.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CreateBookOrderReqSchema } from "../src/pb/biz/book_pb";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  decodeRequest,
  demoSignInPrefs,
  nextSnackBar,
  recordCalls,
  type SentCall,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";

// a booking and a cancel change the demo data
const session = phoneSessionPerTest({ resetBackend: "afterEachTest" });

/**
 * The last .nav-page in document order is the page on top. Queries go through it because pages
 * further down the route stack may hold the same headings and buttons.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();
const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const BOOK = "/biz.BookService";

/** The lines of a card as "label value" texts. */
const lines = (card: Locator) =>
  card.locator(".recovery-line").evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

/**
 * Gives the newest call of a method, matched by its full name such as
 * "/biz.BookService/CreateBookOrder". With no match, at(-1) is undefined, and the error names the
 * missing call instead of letting the decoding fail later.
 */
function lastCall(calls: readonly SentCall[], method: string): SentCall {
  const call = calls.filter((c) => c.method === `${BOOK}/${method}`).at(-1);
  if (!call) throw new Error(`no ${method} call`);
  return call;
}

/** The catalogue, opened from the dev page (no screen of the app opens it), loaded. */
async function catalogue(): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await watchSnackBars(page);
  await openApp(page, { dev: true });
  await page.getByRole("button", { name: "康复设备", exact: true }).click();
  await heading(page, "康复设备").waitFor();
  await top(page)
    .getByRole("button", { name: /上下肢主被动康复训练器/ })
    .waitFor();
  await screenAtRest(page);
  return page;
}

describe("booking a rehabilitation device", () => {
  it("category, model, place, device, day, afternoon, slot and confirmation end on the records over home", async () => {
    const page = await catalogue();
    // Recording begins after the catalogue has loaded, so its own requests are not in the list.
    const calls = recordCalls(page);
    const tags = top(page).locator(".recovery-tag");
    expect(await tags.allTextContents()).toEqual(["全部", "上肢康复", "下肢康复", "平衡训练", "物理治疗"]);
    expect(await tags.first().getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "recovery-catalogue");

    await tags.filter({ hasText: "上肢康复" }).click();
    await expect
      .poll(() => top(page).locator(".recovery-model__name").allTextContents())
      .toEqual(["上下肢主被动康复训练器", "手功能康复机器人"]);
    expect(await tags.filter({ hasText: "上肢康复" }).getAttribute("aria-pressed")).toBe("true");
    await top(page)
      .getByRole("button", { name: /上下肢主被动康复训练器/ })
      .click();

    await heading(page, "选择地点").waitFor();
    const places = top(page).locator(".recovery-place");
    await expect.poll(() => places.count()).toBe(4);
    await expect
      .poll(() => top(page).locator(".recovery-two-lines").textContent())
      .toBe("上肢康复、下肢康复");
    const chaoyang = places.filter({ hasText: "沐禾颐养中心（朝阳院区）" });
    // Two rows share the centre's name and differ in price, 30元 and 15.50元. The checks and the
    // click below therefore go by position.
    expect(await chaoyang.count()).toBe(2);
    expect(await chaoyang.first().textContent()).toBe(
      "沐禾颐养中心（朝阳院区）地点：北京市朝阳区望京街道阜通东大街6号价格：30元/30分钟",
    );
    expect(await chaoyang.nth(1).textContent()).toContain("价格：15.50元/30分钟");
    // 确认 stays disabled until a place is chosen.
    expect(await top(page).locator(".recovery-bottom").getAttribute("aria-disabled")).toBe("true");
    await chaoyang.first().click();
    expect(await chaoyang.first().getAttribute("aria-pressed")).toBe("true");
    await screenAtRest(page);
    await screenshot(page, "recovery-place");
    await top(page).getByRole("button", { name: "确认", exact: true }).click();

    await heading(page, "选择时间").waitFor();
    const chips = top(page).getByTestId("device-chips").locator("button");
    await expect.poll(() => chips.allTextContents()).toEqual(["主被动训练器1号", "主被动训练器2号"]);
    expect(await lines(top(page).getByTestId("booking-summary"))).toEqual([
      "设备名称：上下肢主被动康复训练器",
      "康复分类：上肢康复、下肢康复",
      "价格：30元/30分钟",
    ]);
    const week = top(page).locator(".date-week");
    const half = top(page).locator(".recovery-half");
    // The page opens up step by step: a device enables the week, a day enables the half-day
    // buttons, and a half day fills the slot grid. Before a device is chosen both are disabled.
    expect([await week.getAttribute("aria-disabled"), await half.getAttribute("aria-disabled")]).toEqual([
      "true",
      "true",
    ]);
    // 确认 can be pressed too early here, unlike on the place page: it answers with a message and
    // the booking stays on this page.
    const seen = (await snackBars(page)).length;
    await top(page).getByRole("button", { name: "确认", exact: true }).click();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请选择预约时间", kind: "plain" });
    expect(await pageRoutes(page)).not.toContain("/recoveryConfirm");
    await page.getByTestId("snack-bar").waitFor({ state: "detached" });

    // the place row is the first trainer (30元), the device the second (15.50元): the second is booked
    await chips.filter({ hasText: "主被动训练器2号" }).click();
    await expect
      .poll(() => lines(top(page).getByTestId("booking-summary")))
      .toContain("价格：15.50元/30分钟");
    await expect.poll(() => week.getAttribute("aria-disabled")).toBe("false");
    // The fourth cell, three days ahead. The distance matters later, because the record must still
    // be cancellable, which ends a day before the booked time.
    const day = week.locator(".date-week__cell").nth(3);
    await day.click();
    // Picking the day requests its slots once. The grid stays empty until a half day is chosen,
    // and choosing 下午 must fill it from the answer already received: the count is still 1
    // afterwards.
    await expect.poll(() => calls.filter((c) => c.method === `${BOOK}/ListDuration`).length).toBe(1);
    await expect.poll(() => half.getAttribute("aria-disabled")).toBe("false");
    const grid = top(page).getByTestId("slot-grid").locator("button");
    expect(await grid.count()).toBe(0);
    await half.getByRole("button", { name: "下午" }).click();
    await expect.poll(() => grid.count()).toBe(5);
    expect(calls.filter((c) => c.method === `${BOOK}/ListDuration`).length).toBe(1);
    expect((await grid.allTextContents())[0]).toBe("14:00-14:30");
    // Some slots may be taken, so the first enabled one is used. Its text, for example
    // "14:00-14:30", is kept for the confirmation page and for the cancel deadline.
    const free = top(page).getByTestId("slot-grid").locator("button:not([disabled])").first();
    const slotText = (await free.textContent()) ?? "";
    await free.click();
    expect(await free.getAttribute("aria-pressed")).toBe("true");
    await screenAtRest(page);
    await screenshot(page, "recovery-time");
    await top(page).getByRole("button", { name: "确认", exact: true }).click();

    await heading(page, "订单确认").waitFor();
    await expect
      .poll(() => lines(top(page).getByTestId("booking-summary")))
      .toEqual(["设备名称：上下肢主被动康复训练器", "康复分类：上肢康复、下肢康复", "价格：15.50元/30分钟"]);
    const useTime = await lines(top(page).getByTestId("booking-time"));
    expect(useTime[0]).toBe("设备：主被动训练器2号");
    // slotText can go into the pattern unescaped, since digits, colons and a hyphen outside
    // brackets stand for themselves. A matching line is "使用时间：2024.03.18 星期一 14:00-14:30".
    expect(useTime[1]).toMatch(
      new RegExp(`^使用时间：\\d{4}\\.\\d{2}\\.\\d{2} 星期[一二三四五六日] ${slotText}$`),
    );
    expect(await top(page).getByTestId("booking-org").textContent()).toBe(
      "沐禾颐养中心（朝阳院区）地址：北京市朝阳区望京街道阜通东大街6号",
    );
    await top(page).getByText("1. 预约成功后，在使用时间前24小时内无法再取消订单。").waitFor();
    await screenshot(page, "recovery-confirm");
    await top(page).getByRole("button", { name: "确认预约" }).click();

    await heading(page, "设备预约记录").waitFor();
    const sent = decodeRequest(CreateBookOrderReqSchema, lastCall(calls, "CreateBookOrder"));
    // The order names the device twice, directly and in its snapshot. Both must be the second
    // trainer, chosen by chip, and not the one the place row stood for.
    expect([sent.order?.deviceId, sent.order?.snapshot?.deviceId, sent.order?.orgId]).toEqual([
      "bd-8",
      "bd-8",
      "org-001",
    ]);
    // The booking closes the catalogue and all the pages of the flow, so the records lie directly
    // on home and 返回 at the end leads there.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/recoveryRecord"]);
    // The new booking is expected at the top of the list, before the seeded ones.
    const first = top(page).getByTestId("booking-record").first();
    await expect
      .poll(() => first.locator(".recovery-record__name").textContent())
      .toBe("设备名称：上下肢主被动康复训练器");
    expect(await lines(first)).toEqual([
      expect.stringMatching(/^预约设备使用时间：\d{4}\.\d{2}\.\d{2}$/),
      "设备：主被动训练器2号",
      "设备所在机构：北京市朝阳区望京街道阜通东大街6号",
      "康复分类：上肢康复、下肢康复",
      "支付金额：15.50元",
    ]);
    expect(await first.locator(".recovery-record__status").textContent()).toBe("已预约");
    // Three days ahead, so still cancellable, until a day before the booked time.
    const [y, m, d] = (useTime[1].match(/(\d{4})\.(\d{2})\.(\d{2})/) ?? []).slice(1).map(Number);
    // The page shows months from 1 and Date counts them from 0, hence m - 1. Day d - 1 may be 0,
    // which Date turns into the last day of the month before: 2024.03.01 gives 29 February 2024.
    const dayBefore = new Date(y, m - 1, d - 1);
    const deadline = `${dayBefore.getFullYear()}.${String(dayBefore.getMonth() + 1).padStart(2, "0")}.${String(dayBefore.getDate()).padStart(2, "0")}`;
    // The leading 取消 is the button's label, run together with the line after it by textContent.
    // For a slot at 14:00 on 2024.03.18 the whole reads "取消2024.03.17 14:00后不可取消".
    expect(await first.locator(".recovery-record__cancel").textContent()).toBe(
      `取消${deadline} ${slotText.slice(0, 5)}后不可取消`,
    );
    await screenAtRest(page);
    await screenshot(page, "recovery-records-after-booking");

    // the categories came on from the catalogue, which the booking closed
    await top(page).getByRole("button", { name: "康复分类" }).click();
    expect(await page.getByRole("listbox").getByRole("option").allTextContents()).toEqual([
      "全部",
      "上肢康复",
      "下肢康复",
      "平衡训练",
      "物理治疗",
    ]);
    await page.getByRole("option", { name: "平衡训练" }).click();
    // Only the seeded booking of this category remains; the one just made belongs to 上肢康复 and 下肢康复
    // and drops out.
    await expect
      .poll(() => top(page).locator(".recovery-record__name").allTextContents())
      .toEqual(["设备名称：智能平衡训练评估系统"]);

    await top(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(["/home"]);
  });

  it("the records link filters by status and cancels a paid booking", async () => {
    const page = await catalogue();
    await top(page)
      .getByRole("button", { name: /设备预约记录/ })
      .click();
    await heading(page, "设备预约记录").waitFor();
    const cards = top(page).getByTestId("booking-record");
    // The seed has one booking for each status. A booking left over from the test before would add
    // a fifth card, which is why the backend is reset after each test.
    await expect
      .poll(() => cards.locator(".recovery-record__status").allTextContents())
      .toEqual(["已预约", "已完成", "已取消", "已过期"]);
    const used = cards.filter({ hasText: "已完成" });
    expect(await lines(used)).toEqual(expect.arrayContaining([expect.stringMatching(/^实际设备使用时间：/)]));
    const free = cards.filter({ hasText: "已过期" });
    // The expired booking shows no payment line at all, not an amount of zero.
    expect((await lines(free)).some((l) => l.startsWith("支付金额"))).toBe(false);
    await screenshot(page, "recovery-records");

    await top(page).getByRole("button", { name: "订单状态" }).click();
    await page.getByRole("option", { name: "已预约" }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await screenAtRest(page);
    await screenshot(page, "recovery-records-paid");

    await cards.first().getByRole("button", { name: "取消" }).click();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确认取消该设备的预约吗？").waitFor();
    await screenAtRest(page);
    await screenshot(page, "recovery-cancel-question");
    await question.getByRole("button", { name: "确定" }).click();
    await question.waitFor({ state: "detached" });
    // The 已预约 filter is still on. Once cancelled, the only matching booking no longer fits it, so
    // the list gives way to the placeholder instead of showing a card marked 已取消.
    await top(page).getByTestId("placeholder-view").waitFor();
    expect(await cards.count()).toBe(0);
    await screenshot(page, "recovery-records-cancelled");
  });

  it("a paid booking less than a day before its time offers no 取消", async () => {
    const page = await catalogue();
    // The seeded paid booking begins the day after tomorrow at 09:30; the phone reads 23 hours before.
    const begin = new Date();
    begin.setDate(begin.getDate() + 2);
    begin.setHours(9, 30, 0, 0);
    // Set before the records page is opened, so that page judges the deadline by this time. If the
    // booking begins on the 12th at 09:30, the phone reads the 11th at 10:30, one hour past the
    // deadline. A fixed time stops only the clock; timers go on running.
    await page.clock.setFixedTime(new Date(begin.getTime() - 23 * 3600_000));
    await top(page)
      .getByRole("button", { name: /设备预约记录/ })
      .click();
    await heading(page, "设备预约记录").waitFor();
    const paid = top(page).getByTestId("booking-record").filter({ hasText: "已预约" });
    await paid.waitFor();
    const deadline = new Date(begin.getTime() - 24 * 3600_000);
    const two = (n: number) => String(n).padStart(2, "0");
    // The deadline is still shown, but without the leading 取消 the first test finds there, as the
    // button is not offered.
    expect(await paid.locator(".recovery-record__cancel").textContent()).toBe(
      `${deadline.getFullYear()}.${two(deadline.getMonth() + 1)}.${two(deadline.getDate())} 09:30后不可取消`,
    );
    expect(await paid.getByRole("button", { name: "取消" }).count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "recovery-records-too-late");
  });
});
