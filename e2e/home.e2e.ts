/*
 * Drives the home screen of the built app in a phone-sized browser: its tab bar, the tabs whose
 * code loads late, the order in which code is fetched, and pushes. A test starts either by signing
 * in through the form, which also yields the promise that the push stream is open, or from a
 * context whose storage is already signed in. The tests about loading look up built file names in
 * the build's manifest, then hold those requests or read their start times in the page.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { E2E_DIST } from "./harness/build";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, recordCalls, snackBars } from "./harness/signIn";
import {
  markAllReadElsewhere,
  openTab,
  pushAliasOf,
  sendPush,
  signedInContext,
  signIn,
  storedText,
} from "./homeSession";

const chromium = phoneSessionPerTest();

const tabBar = (page: Page) => page.getByTestId("navigationBar");
const msgDot = (page: Page) => tabBar(page).getByRole("tab", { name: "消息" }).getByTestId("tab-dot");
/**
 * The current page carries its index as text, so the tests compare with "0" for 首页, "1" for 消息 and
 * "2" for 我的.
 */
const shownTab = (page: Page) => page.locator(".home-pager__page--current").getAttribute("data-tab");

async function signedIn(mobile?: string) {
  const session = await signIn(chromium.browser, mobile);
  // signIn creates the context itself, so it is handed to the test's session here, as the other
  // tests do with signedInContext.
  chromium.adopt(session.context);
  return session;
}

describe("the home shell", () => {
  it("switches tabs only through the tab bar and shows the unread dot until the messages are read", async () => {
    const { page, pushReady } = await signedIn();
    expect(await pageRoutes(page)).toEqual(["/home"]);
    expect(await shownTab(page)).toBe("0");
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    await msgDot(page).waitFor();
    await screenshot(page, "home-dashboard-tab");

    await openTab(page, "消息");
    expect(await shownTab(page)).toBe("1");
    await page.getByRole("heading", { name: "消息" }).waitFor();
    await page.locator(".msg-row").first().waitFor();
    await screenshot(page, "home-messages-tab");

    await openTab(page, "我的");
    expect(await shownTab(page)).toBe("2");
    await page.getByTestId("my-grid").waitFor();
    await openTab(page, "首页");
    expect(await shownTab(page)).toBe("0");

    // Read on another device; the next push reloads the counts and the dot goes.
    await pushReady;
    await markAllReadElsewhere(page);
    // Reading the messages elsewhere does not reach this page by itself. The dot must still be
    // there now, or its going away below would not show that the push caused it.
    expect(await msgDot(page).count()).toBe(1);
    // The result is the number of devices reached: 1 means this page, listening under its own
    // alias. That is why pushReady is awaited before.
    expect(await sendPush({ alias: await pushAliasOf(page) })).toBe(1);
    await msgDot(page).waitFor({ state: "detached" });
    expect(await pageRoutes(page)).toEqual(["/home"]);
  });

  it("moves the tab bar to a side rail in landscape and keeps the selected tab", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    await openApp(page);
    await openTab(page, "我的");
    await page.getByText("李明").waitFor();
    // The tab is chosen in portrait first, so the turn has a selection to keep. At 1000 by 600 the
    // bar must stand at the left edge over the full height of 600.
    await page.setViewportSize({ width: 1000, height: 600 });
    await screenAtRest(page);
    const rail = await tabBar(page).boundingBox();
    expect(rail).toMatchObject({ x: 0, height: 600 });
    expect(rail?.width).toBeLessThan(120);
    expect(await shownTab(page)).toBe("2");
    expect(await tabBar(page).getByRole("tab", { name: "我的" }).getAttribute("aria-selected")).toBe("true");
    await screenshot(page, "home-landscape");
  });
});

/**
 * Vite's manifest maps a source module to its built file, whose name the tests cannot know
 * beforehand. It is read as this module loads, so the build must be finished by then.
 */
const manifest: Record<string, { file: string }> = JSON.parse(
  readFileSync(path.join(E2E_DIST, ".vite/manifest.json"), "utf8"),
);

