/*
 * Drives the messages tab, the category lists behind it and the message details through real touch
 * gestures, and checks dots, routes and row counts. A case starts in messagesTab, which returns a
 * settled page with its push stream open. From there openList goes down into a category, pullUp
 * loads further rows and back climbs up one page at a time. The row helpers return locators, which
 * search the page again at each use, so one made early still finds its row after a list was left
 * and reopened. Steps that move something wait for screenAtRest before the next measurement or
 * press, because boxes read during a transition would be stale.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger } from "./harness/touch";
import { openTab, pushAliasOf, pushStreamOpened, sendPush, signedInContext } from "./homeSession";

// Every case mutes, reads or decides something: each starts from the seeded data, and so does the next file.
const chromium = phoneSessionPerTest({ resetBackend: "afterEachTest" });

/** The messages tab of the signed-in demo guardian, once its rows are in and it listens for pushes. */
async function messagesTab(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  // The wait starts before the app loads and is awaited after it. Started later, it could miss a
  // stream that opened during loading.
  const pushReady = pushStreamOpened(page);
  await openApp(page);
  await pushReady;
  await openTab(page, "消息");
  await page.locator(".msg-row").first().waitFor();
  await screenAtRest(page);
  return page;
}

/**
 * Matches on the row's name alone, so a preview text that mentions another category doesn't select
 * the wrong row. hasText accepts a part of the name, which works because none of the eight names
 * contains another.
 */
const tabRow = (page: Page, name: string): Locator =>
  page.locator(".swipe-row").filter({ has: page.locator(".msg-row__name", { hasText: name }) });
/**
 * Serves both the tab's category rows and the rows of a list, as both mark unread with an image of
 * the same accessible name. A count of 0 means read, 1 unread.
 */
const rowDot = (row: Locator) => row.getByRole("img", { name: "未读" });
const tabDot = (page: Page) =>
  page.getByTestId("navigationBar").getByRole("tab", { name: "消息" }).getByTestId("tab-dot");

/** Drags a row from near its end towards its start, slowly, and lets go. */
async function swipe(page: Page, row: Locator, distance = 260): Promise<void> {
  // boundingBox gives null for a row that isn't visible, so the helper fails here with a clear
  // message and not later on a missing coordinate.
  const box = await row.boundingBox();
  if (!box) throw new Error("row not on screen");
  const finger = await Finger.on(page);
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge and keeps y constant, so the gesture is purely horizontal.
  // On a row 390 px wide at x 0 the default distance moves the finger from 370 to 110.
  await finger.slowDrag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 20 - distance, y });
  await screenAtRest(page);
}

/**
 * The keys double as the full list of categories the tab must show, so a new category needs an
 * entry here. Two categories share one picture, so a picture doesn't identify its row.
 */
const ROW_PICTURES: Record<string, string> = {
  系统消息: "msg_system.png",
  紧急报警: "msg_alarm.png",
  服务消息: "msg_server.png",
  药品通知: "msg_drug.png",
  异常消息: "msg_acl.png",
  合同通知: "msg_con.png",
  账单消息: "msg_bil.png",
  退费单: "msg_bil.png",
};

/** The list page on top and its rows. */
const listRows = (page: Page) => topPage(page).locator(".msg-item");
/**
 * Compares with the row's whole text. Where the result is clicked the text must fit a single row,
 * since Playwright refuses to act on a locator with several matches.
 */
const listRow = (page: Page, text: string) => listRows(page).filter({ hasText: text });

/** Opens a category's list from the tab and waits for its first page. */
async function openList(page: Page, name: string): Promise<void> {
  await tabRow(page, name).locator(".msg-row").tap();
  await topPage(page).getByRole("heading", { name }).waitFor();
  // The heading alone doesn't show that the messages have arrived, so the first row is awaited as
  // well. A category without messages would time out here.
  await listRows(page).first().waitFor();
  await screenAtRest(page);
}

