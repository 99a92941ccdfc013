/*
 * Drives VoiceRecorderModel from the button to the finished recording and checks what the outside
 * sees of it. The recorder helper wires a fresh model to the sound fixture and fake permissions
 * for each test, and collects overlay, error and dialog calls in one journal and the recordings
 * handed back in another list. Tests that count seconds switch to fake timers before the recording
 * starts, because the model's one-second interval and its hold measurement both depend on the
 * clock. The first group calls onRecord directly, the second goes through onPress and onRelease.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "../../platform/permissions";
import { FakePermissions } from "../../platform/permissions.fake";
import { SPEECH, settle, signedOf, soundFixture } from "./sound.fixture";
import {
  HOLD_MS,
  MICROPHONE_TEXT,
  SITE_MICROPHONE_TEXT,
  START_FAILED_TEXT,
  TOO_SHORT_TEXT,
  type VoiceModel,
  VoiceRecorderModel,
} from "./voiceRecorderModel";

// Some tests here run on real timers, so the fake clock of an earlier one must not stay installed.
afterEach(() => {
  vi.useRealTimers();
});

const IAT = `wss://${SPEECH.host}/v2/iat`;

/** `answers`: what the guardian taps in the microphone questions, in order ("取消" once they run out). */
function recorder(
  microphone: PermissionStatus = "granted",
  answers: boolean[] = [true],
  canOpenAppSettings = true,
) {
  const f = soundFixture();
  const permissions = new FakePermissions("granted", canOpenAppSettings);
  permissions.answers.microphone = microphone;
  // Overlay, error, dialog and hint calls share this one list, so a test can check their order
  // across the different dependencies.
  const journal: string[] = [];
  // A deletion arrives as an undefined entry, which differs from no entry at all.
  const changes: Array<VoiceModel | undefined> = [];
  const model = new VoiceRecorderModel({
    kit: f.kit,
    permissions,
    tempFiles: f.tempFiles,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    confirm: async (message) => {
      journal.push(`dialog ${message}`);
      // Each question uses up one answer. With the default single true, a second question gets
      // false, which ends the chain of asking again.
      return answers.shift() ?? false;
    },
    explainSitePermission: async (message) => void journal.push(`hint ${message}`),
    onChanged: (voice) => changes.push(voice),
  });
  return { ...f, permissions, journal, changes, model };
}

/** Starts recording and lets `ticks` seconds pass. */
async function recordFor(r: ReturnType<typeof recorder>, ticks: number) {
  // The interval is set up before onRecord resolves, so advancing by n seconds gives exactly n
  // ticks. Fake timers must already be on.
  await r.model.onRecord();
  await vi.advanceTimersByTimeAsync(ticks * 1000);
}