/** Holds the script of module `key` (a lazily loaded one) until the returned release is called. */
async function holdScript(
  page: Page,
  key: string,
  answer: (route: Route) => Promise<void>,
): Promise<() => void> {
  // The placeholder only gives the variable a value for the type checker. A promise runs its
  // executor at once, so release is already the real resolve when the function returns it.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be registered before the page is opened, or an early fetch of the module would slip past.
  // Once released, the promise stays resolved, so a later request for the same file goes straight
  // to `answer`.
  await page.route(`**/${manifest[key].file}`, async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

/**
 * Only a value with a digit counts, so a row drawn before its data has come is passed over.
 */
const firstNumber = (page: Page) =>
  page.locator(".health-list .health-item__value").filter({ hasText: /\d/ }).first();
/** The shown tab of home, and in it the dashboard's shown tab. */
const current = (page: Page) => page.locator(".home-pager__page--current");

type Place = ReturnType<Page["locator"]>;
const careLogTab = (page: Page) => page.locator('.pannel-pages__page[data-tab="照护日志"]');

// Each: the tab, how it is tapped, the module of its view, where it is drawn, what it shows once drawn.
const LATER_TABS: ReadonlyArray<
  readonly [string, (page: Page) => Promise<void>, string, (page: Page) => Place, (place: Place) => Place]
> = [
  [
    "消息",
    (page) => openTab(page, "消息"),
    "src/page/home/msg/view.tsx",
    current,
    (tab) => tab.locator(".msg-row"),
  ],
  [
    "我的",
    (page) => openTab(page, "我的"),
    "src/page/home/my/tab.ts",
    current,
    (tab) => tab.getByTestId("my-grid"),
  ],
  [
    "照护日志",
    (page) => page.locator(".pannel-tabs").getByRole("tab", { name: "照护日志" }).click(),
    "src/page/home/pannel/log/view.tsx",
    careLogTab,
    (tab) => tab.getByTestId("care-log"),
  ],
];

describe("a tab whose code is still on its way after the first numbers", () => {
  it.each(LATER_TABS)(
    "a tap on %s shows its loading state, then the tab once its code is in",
    async (label, tap, key, place, shown) => {
      const context = chromium.adopt(await signedInContext(chromium.browser));
      const page = await context.newPage();
      const release = await holdScript(page, key, (route) => route.continue());
      await openApp(page);
      // The tap has to come after the first numbers are drawn, with the tab's script still held,
      // so that the loading state is what the tap meets.
      await firstNumber(page).waitFor();
      await tap(page);
      const tab = place(page);
      await tab.getByTestId("tab-code-loading").waitFor();
      await screenshot(page, `home-tab-code-loading-${label}`);
      // Checked before the release: while the script is held, nothing of the tab itself may be
      // drawn.
      expect(await shown(tab).count()).toBe(0);
      release();
      await shown(tab).first().waitFor();
      expect(await tab.getByTestId("tab-code-loading").count()).toBe(0);
    },
  );

  it("offline, the tab says so and offers 点击重试; online again, the retry draws it", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    // The request is held as in the tests above, but once released the phone goes offline and the
    // request fails as a lost connection would.
    const release = await holdScript(page, "src/page/home/msg/view.tsx", async (route) => {
      await context.setOffline(true);
      await route.abort("internetdisconnected");
    });
    await openApp(page);
    await firstNumber(page).waitFor();
    release();
    await openTab(page, "消息");
    const failure = current(page).getByTestId("tab-code-failure");
    await failure.getByText("网络未连接").waitFor();
    await screenshot(page, "home-messages-tab-offline");
    // The route goes first: left in place, it would take the phone offline again and abort the
    // retry's request too.
    await page.unrouteAll();
    await context.setOffline(false);
    await failure.getByRole("button", { name: "点击重试" }).click();
    await current(page).locator(".msg-row").first().waitFor();
    expect(await tabBar(page).getByRole("tab", { name: "消息" }).getAttribute("aria-selected")).toBe("true");
  });
});

/** The files of module `key`: its own chunk, or the shared one named after it. */
const filesOf = (key: string) => {
  // For "src/pb/biz/bill_pb.ts" the name is "bill_pb", which finds the entry under the path itself
  // and shared chunks whose key starts with "_bill_pb-".
  const name = path.basename(key).replace(/\.tsx?$/, "");
  return Object.entries(manifest)
    .filter(([k]) => k === key || k.startsWith(`_${name}-`))
    .map(([, chunk]) => chunk.file);
};

describe("the code the first numbers do not wait for", () => {
  it("the dashboard's own area, with the bill and medicine schemas it imports, is fetched once they are drawn", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    // The moment the first number is put on the page, read in the page itself.
    await page.addInitScript(() => {
      // Runs on each change of the document until a value holds a digit, then notes the time and
      // disconnects, so later updates cannot overwrite the first moment.
      const seen = new MutationObserver(() => {
        const value = [...document.querySelectorAll(".health-list .health-item__value")];
        if (!value.some((e) => /\d/.test(e.textContent ?? ""))) return;
        document.documentElement.dataset.firstNumberAt = String(performance.now());
        seen.disconnect();
      });
      // The script runs before the page's own, when there may be no body yet, so the document
      // itself is observed. Character data is included because a number can arrive as a change of
      // an existing text node.
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    });
    const files = [
      ...filesOf("src/net/api/dashboard.ts"),
      ...filesOf("src/pb/biz/bill_pb.ts"),
      ...filesOf("src/pb/caring/medicine_pb.ts"),
    ];
    // One file for each of the three modules. If a look-up found nothing, the checks below would
    // pass over that module in silence.
    expect(files).toHaveLength(3);
    await openApp(page);
    await firstNumber(page).waitFor();
    // Gives one list of start times per file, in the order of `files`; an empty list means the
    // file has not been fetched yet.
    const starts = () =>
      page.evaluate(
        (files) =>
          files.map((file) =>
            performance
              .getEntriesByType("resource")
              .filter((e) => new URL(e.name).pathname.endsWith(`/${file}`))
              .map((e) => e.startTime),
          ),
        files,
      );
    // The care log calls the area right after the numbers.
    await expect.poll(async () => (await starts()).every((times) => times.length > 0)).toBe(true);
    // Both times count from the page's time origin, so they can be compared. A mark that was never
    // set becomes NaN, which fails the next check.
    const numberAt = Number(await page.evaluate(() => document.documentElement.dataset.firstNumberAt));
    expect(numberAt).toBeGreaterThan(0);
    // Collects the names of files fetched too early, so a failure says which. With the number at
    // 200 and starts of [[120], [340], [250]], only the first file is listed.
    const early = (await starts()).flatMap((times, i) => (times.some((t) => t < numberAt) ? [files[i]] : []));
    expect(early).toEqual([]);
  });
});