/** Scrolls the list to its end and pulls up past the footer's trigger. */
async function pullUp(page: Page): Promise<void> {
  const scroller = topPage(page).locator(".msg-list__scroll");
  await scroller.evaluate((el) => {
    // The browser clamps this to the largest possible offset, which puts the list exactly at its
    // end. Without it the drag below would be spent on ordinary scrolling.
    el.scrollTop = el.scrollHeight;
  });
  await screenAtRest(page);
  const box = await scroller.boundingBox();
  if (!box) throw new Error("list not on screen");
  const x = box.x + box.width / 2;
  // Moves the finger 260 px upwards, from 100 px to 360 px above the list's lower edge. Callers
  // count rows right after this helper, so it returns only once the screen has settled.
  await (await Finger.on(page)).slowDrag(
    { x, y: box.y + box.height - 100 },
    { x, y: box.y + box.height - 360 },
  );
  await screenAtRest(page);
}

/**
 * Presses the app's own button, not the browser's back. The search is limited to the top page
 * because the pages below it stay in the stack and may carry the same button.
 */
const back = (page: Page) => topPage(page).getByRole("button", { name: "返回" }).click();

describe("the messages tab", () => {
  it("shows each shown category once with its picture, a dot only where the newest type has unread messages", async () => {
    const page = await messagesTab();
    const names = await page.locator(".msg-row__name").allTextContents();
    // Both sides are sorted, so the order of the rows is left open, while a missing, extra or
    // doubled category still fails.
    expect([...names].sort()).toEqual(Object.keys(ROW_PICTURES).sort());
    for (const [name, picture] of Object.entries(ROW_PICTURES)) {
      const src = await tabRow(page, name).locator(".msg-row__image").getAttribute("src");
      // The name travels with the result so that a failure says which row has the wrong picture.
      // The same pairing is used for the dots below.
      expect([name, src?.endsWith(`assets/image/${picture}`)]).toEqual([name, true]);
    }
    // The seeded alarm was read: its row has no dot and no alarm dialog covers the tab.
    expect(await rowDot(tabRow(page, "紧急报警")).count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Covers five of the eight categories. The alarm is checked above, and 药品通知 and 合同通知 are left
    // unasserted.
    for (const name of ["系统消息", "服务消息", "异常消息", "账单消息", "退费单"]) {
      expect([name, await rowDot(tabRow(page, name)).count()]).toEqual([name, 1]);
    }
    expect(await tabRow(page, "系统消息").locator(".msg-row__content").textContent()).toContain("申请关注");
    await screenshot(page, "msg-tab");
  });

  it("a swipe reveals the three mutes over 80 % of the row; a second swipe closes the first; a mute shows its text", async () => {
    const page = await messagesTab();
    const service = tabRow(page, "服务消息");
    await swipe(page, service);
    const actions = service.locator(".swipe-row__action");
    expect(await actions.allTextContents()).toEqual([
      "1个小时内\n 不再提醒",
      "3个小时内\n 不再提醒",
      "今天不再\n    提醒",
    ]);
    const rowBox = await service.boundingBox();
    const actionsBox = await service.locator(".swipe-row__actions").boundingBox();
    // Both widths are rounded, so fractions of a pixel don't matter: a 390 px row needs actions
    // 312 px wide.
    expect(Math.round(actionsBox?.width ?? 0)).toBe(Math.round((rowBox?.width ?? 0) * 0.8));
    await screenshot(page, "msg-tab-swiped");

    const alarm = tabRow(page, "异常消息");
    await swipe(page, alarm);
    // The actions stay in the page while a row is closed, so their presence proves nothing.
    // aria-hidden tells the state: "true" for closed, "false" for open.
    expect(await service.locator(".swipe-row__actions").getAttribute("aria-hidden")).toBe("true");
    expect(await alarm.locator(".swipe-row__actions").getAttribute("aria-hidden")).toBe("false");

    // Opens the first row again, since the swipe on the other one closed it and its buttons were
    // out of reach. The check after the mute shows that this in turn closed the other row.
    await swipe(page, service);
    // The accessible name has its white space collapsed, so the line break and indent seen in the
    // raw label above become one space here.
    await service.getByRole("button", { name: "3个小时内 不再提醒" }).tap();
    await service.getByText("已设置3小时内不再提醒").waitFor();
    expect(await alarm.locator(".swipe-row__actions").getAttribute("aria-hidden")).toBe("true");
    // The mute's overlay closes once its reply is in; on a busy machine it may still be leaving.
    await expect.poll(() => page.locator(".loading-card").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "msg-tab-muted");
  });

  it("scrolling the list closes an open row, and a finger on a row still scrolls the list", async () => {
    const page = await messagesTab();
    // A shorter screen, so that the eight rows overflow the list.
    await page.setViewportSize({ width: 390, height: 560 });
    await screenAtRest(page);
    const first = page.locator(".swipe-row").first();
    await swipe(page, first);
    expect(await first.locator(".swipe-row__actions").getAttribute("aria-hidden")).toBe("false");
    const scroller = page.locator(".msg-page__scroll");
    // A wheel scrolls without touching another row (which alone closes the open one).
    const box = await scroller.boundingBox();
    if (!box) throw new Error("list not on screen");
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await screenAtRest(page);
    // Confirms that the wheel really moved the list. Otherwise the closed row checked next could
    // have another cause.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await first.locator(".swipe-row__actions").getAttribute("aria-hidden")).toBe("true");

    const row = page.locator(".swipe-row").nth(3);
    const rowBox = await row.boundingBox();
    if (!rowBox) throw new Error("row not on screen");
    // The list is already scrolled by the wheel, so the drag must be measured against this offset
    // and not against 0.
    const before = await scroller.evaluate((el) => el.scrollTop);
    const x = rowBox.x + 60;
    // Starts 40 px below the row's top and ends 60 px above it, a vertical move of 100 px. It
    // begins on a swipeable row, which must leave this direction to the list.
    await (await Finger.on(page)).slowDrag({ x, y: rowBox.y + 40 }, { x, y: rowBox.y - 60 });
    await screenAtRest(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  });

  it("an alarm pushed while 全部已读 is asked replaces the question; 我知道了 clears it; 全部已读 clears every dot", async () => {
    const page = await messagesTab();
    await page.getByRole("button", { name: "全部已读" }).click();
    const question = page.getByRole("dialog", { name: "全部已读" });
    await question.getByText("所有消息将被标为已读").waitFor();
    await screenAtRest(page);
    await screenshot(page, "msg-read-all-question");

    const alert = "长者王秀英触发居家紧急呼叫，请立即联系长者或工作人员。";
    // The expected 1 depends on the open push stream that messagesTab waited for; after a sign-out
    // the same call yields 0.
    expect(
      await sendPush({ alias: await pushAliasOf(page), title: "紧急报警", alert, extras: { type: "18" } }),
    ).toBe(1);
    const alarms = page.getByRole("dialog", { name: "紧急报警" });
    await alarms.getByText(alert).waitFor();
    // The alarm is already visible at this point, so waiting for the question to leave the page
    // proves a replacement and not two stacked dialogs.
    await question.waitFor({ state: "detached" });
    expect(await alarms.locator(".msg-warn__row").count()).toBe(1);
    expect(await alarms.locator(".msg-warn__time").textContent()).toMatch(/^\d{2}:\d{2}$/);
    await rowDot(tabRow(page, "紧急报警")).waitFor();
    await screenAtRest(page);
    await screenshot(page, "msg-alarm-dialog");

    await alarms.getByRole("button", { name: "我知道了" }).click();
    await alarms.waitFor({ state: "detached" });
    // Acknowledging reads the alarms only: this dot goes, while the one of 服务消息 checked next has
    // to remain.
    await rowDot(tabRow(page, "紧急报警")).waitFor({ state: "detached" });
    expect(await rowDot(tabRow(page, "服务消息")).count()).toBe(1);
    expect(await page.getByRole("dialog").count()).toBe(0);

    await page.getByRole("button", { name: "全部已读" }).click();
    await question.getByRole("button", { name: "确定" }).click();
    // first() is looked up anew, so when one dot goes the next takes its place. The wait therefore
    // ends only when no row has a dot left.
    await page.locator(".msg-row__dot").first().waitFor({ state: "detached" });
    await tabDot(page).waitFor({ state: "detached" });
    expect(await page.locator(".msg-row__dot").count()).toBe(0);
    await screenAtRest(page);
    await screenshot(page, "msg-all-read");
  });
});

describe("message lists and details", () => {
  it("服务消息 pages on to page 2; a message read in its detail loses its dot on return", async () => {
    const page = await messagesTab();
    await openList(page, "服务消息");
    expect(await pageRoutes(page)).toEqual(["/home", "/msg"]);
    // One page holds 50 messages, which gives the later counts: 100 after one pull, then 150 and
    // 200.
    expect(await listRows(page).count()).toBe(50);
    // A row is a layer of its own only while a held finger's ripple shows in it, clipped to the row.
    const layout = (row: Locator) =>
      row.evaluate((r) => {
        const style = getComputedStyle(r);
        return `${style.position} ${style.overflow}`;
      });
    const first = listRows(page).first();
    expect(await layout(first)).toBe("static visible");
    // Nor is anything inside a row: a touch's hit test would walk a layer per row.
    const positioned = await listRows(page).evaluateAll(
      (rows) =>
        rows
          .flatMap((r) => [...r.querySelectorAll("*")])
          .filter((e) => getComputedStyle(e).position !== "static").length,
    );
    expect(positioned).toBe(0);
    // The unread dot still sits 2px past the title's end, level with its top.
    const unread = listRows(page)
      .filter({ has: page.getByRole("img", { name: "未读" }) })
      .first();
    const title = await unread.locator(".msg-item__title").boundingBox();
    const dot = await rowDot(unread).boundingBox();
    if (!title || !dot) throw new Error("the unread row's title or dot is not on screen");
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a gap of 1.6 px or 2.4 px
    // passes and 3 px fails.
    expect(dot.x - (title.x + title.width)).toBeCloseTo(2, 0);
    expect(dot.y).toBeCloseTo(title.y, 0);
    expect(dot.width).toBeCloseTo(8, 0);
    const box = await first.boundingBox();
    if (!box) throw new Error("the first row is not on screen");
    const finger = await Finger.on(page);
    const held = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Only presses, without lifting, because the ripple and the row's changed style have to be
    // read while the finger is held.
    await finger.down(held);
    await first.locator(".ripple-wave").waitFor({ state: "attached" });
    expect(await layout(first)).toBe("relative hidden");
    // Scrolling the list takes the finger: no tap, the ripple fades.
    await finger.glide(held, { x: held.x, y: held.y - 80 }, 160, 8);
    await finger.up();
    await first.locator(".ripple-wave").waitFor({ state: "detached" });
    expect(await layout(first)).toBe("static visible");
    // Unchanged routes show that the press which turned into a scroll wasn't taken as a tap on the
    // message.
    expect(await pageRoutes(page)).toEqual(["/home", "/msg"]);
    await pullUp(page);
    expect(await listRows(page).count()).toBe(100);
    // The 53rd message, on page 2, is unread.
    const older = listRow(page, "长者李建国的第146条上门服务记录");
    await older.scrollIntoViewIfNeeded();
    expect(await rowDot(older).count()).toBe(1);
    await screenshot(page, "msg-list-page-2");

    await older.click();
    await topPage(page).getByText("尊敬的李明:").waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/msg", "/msg/msg"]);
    expect(await topPage(page).getByRole("heading").textContent()).toBe("服务消息");
    await topPage(page)
      .getByText("长者李建国的第146条上门服务记录已归档，可在服务预约记录中查看。")
      .waitFor();
    await screenAtRest(page);
    await screenshot(page, "msg-detail-task");
    await back(page);
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/msg"]);
    // Coming back must keep both loaded pages. A list that started over would show 50 rows, and
    // the message just read would no longer be among them.
    expect(await listRows(page).count()).toBe(100);
    expect(await rowDot(older).count()).toBe(0);

    // Two more pages hold the rest of the 200.
    for (const rows of [150, 200]) {
      await pullUp(page);
      expect(await listRows(page).count()).toBe(rows);
    }
    // One pull more than there are pages: the count stays at 200 and the closing text appears.
    await pullUp(page);
    await topPage(page).getByText("已经到底了哟～").waitFor();
    expect(await listRows(page).count()).toBe(200);
  });

  it("系统消息 lists every system message; its dot stays until the last of them is read", async () => {
    const page = await messagesTab();
    await openList(page, "系统消息");
    // Every type of the category, newest first: not only the follow request of the newest message's type.
    expect(await listRows(page).allTextContents()).toEqual([
      expect.stringContaining("关注申请"),
      expect.stringContaining("系统升级通知"),
      expect.stringContaining("社区活动邀请"),
      expect.stringContaining("居家评估结果"),
      expect.stringContaining("欢迎使用沐禾"),
    ]);
    // Used again after the list has been closed and reopened, which works because the locator
    // searches the top page each time.
    const notice = listRow(page, "系统升级通知");
    expect(await rowDot(notice).count()).toBe(1);
    await listRow(page, "关注申请").click();
    const detail = topPage(page);
    await detail.getByRole("button", { name: "允许" }).waitFor();
    expect(await detail.getByRole("button", { name: "拒绝" }).count()).toBe(1);
    await screenAtRest(page);
    await screenshot(page, "msg-detail-concern");
    await detail.getByRole("button", { name: "允许" }).click();
    // The time of the decision differs from run to run, so only its form is checked. Once it
    // shows, the buttons must be gone.
    await detail.getByText(/^于\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}，已允许$/).waitFor();
    expect(await detail.getByRole("button", { name: "允许" }).count()).toBe(0);
    await screenshot(page, "msg-detail-concern-allowed");
    // Two steps up, from the detail to the list and from there to the tab. The pause between them
    // lets the detail leave, so that the second press reaches the list's button.
    await back(page);
    await screenAtRest(page);
    await back(page);
    await screenAtRest(page);
    // The follow request is read, the notice is not.
    await rowDot(tabRow(page, "系统消息")).waitFor();

    await openList(page, "系统消息");
    await notice.click();
    await topPage(page)
      .getByText(/系统升级，期间部分功能暂停使用/)
      .waitFor();
    await back(page);
    await screenAtRest(page);
    await back(page);
    await screenAtRest(page);
    await rowDot(tabRow(page, "系统消息")).waitFor({ state: "detached" });
    await screenshot(page, "msg-system-all-read");
  });

  it("a bill to pay opens its order with 去支付; the refund opens its refund bill and loses its dot", async () => {
    const page = await messagesTab();
    await openList(page, "账单消息");
    await listRow(page, "王秀英").click();
    const detail = topPage(page);
    await detail.getByRole("button", { name: "去支付" }).waitFor();
    await screenAtRest(page);
    await screenshot(page, "msg-detail-bill");
    await detail.getByRole("button", { name: "去支付" }).click();
    await page.getByRole("heading", { name: "收款单" }).waitFor();
    expect(await pageRoutes(page)).toEqual(["/home", "/msg", "/msg/msg", "/order"]);
    // Three steps undo the three routes above /home: the order, the message detail and the list.
    await back(page);
    await screenAtRest(page);
    await back(page);
    await screenAtRest(page);
    await back(page);
    await screenAtRest(page);

    await openList(page, "退费单");
    const refund = listRow(page, "出院退费单");
    expect(await rowDot(refund).count()).toBe(1);
    await refund.click();
    await page.getByRole("heading", { name: "出院退费单", exact: true }).waitFor();
    // A refund message skips the detail page: its bill lies directly on the list, without /msg/msg
    // between them. It must still count as read, as the missing dot shows after the return.
    expect(await pageRoutes(page)).toEqual(["/home", "/msg", "/bill/refund"]);
    await back(page);
    await screenAtRest(page);
    expect(await rowDot(refund).count()).toBe(0);
    await back(page);
    await screenAtRest(page);
    expect(await rowDot(tabRow(page, "退费单")).count()).toBe(0);
  });
});
