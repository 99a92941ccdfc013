/*
 * Checks what the dashboard and the sleep report show between opening and their first answer, and
 * that this differs from having no data. Most tests hold a backend call at the network layer, look
 * at the loading state, then release the call and wait for the values. Holds, listeners and faults
 * have to be in place before the step that sends the request, or the state under test is missed.
 * The remaining tests cover a failed first load, code fetched ahead of the tap, and the order in
 * which the report's charts appear.
 */
import { fromBinary } from "@bufbuild/protobuf";
import type { Locator, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HealthByDaysListResp, HealthByDaysListRespSchema } from "../src/pb/iot/record_pb";
import { baseUrl, openApp, overlayGone } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { watchSnackBars } from "./harness/signIn";
import { E2E_ZONE } from "./harness/zone";
import { signedInContext } from "./homeSession";

const chromium = phoneSessionPerTest({ resetBackend: "afterEachTest" });

const SEVEN_DAYS = "**/iot.RecordService/ListHealthLast7Days";
const NIGHT = "**/agg.DashboardService/GetSeniorHealth";
/** The phone's zone, as the harness sets it. */
const PHONE_ZONE = E2E_ZONE;

/** Holds every call matching `pattern` until the returned release is called; later ones pass. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolver is in place before this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited, so that the route is active before the caller triggers the request. All matching
  // calls wait on one promise, which stays resolved; that is why calls after the release go
  // straight on.
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** From the settled dashboard, opens the sleep report with its night held until `release`. */
async function reportWithNightHeld(page: Page): Promise<{ release: () => void; report: Locator }> {
  await openApp(page);
  await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
  await overlayGone(page);
  // Set after the dashboard has settled, so that its own loading isn't held, and before the tap,
  // so that the report's request is.
  const release = await hold(page, NIGHT);
  await page.getByTestId("sleep-card").getByRole("button", { name: "睡眠报告 ›" }).click();
  const report = page.locator(".nav-page").last();
  await report.getByRole("heading", { name: "睡眠报告" }).waitFor();
  return { release, report };
}

/** The seven days' reply bodies as the phone got them (held ones once released). */
async function sevenDayReplies(page: Page): Promise<HealthByDaysListResp[]> {
  // Returned while still empty and filled as responses arrive. Call this before opening the app,
  // and poll the length before reading an entry.
  const replies: HealthByDaysListResp[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/iot.RecordService/ListHealthLast7Days")) return;
    const body = new Uint8Array(await response.body());
    // A gRPC-Web body starts with a flag byte, 0 for a plain message, and a four-byte big-endian
    // length. Shorter bodies and other frames are skipped. With a length of 12, the message is
    // bytes 5 to 16, and whatever follows, such as trailers, is left out.
    if (body.length < 5 || body[0] !== 0) return;
    const length = new DataView(body.buffer, body.byteOffset).getUint32(1);
    replies.push(fromBinary(HealthByDaysListRespSchema, body.subarray(5, 5 + length)));
  });
  return replies;
}

/** Whether a reply holds a reading of the phone's today: the cards show that day's values. */
function hasReadingToday(reply: HealthByDaysListResp): boolean {
  // The en-CA format gives year-month-day, as in 2025-03-09, the form of the reply's day keys. The
  // zone is the phone's, since the machine running the test may be on another date.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: PHONE_ZONE }).format(new Date());
  // A day without an entry counts as no reading, and so does a value of zero. The values are
  // bigint, hence 0n.
  return Object.values(reply.data).some((sign) => (sign.data[today]?.healths ?? []).some((h) => h.data > 0n));
}

async function signedInPage(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  return page;
}

const cards = (page: Page) => page.locator(".health-list .health-item__value");
/**
 * Joins state and text, as in "loading:--", and reads all cards in one call, so that both come
 * from the same moment.
 */
const cardStates = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => `${e.getAttribute("data-state")}:${e.textContent}`));