describe("pushes", () => {
  it("a tapped notification opens its link in the web page", async () => {
    const { page, pushReady } = await signedIn();
    // Waits for the page's push stream to open, so the push has a listener.
    await pushReady;
    const link = `${baseUrl()}/portal/user-policy.html`;
    await sendPush({
      alias: await pushAliasOf(page),
      title: "账单消息",
      alert: "本月账单已生成",
      extras: { link },
    });
    const banner = page.getByRole("button", { name: "通知：账单消息" });
    await banner.waitFor();
    await screenshot(page, "home-push-banner");
    await banner.click();
    await screenAtRest(page);
    // The web page lies on top of home and shows up in the list with an empty route.
    expect(await pageRoutes(page)).toEqual(["/home", ""]);
    expect(await page.locator(".web-page__frame").getAttribute("src")).toBe(link);
  });

  it("a link the web page refuses is not loaded", async () => {
    const { page, pushReady } = await signedIn();
    await pushReady;
    await sendPush({
      alias: await pushAliasOf(page),
      title: "提醒",
      alert: "x",
      extras: { link: "javascript:alert(1)" },
    });
    // The push itself is still shown and can be tapped; the refusal comes only when its link is
    // opened, as an alert and with no frame created.
    await page.getByRole("button", { name: "通知：提醒" }).click();
    await page.getByRole("alert").filter({ hasText: "该网页地址无法在应用内打开" }).waitFor();
    expect(await page.locator(".web-page__frame").count()).toBe(0);
  });

  it("an exit push for another sign-in only refreshes; one for this sign-in signs out", async () => {
    const { page, pushReady } = await signedIn();
    await pushReady;
    const alias = await pushAliasOf(page);
    const jti = await storedText(page, "jti");

    // every push refreshes the counts: its calls show it has been handled
    const calls = recordCalls(page);
    // Each push gets one condition wrong: the first names another sign-in, the second has the
    // right one but gives exit as text instead of a boolean. Neither may sign the page out.
    for (const extras of [
      { exit: true, jti: "another-sign-in" },
      { exit: "true", jti },
    ]) {
      // Counted before sending, so the poll sees calls made after this push and not those of the
      // previous round.
      const before = calls.length;
      await sendPush({ alias, extras });
      await expect.poll(() => calls.length).toBeGreaterThan(before);
      await screenAtRest(page);
    }
    expect(await pageRoutes(page)).toEqual(["/home"]);
    expect(await snackBars(page)).toEqual([]);

    // Now both conditions hold: a boolean exit and the jti this page stored when it signed in.
    await sendPush({ alias, extras: { exit: true, jti } });
    expect(await nextSnackBar(page, 0)).toEqual({ message: "您的帐号已被其他手机登录", kind: "plain" });
    // Looks at the first page of the stack, so it waits until the sign-in page has replaced home
    // at the bottom, not merely been laid over it.
    await page.waitForFunction(
      () => document.querySelector(".nav-page")?.getAttribute("data-route") === "/login",
    );
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/login"]);
    expect(await storedText(page, "token")).toBe("");
    // The alias was deleted: the device no longer listens.
    await expect.poll(() => sendPush({ alias })).toBe(0);
  });
});
