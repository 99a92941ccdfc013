/*
 * Runs SoundPlayerModel against the real SoundHandler with fakes beneath it, so a tap travels
 * through signing, socket or fetch down to a recorded playback. Tests tap with `toggle`, let
 * promises run with `settle`, feed frames or answers by hand, and compare the pill's two flags
 * with the list of plays. The last group reorders asynchronous answers to show that an outdated
 * tap cannot disturb a newer one.
 */
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "../../net/responseInfo";
import { audioFrame, SPEECH, settle, signedOf, soundFixture } from "./sound.fixture";
import { SoundPlayerModel } from "./soundPlayerModel";
import { toAudioParams } from "./speech";

const ADVICE = "按时服药";
const TTS = `wss://${SPEECH.host}/v2/tts`;

/**
 * Builds a pill for `text` on its own fixture; `look` takes a snapshot of both flags, so two
 * moments can be compared as plain objects.
 */
function speaking(text = ADVICE) {
  const f = soundFixture();
  const pill = new SoundPlayerModel(f.kit, { text });
  const look = () => ({ playing: pill.isPlaying.peek(), loading: pill.isLoading.peek() });
  return { ...f, pill, look };
}

describe("a pill that speaks a text", () => {
  it("signs the synthesis address, sends the one request, joins the frames up to status 2 and plays them as PCM", async () => {
    const f = speaking();
    f.pill.toggle();
    // Both flags change inside `toggle` itself, before signing is awaited, so no `settle` is
    // needed here.
    expect(f.look()).toEqual({ playing: true, loading: true });
    await settle();
    expect(f.signed).toEqual([TTS]);
    const socket = f.webSocket.last;
    expect(socket?.url).toBe(signedOf(TTS));
    expect(socket?.sent).toEqual([toAudioParams(ADVICE, SPEECH.appId)]);
    // the spinner stops once the request is out, not when the sound arrives
    expect(f.look()).toEqual({ playing: true, loading: false });

    socket?.receive(audioFrame(1, [1, 0]));
    // This frame adds no bytes and does not end the attempt; the frames after it still count.
    socket?.receive('{"code":0,"message":"no data member"}');
    socket?.receive(audioFrame(1, [2, 0]));
    expect(f.plays).toHaveLength(0);
    // Status 2 marks the last frame: [1, 0], [2, 0] and [3, 0] are joined in order of arrival into
    // six bytes, and the handler is called for the first time.
    socket?.receive(audioFrame(2, [3, 0]));
    await settle();
    expect(f.plays.map((p) => p.source)).toEqual([
      { kind: "pcm16", bytes: new Uint8Array([1, 0, 2, 0, 3, 0]), sampleRate: 16_000, channels: 1 },
    ]);
    // The player's end report passes through the handler to the pill's `onFinish`, which clears
    // the flags.
    f.player()?.finish();
    expect(f.look()).toEqual({ playing: false, loading: false });
    // The socket stays open after the last frame, until the pill goes away.
    expect(socket?.isOpen).toBe(true);
  });

  it("stops on the second tap and replays the kept sound on the third, without signing or a socket", async () => {
    const f = speaking();
    f.pill.toggle();
    await settle();
    f.webSocket.last?.receive(audioFrame(2, [5, 0]));
    await settle();
    // The stop makes the tap's ticket outdated but leaves the cached bytes in place for the next
    // tap.
    f.pill.toggle();
    expect(f.plays[0].outcome).toBe("stopped");
    expect(f.look()).toEqual({ playing: false, loading: false });

    f.pill.toggle();
    // Loading stays false from the start because the cache already holds this very text.
    expect(f.look()).toEqual({ playing: true, loading: false });
    await settle();
    expect(f.signed).toHaveLength(1);
    expect(f.webSocket.sockets).toHaveLength(1);
    expect(f.plays).toHaveLength(2);
    expect(f.plays[1].outcome).toBe("playing");
  });

  it("speaks anew once its text has changed (a list row reused for another answer)", async () => {
    const f = speaking("第一条");
    f.pill.toggle();
    await settle();
    f.webSocket.last?.receive(audioFrame(2, [1, 0]));
    await settle();
    f.player()?.finish();

    // A different text drops the cache, so the next tap signs and connects again; with the same
    // text the cache would stay.
    f.pill.update({ text: "第二条" });
    f.pill.toggle();
    expect(f.look()).toEqual({ playing: true, loading: true });
    await settle();
    expect(f.signed).toHaveLength(2);
    expect(f.webSocket.last?.sent).toEqual([toAudioParams("第二条", SPEECH.appId)]);
    // the earlier socket is let go of
    expect(f.webSocket.sockets[0].isOpen).toBe(false);
  });

  // Each row has a step run before the tap, to prepare a failure, and one run after the request
  // has had time to go out. All four must end in the same idle look.
  it.each([
    ["the signing call fails", (f: ReturnType<typeof speaking>) => (f.state.refuseSigning = true), () => {}],
    ["the socket cannot connect", (f: ReturnType<typeof speaking>) => (f.webSocket.refuse = true), () => {}],
    [
      "the socket closes before the last frame",
      () => {},
      (f: ReturnType<typeof speaking>) => {
        // One part has arrived when the socket closes; it is discarded, since parts are joined on
        // the last frame and `ended` closes the attempt first.
        f.webSocket.last?.receive(audioFrame(1, [1, 0]));
        f.webSocket.last?.serverClose(1000, "");
      },
    ],
    [
      "the service answers with an error frame and closes",
      () => {},
      (f: ReturnType<typeof speaking>) => {
        f.webSocket.last?.receive('{"code":10105,"message":"illegal access"}');
        // The frame carries no audio, and the failure that follows ends the attempt through the
        // same path as a close.
        f.webSocket.last?.fail();
      },
    ],
  ])("goes back to idle and plays nothing when %s", async (_, before, after) => {
    const f = speaking();
    before(f);
    f.pill.toggle();
    await settle();
    after(f);
    await settle();
    expect(f.look()).toEqual({ playing: false, loading: false });
    expect(f.plays).toHaveLength(0);
  });

  it("keeps a sound that arrives after a stop for the next tap, but stays silent meanwhile", async () => {
    const f = speaking();
    f.pill.toggle();
    await settle();
    f.pill.toggle();
    // The socket is still open after the stop, so the last frame fills the cache; the outdated
    // ticket is what keeps the sound from playing.
    f.webSocket.last?.receive(audioFrame(2, [9, 0]));
    await settle();
    expect(f.plays).toHaveLength(0);
    expect(f.look()).toEqual({ playing: false, loading: false });
    f.pill.toggle();
    await settle();
    // Still one signing: the second start was served from the cache.
    expect(f.signed).toHaveLength(1);
    expect(f.plays.map((p) => p.outcome)).toEqual(["playing"]);
  });
});

