/*
 * Tests the device list and the page of a single kit: its devices, function rows, reminder times
 * and place. Each test opens the list through `deviceList()`, and the kit tests go on with
 * `openKit`. The helpers `cards`, `rows` and `dots` turn the screen into plain text or booleans,
 * so whole states can be compared at once, order included. Several tests remove or change stored
 * data, which is why the session resets the backend after each one.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openDeviceList } from "./deviceSession";
import { pageRoutes, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, setMethodFault, snackBars } from "./harness/signIn";
import { Finger } from "./harness/touch";

const chromium = phoneSessionPerTest({ resetBackend: "afterEachTest" });

const LIST = "/device/list";
const DETAIL = "/device/list/device/detail";

async function deviceList(): Promise<Page> {
  const opened = await openDeviceList(chromium);
  return opened.page;
}

/** The cards of the grid as "senior kit state", and the number of columns they sit in. */
function cards(page: Page) {
  // Everything is read in a single call inside the page, so texts and positions belong to the same
  // moment.
  return page.getByTestId("device-grid").evaluate((grid) => {
    const all = [...grid.querySelectorAll<HTMLElement>(".device-card")];
    // Cards in one column share a left edge, so the number of different edges is the number of
    // columns: six cards at 16 and 203 px give 2. Rounding keeps fractions of a pixel from
    // counting as extra columns.
    return {
      cards: all.map((c) =>
        [".device-card__senior", ".device-card__name", ".device-card__state"]
          .map((s) => c.querySelector(s)?.textContent ?? "")
          .join(" "),
      ),
      columns: new Set(all.map((c) => Math.round(c.getBoundingClientRect().left))).size,
    };
  });
}

/**
 * The order is part of the check: kits are grouped by senior. The badge that the removal test
 * deletes stands last, so the expected rest is simply the first five.
 */
const SEEDED = [
  "王秀英 Dormix 已连接",
  "王秀英 Lumo专业版 已连接",
  "李建国 Velora标准版 已连接",
  "李建国 智能胸卡 已连接",
  "张桂兰 Velora轻量版 已连接",
  "张桂兰 智能胸卡 已连接",
];

describe("device list", () => {
  it("shows every followed senior's kits, senior by senior, in two columns on a phone", async () => {
    const page = await deviceList();
    expect(await cards(page)).toEqual({ cards: SEEDED, columns: 2 });
    await page.getByRole("button", { name: "新增产品" }).waitFor();
    await screenshot(page, "devices-list");
    await page.setViewportSize({ width: 1024, height: 768 });
    // The grid needs a moment to lay itself out again after the resize, so the column count is
    // polled.
    await expect.poll(async () => (await cards(page)).columns).toBe(4);
    await screenshot(page, "devices-list-landscape");
  });

  it("removes a kit after asking, without reloading the grid", async () => {
    const page = await deviceList();
    // the card's open button and its delete button lie side by side in it
    const card = page
      .locator(".device-card")
      .filter({ has: page.getByRole("button", { name: "张桂兰 智能胸卡" }) });
    // Asked twice in this test: first cancelled, which must leave all six cards, then confirmed.
    await card.getByRole("button", { name: "删除设备" }).click();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确定要删除该设备吗？").waitFor();
    await screenAtRest(page);
    await screenshot(page, "devices-remove-question");
    await question.getByRole("button", { name: "取消" }).click();
    await question.waitFor({ state: "detached" });
    expect((await cards(page)).cards).toEqual(SEEDED);

    await card.getByRole("button", { name: "删除设备" }).click();
    await question.getByRole("button", { name: "确定" }).click();
    await expect.poll(async () => (await cards(page)).cards).toEqual(SEEDED.slice(0, 5));
    expect(await pageRoutes(page)).toEqual(["/home", LIST]);
  });
});

/** The function rows of the kit page as "title value". */
function rows(page: Page) {
  // Lists the header and the rows in page order. The header gets " +" when it has an add button. A
  // row without a value keeps the space after its title, so an unset place reads "安装位置 " with a
  // trailing blank.
  return page
    .locator(".kit-functions .kit-row, .kit-functions__header")
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains("kit-functions__header")
          ? `${e.textContent}${e.querySelector("button") ? " +" : ""}`
          : [".kit-row__title", ".kit-row__value"]
              .map((s) => e.querySelector(s)?.textContent ?? "")
              .join(" "),
      ),
    );
}

/**
 * The memo marks the kit page as present, but the function rows may come later; callers that
 * compare rows at once should poll.
 */
async function openKit(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name }).click();
  await page.getByTestId("kit-memo").waitFor();
  await screenAtRest(page);
}

/**
 * One boolean per dot, true for the device now in front: `[false, true]` means the second of two.
 */
const dots = (page: Page) =>
  page
    .getByTestId("kit-dots")
    .locator("span")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-current") === "true"));

