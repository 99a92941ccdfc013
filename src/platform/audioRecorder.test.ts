/*
 * Checks the choice of recording format and the browser recorder with a scripted microphone and
 * temporary files kept by a fake. `microphone` supplies the recorder's environment and logs the
 * constraints asked for, the tracks handed out and the recorders created; its options make either
 * the permission or the recorder's start fail. Most tests end by looking at the tracks, since a
 * track left running means the microphone is still held.
 */
import { describe, expect, it } from "vitest";
import {
  BROWSER_MP4,
  BrowserAudioRecorder,
  type BrowserRecorderEnvironment,
  browserRecordingFormat,
  type MediaRecorderLike,
  OPUS_WEBM,
} from "./audioRecorder";
import { FakeTempFiles } from "./tempFiles.fake";

describe("browserRecordingFormat", () => {
  // WebM is asked about first, so it wins when both are offered.
  it.each([
    ["WebM offered", ["audio/webm;codecs=opus", "audio/mp4"], OPUS_WEBM],
    ["MP4 only", ["audio/mp4"], BROWSER_MP4],
    ["neither", ["audio/ogg"], undefined],
  ])("%s", (_, offered, expected) => {
    expect(browserRecordingFormat((t) => offered.includes(t))).toEqual(expected);
  });
});

class Recorder implements MediaRecorderLike {
  state: "inactive" | "recording" | "paused" = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly options: MediaRecorderOptions,
    private readonly fails: boolean,
  ) {}
  /**
   * Reports its start in a microtask, after `start` has returned, so the caller has to wait for
   * the event. On failure the state stays "inactive".
   */
  start() {
    queueMicrotask(() => {
      if (this.fails) return this.onerror?.();
      this.state = "recording";
      this.onstart?.();
    });
  }
  stop() {
    // The state changes at once, but the data follows in a microtask, with `onstop` last. Writing
    // the file before `onstop` would lose the chunks; the empty one in the middle must add
    // nothing.
    this.state = "inactive";
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2])]) });
      this.ondataavailable?.({ data: new Blob([]) });
      this.ondataavailable?.({ data: new Blob([new Uint8Array([3])]) });
      this.onstop?.();
    });
  }
}

function microphone(options: { refuse?: boolean; recorderFails?: boolean } = {}) {
  const tracks: Array<{ stopped: boolean }> = [];
  const recorders: Recorder[] = [];
  const asked: MediaStreamConstraints[] = [];
  const env: BrowserRecorderEnvironment = {
    async getUserMedia(constraints) {
      asked.push(constraints);
      // Thrown before a track exists, so a refusal leaves `tracks` empty.
      if (options.refuse) throw new DOMException("denied", "NotAllowedError");
      // The same object goes to the recorder and into `tracks`, so a stop by the recorder shows up
      // in the test.
      const track = { stopped: false, stop: () => (track.stopped = true) };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createRecorder: (_, recorderOptions) => {
      const r = new Recorder(recorderOptions, options.recorderFails ?? false);
      recorders.push(r);
      return r;
    },
    isTypeSupported: (t) => t === OPUS_WEBM.mimeType,
  };
  return { env, tracks, recorders, asked };
}

const SPEECH = { sampleRate: 16000, channels: 1, bitRate: 16000 };

describe("BrowserAudioRecorder", () => {
  it("records the microphone in its container and writes the file when it stops, letting go of the microphone", async () => {
    const mic = microphone();
    const files = new FakeTempFiles();
    const recorder = new BrowserAudioRecorder(mic.env, files);
    const path = files.pathOf("1.webm");
    await recorder.start(path, SPEECH);
    expect(recorder.isRecording).toBe(true);
    expect(mic.asked[0].audio).toMatchObject({ channelCount: 1, sampleRate: 16000 });
    expect(mic.recorders[0].options).toEqual({ mimeType: OPUS_WEBM.mimeType, audioBitsPerSecond: 16000 });
    await recorder.stop();
    expect(recorder.isRecording).toBe(false);
    expect(mic.tracks[0].stopped).toBe(true);
    expect([...((await files.read(path)) ?? [])]).toEqual([1, 2, 3]);
  });

  it.each([
    ["a refused microphone", { refuse: true }],
    ["a recorder that reports an error on start", { recorderFails: true }],
  ])("%s rejects the start and holds no microphone", async (_, options) => {
    const mic = microphone(options);
    const recorder = new BrowserAudioRecorder(mic.env, new FakeTempFiles());
    await expect(recorder.start("/tmp/1.webm", SPEECH)).rejects.toThrow();
    expect(recorder.isRecording).toBe(false);
    // For a refused microphone the list is empty and this holds trivially; after a recorder error
    // it proves that the one open track was stopped.
    expect(mic.tracks.every((t) => t.stopped)).toBe(true);
  });

  it("cannot record without MediaRecorder or a container it can write", async () => {
    const none = new BrowserAudioRecorder(undefined, new FakeTempFiles());
    expect(none.format).toBeUndefined();
    await expect(none.start("/tmp/1.webm", SPEECH)).rejects.toThrow();
    const mic = microphone();
    const noContainer = new BrowserAudioRecorder(
      { ...mic.env, isTypeSupported: () => false },
      new FakeTempFiles(),
    );
    await expect(noContainer.start("/tmp/1.webm", SPEECH)).rejects.toThrow();
    // The format is checked before the microphone is requested, so the user would see no
    // permission prompt for a recording that cannot be made.
    expect(mic.asked).toEqual([]);
  });

  it("close drops the recording under way, writes nothing and stops the tracks; a new start lets go of the old one", async () => {
    const mic = microphone();
    const files = new FakeTempFiles();
    const recorder = new BrowserAudioRecorder(mic.env, files);
    await recorder.start(files.pathOf("1.webm"), SPEECH);
    await recorder.start(files.pathOf("2.webm"), SPEECH);
    // The second `start` closes the first session before it asks for a new stream.
    expect(mic.tracks.map((t) => t.stopped)).toEqual([true, false]);
    recorder.close();
    // `close` has removed the session and its handlers, so this stop returns without writing and
    // the chunks still queued by the old recorder reach nobody.
    await recorder.stop();
    expect(mic.tracks[1].stopped).toBe(true);
    expect(files.calls.filter((c) => c.operation === "write")).toEqual([]);
  });
});