describe("a pill that plays a sound", () => {
  it("plays an address through the shared handler and shows idle when it has played out", async () => {
    const f = soundFixture();
    const pill = new SoundPlayerModel(f.kit, { url: "https://oss.example/q.aac", seconds: 18 });
    pill.toggle();
    await settle();
    // The address is neither a remote .pcm nor a temporary path, so it is handed to the player
    // unfetched.
    expect(f.plays.map((p) => p.source)).toEqual([{ kind: "address", url: "https://oss.example/q.aac" }]);
    f.player()?.finish();
    expect(pill.isPlaying.peek()).toBe(false);
  });

  it("plays a recorded temporary file from its bytes", async () => {
    const f = soundFixture();
    await f.tempFiles.write("tmp/1.webm", new Uint8Array([7, 7]));
    const pill = new SoundPlayerModel(f.kit, { url: "tmp/1.webm", seconds: 3 });
    pill.toggle();
    await settle();
    // The type comes from the path's ending: ".webm" is looked up as "audio/webm".
    expect(f.plays.map((p) => p.source)).toEqual([
      { kind: "bytes", bytes: new Uint8Array([7, 7]), mimeType: "audio/webm" },
    ]);
  });

  it.each([
    ["a 404", (f: ReturnType<typeof soundFixture>) => f.httpGet.answer(PCM, 404, "not found")],
    ["a 500", (f: ReturnType<typeof soundFixture>) => f.httpGet.answer(PCM, 500, "oops")],
    ["no answer", (f: ReturnType<typeof soundFixture>) => f.httpGet.fail(PCM)],
  ])("fetches a remote .pcm; %s plays nothing and leaves the pill idle", async (_, answer) => {
    const f = soundFixture();
    // An error status is thrown inside the model and lands in the same catch as a network failure,
    // so the three rows share one way back to idle.
    answer(f);
    const pill = new SoundPlayerModel(f.kit, { url: PCM, seconds: 4 });
    pill.toggle();
    await settle();
    expect(f.plays).toHaveLength(0);
    expect(pill.isPlaying.peek()).toBe(false);
  });

  it("plays a fetched .pcm as 16 kHz mono samples", async () => {
    const f = soundFixture();
    f.httpGet.answer(PCM, 200, new Uint8Array([1, 2, 3, 4]));
    const pill = new SoundPlayerModel(f.kit, { url: PCM, seconds: 4 });
    pill.toggle();
    await settle();
    // The address decides the codec here: a fetched .pcm goes to the handler as "pcm16" although
    // the pill was given none. Four bytes make two 16-bit samples.
    expect(f.plays.map((p) => p.source)).toEqual([
      { kind: "pcm16", bytes: new Uint8Array([1, 2, 3, 4]), sampleRate: 16_000, channels: 1 },
    ]);
  });
});