describe("kit page", () => {
  it("shows the smart bed kit's devices, dots and rows; a side card brings the other device's rows", async () => {
    const page = await deviceList();
    await openKit(page, "王秀英 Lumo专业版");
    await expect
      .poll(() => rows(page))
      .toEqual([
        "功能设置 +",
        "服药提醒 08:30",
        "服药提醒 12:30",
        "服药提醒 22:00",
        "相册 去管理",
        "亲情号 去管理",
        "安装位置 主卧",
      ]);
    expect(await dots(page)).toEqual([true, false]);
    expect(await page.getByTestId("kit-memo").textContent()).toContain("设备ID LM2023P0231");
    expect(await page.getByRole("button", { name: "新增产品" }).count()).toBe(0);
    await screenshot(page, "devices-kit-lumo");

    const pager = await page.getByTestId("kit-pager").boundingBox();
    if (!pager) throw new Error("no pager");
    // Near the right edge at x 370 the next device's card shows beside the current one. Tapping
    // there, at mid-height, brings it forward.
    await page.touchscreen.tap(370, pager.y + pager.height / 2);
    await expect.poll(() => dots(page)).toEqual([false, true]);
    // The second device has no reminders, so the header with its add button is gone too, and its
    // place is empty.
    await expect.poll(() => rows(page)).toEqual(["相册 去管理", "亲情号 去管理", "WIFI 已连接", "安装位置 "]);
    await screenAtRest(page);
    await screenshot(page, "devices-kit-lumo-second");
  });

  it("runs the smart bed album's code while the kit page rests: its 相册 tap fetches no script of it", async () => {
    const page = await deviceList();
    // `requested` notes every request when it starts, `ran` only scripts that have finished
    // loading. Both listeners are attached before the kit opens, because the album's files are
    // fetched while that page rests.
    const requested: string[] = [];
    const ran: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    page.on("requestfinished", (r) => r.resourceType() === "script" && ran.push(new URL(r.url()).pathname));
    await openKit(page, "王秀英 Lumo专业版");
    // The page carries a JSON table from route to files. If the element or the route is missing,
    // the result is an empty list, and the check on `own` below stops the test instead of letting
    // it pass with nothing to compare.
    const files = await page.evaluate(
      () => JSON.parse(document.getElementById("route-code")?.textContent ?? "{}")["/gallery"] ?? [],
    );
    // Only the file name after the last slash is kept, as the recorded paths are compared by their
    // ending.
    const scripts = (files as string[]).filter((f) => f.endsWith(".js")).map((f) => f.split("/").at(-1) ?? f);
    // The album's own page comes last, after every file it imports.
    const own = scripts.at(-1);
    if (!own) throw new Error("no album code listed");
    await expect.poll(() => ran.some((path) => path.endsWith(own)), { timeout: 10_000 }).toBe(true);
    // Emptied in place because the listener holds this same array. What was fetched before the tap
    // no longer counts.
    requested.length = 0;
    await page.getByRole("button", { name: "相册 去管理" }).click();
    await topPage(page).getByRole("heading", { name: "lumo相册" }).waitFor();
    // Other requests, for instance for data or pictures, are allowed here; only the album's listed
    // scripts must not appear.
    expect(requested.filter((path) => scripts.some((f) => path.endsWith(f)))).toEqual([]);
  });

  it("shows the sleep monitor kit's leave-bed periods and no add button for devices", async () => {
    const page = await deviceList();
    await openKit(page, "王秀英 Dormix");
    await expect
      .poll(() => rows(page))
      .toEqual(["功能设置 +", "安装位置 主卧", "离床报警时间 22:00-06:30", "离床报警时间 13:00-14:30"]);
    expect(await page.getByTestId("kit-dots").count()).toBe(0);
    expect(await page.getByRole("button", { name: "新增产品" }).count()).toBe(0);
    await screenshot(page, "devices-kit-dormix");
  });

  it("offers 新增产品 on a sensor kit, with one dot per device", async () => {
    const page = await deviceList();
    await openKit(page, "李建国 Velora标准版");
    // The number of devices is taken from the page, so the dots are compared with the cards and
    // not with a fixed figure. With four devices the expected dots are true, false, false, false.
    const devices = await page.getByTestId("kit-pager").locator(".kit-card").count();
    expect(devices).toBeGreaterThan(1);
    expect(await dots(page)).toEqual([true, ...Array(devices - 1).fill(false)]);
    await page.getByRole("button", { name: "新增产品" }).waitFor();
    await screenshot(page, "devices-kit-standard");
  });

  it("deletes a reminder time by swiping its row, after asking, and adds the time on the wheel", async () => {
    const page = await deviceList();
    await openKit(page, "王秀英 Lumo专业版");
    const row = page.locator(".swipe-row").filter({ hasText: "12:30" });
    const box = await row.boundingBox();
    if (!box) throw new Error("no 12:30 row");
    const finger = await Finger.on(page);
    const y = box.y + box.height / 2;
    // The finger starts 20 px inside the row's right edge and moves 140 px to the left, which
    // uncovers the delete button.
    await finger.slowDrag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 160, y });
    await screenAtRest(page);
    await screenshot(page, "devices-reminder-swiped");
    await row.getByRole("button", { name: "删除" }).click();
    const question = page.getByRole("dialog", { name: "删除" });
    await question.getByText("确定删除当前服药时间？").waitFor();
    await question.getByRole("button", { name: "确定" }).click();
    await question.waitFor({ state: "detached" });
    await expect
      .poll(async () => (await rows(page)).filter((r) => r.startsWith("服药提醒")))
      .toEqual(["服药提醒 08:30", "服药提醒 22:00"]);

    // the wheel opens at the present time; that time becomes a reminder
    const clock = () =>
      page.evaluate(() => {
        // Read inside the page, so the time comes from the browser's clock and time zone, the ones
        // the wheel uses.
        const d = new Date();
        return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
      });
    // One reading before the wheel opens and one after it is shown: if the minute turns in
    // between, the added time matches one of the two.
    const opened = await clock();
    await page.getByRole("button", { name: "添加" }).click();
    const wheel = page.locator(".picker-sheet");
    await wheel.getByRole("button", { name: "确定" }).waitFor();
    const shown = await clock();
    await screenAtRest(page);
    await screenshot(page, "devices-reminder-wheel");
    await wheel.getByRole("button", { name: "确定" }).click();
    // The title has four characters and a space follows, so cutting five leaves the time: "服药提醒
    // 08:30" becomes "08:30".
    const reminders = async () =>
      (await rows(page)).filter((r) => r.startsWith("服药提醒")).map((r) => r.slice(5));
    // the minute may turn while the wheel opens
    await expect.poll(async () => (await reminders()).some((t) => t === opened || t === shown)).toBe(true);
    const added = (await reminders()).find((t) => t === opened || t === shown) ?? "";
    // The set covers a run at exactly 08:30 or 22:00, where the new time would equal an existing
    // one. Sorting as text gives time order because hours and minutes have two digits: an added
    // "14:05" goes between the other two.
    expect(await reminders()).toEqual([...new Set(["08:30", "22:00", added])].sort());
  });

  it("changes the bed's place on the place page, and the row shows the new place", async () => {
    const page = await deviceList();
    await openKit(page, "王秀英 Lumo专业版");
    await page.getByRole("button", { name: /安装位置/ }).click();
    // `allTextContents` does not wait for elements, so without this the list of places could be
    // read while still empty.
    await page.getByRole("radiogroup").getByRole("radio").first().waitFor();
    await screenAtRest(page);
    expect(await page.getByRole("radio").allTextContents()).toEqual([
      "客厅",
      "厨房",
      "卫生间",
      "主卧",
      "阳台",
      "饭厅",
      "次卧",
      "书房",
      "沐浴间",
      "储藏室",
      "过道",
    ]);
    // the bed's own place is marked
    await expect.poll(() => page.getByRole("radio", { checked: true }).allTextContents()).toEqual(["主卧"]);
    await screenshot(page, "devices-location");
    await page.getByRole("radio", { name: "书房" }).click();
    // Choosing a place saves it and closes the place page without a separate confirm step.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", LIST, DETAIL]);
    await expect.poll(() => rows(page)).toContain("安装位置 书房");
    await screenAtRest(page);
    await screenshot(page, "devices-location-saved");
  });

  it("a place that fails to save says why in the plain bar, and the kit page shows the old place again", async () => {
    const page = await deviceList();
    await openKit(page, "王秀英 Lumo专业版");
    await page.getByRole("button", { name: /安装位置/ }).click();
    await page.getByRole("radio", { name: "书房" }).waitFor();
    // The fault is set only once the place page is open and concerns only the saving call, so
    // loading the page and its places is not affected.
    await setMethodFault("/admin.DeviceService/UpdateDeviceUsageAndLocation", {
      kind: "status",
      code: 13,
      message: "保存失败，请稍后再试",
    });
    const seen = (await snackBars(page)).length;
    await page.getByRole("radio", { name: "书房" }).click();
    // The bar shows the app's general text for this failure, not the message sent along with the
    // status.
    expect(await nextSnackBar(page, seen)).toEqual({ message: "服务器繁忙，请稍后再试～", kind: "plain" });
    // After the failure the page stays open with the tapped place still marked, although nothing
    // was saved.
    expect(await page.getByRole("radio", { name: "书房" }).getAttribute("aria-checked")).toBe("true");
    expect(await pageRoutes(page)).toEqual(["/home", LIST, DETAIL, `${DETAIL}/location`]);
    await screenAtRest(page);
    await screenshot(page, "devices-location-failed");
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", LIST, DETAIL]);
    // The kit page must show the stored place, not the choice left marked on the page just closed.
    expect(await rows(page)).toContain("安装位置 主卧");
  });
});