describe("the first load is not 'no data'", () => {
  it("the six vital cards read a grey -- until the seven days answer, then their values", async () => {
    const page = await signedInPage();
    // Both the hold and the listener come before the app opens, because the seven days are
    // requested during the first load.
    const release = await hold(page, SEVEN_DAYS);
    const replies = await sevenDayReplies(page);
    await openApp(page);
    await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
    await expect.poll(() => cards(page).count()).toBe(6);
    expect(await cardStates(page)).toEqual(Array(6).fill("loading:--"));
    expect(await page.getByTestId("health-tab").textContent()).not.toContain("无数据");
    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    expect(
      await cards(page)
        .first()
        .locator("b")
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(187, 187, 187)");
    await screenshot(page, "health-tab-loading");
    release();
    await expect.poll(() => page.locator('.health-item__value[data-state="loading"]').count()).toBe(0);
    const states = await cardStates(page);
    // Before the day's first round (early in the morning) the demo has no reading of today yet.
    await expect.poll(() => replies.length).toBeGreaterThan(0);
    // Whether a card shows a number depends on the time of day, so the expectation is taken from
    // the reply the phone received.
    expect(states.some((s) => /^value:\d/.test(s))).toBe(hasReadingToday(replies[0]));
    // A card may show a number or the no-data text, but never the loading dashes once the answer
    // is in.
    expect(states.every((s) => /^(value:\d|empty:无数据$)/.test(s))).toBe(true);
  });

  it("a failed first load reads 无数据, as it did", async () => {
    // The fault is posted before the page exists, so that it meets the very first request.
    const res = await fetch(`${baseUrl()}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        method: "/iot.RecordService/ListHealthLast7Days",
        fault: { kind: "status", code: 14, message: "unavailable" },
      }),
    });
    expect(res.ok).toBe(true);
    const page = await signedInPage();
    await openApp(page);
    await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
    await expect.poll(() => cardStates(page)).toEqual(Array(6).fill("empty:无数据"));
  });

  it("the sleep report's code and styles are readied while the dashboard rests: its tap fetches none of them", async () => {
    const page = await signedInPage();
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await openApp(page);
    await page.getByTestId("pannel-header").getByText("王秀英").waitFor();
    // The page carries a JSON map from route to the files it needs. A missing map or route gives
    // an empty list, which the style sheet check below turns into a failure; otherwise the final
    // check would pass with nothing to compare.
    const files = await page.evaluate(
      () =>
        JSON.parse(document.getElementById("route-code")?.textContent ?? "{}")["/home/dormix_report"] ?? [],
    );
    const names = (files as string[]).map((f) => f.split("/").at(-1) ?? f);
    expect(names.some((f) => f.endsWith(".css"))).toBe(true);
    // The report's styles go into the page only when its code has run and the page is readied.
    await page.waitForFunction(
      (css) =>
        css.every((name) =>
          [...document.querySelectorAll('link[rel="stylesheet"]')].some((l) =>
            (l.getAttribute("href") ?? "").endsWith(name),
          ),
        ),
      names.filter((f) => f.endsWith(".css")),
    );
    // Emptied in place because the listener keeps pushing to this same array. What remains
    // afterwards was requested from the tap on.
    requested.length = 0;
    await page.getByTestId("sleep-card").getByRole("button", { name: "睡眠报告 ›" }).click();
    // The loading card fades out beside the loaded one: wait for the loaded one alone.
    await page
      .locator(".nav-page")
      .last()
      .locator('[data-testid="sleep-report-心率"][data-state="loaded"]')
      .waitFor();
    expect(requested.filter((path) => names.some((f) => path.endsWith(f)))).toEqual([]);
  });

  it("the sleep report shows neutral headers and no axes until the night answers", async () => {
    const page = await signedInPage();
    const { release, report } = await reportWithNightHeld(page);
    const heart = report.getByTestId("sleep-report-心率");
    const breathe = report.getByTestId("sleep-report-呼吸率");
    const stages = report.getByTestId("sleep-report-深浅睡眠");
    for (const card of [heart, breathe, stages]) {
      await card.waitFor();
      expect(await card.getAttribute("data-state")).toBe("loading");
      // No chart is drawn yet, so no axis reads 0 to 1.
      expect(await card.locator("canvas").count()).toBe(0);
    }
    // The text content runs title and value together, so the dashes directly after the title mean
    // that no average is shown yet.
    expect(await heart.textContent()).toContain("平均心率--");
    expect(await breathe.textContent()).toContain("平均呼吸率--");
    expect(await report.textContent()).not.toContain("无监测数据");
    await screenshot(page, "sleep-report-loading");
    release();
    // The dashes can't match, since a digit must follow the title directly.
    await expect.poll(() => heart.textContent(), { timeout: 10_000 }).toMatch(/平均心率\d+/);
    await expect.poll(() => breathe.textContent(), { timeout: 10_000 }).toMatch(/平均呼吸率\d+/);
    await expect.poll(() => stages.getAttribute("data-state")).toBe("loaded");
    expect(await heart.locator("canvas").count()).toBeGreaterThan(0);
  });

  it("paints the heart card's chart before the breathing card's average, each chart right after its own average", async () => {
    const page = await signedInPage();
    const { release } = await reportWithNightHeld(page);
    // After each change of the page, what the two loaded rate cards show in their charts' place:
    // nothing yet, the box, or the chart. Tasks, not frames: a busy machine changes neither.
    await page.evaluate(() => {
      // The observer and the later reads share this array through the window object. It has to be
      // installed before the release, or the first steps would go unrecorded.
      const states: string[] = [];
      Object.assign(window, { __rateStates: states });
      const top = [...document.querySelectorAll(".nav-page")].at(-1);
      const state = (title: string) => {
        // Takes the loaded card outside any hidden subtree, so that a copy on its way in or out
        // isn't counted. Without one the state is "none".
        const card = [
          ...(top?.querySelectorAll(`[data-testid="sleep-report-${title}"][data-state="loaded"]`) ?? []),
        ].find((c) => !c.closest('[aria-hidden="true"]'));
        if (!card) return "none";
        return card.querySelector("canvas") ? "chart" : "box";
      };
      new MutationObserver(() => {
        const now = `${state("心率")},${state("呼吸率")}`;
        // Many mutations leave both cards as they were, so a state is recorded only when it
        // differs from the last.
        if (states.at(-1) !== now) states.push(now);
      }).observe(top ?? document.body, { subtree: true, childList: true, attributes: true });
    });
    release();
    const states = () => page.evaluate(() => (window as unknown as { __rateStates: string[] }).__rateStates);
    await expect.poll(async () => (await states()).at(-1), { timeout: 10_000 }).toBe("chart,chart");
    // The leading "none,none" depends on what else changes while loading, so it is dropped. The
    // rest must match exactly: a "box,box" would mean that the breathing average came before the
    // heart chart.
    expect((await states()).filter((s) => s !== "none,none")).toEqual([
      "box,none",
      "chart,none",
      "chart,box",
      "chart,chart",
    ]);
  });
});
