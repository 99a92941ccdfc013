/*
 * Exercises the guardian's home dashboard end to end: live rates, trends, charts, maps, the date
 * chip, records, following and the strip of seniors. Most tests begin with dashboard(), which
 * opens a signed-in page on the first senior, and then move on with selectSenior(). Data arrives
 * in separate loads, so values are polled rather than read once. What the DOM cannot tell, such as
 * whether a chart is painted or a ring is cut, is read from the pixels of screenshots decoded
 * inside the page. The offline test relies on the build's manifest to find the code file it must
 * block.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, overlayGone, pageRoutes, resetBackend, screenAtRest, stackAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { E2E_DIST } from "./harness/build";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { recordCalls, snackBars, watchSnackBars } from "./harness/signIn";
import { Finger } from "./harness/touch";
import { NEWCOMER_MOBILE, signedInContext, signIn } from "./homeSession";

const chromium = phoneSessionPerTest();

const header = (page: Page) => page.getByTestId("pannel-header");
const sleepCard = (page: Page) => page.getByTestId("sleep-card");
const mapCard = (page: Page) => page.getByTestId("pannel-map");
const dashboardTab = (page: Page, name: "健康数据" | "生命体征记录" | "照护日志") =>
  page.locator(".pannel-tabs").getByRole("tab", { name });

/**
 * Opens the app in a fresh signed-in context and returns once 王秀英, the senior selected at the
 * start, is in the header and the overlay has gone. The snack bar watch is set up before the app
 * opens, so that early messages are not missed. Loads of the cards may still be running on return.
 */
async function dashboard(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  await openApp(page);
  await header(page).getByText("王秀英").waitFor();
  await overlayGone(page);
  return page;
}

/**
 * The header's name is the sign that the choice has taken effect. The new senior's cards may still
 * be loading then, so callers poll what they read next.
 */
async function selectSenior(page: Page, name: string): Promise<void> {
  await page.getByTestId("senior-list").getByRole("button", { name }).click();
  await header(page).getByText(name, { exact: true }).waitFor();
}

/** Rates the card shows, e.g. ["72", "16"]. */
async function rates(card: Locator): Promise<string[]> {
  // Gives the numbers in card order without waiting: the first two are the monitor's live rates,
  // the third is the room temperature.
  return card.locator(".sleep-card__value b").allTextContents();
}

