/*
 * Checks SoundHandler over the fixture's fakes: how recordings are named, when the microphone is
 * released and which playback wins when two overlap. The tests call the handler directly and then
 * read the fake recorders, players and files it created.
 */
import { describe, expect, it } from "vitest";
import { AAC_MP4, BROWSER_MP4, browserRecordingFormat, OPUS_WEBM } from "../../platform/audioRecorder";
import { UploadType, uploadTarget } from "../../services/ossManager";
import { settle, soundFixture } from "./sound.fixture";

describe("recordings name their container", () => {
  it.each([
    [OPUS_WEBM, "tmp/1700000000000.webm", "voice/webm"],
    [BROWSER_MP4, "tmp/1700000000000.mp4", "voice/mp4"],
    [AAC_MP4, "tmp/1700000000000.aac", "voice/aac"],
  ])("%o records into %s, uploaded as %s", async (format, path, contentType) => {
    const f = soundFixture({ format });
    await f.handler.startRecord();
    // The path outlives the recorder, which `stopRecorder` has already closed and dropped when it
    // returns.
    expect(await f.handler.stopRecorder()).toBe(path);
    expect(await f.tempFiles.exists(path)).toBe(true);
    expect(uploadTarget(path, "file/customer/voice/", UploadType.voice, "id").contentType).toBe(contentType);
  });

  it.each<[string[], unknown]>([
    [["audio/webm;codecs=opus", "audio/mp4"], OPUS_WEBM],
    [["audio/mp4"], BROWSER_MP4],
    [[], undefined],
  ])("a browser offering %o records in %o", (offered, expected) => {
    // When both containers are offered WebM wins, and an empty offer gives undefined rather than a
    // default.
    expect(browserRecordingFormat((t) => offered.includes(t))).toEqual(expected);
  });

  it("replaces an old file of the same name", async () => {
    const f = soundFixture();
    await f.tempFiles.write("tmp/1700000000000.webm", new Uint8Array([9]));
    // `createFile` reserves a name without writing, so the path is free afterwards.
    await f.handler.createFile();
    expect(await f.tempFiles.exists("tmp/1700000000000.webm")).toBe(false);
  });
});

describe("the microphone is let go of", () => {
  it("when a recording stops, and the next recording opens a fresh recorder", async () => {
    const f = soundFixture();
    await f.handler.startRecord();
    expect(f.recorders[0].microphoneOpen).toBe(true);
    await f.handler.stopRecorder();
    expect(f.recorders[0].closed).toBe(true);
    await f.handler.startRecord();
    // Stopping cleared `recorderReady`, so the second start went through `createRecorder` again.
    expect(f.recorders).toHaveLength(2);
  });

  it("when the handler is disposed mid-recording, its playback stopped without notice", async () => {
    const f = soundFixture();
    let notified = 0;
    await f.handler.play("default", undefined, () => notified++, { fromURI: "https://oss.example/a.aac" });
    await f.handler.startRecord();
    f.handler.dispose();
    expect([f.recorders[0].microphoneOpen, f.recorders[0].closed, f.players[0].closed]).toEqual([
      false,
      true,
      true,
    ]);
    // `dispose` stops without `notify` and bumps the playback number first, so a late end report
    // would be dropped as well.
    expect(notified).toBe(0);
  });
});

describe("one playback at a time", () => {
  it("a playback still reading its file never starts once a newer one began", async () => {
    const f = soundFixture();
    await f.tempFiles.write("tmp/1.webm", new Uint8Array([1]));
    const ended: string[] = [];
    // Not awaited on purpose: this call takes number 1 and waits for its file while the next takes
    // number 2. On waking it finds 1 is no longer current, reports its own end and starts nothing.
    const slow = f.handler.play("default", undefined, () => ended.push("file"), { fromURI: "tmp/1.webm" });
    await f.handler.play("pcm16", new Uint8Array([0, 0]), () => ended.push("speech"));
    await slow;
    await settle();
    expect(f.plays.map((p) => [p.source.kind, p.outcome])).toEqual([["pcm16", "playing"]]);
    expect(ended).toEqual(["file"]);
  });

  it("a missing file ends its playback at once", async () => {
    const f = soundFixture();
    let ended = 0;
    await f.handler.play("default", undefined, () => ended++, { fromURI: "tmp/gone.webm" });
    // The failed read becomes an undefined source, so the owner is told once and no player starts.
    expect([f.plays.length, ended]).toEqual([0, 1]);
  });
});
