/*
 * Drives the expert consultation hub as the signed-in demo guardian: reading and hearing answers,
 * asking a paid question, and booking or cancelling video guidance. Cases start from `hub`, which
 * returns the page together with the live list of recorded calls, so a case can check both what is
 * shown and how often the backend was asked. Sounds can't be heard in a test, so a script placed
 * in the page notes the length of each one started. The recordings run in real time on the
 * browser's fake microphone, and their length is checked against the countdown.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  nextSnackBar,
  recordCalls,
  type SentCall,
  setMethodFault,
  snackBars,
  watchSnackBars,
} from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openTab, signedInContext } from "./homeSession";

// Chromium's fake microphone, its prompt accepted as a guardian would
// Every case may ask, book, cancel or mark seen: each starts from the seeded data.
const chromium = phoneSessionPerTest({ fakeMedia: true, resetBackend: "afterEachTest" });

/**
 * Typed here because the init script writes the property inside the browser and later `evaluate`
 * calls read it back there. It is optional, as a page without the script doesn't have it, hence
 * the `?? []` on reading.
 */
declare global {
  interface Window {
    /** Seconds of every sound handed to Web Audio, in order. */
    __pcmSounds?: number[];
  }
}

const top = (page: Page): Locator => page.locator(".nav-page").last();
const SIGN = "/agg.SearchService/GetIflyTokenAPI";
const LIST = "/biz.OrderExpertService/ListExpertOrder";
/**
 * Compares the full method path, so the constants above must carry service and method exactly as
 * they are recorded.
 */
const callsTo = (calls: readonly SentCall[], method: string) => calls.filter((c) => c.method === method);

/**
 * The consultation hub of the signed-in demo guardian, reached from the my tab, its answers shown;
 * with `failFirstLoad` the first list call fails and the hub is returned as soon as it shows.
 */