/**
 * Declared below tests that use it, which works because their callbacks read it when they run,
 * after the whole module has been evaluated.
 */
const PCM = "https://oss.example/tone.pcm";

describe("one sound at a time", () => {
  it("a second pill takes over: the first hears that it ended and goes idle, the second plays", async () => {
    const f = soundFixture();
    const first = new SoundPlayerModel(f.kit, { url: "https://oss.example/1.aac", seconds: 5 });
    const second = new SoundPlayerModel(f.kit, { url: "https://oss.example/2.aac", seconds: 6 });
    first.toggle();
    await settle();
    // Both pills share one handler; starting the second sound makes it call the first pill's
    // `onFinish` before stopping the player.
    second.toggle();
    await settle();
    expect([first.isPlaying.peek(), second.isPlaying.peek()]).toEqual([false, true]);
    expect(f.plays.map((p) => p.outcome)).toEqual(["stopped", "playing"]);
  });

  it("a stop with notice (a page going on) resets the pill whose sound it cuts off", async () => {
    const f = soundFixture();
    const pill = new SoundPlayerModel(f.kit, { url: "https://oss.example/1.aac", seconds: 5 });
    pill.toggle();
    await settle();
    // Without `notify` the sound would stop but the pill would go on showing itself as playing.
    f.handler.stopPlayer({ notify: true });
    expect(pill.isPlaying.peek()).toBe(false);
    expect(f.plays[0].outcome).toBe("stopped");
  });

  it("the app leaving the foreground stops the sound and resets the pill", async () => {
    const f = soundFixture();
    const pill = new SoundPlayerModel(f.kit, { url: "https://oss.example/1.aac", seconds: 5 });
    pill.toggle();
    await settle();
    // The listener reacts by calling `toggle`, which is a stop because the pill is playing; an
    // idle pill is left alone.
    f.lifecycle.set("inactive");
    expect(pill.isPlaying.peek()).toBe(false);
    expect(f.plays[0].outcome).toBe("stopped");
  });

  it("a pill going away stops its sound, closes its socket with 1000 dispose! and hears no more of the life cycle", async () => {
    const f = speaking();
    f.pill.toggle();
    await settle();
    f.webSocket.last?.receive(audioFrame(2, [1, 0]));
    await settle();
    // The socket is still open after its last frame, so there is both a sound to stop and a
    // connection to close.
    f.pill.dispose();
    expect(f.plays[0].outcome).toBe("stopped");
    expect(f.webSocket.last?.closedWith).toEqual({ code: 1000, reason: "dispose!" });
    expect(f.logs).toContain("Dispose : 暂停播放");
    expect(f.lifecycle.listenerCount).toBe(0);
  });
});

