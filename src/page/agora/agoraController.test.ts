/*
 * Drives a call page's controller, built by callFixture over fakes, from start-up through
 * answering, countdown and hang-up to closing, then checks callLayout. The fakes record into one
 * shared journal, so a test can compare the order of steps across the engine and the bridge.
 * Start-up waits for the timers: permissions are set after callFixture and before the timers first
 * advance. `ringing` goes as far as a started engine, and `inCall` adds the answer and the own
 * join; tests that need a refusal at start call callFixture themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "@/platform/permissions";
import type { FakeRtcEngine } from "@/platform/videoEngine.fake";
import {
  CAMERA_PERMISSION_TEXT,
  callLayout,
  MICROPHONE_PERMISSION_TEXT,
  SITE_CAMERA_PERMISSION_TEXT,
  SITE_MICROPHONE_PERMISSION_TEXT,
} from "./agoraController";
import { CALL, type CallFixtureOptions, callFixture } from "./agoraController.fixture";

beforeEach(() => {
  // The fixture's `now` reads Date.now(), so advancing these timers moves the controller's clock
  // along with its ticks.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-05T10:00:00+08:00"));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A call page whose engine has started (both permissions granted). */
async function ringing(options: CallFixtureOptions = {}) {
  const f = callFixture(options);
  // Advancing by 0 ms runs the pending start-up task and lets its promises settle without using
  // any of the call's time.
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, engine: f.engines.last as FakeRtcEngine };
}

/** Answered, and the engine reported the guardian's own join. */
async function inCall(options: CallFixtureOptions = {}) {
  const f = await ringing(options);
  await f.controller.onConnect();
  // The join is reported by hand through the handler the engine was given; the uid from the params
  // is what makes it the guardian's own.
  f.engine.handler.onJoinChannelSuccess?.(f.controller.params.channelName, f.controller.params.uid, 10);
  return f;
}

describe("engine start-up", () => {
  it("asks for the camera, then the microphone, then starts the engine in its own task", async () => {
    const f = callFixture();
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.permissions.calls.map((c) => c.kind)).toEqual(["camera", "microphone"]);
    expect(f.journal).toEqual([
      "createEngine",
      "setEventHandler",
      "leaveChannel",
      "enableVideo",
      "startPreview",
    ]);
    expect(f.engines.last?.context.logLevel).toBe("none");
  });

  it.each([
    { camera: "denied", microphone: "granted", asked: ["camera"], question: CAMERA_PERMISSION_TEXT },
    {
      camera: "granted",
      microphone: "denied",
      asked: ["camera", "microphone"],
      question: MICROPHONE_PERMISSION_TEXT,
    },
    {
      camera: "permanentlyDenied",
      microphone: "granted",
      asked: ["camera"],
      question: CAMERA_PERMISSION_TEXT,
    },
  ] as const)('a refused $asked rings without an engine and asks "$question"', async (row) => {
    const f = callFixture();
    // Start-up has not asked yet, so answers set here still count for the first request.
    f.permissions.camera = row.camera as PermissionStatus;
    f.permissions.answers.microphone = row.microphone;
    await vi.advanceTimersByTimeAsync(0);
    // A refused camera ends the asking: the microphone is requested only in the row where the
    // camera was granted.
    expect(f.permissions.calls.map((c) => c.kind)).toEqual(row.asked);
    expect(f.questions.map((q) => q.message)).toEqual([row.question]);
    expect(f.engines.created).toEqual([]);
  });

  it.each([
    { status: "permanentlyDenied", opensSettings: 1, asksAgain: 0 },
    { status: "denied", opensSettings: 0, asksAgain: 1 },
  ] as const)(
    "去设置 after $status opens the settings $opensSettings times and asks again $asksAgain times",
    async (row) => {
      const f = callFixture();
      f.permissions.camera = row.status;
      await vi.advanceTimersByTimeAsync(0);
      f.questions[0].onSettings();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.permissions.settingsOpened).toBe(row.opensSettings);
      // The request at start-up is the 1. A plain denial is asked again, giving 2; a permanent one
      // stays at 1 and opens the settings instead.
      expect(f.permissions.cameraRequests).toBe(1 + row.asksAgain);
    },
  );

  it.each([
    { camera: "permanentlyDenied", microphone: "granted", hint: SITE_CAMERA_PERMISSION_TEXT },
    { camera: "granted", microphone: "permanentlyDenied", hint: SITE_MICROPHONE_PERMISSION_TEXT },
  ] as const)("in a browser, a blocked $hint says where to allow it, without 去设置", async (row) => {
    const f = callFixture();
    // Only this switch marks the browser case; the platform stays at the fixture's "android". The
    // hint takes the place of the question, whose button would lead to settings that cannot be
    // opened.
    f.permissions.canOpenAppSettings = false;
    f.permissions.camera = row.camera;
    f.permissions.answers.microphone = row.microphone;
    await vi.advanceTimersByTimeAsync(0);
    expect([f.hints, f.questions]).toEqual([[row.hint], []]);
    expect(f.engines.created).toEqual([]);
  });

  it.each(["macOS", "windows"] as const)("on %s asks nothing and starts the engine", async (platform) => {
    const f = callFixture({ platform });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.permissions.calls).toEqual([]);
    expect(f.engines.created).toHaveLength(1);
  });

  it("makes no engine when the page closed while the permissions were asked", async () => {
    const f = callFixture();
    f.removePage();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.engines.created).toEqual([]);
  });
});