async function hub({ failFirstLoad = false } = {}): Promise<{ page: Page; calls: SentCall[] }> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  // An init script runs in a new document before the page's own scripts, so it has to be added
  // before `openApp`. Added later, it would miss the load and `start` would stay unpatched.
  await page.addInitScript(() => {
    const sounds: number[] = [];
    window.__pcmSounds = sounds;
    const start = AudioBufferSourceNode.prototype.start;
    // Wraps the browser's `start` and still calls the original with the same source and arguments,
    // so playback is real. A source without a buffer is noted as 0, which keeps the number of
    // entries equal to the number of starts.
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      sounds.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
  const calls = recordCalls(page);
  await openApp(page);
  await page.getByTestId("navigationBar").waitFor();
  await openTab(page, "我的");
  // The fault is set after the my tab is open and just before the hub is, so that it meets the
  // hub's first list call. No case clears it, and the later pull has to succeed, so it must be
  // used up by one call.
  if (failFirstLoad) await setMethodFault(LIST, { kind: "status", code: 14, message: "网络连接失败" });
  await page.getByRole("button", { name: /专家咨询/ }).click();
  await top(page).getByRole("heading", { name: "专家咨询" }).waitFor();
  // Returns before the wait for a card, since none will come after a failed load.
  if (failFirstLoad) return { page, calls };
  await top(page).locator(".doctor-card").first().waitFor();
  await screenAtRest(page);
  return { page, calls };
}

const tab = (page: Page, name: string) => top(page).getByRole("tab", { name });
const panel = (page: Page, name: string) => top(page).getByRole("tabpanel", { name });
const cardWith = (scope: Locator, text: string) => scope.locator(".doctor-card").filter({ hasText: text });
const pill = (scope: Locator) => scope.locator(".sound-player");
/** Waits until the recording's count of seconds left reads `left`, e.g. "57s" three seconds in. */
const countDown = (page: Page, left: string) =>
  top(page).getByTestId("voice-waves").getByText(left, { exact: true }).waitFor();

describe("expert answers", () => {
  it("an answered card loses its dot when opened; its advice is spoken, stopped, and replayed without signing again", async () => {
    const { page, calls } = await hub();
    const answers = panel(page, "专家问答");
    const answered = cardWith(answers, "老人夜间血压偏高");
    expect(await tab(page, "专家问答").getByTestId("tab-badge").count()).toBe(1);
    expect(await answered.getByRole("img", { name: "未读" }).count()).toBe(1);
    await screenshot(page, "experts-answers");

    await answered.locator(".doctor-tile").first().tap();
    await answered.getByRole("img", { name: "未读" }).waitFor({ state: "detached" });
    // Opening the card clears both marks, the dot on the card and the badge on the tab, without
    // leaving the hub.
    expect(await tab(page, "专家问答").getByTestId("tab-badge").count()).toBe(0);

    const advice = pill(answered.locator(".doctor-advice"));
    await advice.tap();
    // Waits for the sound itself and not just for the pill's look: an entry appears only when
    // audio has really been started.
    await page.waitForFunction(() => (window.__pcmSounds ?? []).length === 1);
    expect(await advice.getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "experts-advice-speaking");
    await advice.tap();
    expect(await advice.getAttribute("aria-pressed")).toBe("false");
    await advice.tap();
    await page.waitForFunction(() => (window.__pcmSounds ?? []).length === 2);
    const sounds = (await page.evaluate(() => window.__pcmSounds)) ?? [];
    // Equal lengths show that the replay starts the same sound from the beginning and not the rest
    // of it. Together with the single signing call below, this means the speech was kept and not
    // requested again.
    expect(sounds[1]).toBe(sounds[0]);
    expect(sounds[0]).toBeGreaterThan(0.5);
    expect(callsTo(calls, SIGN)).toHaveLength(1);
    // it plays out and the pill goes back to its idle look
    await page.waitForFunction(
      () => document.querySelector(".doctor-advice .sound-player")?.getAttribute("aria-pressed") === "false",
      undefined,
      { timeout: 8000 },
    );
    // Stopping in the middle and replaying must not surface as an error message.
    expect(await snackBars(page)).toEqual([]);

    // the seen mark is kept by the backend: the hub opened again shows no dot
    await top(page).getByRole("button", { name: "返回" }).tap();
    await screenAtRest(page);
    await page.getByRole("button", { name: /专家咨询/ }).click();
    await cardWith(panel(page, "专家问答"), "老人夜间血压偏高").waitFor();
    await screenAtRest(page);
    expect(
      await cardWith(panel(page, "专家问答"), "老人夜间血压偏高").getByRole("img", { name: "未读" }).count(),
    ).toBe(0);
    expect(await tab(page, "专家问答").getByTestId("tab-badge").count()).toBe(0);
  });
});

/** Pulls the tab's list down past the refresh trigger and lets go. */
async function pullDown(scope: Locator): Promise<void> {
  const box = await scope.boundingBox();
  if (!box) throw new Error("tab not on screen");
  const x = box.x + box.width / 2;
  // A slow drag of 300 pixels, from 60 to 360 below the list's top edge and along its middle. It
  // uses touch events, as pulling is a finger gesture.
  await (await Finger.on(scope.page())).slowDrag({ x, y: box.y + 60 }, { x, y: box.y + 360 });
}

describe("a failed first load", () => {
  it.each([
    ["专家问答", "老人夜间血压偏高"],
    ["1对1视频指导", "距离视频指导时间还有"],
  ])("leaves the %s tab pullable: pulling loads it", async (name, text) => {
    const onVideo = name === "1对1视频指导";
    // The two tabs load at different moments. The answers load as the hub opens, so their fault
    // must be set inside `hub`; the video list loads when its tab is first shown, so there the hub
    // opens normally and the fault is set afterwards.
    const { page, calls } = await hub({ failFirstLoad: !onVideo });
    let seen = 0;
    if (onVideo) {
      // Counted before the tab is tapped. For the answers tab `seen` stays 0, because the failure
      // already happens inside `hub` and its message is the first one.
      seen = (await snackBars(page)).length;
      await top(page).locator(".doctor-card").first().waitFor();
      await setMethodFault(LIST, { kind: "status", code: 14, message: "网络连接失败" });
      await tab(page, "1对1视频指导").tap();
    }
    expect((await nextSnackBar(page, seen)).kind).toBe("error");
    const list = panel(page, name);
    await screenAtRest(page);
    expect(await list.locator(".doctor-card").count()).toBe(0);
    await screenshot(page, `experts-failed-first-load-${onVideo ? "video" : "answers"}`);
    const before = callsTo(calls, LIST).length;
    await pullDown(list.locator(".doctor-tab__list"));
    await cardWith(list, text).waitFor();
    // Exactly one more call: the pull loads the list once, and nothing had retried it in the
    // meantime.
    expect(callsTo(calls, LIST)).toHaveLength(before + 1);
  });
});

describe("asking an expert", () => {
  it("发起提问 → a 3 s recording → 提交 → 即时回复 → pay → back on the hub with the paid question listed", async () => {
    const { page, calls } = await hub();
    await top(page).getByRole("button", { name: "发起提问" }).last().tap();
    await top(page).getByRole("heading", { name: "发起远程问答" }).waitFor();
    await screenAtRest(page);
    const submit = top(page).getByRole("button", { name: "提交" });
    expect(await top(page).locator(".doctor-publish__action").getAttribute("aria-disabled")).toBe("true");
    await screenshot(page, "experts-ask-idle");

    await top(page).getByRole("button", { name: "开始录音" }).tap();
    await countDown(page, "59s");
    await screenshot(page, "experts-ask-recording");
    await countDown(page, "57s");
    await top(page).getByRole("button", { name: "停止录音" }).tap();
    const preview = pill(top(page).getByTestId("voice-recorder"));
    await preview.waitFor();
    // The countdown starts at 60, so stopping at "57s" leaves a clip of 60 - 57 = 3 seconds. The
    // step from 57 to stop has to be quick, as the recording goes on in real time.
    expect(await preview.textContent()).toBe("3s");
    expect(await top(page).locator(".doctor-publish__action").getAttribute("aria-disabled")).toBe("false");
    await screenshot(page, "experts-ask-recorded");

    // One count serves for two messages: the payment's outcome is at index `seen` and the
    // booking's at `seen + 1`. That checks their order as well as their texts.
    const seen = (await snackBars(page)).length;
    await submit.tap();
    const dialog = page.getByRole("dialog", { name: "选择回复方式" });
    await dialog.waitFor();
    await screenAtRest(page);
    await screenshot(page, "experts-ask-choice");
    await dialog.getByRole("button", { name: "即时回复" }).tap();

    const sheet = page.getByRole("dialog", { name: "选择支付方式" });
    await sheet.waitFor();
    await screenAtRest(page);
    await sheet.getByRole("button", { name: "支付宝" }).click();
    const demo = page.getByRole("dialog", { name: "模拟支付" });
    await demo.waitFor();
    await demo.getByRole("button", { name: "支付成功" }).click();

    // the payment sheet tells its own outcome first, then the question is confirmed
    expect(await nextSnackBar(page, seen)).toEqual({ message: "支付成功!", kind: "plain" });
    expect(await nextSnackBar(page, seen + 1)).toEqual({ message: "预约成功", kind: "plain" });
    await screenAtRest(page);
    // The page for asking has left the stack, so going back from the hub leads home and not to the
    // form already paid for.
    expect(await pageRoutes(page)).toEqual(["/home", "/doctor"]);
    const asked = panel(page, "专家问答").locator(".doctor-card").first();
    await asked.filter({ hasText: "付费远程问答" }).waitFor();
    expect(await asked.textContent()).toContain("29元");
    expect(await asked.textContent()).toContain("待分配");
    expect(await pill(asked).textContent()).toBe("3s");
    // the recording went up as what it is
    expect(callsTo(calls, "/tps.OssService/Signature").length).toBe(1);
    await screenshot(page, "experts-ask-done");
  });
});

describe("video guidance", () => {
  it("builds the video list only when its tab first shows; a cancel asks, then reads 已成功取消预约", async () => {
    const { page, calls } = await hub();
    // The hub has loaded the answers alone so far. The video panel isn't in the document at all,
    // and showing its tab brings the second list call.
    expect(callsTo(calls, LIST)).toHaveLength(1);
    expect(await panel(page, "1对1视频指导").count()).toBe(0);
    await tab(page, "1对1视频指导").tap();
    const videos = panel(page, "1对1视频指导");
    await videos.locator(".doctor-card").first().waitFor();
    await screenAtRest(page);
    expect(callsTo(calls, LIST)).toHaveLength(2);
    await screenshot(page, "experts-videos");

    const booked = cardWith(videos, "距离视频指导时间还有");
    expect(await booked.count()).toBe(1);
    const seen = (await snackBars(page)).length;
    await booked.getByRole("button", { name: "取消" }).tap();
    const question = page.getByRole("dialog", { name: "提示" });
    await question.getByText("确认取消该预约吗？").waitFor();
    await question.getByRole("button", { name: "确定" }).tap();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "已成功取消预约", kind: "plain" });
    // Looked up by its cancellation time, because `booked` is found by the countdown text and
    // can't be relied on once the booking has changed.
    const cancelled = videos.locator(".doctor-card").filter({ hasText: "取消时间：" }).first();
    expect(await cancelled.textContent()).toContain("已取消");
    await screenAtRest(page);
    await screenshot(page, "experts-video-cancelled");
  });

  it("records while the microphone button is held, by a finger or a mouse, and stops when it lets go", async () => {
    const { page } = await hub();
    await top(page).getByRole("button", { name: "发起提问" }).last().tap();
    await top(page).getByRole("heading", { name: "发起远程问答" }).waitFor();
    await screenAtRest(page);
    const recorder = top(page).getByTestId("voice-recorder");
    // A function and not a stored point: the button is measured again after the first clip is
    // deleted, when it is back on screen.
    const centre = async () => {
      const box = await top(page).getByRole("button", { name: "开始录音" }).boundingBox();
      if (!box) throw new Error("no microphone button");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // real touch events: the recording runs while the finger is down
    const finger = await Finger.on(page);
    // Press and release are separate steps with the countdown between them, which a `tap` couldn't
    // express. The finger is held for 3 seconds and the mouse for 2, so the second clip can't be
    // mistaken for the first.
    await finger.down(await centre());
    await countDown(page, "57s");
    await finger.up();
    await pill(recorder).waitFor();
    expect(await pill(recorder).textContent()).toBe("3s");
    await top(page).getByRole("button", { name: "删除录音" }).tap();

    // the mouse held down likewise
    const at = await centre();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await countDown(page, "58s");
    await page.mouse.up();
    await pill(recorder).waitFor();
    expect(await pill(recorder).textContent()).toBe("2s");
    // Letting go must really end the recording, so the moving waves have to be gone and not just
    // covered by the clip.
    expect(await recorder.getByTestId("voice-waves").count()).toBe(0);
  });

  it("books a time: record, 立即预约, a day and a slot, 预约 → back on the hub with the video list reloaded", async () => {
    const { page, calls } = await hub();
    await tab(page, "1对1视频指导").tap();
    const videos = panel(page, "1对1视频指导");
    await videos.locator(".doctor-card").first().waitFor();
    const before = await videos.locator(".doctor-card").count();
    await videos.getByRole("button", { name: "预约视频指导" }).last().tap();
    await top(page).getByRole("heading", { name: "发起远程问答" }).waitFor();
    await top(page).getByRole("button", { name: "开始录音" }).tap();
    await countDown(page, "57s");
    await top(page).getByRole("button", { name: "停止录音" }).tap();
    await pill(top(page).getByTestId("voice-recorder")).waitFor();
    await top(page).getByRole("button", { name: "立即预约" }).tap();

    await top(page).getByRole("heading", { name: "时间选择" }).waitFor();
    await top(page).locator(".date-week__cell").first().waitFor();
    await screenAtRest(page);
    expect(await top(page).locator(".date-week__cell").count()).toBe(7);
    const seen = (await snackBars(page)).length;
    // Pressed without a time first: the refusal keeps the page open, and its message takes index
    // `seen`, so the success below is awaited at `seen + 1`.
    await top(page).getByRole("button", { name: "预约" }).tap();
    expect(await nextSnackBar(page, seen)).toEqual({ message: "请选择视频指导时间", kind: "plain" });

    await top(page).locator(".date-week__cell").nth(1).tap();
    // The slots belong to the day just tapped, so a morning slot is awaited before one from the
    // afternoon is picked.
    await top(page).getByRole("group", { name: "上午" }).getByRole("button").first().waitFor();
    const slot = top(page).getByRole("group", { name: "下午" }).getByRole("button").first();
    await slot.tap();
    expect(await slot.getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "experts-booking-time");
    const listsBefore = callsTo(calls, LIST).length;
    await top(page).getByRole("button", { name: "预约" }).tap();

    expect(await nextSnackBar(page, seen + 1)).toEqual({ message: "预约成功", kind: "plain" });
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home", "/doctor"]);
    expect(callsTo(calls, LIST).length).toBeGreaterThan(listsBefore);
    // The number of cards must grow by one from the count taken before booking. It is polled
    // because the reload may still be running, and the new booking is then expected at the top,
    // waiting to be assigned.
    await expect.poll(() => videos.locator(".doctor-card").count()).toBe(before + 1);
    expect(await videos.locator(".doctor-card").first().textContent()).toContain("待分配");
    await screenshot(page, "experts-booked");
  });
});