describe("a late end of an earlier tap", () => {
  /** Makes the next call of `fn` wait for `release`, then answer as it would have. */
  function holdNext<A extends unknown[], R>(target: { [k: string]: unknown }, key: string) {
    // Bound because the closure calls it detached from `target`, and the method may rely on
    // `this`.
    const original = (target[key] as (...args: A) => Promise<R>).bind(target);
    // Does nothing until the held call is made. The function returned below looks `release` up
    // when it is called, so it sees the later assignment.
    let release: (replace?: () => Promise<R>) => void = () => {};
    let once = true;
    target[key] = (...args: A) => {
      if (!once) return original(...args);
      once = false;
      return new Promise<R>((resolve, reject) => {
        // The original runs on release, not before; `replace` stands in for it when a test wants
        // another outcome, and a rejection reaches the waiting caller.
        release = (replace) => void (replace ?? (() => original(...args)))().then(resolve, reject);
      });
    };
    return (replace?: () => Promise<R>) => release(replace);
  }

  it.each([
    ["fetch", "answers"],
    ["fetch", "fails"],
  ] as const)(
    "a .pcm %s that %s after a stop and a new tap leaves the new sound playing alone",
    async (_, outcome) => {
      const f = soundFixture();
      f.httpGet.answer(PCM, 200, new Uint8Array([1, 2]));
      const release = holdNext(f.httpGet as unknown as { [k: string]: unknown }, "get");
      const pill = new SoundPlayerModel(f.kit, { url: PCM, seconds: 4 });
      pill.toggle();
      await settle();
      // The first tap's fetch is still held. This tap stops it and the next starts a second
      // attempt, whose fetch goes straight through and plays.
      pill.toggle();
      pill.toggle();
      await settle();
      expect([f.plays.map((p) => p.outcome), pill.isPlaying.peek()]).toEqual([["playing"], true]);

      release(outcome === "fails" ? () => Promise.reject(new Error("network")) : undefined);
      await settle();
      // The first attempt's ticket is two taps old, so its bytes are not played and its failure
      // does not reset the flags.
      expect([f.plays.map((p) => p.outcome), pill.isPlaying.peek()]).toEqual([["playing"], true]);
    },
  );

  it.each([
    ["its signing fails", "sign"],
    ["its socket closes before the last frame", "socket"],
  ] as const)("a spoken text whose earlier tap ends late (%s) keeps the new tap's look", async (_, step) => {
    const f = speaking();
    // The cast allows the kit's read-only `sign` to be swapped. The model looks it up on the kit
    // at each attempt, so swapping works even after the pill exists.
    const kit = f.kit as unknown as { [k: string]: unknown };
    // Held before the first tap for the signing case; in the socket case the first signing must
    // pass so that a socket exists to close.
    const releaseFirst = step === "sign" ? holdNext(kit, "sign") : undefined;
    f.pill.toggle();
    await settle();
    const first = f.webSocket.last;
    f.pill.toggle();
    // The new tap's signing waits when the earlier socket is to end meanwhile.
    if (step === "socket") holdNext(kit, "sign");
    f.pill.toggle();
    await settle();
    // The look depends on the row: with "sign" the new request is already out, so loading is
    // false; with "socket" the new signing is held, so loading is true.
    const before = f.look();
    expect(before.playing).toBe(true);

    if (step === "sign") releaseFirst?.(async () => new ResponseInfo<never>(14, "网络不可用", undefined));
    else first?.serverClose(1000, "");
    await settle();
    // Comparing with the snapshot catches either flag being cleared by the outdated attempt, the
    // spinner included.
    expect(f.look()).toEqual(before);
  });
});