describe("recording a voice question", () => {
  it("signs the dictation address, opens its socket, then records with speech settings under the overlay", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await r.model.onRecord();
    expect(r.signed).toEqual([IAT]);
    expect(r.webSocket.last?.url).toBe(signedOf(IAT));
    // Opening the dictation socket is all that happens to it: no audio or request goes out.
    expect(r.webSocket.last?.sent).toEqual([]);
    expect(r.recorders.at(-1)?.starts).toEqual([
      { path: "tmp/1700000000000.webm", settings: { sampleRate: 16_000, channels: 1, bitRate: 16_000 } },
    ]);
    expect(r.journal).toEqual(["loading", "dismiss"]);
    expect(r.model.isRecording.peek()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The counter holds the seconds left, so three ticks take it from 60 to 57.
    expect(r.model.seconds.peek()).toBe(57);
  });

  // The model rejects a counted length of 1 or less, so 1 and 2 ticks sit on both sides of that
  // limit, and 59 is one short of the full minute.
  it.each([
    [1, "too short", undefined],
    [2, "two seconds", 2],
    [59, "59 seconds", 59],
  ])("a stop after %i tick(s): %s", async (ticks, _, expected) => {
    vi.useFakeTimers();
    const r = recorder();
    await recordFor(r, ticks);
    await r.model.onRecord();
    await settle();
    expect(r.model.isRecording.peek()).toBe(false);
    if (expected === undefined) {
      expect(r.journal.at(-1)).toBe(`error ${TOO_SHORT_TEXT}`);
      expect(r.changes).toEqual([]);
      expect(r.model.hasRecord.peek()).toBe(false);
    } else {
      expect(r.changes).toEqual([{ seconds: expected, path: "tmp/1700000000000.webm" }]);
      expect(r.model.hasRecord.peek()).toBe(true);
      expect([...(r.model.bytes.peek() ?? [])]).toEqual([1, 2, 3]);
    }
  });

  it("stops by itself at the 61st tick with 60 seconds", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await recordFor(r, 60);
    // The 60th tick brings the counter to 0 without stopping. The next tick finds 0 and stops, so
    // the counted length is 60 - 0 = 60 rather than 61.
    expect(r.model.isRecording.peek()).toBe(true);
    expect(r.model.seconds.peek()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The tick does not wait for the stop it begins, so the pending promises must run before the
    // result can be seen.
    await settle();
    expect(r.changes).toEqual([{ seconds: 60, path: "tmp/1700000000000.webm" }]);
    expect(r.recorders[0].microphoneOpen).toBe(false);
  });

  it("offers nothing when the stopped recorder wrote no file", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await r.model.onRecord();
    const rec = r.recorders.at(-1);
    if (rec) rec.bytes = undefined;
    // Five counted seconds pass the length check, which leaves the absent file as the reason
    // nothing is offered.
    await vi.advanceTimersByTimeAsync(5000);
    await r.model.onRecord();
    expect(r.changes).toEqual([]);
    expect([r.model.isRecording.peek(), r.model.hasRecord.peek()]).toEqual([false, false]);
  });

  it("records nothing without a signed dictation address: the overlay comes and goes, nothing else", async () => {
    const r = recorder();
    r.state.refuseSigning = true;
    await r.model.onRecord();
    expect(r.journal).toEqual(["loading", "dismiss"]);
    // Signing comes before the permission request, so a refused address ends the start without
    // troubling the user about the microphone.
    expect(r.permissions.calls).toEqual([]);
    expect(r.recorders.flatMap((x) => x.starts)).toEqual([]);
    expect(r.webSocket.sockets).toEqual([]);
  });

  it.each([
    ["denied", 2, 0],
    ["permanentlyDenied", 1, 1],
  ] as const)(
    "a %s microphone shows its question; 确定 asks again or opens the settings",
    async (status, asked, settings) => {
      const r = recorder(status);
      await r.model.onRecord();
      // After 确定 the model asks again without awaiting it, so onRecord resolves before that second
      // round is over.
      await settle();
      // For "denied" the first answer is true and leads to a second request and question, which
      // gets false: two of each. For "permanentlyDenied" the true answer opens the settings and
      // nothing is asked again.
      expect(r.journal.filter((line) => line === `dialog ${MICROPHONE_TEXT}`)).toHaveLength(asked);
      expect(r.journal).toContain("dismiss");
      expect(r.permissions.calls.filter((c) => c.kind === "microphone")).toHaveLength(asked);
      expect(r.permissions.settingsOpened).toBe(settings);
      expect(r.model.isRecording.peek()).toBe(false);
    },
  );

  it("in a browser, a blocked microphone says where to allow it instead of a question that opens nothing", async () => {
    // The true answer is there to show it goes unused: where no settings can be opened, confirm is
    // not called.
    const r = recorder("permanentlyDenied", [true], false);
    await r.model.onRecord();
    await settle();
    expect(r.journal.filter((line) => /^(dialog|hint)/.test(line))).toEqual([`hint ${SITE_MICROPHONE_TEXT}`]);
    expect([r.permissions.settingsOpened, r.model.isRecording.peek()]).toEqual([0, false]);
    expect(r.recorders.flatMap((x) => x.starts)).toEqual([]);
  });

  it("a recorder that cannot start closes the overlay, shows the red text and stays idle", async () => {
    const r = recorder();
    // the handler makes its recorder on first use: fail the one it will make
    const failing = r.kit.handler;
    const start = failing.startRecord.bind(failing);
    failing.startRecord = async () => {
      // The original start is called without awaiting it, so the recorder it makes can be told to
      // fail while that start is still under way.
      const recorderMade = start();
      const made = r.recorders.at(-1);
      if (made) made.startFailure = new Error("NotReadableError");
      return recorderMade;
    };
    await r.model.onRecord();
    // The overlay is dismissed before the error appears, and no interval has been set up by then.
    expect(r.journal).toEqual(["loading", "dismiss", `error ${START_FAILED_TEXT}`]);
    expect(r.model.isRecording.peek()).toBe(false);
  });

  it("deleting the recording hands back nothing and shows the idle state again", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await recordFor(r, 3);
    await r.model.onRecord();
    r.model.onDelete();
    expect(r.changes.at(-1)).toBeUndefined();
    expect([r.model.isRecording.peek(), r.model.hasRecord.peek()]).toEqual([false, false]);
  });

  it("closes the socket of the previous recording when a new one starts", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await recordFor(r, 3);
    await r.model.onRecord();
    r.model.onDelete();
    await r.model.onRecord();
    // Deleting leaves the first socket open. It is closed when the second start has its signed
    // address, just before the new socket takes its place.
    expect(r.webSocket.sockets.map((s) => s.closedWith)).toEqual([
      { code: 1000, reason: "replaced" },
      undefined,
    ]);
  });

  it("going away mid-recording closes the socket with 1000 dispose! and lets go of the microphone", async () => {
    vi.useFakeTimers();
    const r = recorder();
    await recordFor(r, 5);
    r.model.dispose();
    expect(r.webSocket.last?.closedWith).toEqual({ code: 1000, reason: "dispose!" });
    expect(r.recorders[0].microphoneOpen).toBe(false);
    expect(r.model.isRecording.peek()).toBe(false);
    // 70 seconds reach past the 61st tick, where a timer left running would have stopped the
    // recording and reported it.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(r.changes).toEqual([]);
  });

  it("logs what the dictation socket answers, sending nothing on it", async () => {
    const r = recorder();
    await r.model.onRecord();
    r.webSocket.last?.receive('{"code":0}');
    expect(r.logs).toContain('接收到讯飞返回的数据：{"code":0}');
    expect(r.webSocket.last?.sent).toEqual([]);
    // This test runs on real timers, so the one-second interval has to be cleared here.
    r.model.dispose();
  });
});