describe("answering", () => {
  it("accepts the invitation and joins the call's channel as the call's user", async () => {
    const f = await ringing();
    // Emptied in place: the fakes hold this same array, so a new one would receive none of their
    // entries.
    f.journal.length = 0;
    await f.controller.onConnect();
    expect(f.journal).toEqual(["accept", "joinChannel"]);
    expect(f.engine.joins).toEqual([
      { token: CALL.token, channelName: CALL.channelName, info: undefined, uid: CALL.uid },
    ]);
  });

  it("after a refusal at start and a grant now, makes the engine, then accepts and joins", async () => {
    const f = callFixture();
    f.permissions.camera = "denied";
    await vi.advanceTimersByTimeAsync(0);
    f.permissions.camera = "granted";
    await f.controller.onConnect();
    // `accept` comes after the whole engine start-up, so the invitation is accepted only once
    // there is an engine to join with.
    expect(f.journal).toEqual([
      "createEngine",
      "setEventHandler",
      "leaveChannel",
      "enableVideo",
      "startPreview",
      "accept",
      "joinChannel",
    ]);
  });

  it("still refused: neither accepts nor joins", async () => {
    const f = callFixture();
    f.permissions.answers.microphone = "denied";
    await vi.advanceTimersByTimeAsync(0);
    await f.controller.onConnect();
    expect(f.journal).toEqual([]);
    // One question comes from start-up and one from onConnect, which asks for the permissions
    // again.
    expect(f.questions).toHaveLength(2);
  });

  it("own join starts the foreground service, the call and the countdown; the guardian comes first", async () => {
    const f = await ringing();
    await f.controller.onConnect();
    f.engine.handler.onUserJoined?.(77, 5);
    f.engine.handler.onJoinChannelSuccess?.(CALL.channelName, CALL.uid, 10);
    f.engine.handler.onJoinChannelSuccess?.(CALL.channelName, CALL.uid, 10);
    f.engine.handler.onUserJoined?.(77, 5);
    expect(f.controller.isConnect.peek()).toBe(true);
    // User 77 was reported before the own join, yet the own uid leads the list, and the repeated
    // reports add no duplicates. The foreground service, in contrast, is started for each report
    // of the own join, hence the two entries.
    expect(f.controller.uIds.value).toEqual([CALL.uid, 77]);
    expect(f.journal.filter((j) => j === "startForeground")).toHaveLength(2);
    f.engine.handler.onUserOffline?.(77, "quit");
    expect(f.controller.uIds.value).toEqual([CALL.uid]);
    f.engine.handler.onError?.(17);
    expect(f.logs).toContain("errorCode: 17");
  });
});