async function waitForTiles(page: Page, map: Locator): Promise<void> {
  // At least one loaded tile is needed first: every() is true for an empty list, so the check
  // below would pass on a map that has no tiles yet.
  await map.locator(".leaflet-tile-loaded").first().waitFor();
  await stackAtRest(page);
  // every tile drawn and faded in, and the map not moving (a pulsing mark may go on)
  await expect
    .poll(() =>
      map.evaluate(
        (el) =>
          [...el.querySelectorAll(".leaflet-tile")].every(
            (t) => t.classList.contains("leaflet-tile-loaded") && getComputedStyle(t).opacity === "1",
          ) &&
          el
            .getAnimations({ subtree: true })
            .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

describe("the dashboard", () => {
  it("shows the selected senior's header, live sleep-monitor rates and the health tab", async () => {
    const page = await dashboard();
    // The first frame and the room temperature arrive apart, and late on a busy machine.
    await expect.poll(async () => (await rates(sleepCard(page)))[0], { timeout: 5000 }).not.toBe("0");
    await expect.poll(async () => (await rates(sleepCard(page)))[2], { timeout: 5000 }).toBe("23.5");
    // Both live rates are kept as the starting point for the check further down that a later frame
    // differs from them.
    const [hb, vc] = await rates(sleepCard(page));
    expect(Number(hb)).toBeGreaterThan(50);
    expect(Number(vc)).toBeGreaterThan(10);
    expect(await sleepCard(page).textContent()).toContain("已连接");
    expect(await sleepCard(page).textContent()).toContain("设备ID QX7310TV0A15");
    expect(await header(page).textContent()).toContain("当前长护险机构3级");
    // The bed state comes with the device states, a load of its own beside the live rates.
    await expect.poll(() => header(page).textContent()).toMatch(/在床|离床/);
    // The rates keep coming: a second frame a second later changes at least one of them.
    await expect
      .poll(async () => (await rates(sleepCard(page))).slice(0, 2).join("/"), { timeout: 5000 })
      .not.toBe(`${hb}/${vc}`);
    await screenAtRest(page);
    await screenshot(page, "dashboard-wang");
  });

  it("switching to a senior without a monitor shows his devices and an empty card at once", async () => {
    const page = await dashboard();
    // The first frame comes late on a busy machine.
    await expect.poll(async () => (await rates(sleepCard(page)))[0], { timeout: 5000 }).not.toBe("0");
    await selectSenior(page, "李建国");
    await expect.poll(() => sleepCard(page).textContent()).toContain("未连接");
    // The live rates fall back to 0 for a senior without a monitor, while the room temperature is
    // his own.
    await expect.poll(() => rates(sleepCard(page))).toEqual(["0", "0", "21.8"]);
    const events = page.getByTestId("pannel-events");
    // textContent joins the two entries without a space, so the state of one runs straight into
    // the name of the next.
    await expect.poll(() => events.textContent()).toBe("燃气检测：泄漏烟火检测：离线");
    expect(
      await events.locator(".pannel-events__state--alarm").evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(222, 22, 22)");
    expect(await page.getByTestId("pannel-activities").textContent()).toContain("在线/离线：3/5");
    expect(await header(page).textContent()).toContain("北京市海淀区");
    await mapCard(page).getByText("长者居家紧急呼叫").waitFor();
    await waitForTiles(page, mapCard(page));
    await screenshot(page, "dashboard-li-emergency");
  });

  it("a change of senior empties the trends until the new senior's seven days come", async () => {
    const page = await dashboard();
    const values = page.locator(".health-list .health-item__value");
    const trends = page.locator(".health-list .health-item__trend");
    // The callback runs in the page and cannot see the test's variables, so the wanted state is
    // passed along as an argument.
    const statesAre = (state: string) =>
      values.evaluateAll((els, state) => els.every((e) => e.getAttribute("data-state") === state), state);
    // One colour count per trend row: 1 means bare background, more than 1 means that a line is
    // drawn.
    const trendColours = async () => Promise.all((await trends.all()).map((t) => colours(page, t)));
    await expect.poll(() => statesAre("value")).toBe(true);
    // The trends' painting code may come after the first numbers.
    await expect.poll(async () => (await trendColours()).every((n) => n > 1)).toBe(true);
    // A gate for the week's data: release is replaced by the promise's own resolve as soon as the
    // promise is made. Requests caught by the route wait on it, and once it is open later ones
    // pass straight through.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Must be in place before the senior is changed, or the answer could arrive before the loading
    // state has been looked at.
    await page.route("**/iot.RecordService/ListHealthLast7Days", async (route) => {
      await held;
      await route.continue();
    });
    await selectSenior(page, "李建国");
    await expect.poll(() => statesAre("loading")).toBe(true);
    // Nothing of the senior before stays on the rows' canvases.
    await expect.poll(async () => (await trendColours()).every((n) => n === 1)).toBe(true);
    release();
    await expect.poll(() => statesAre("value")).toBe(true);
    await expect.poll(async () => (await trendColours()).every((n) => n > 1)).toBe(true);
  });

  // Each: the chart, its module, the senior it is drawn for, where its boxes are.
  it.each<[string, string, string | undefined, (page: Page) => Locator]>([
    [
      "the six trends",
      "src/page/home/pannel/health/trendChart.tsx",
      undefined,
      (page) => page.locator(".health-list .health-item__trend"),
    ],
    [
      "the activity chart",
      "src/widget/chart/activityDraggableBarChart.tsx",
      "李建国",
      (page) => page.getByTestId("pannel-activities").locator(".chart-card--activity"),
    ],
  ])(
    "%s, whose code did not load offline: empty boxes, then drawn once the network is back",
    async (_, key, senior, boxes) => {
      // Does not use dashboard(), since the listener count and the route must be installed before
      // the app is opened.
      const context = chromium.adopt(await signedInContext(chromium.browser));
      const page = await context.newPage();
      await countOnlineListeners(page);
      let asked = () => {};
      // Settles when the chart's code has been asked for and refused, so the test knows that the
      // failure has really taken place.
      const failed = new Promise<void>((resolve) => {
        asked = resolve;
      });
      // The context goes offline before the request is aborted, so the app already finds itself
      // without a network when the import fails.
      await page.route(`**/${codeFile(key)}`, async (route) => {
        await context.setOffline(true);
        await route.abort("internetdisconnected");
        asked();
      });
      await openApp(page);
      // The trends belong to the senior shown first, so no choice is needed for them. The activity
      // chart's code is waited for after 李建国 is chosen.
      if (senior) {
        await header(page).getByText("王秀英").waitFor();
        await selectSenior(page, senior);
      }
      await failed;
      const count = await boxes(page).count();
      // Each failed chart listens for the network coming back, and shows its empty box.
      await expect.poll(() => onlineListeners(page)).toBe(count);
      // Without this, no boxes and no listeners would agree as 0 and 0, and the test would pass
      // having checked nothing.
      expect(count).toBeGreaterThan(0);
      expect(await boxes(page).locator("canvas").count()).toBe(0);
      // The route has to go before the network returns. Left in place, it would abort the retry
      // and put the context offline again.
      await page.unrouteAll();
      await context.setOffline(false);
      await expect
        .poll(async () => {
          // A box counts as painted when it has a canvas with more than one colour. The canvas
          // count comes first because a screenshot of a missing canvas would wait for it to
          // appear.
          const painted = await Promise.all(
            (await boxes(page).all()).map(
              async (box) =>
                (await box.locator("canvas").count()) > 0 &&
                (await colours(page, box.locator("canvas").first())) > 1,
            ),
          );
          return painted.every(Boolean);
        })
        .toBe(true);
      // Charts that have loaded must give up their listeners; the count returns to 0 only through
      // removeEventListener.
      expect(await onlineListeners(page)).toBe(0);
    },
  );

  it("a fence alarm: red card over the mini map, then the full map with the fence", async () => {
    const page = await dashboard();
    await selectSenior(page, "张桂兰");
    const card = mapCard(page);
    const title = card.getByText("已走出电子围栏范围，有走失风险");
    await title.waitFor();
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(222, 22, 22)");
    expect(await card.locator(".pannel-map__box--alarm").count()).toBe(1);
    expect(await card.textContent()).not.toContain("胸卡已离线");
    await waitForTiles(page, card);
    expect(await card.locator(".map-marker--location_in").getAttribute("src")).toMatch(/location_red\.png$/);
    // The card's map ignores a finger: dragging it moves nothing.
    const box = await card.locator(".map-view__map").boundingBox();
    if (!box) throw new Error("no mini map");
    // Leaflet pans by moving this pane, and the offset is in its style. An unchanged style after a
    // drag of 160 pixels to the right means the map did not pan.
    const before = await card.locator(".leaflet-map-pane").getAttribute("style");
    const finger = await Finger.on(page);
    await finger.slowDrag({ x: box.x + 40, y: box.y + 60 }, { x: box.x + 200, y: box.y + 60 });
    expect(await card.locator(".leaflet-map-pane").getAttribute("style")).toBe(before);
    await screenshot(page, "dashboard-zhang-fence");

    await card.getByRole("button", { name: "查看位置" }).click();
    const detail = page.getByTestId("map-detail");
    await waitForTiles(page, detail);
    // Leaflet draws vector shapes as paths in the overlay pane, so the single path here is the
    // fence.
    expect(await detail.locator(".leaflet-overlay-pane path").count()).toBe(1);
    expect(await detail.locator(".map-marker--location_help").count()).toBe(1);
    await screenshot(page, "map-detail-fence");
    await detail.getByRole("button", { name: "返回" }).click();
    // The page must have left the DOM before the route stack is read, otherwise the stack could be
    // checked halfway through going back.
    await detail.waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });

  it("a home emergency: the full map centres on the alarm with a pulsing mark", async () => {
    const page = await dashboard();
    await selectSenior(page, "李建国");
    await mapCard(page).getByText("长者居家紧急呼叫").waitFor();
    await mapCard(page).getByRole("button", { name: "查看位置" }).click();
    const detail = page.getByTestId("map-detail");
    await waitForTiles(page, detail);
    const circles = detail.locator(".leaflet-overlay-pane path");
    expect(await circles.count()).toBe(3);
    // The second of the three paths is the pulsing one. Its d attribute holds the outline, so a
    // value that differs from the first reading shows that the circle's shape is changing.
    const pulse = circles.nth(1);
    const first = await pulse.getAttribute("d");
    await expect.poll(() => pulse.getAttribute("d")).not.toBe(first);
    await screenshot(page, "map-detail-emergency");
  });

  it("the date chip reloads every tab for the picked day", async () => {
    const page = await dashboard();
    await selectSenior(page, "李建国");
    // Recording starts after the senior is chosen, so that the calls expected below answer to the
    // picked day and not to that earlier choice.
    const calls = recordCalls(page);
    const chip = page.getByRole("button", { name: "选择日期" });
    const today = await chip.textContent();
    await chip.click();
    await page.locator('[data-wheel="day"]').waitFor();
    await screenAtRest(page);
    const day = await page.locator('[data-wheel="day"] [data-selected="true"]').boundingBox();
    if (!day) throw new Error("no day wheel");
    // The drag starts at the middle of the selected row. Moving the finger 38 pixels down brings
    // the day before into its place, as the date check below confirms.
    const from = { x: day.x + day.width / 2, y: day.y + day.height / 2 };
    await (await Finger.on(page)).slowDrag(from, { x: from.x, y: from.y + 38 });
    await screenAtRest(page);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => chip.textContent()).not.toBe(today);
    const picked = (await chip.textContent()) ?? "";
    // 86,400,000 ms is 24 hours. Going through Date also covers the first of a month, where the
    // day before lies in another month. getMonth() counts from 0, hence the + 1: index 2 becomes
    // "03".
    const yesterday = new Date(Date.now() - 86_400_000);
    const expected = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, "0")}-${String(yesterday.getDate()).padStart(2, "0")}`;
    expect(picked).toBe(expected);
    // Keeps the part after the last slash of each method. It is a function so that every poll sees
    // the calls added since; arrayContaining then ignores order, repeats and other calls.
    const methods = () => calls.map((c) => c.method.split("/").pop());
    await expect
      .poll(methods)
      .toEqual(
        expect.arrayContaining([
          "ListIotHealthByDay",
          "ListSeniorTask",
          "ListHealthLast7Days",
          "ListTrailByDayAndCustomer",
        ]),
      );

    await dashboardTab(page, "照护日志").click();
    const log = page.getByTestId("care-log");
    await log.locator(".tab-day").first().getByText(picked).waitFor();
    await log.getByText("延迟服药").first().waitFor();
    await screenshot(page, "care-log-all");
    for (const [tab, kind] of [
      ["药物", "药物"],
      ["照护", "照护"],
      ["生活", "生活"],
    ] as const) {
      // The check below asks for visibility, not mere presence, before the day heading of that
      // subtab is read.
      await log.getByRole("tab", { name: tab }).click();
      const shown = log.locator(`[data-subtab="${kind}"]`);
      await expect.poll(() => shown.isVisible()).toBe(true);
      expect(await shown.locator(".tab-day").textContent()).toBe(picked);
    }
    await log.getByRole("tab", { name: "药物" }).click();
    const medicines = log.locator('[data-subtab="药物"]');
    // With exact matching, "延迟服药" does not count as "服药". So a medicine row may carry the late
    // badge, but not the bare label.
    expect(await medicines.getByText("服药", { exact: true }).count()).toBe(0);
    expect(await medicines.locator(".timeline-row img").count()).toBeGreaterThan(0);
    expect(await medicines.locator(".timeline-item__badge").first().textContent()).toBe("延迟服药");
    await screenshot(page, "care-log-medicines");
  });

  it("a life record of several values opens the health-record dialog with all of them", async () => {
    const page = await dashboard();
    await dashboardTab(page, "生命体征记录").click();
    // the day's records loaded and drawn: rows counted before that may be a list still filling
    await screenAtRest(page);
    const records = page.getByTestId("life-record");
    const chip = await page.getByRole("button", { name: "选择日期" }).textContent();
    expect(await records.locator(".tab-day").textContent()).toBe(chip);
    // Past midnight nothing may be recorded yet today: then the empty view shows.
    const rows = records.getByTestId("life-record-row");
    if ((await rows.count()) === 0) {
      await records.getByTestId("placeholder-view").waitFor();
      return;
    }
    // Which record holds more values than a row shows depends on the hour: take the first that does.
    const row = rows.filter({ has: page.getByRole("button", { name: "查看全部" }) }).first();
    // Early in the morning only single readings may be recorded yet: no row has more to show.
    if ((await row.count()) === 0) return;
    // Labels in a row end in a full-width colon. It is stripped so that the bare label can be
    // looked for in the dialog, whatever follows it there.
    const shown = (await row.locator(".timeline-item__label").allTextContents()).map((l) =>
      l.replace("：", ""),
    );
    expect(shown.length).toBeGreaterThan(0);
    await row.getByRole("button", { name: "查看全部" }).click();
    const dialog = page.locator(".health-record");
    await dialog.waitFor();
    for (const label of shown) await expect.poll(() => dialog.textContent()).toContain(label);
    await screenAtRest(page);
    await screenshot(page, "life-record-dialog");
  });

  it("reloads the dashboard when the app comes back to the foreground", async () => {
    const page = await dashboard();
    const calls = recordCalls(page);
    // Plays the app's move to the background and back. The property defined on document hides the
    // browser's own getter, and configurable lets the second call define it again. Setting it
    // fires nothing, so the event is sent by hand.
    const visibility = (state: "hidden" | "visible") =>
      page.evaluate((s) => {
        Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    await screenAtRest(page);
    // Going to the background must not load anything. This also sets the count at 0, so the 1
    // expected below is the reload on return and shows that it happens once.
    expect(calls.filter((c) => c.method.endsWith("/GetCustomerLTCI"))).toHaveLength(0);
    await visibility("visible");
    await expect.poll(() => calls.filter((c) => c.method.endsWith("/GetCustomerLTCI")).length).toBe(1);
    await expect.poll(() => calls.some((c) => c.method.endsWith("/GetAlarmStatusBySeniorId"))).toBe(true);
  });

  it("cancelling a follow asks first, then selects another senior", async () => {
    const page = await dashboard();
    // Cancelling changes the backend's data, and the session here is not asked to reset it. The
    // finally puts it back even when a check fails, so that later tests still find 陈淑珍 in the
    // strip.
    try {
      await selectSenior(page, "陈淑珍");
      expect(await header(page).textContent()).toContain("北京市西城区");
      expect(await mapCard(page).count()).toBe(0);
      await page.getByRole("button", { name: "取消关注" }).click();
      const question = page.getByRole("dialog", { name: "提示" });
      await question.getByText("确定取消关注该老人？").waitFor();
      await screenAtRest(page);
      await screenshot(page, "dashboard-cancel-question");
      await question.getByRole("button", { name: "确定" }).click();
      await expect
        .poll(async () => (await snackBars(page)).map((s) => s.message))
        .toContain("已取消关注该老人");
      // With the followed senior gone, the selection moves to 王秀英 without a tap.
      await header(page).getByText("王秀英", { exact: true }).waitFor();
      expect(await page.getByTestId("senior-list").getByRole("button").allTextContents()).not.toContain(
        "陈淑珍",
      );
    } finally {
      await resetBackend();
    }
  });
});

/**
 * A rectangle by its four edges, in CSS pixels of the page, unlike Playwright's bounding box,
 * which has a corner and a size.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Read while the file is being loaded, so the build must already be in E2E_DIST; otherwise the
 * file fails before a test has run. The keys are module paths or shared chunk names, and file is
 * the built file.
 */
const manifest: Record<string, { file: string }> = JSON.parse(
  readFileSync(path.join(E2E_DIST, ".vite/manifest.json"), "utf8"),
);

/** Counts, in the page, the listeners of the window's "online" event as they come and go. */
async function countOnlineListeners(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so listeners the app adds at
  // start are counted too. Call this before the app is opened.
  await page.addInitScript(() => {
    // Holds the listener functions themselves, so the same function added twice counts once, much
    // as the browser treats it.
    const listening = new Set<unknown>();
    // The originals are kept, bound to window, before they are replaced. The wrappers pass every
    // call on to them, so events of other types work as before.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    Object.assign(window, {
      onlineListeners: () => listening.size,
      addEventListener: (...args: Parameters<typeof add>) => {
        if (args[0] === "online") listening.add(args[1]);
        add(...args);
      },
      removeEventListener: (...args: Parameters<typeof remove>) => {
        if (args[0] === "online") listening.delete(args[1]);
        remove(...args);
      },
    });
  });
}

/**
 * Works on pages prepared by countOnlineListeners(), which puts this function on window.
 */
const onlineListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { onlineListeners: () => number }).onlineListeners());

/** The file of module `key`: its own chunk, or the shared one named after it. */
function codeFile(key: string): string {
  // For src/widget/chart/activityDraggableBarChart.tsx the name is activityDraggableBarChart. The
  // manifest entry is then either that full path or a key beginning with
  // "_activityDraggableBarChart-", which is how Vite lists a shared chunk.
  const name = path.basename(key).replace(/\.tsx?$/, "");
  const found = Object.entries(manifest).find(([k]) => k === key || k.startsWith(`_${name}-`));
  if (!found) throw new Error(`no chunk for ${key}`);
  return found[1].file;
}

/** How many colours a screenshot of `box` has: one where nothing is drawn over its background. */
async function colours(page: Page, box: Locator): Promise<number> {
  // Arguments to evaluate are serialised, so the PNG travels as base64 text and is turned back
  // into an image through a data URL.
  const data = (await box.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    ctx.drawImage(image, 0, 0);
    // Views the four bytes of a pixel as one number, so the set's size is the count of distinct
    // colours. The byte order differs between machines but does not change how many there are.
    const pixels = new Uint32Array(ctx.getImageData(0, 0, image.width, image.height).data.buffer);
    return new Set(pixels).size;
  }, data);
}

/**
 * Edges 10 and 50 give a centre of 30.
 */
const centreOf = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/**
 * The green of a screenshot of `clip` (CSS pixels of the page): the box of all of it (the
 * ring), and the box of what lies well inside the ring (the plus).
 */
async function ringAndPlus(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const shot = (await page.screenshot({ clip })).toString("base64");
  // decoded by the page itself, which has a PNG decoder at hand
  const green = await page.evaluate(
    async ({ data, clip }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2D context");
      ctx.drawImage(image, 0, 0);
      const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
      // Image pixels per CSS pixel: a clip 65 wide that comes out 195 wide gives 3. Below, the
      // middle of image pixel 4 then lies (4 + 0.5) / 3 = 1.5 CSS pixels from the clip's left
      // edge.
      const ratio = image.width / clip.width;
      const found: { x: number; y: number }[] = [];
      for (let y = 0; y < image.height; y++)
        for (let x = 0; x < image.width; x++) {
          // Pixels are stored row by row, four bytes each: red, green, blue, alpha.
          const i = (y * image.width + x) * 4;
          const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          // Green must lead red by more than 60 and blue by more than 20. A pixel of 0, 180, 120
          // passes with 180 and 60; greys and white have equal channels, so their differences are
          // 0 and they are left out.
          if (g - r > 60 && g - b > 20)
            found.push({ x: clip.x + (x + 0.5) / ratio, y: clip.y + (y + 0.5) / ratio });
        }
      return found;
    },
    { data: shot, clip },
  );
  // With no points the edges become Infinity and -Infinity. Sums and differences of those turn
  // into NaN, which is not less than 1.5, so the test fails instead of passing on an empty
  // picture.
  const boxOf = (points: { x: number; y: number }[]): Box => ({
    left: Math.min(...points.map((p) => p.x)),
    top: Math.min(...points.map((p) => p.y)),
    right: Math.max(...points.map((p) => p.x)),
    bottom: Math.max(...points.map((p) => p.y)),
  });
  const ring = boxOf(green);
  const c = centreOf(ring);
  // Half the ring's width less 4 pixels, to stay clear of the ring's own stroke. A ring 52 across
  // gives 22, so green nearer than 22 to the centre is taken as the plus.
  const inner = (ring.right - ring.left) / 2 - 4;
  const plus = boxOf(green.filter((p) => Math.hypot(p.x - c.x, p.y - c.y) < inner));
  return { ring, plus };
}

describe("the senior strip", () => {
  it("draws the add button's ring whole, inside the screen, with its plus on the ring's centre", async () => {
    const page = await dashboard();
    const add = page.getByRole("button", { name: "关注长者" });
    await screenAtRest(page);
    const box = await add.boundingBox();
    if (!box) throw new Error("no add button");
    // The clip below runs from the button's left edge to the edge of the screen rather than to the
    // button's own width, so that a ring reaching beyond the button's box is still measured.
    const viewport = page.viewportSize()?.width ?? 390;
    // The ring and the plus are the only green inside the button.
    const { ring, plus } = await ringAndPlus(page, {
      x: box.x,
      y: box.y,
      width: viewport - box.x,
      height: box.height,
    });
    // On a screen 390 wide the ring must end at 386 or earlier.
    expect(ring.right).toBeLessThanOrEqual(viewport - 4);
    // a ring cut at an edge is narrower than it is high
    expect(Math.abs(ring.right - ring.left - (ring.bottom - ring.top))).toBeLessThan(1.5);
    const [p, r] = [centreOf(plus), centreOf(ring)];
    expect(Math.abs(p.x - r.x)).toBeLessThan(1.5);
    expect(Math.abs(p.y - r.y)).toBeLessThan(1.5);
    await screenshot(page, "senior-strip");
  });
});

/** Each senior of the strip: pressed or not, and where its avatar and name are drawn. */
function stripLayout(page: Page) {
  // Measures the whole strip in one call, so the figures belong to the same moment. The rectangles
  // include transforms, which is what lets an avatar be caught between two sizes. An element that
  // is not there yields undefined.
  return page.getByTestId("senior-list").evaluate((row) =>
    [...row.querySelectorAll("button")].map((b) => {
      const box = (selector: string) => {
        const r = b.querySelector(selector)?.getBoundingClientRect();
        // to a hundredth of a pixel: a scaled box comes out a few millionths off
        const round = (v: number) => Math.round(v * 100) / 100;
        return r && { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height) };
      };
      return {
        pressed: b.getAttribute("aria-pressed") === "true",
        avatar: box(".pannel-senior__avatar"),
        name: box(".pannel-senior__name"),
      };
    }),
  );
}

type StripLayout = Awaited<ReturnType<typeof stripLayout>>;

/** The chosen senior's avatar is 52 across, the others 40 with their centres 10 lower and their names 4 lower. */
function expectStripAtRest(layout: StripLayout, chosen: number) {
  const selected = layout[chosen];
  expect(selected.pressed).toBe(true);
  expect(selected.avatar).toMatchObject({ width: 52, height: 52 });
  // Avatars of different sizes are compared by their centres. A missing one gives NaN, which
  // toBeCloseTo rejects.
  const centreY = (a: StripLayout[number]["avatar"]) => (a ? a.y + a.height / 2 : Number.NaN);
  layout.forEach((senior, i) => {
    if (i === chosen) return;
    expect(senior.pressed).toBe(false);
    expect(senior.avatar).toMatchObject({ width: 40, height: 40 });
    // A chosen avatar at y 100 has its centre at 126. Another at y 116 has its centre at 136,
    // which is the 10 expected. One decimal place allows less than 0.05 of difference.
    expect(centreY(senior.avatar) - centreY(selected.avatar)).toBeCloseTo(10, 1);
    expect((senior.name?.y ?? 0) - (selected.name?.y ?? 0)).toBeCloseTo(4, 1);
  });
}

describe("choosing another senior in the strip", () => {
  it("grows the new avatar and shrinks the old by transform and opacity alone, the page below keeping its place", async () => {
    const page = await dashboard();
    await screenAtRest(page);
    const before = await stripLayout(page);
    expectStripAtRest(before, 0);
    // Measured in the page before, during and after the change. If the strip's height changed with
    // the avatars, this value would shift.
    const headerTop = () => header(page).evaluate((e) => e.getBoundingClientRect().top);
    const restingTop = await headerTop();

    // each transition the choice starts is stopped half-way where it began, to be looked at
    await page.evaluate(() => {
      // The array is put on window so that later evaluate calls can read what the listener has
      // added to it.
      const seen: string[] = [];
      (window as unknown as { stripTransitions: string[] }).stripTransitions = seen;
      // transitionrun bubbles, so one listener on the list hears the avatars and names inside it.
      // It must be there before the click, since the transitions start with it.
      document.querySelector('[data-testid="senior-list"]')?.addEventListener("transitionrun", (e) => {
        if (e instanceof TransitionEvent) seen.push(e.propertyName);
        // The event names a single transition, but others may have begun with it, so the
        // document's running ones are gone through and those inside the strip are stopped. Paused
        // ones no longer count as running and are left alone at the next event.
        for (const a of document.getAnimations())
          if (
            a instanceof CSSTransition &&
            a.playState === "running" &&
            a.effect instanceof KeyframeEffect &&
            a.effect.target &&
            e.currentTarget instanceof Node &&
            e.currentTarget.contains(a.effect.target)
          ) {
            a.pause();
            // The time is in milliseconds and is the same for each, so the growing and the
            // shrinking avatar are held at the same moment.
            a.currentTime = 150;
          }
      });
    });
    await page.getByTestId("senior-list").getByRole("button", { name: "李建国" }).click();
    await header(page).getByText("李建国", { exact: true }).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stripTransitions: string[] }).stripTransitions))
      .toContain("transform");
    const moved = await page.evaluate(
      () => (window as unknown as { stripTransitions: string[] }).stripTransitions,
    );
    // Comparing sets ignores how often a property ran but rejects any further one: a transition of
    // width or height, which would lay the page out again, fails here.
    expect(new Set(moved)).toEqual(new Set(["transform", "opacity"]));
    // half-way, the two avatars are between their sizes and nothing under the strip has moved
    const halfway = await stripLayout(page);
    // 0 is the senior being left and 1 the one just chosen. Both must be at least a pixel away
    // from the resting sizes of 40 and 52.
    for (const i of [0, 1]) {
      expect(halfway[i].avatar?.width).toBeGreaterThan(41);
      expect(halfway[i].avatar?.width).toBeLessThan(51);
    }
    expect(await headerTop()).toBe(restingTop);
    await screenshot(page, "senior-strip-halfway");

    // Paused transitions do not end by themselves. finish() takes them to their final values, so
    // that the resting layout can be measured.
    await page.evaluate(() => {
      for (const a of document.getAnimations()) if (a instanceof CSSTransition) a.finish();
    });
    await screenAtRest(page);
    const after = await stripLayout(page);
    expectStripAtRest(after, 1);
    // the others are where they were
    expect(after.slice(2)).toEqual(before.slice(2));
    expect(await headerTop()).toBe(restingTop);
  });
});

describe("the empty dashboard", () => {
  it("invites a guardian who follows nobody; pulling reloads and the button opens the search", async () => {
    // A newcomer has no senior whose name dashboard() could wait for, so this test signs in itself
    // and hands the context over to the session.
    const session = await signIn(chromium.browser, NEWCOMER_MOBILE);
    chromium.adopt(session.context);
    const { page } = session;
    await page.getByText("您尚未关注任何长者").waitFor();
    // Recording begins once the placeholder is shown, after the first load has answered, so the
    // guardian call expected below comes from the pull.
    const calls = recordCalls(page);
    await screenAtRest(page);
    await screenshot(page, "dashboard-empty");
    const box = await page.getByText("您尚未关注任何长者").boundingBox();
    if (!box) throw new Error("no placeholder");
    const finger = await Finger.on(page);
    // The finger travels 300 pixels down, from 200 above the top of the text to 100 below it.
    await finger.slowDrag({ x: box.x + 20, y: box.y - 200 }, { x: box.x + 20, y: box.y + 100 });
    await expect
      .poll(() => calls.filter((c) => c.method.endsWith("/GetCustomerGuardian")).length)
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "关注长者" }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/home/senior/search"]);
  });
});