describe("holding the microphone button", () => {
  it("a hold records from the press and its release stops it", async () => {
    vi.useFakeTimers();
    const r = recorder();
    r.model.onPress();
    // onPress returns before the start has finished, so its promises are given time to run.
    await settle();
    expect(r.model.isRecording.peek()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    r.model.onRelease();
    await settle();
    expect(r.model.isRecording.peek()).toBe(false);
    expect(r.changes).toEqual([{ seconds: 3, path: "tmp/1700000000000.webm" }]);
  });

  it("a short tap leaves the recording running until the next tap", async () => {
    vi.useFakeTimers();
    const r = recorder();
    r.model.onPress();
    // 500 ms is under the 600 ms of HOLD_MS, so the release counts as a tap. With the 3000 ms that
    // follow, 3.5 seconds pass, which makes three ticks and the 3 seconds expected below.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 100);
    r.model.onRelease();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.model.isRecording.peek()).toBe(true);
    r.model.onPress();
    // the stop waits for the lift
    await settle();
    expect(r.model.isRecording.peek()).toBe(true);
    r.model.onRelease();
    await settle();
    expect(r.changes).toEqual([{ seconds: 3, path: "tmp/1700000000000.webm" }]);
  });

  it("a finger lifted before the recording could start counts as a tap: the recording goes on", async () => {
    vi.useFakeTimers();
    const r = recorder();
    // The original is kept before the replacement goes in, since the wrapper below calls it and
    // would otherwise call itself.
    const sign = r.kit.sign;
    // a slow network: the address comes two seconds after the press
    Object.assign(r.kit, {
      sign: async (url: string) => {
        await new Promise((done) => setTimeout(done, 2000));
        return sign(url);
      },
    });
    r.model.onPress();
    await vi.advanceTimersByTimeAsync(1000);
    // One second is longer than HOLD_MS, but isRecording is still false, so the release does
    // nothing. The address arrives at two seconds and the recording then runs with no finger on
    // the button.
    r.model.onRelease();
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.model.isRecording.peek()).toBe(true);
    expect(r.changes).toEqual([]);
  });
});