describe("the countdown", () => {
  const texts = (f: Awaited<ReturnType<typeof inCall>>, ticks: number) => {
    const seen = [f.controller.countdownText];
    for (let i = 0; i < ticks; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(f.controller.countdownText);
    }
    return seen;
  };

  it("counts the booked seconds down past zero and never ends the call", async () => {
    const f = await inCall({ params: { ...CALL, seconds: 3 } });
    // The text before the first tick is included, so 5 ticks give 6 texts. The count runs 3, 2, 1,
    // 0; zero still shows as time, and only the next tick, at -1, turns it into 已超时, which then
    // stays.
    expect(texts(f, 5)).toEqual([
      "倒计时: 0分03秒",
      "倒计时: 0分02秒",
      "倒计时: 0分01秒",
      "倒计时: 0分00秒",
      "倒计时: 已超时",
      "倒计时: 已超时",
    ]);
    expect(f.journal).not.toContain("close");
  });

  it("leaves out the seconds the page rang before the guardian joined", async () => {
    const f = await ringing({ params: { ...CALL, seconds: 30 } });
    // Ringing for 5.4 s leaves 30 - 5.4 = 24.6 s, shown as 25. The booked time is therefore
    // already running before the join.
    vi.advanceTimersByTime(5_400);
    await f.controller.onConnect();
    f.engine.handler.onJoinChannelSuccess?.(CALL.channelName, CALL.uid, 10);
    expect(f.controller.countdownText).toBe("倒计时: 0分25秒");
  });

  it("an order already over shows 已超时 from the start", async () => {
    const f = await inCall({ params: { ...CALL, seconds: -90 } });
    expect(texts(f, 1)).toEqual(["倒计时: 已超时", "倒计时: 已超时"]);
  });
});

describe("hanging up", () => {
  it("back while ringing refuses once and closes the page, asking nothing", async () => {
    const f = await ringing();
    // The result is false although the page does close: that happens through `close`, which the
    // journal must show exactly once.
    expect(await f.controller.onWillPop()).toBe(false);
    expect(f.journal.filter((j) => j === "refuse" || j === "close")).toEqual(["refuse", "close"]);
    expect(f.hangUpQuestions).toEqual([]);
  });

  it("back in a call asks first; 确定 ends the call without refusing", async () => {
    const f = await inCall();
    expect(await f.controller.onWillPop()).toBe(false);
    expect(f.hangUpQuestions).toHaveLength(1);
    expect(f.journal).not.toContain("close");
    // Confirming returns nothing to await, so the timers are advanced to let the hang-up's
    // asynchronous steps finish.
    f.hangUpQuestions[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.journal).toContain("close");
    expect(f.journal).not.toContain("refuse");
  });

  it.each([
    { name: "unanswered", answered: false, steps: ["stopPreview", "leaveChannel", "refuse", "close"] },
    { name: "in a call", answered: true, steps: ["stopPreview", "leaveChannel", "close"] },
  ])("ends a call $name in order and stops the countdown", async ({ answered, steps }) => {
    const f = answered ? await inCall() : await ringing();
    f.journal.length = 0;
    // Taken before the hang-up, so a tick during it would show as well as one in the 3 seconds
    // after.
    const left = f.controller.countdown.peek();
    await f.controller.onDisconnect();
    expect(f.journal).toEqual(steps);
    vi.advanceTimersByTime(3000);
    expect(f.controller.countdown.peek()).toBe(left);
  });

  it("without an engine only refuses and closes", async () => {
    const f = callFixture();
    f.permissions.camera = "denied";
    await vi.advanceTimersByTimeAsync(0);
    await f.controller.onDisconnect();
    // With no engine made there is no preview to stop and no channel to leave; the remaining steps
    // keep their order.
    expect(f.journal).toEqual(["refuse", "close"]);
  });

  it("a failing step is logged and the page still closes", async () => {
    const f = await ringing();
    f.engine.failing.set("stopPreview", new Error("camera busy"));
    // The fixture's bridge journals a method before rejecting it, so `refuse` still appears among
    // the steps; the log line names it refuseRemoteInvitation.
    f.failing.add("refuse");
    f.journal.length = 0;
    await f.controller.onDisconnect();
    expect(f.journal).toEqual(["stopPreview", "leaveChannel", "refuse", "close"]);
    expect(f.logs.filter((l) => l.includes("失败"))).toEqual([
      "stopPreview 失败: Error: camera busy",
      "refuseRemoteInvitation 失败: Error: refuse failed",
    ]);
  });

  it("a hang-up arriving while one runs joins it", async () => {
    const f = await ringing();
    f.journal.length = 0;
    // Both calls start before either is awaited, so the second finds the first still running;
    // sharing that run keeps the refusal and the close at one each.
    await Promise.all([f.controller.onDisconnect(), f.controller.onWillPop()]);
    expect(f.journal.filter((j) => j === "refuse" || j === "close")).toEqual(["refuse", "close"]);
  });
});

describe("closing", () => {
  it("destroys the engine, stops the foreground service and stops counting", async () => {
    const f = await inCall();
    f.journal.length = 0;
    f.removePage();
    // Compared without advancing the timers, so both steps have to happen within removePage
    // itself. `close` is absent because the page is already going.
    expect(f.journal).toEqual(["destroy", "stopForeground"]);
    const left = f.controller.countdown.peek();
    vi.advanceTimersByTime(5000);
    expect(f.controller.countdown.peek()).toBe(left);
  });

  it("ignores the engine's events once closed", async () => {
    const f = await ringing();
    await f.controller.onConnect();
    // Kept from before the page closes, so that events can still be delivered to the controller
    // afterwards.
    const handler = f.engine.handler;
    f.removePage();
    f.journal.length = 0;
    handler.onJoinChannelSuccess?.(CALL.channelName, CALL.uid, 10);
    handler.onUserJoined?.(77, 5);
    expect(f.controller.isConnect.peek()).toBe(false);
    expect(f.controller.uIds.value).toEqual([]);
    expect(f.journal).toEqual([]);
  });

  it("switches the camera only while an engine exists", async () => {
    const f = callFixture();
    // Start-up has not run, so this call must pass without an engine and without throwing; only
    // the second one reaches the camera.
    f.controller.onCamera();
    await vi.advanceTimersByTimeAsync(0);
    f.controller.onCamera();
    expect(f.engines.last?.calls.filter((c) => c === "switchCamera")).toHaveLength(1);
  });
});

describe("callLayout", () => {
  const me = CALL.uid;
  // With only the own user, `mine` changes nothing. Once someone else is there, false gives the
  // own view the full screen and true gives it to the first other user, with the remaining one of
  // the two in the small window. A third user, 78, gets no view.
  it.each([
    { uIds: [], mine: false, full: undefined, small: undefined },
    { uIds: [me], mine: false, full: { uid: me, local: true }, small: undefined },
    { uIds: [me], mine: true, full: { uid: me, local: true }, small: undefined },
    { uIds: [me, 77], mine: false, full: { uid: me, local: true }, small: { uid: 77, local: false } },
    { uIds: [me, 77], mine: true, full: { uid: 77, local: false }, small: { uid: me, local: true } },
    { uIds: [me, 77, 78], mine: false, full: { uid: me, local: true }, small: { uid: 77, local: false } },
  ])("$uIds with mineState $mine", ({ uIds, mine, full, small }) => {
    expect(callLayout(uIds, mine)).toEqual({ full, small });
  });

  it("a tap on the small window twice restores the first layout", async () => {
    const f = await inCall();
    f.engine.handler.onUserJoined?.(77, 5);
    const first = callLayout(f.controller.uIds.value, f.controller.mineState.peek());
    f.controller.onMiniState();
    expect(callLayout(f.controller.uIds.value, f.controller.mineState.peek()).full?.uid).toBe(77);
    f.controller.onMiniState();
    expect(callLayout(f.controller.uIds.value, f.controller.mineState.peek())).toEqual(first);
  });
});
