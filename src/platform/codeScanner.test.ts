/*
 * Drives the video scanner session with a fake video, stream and detector under fake timers. The
 * helper builds all of them around one list of frames, and the tests move the clock to make the
 * session read, then compare the codes, read counts and torch constraints it left behind. Real
 * time never passes, so nothing is read until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CodeDetector, type ScannedCode, VideoScannerSession } from "./codeScanner";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A camera picture whose frames show `frames[n]` on the n-th read, then nothing. */
function camera(frames: Array<Array<{ rawValue: string; format: string }>>, torch?: boolean) {
  const constraints: MediaTrackConstraints[] = [];
  let lit = false;
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    // Undefined leaves the capability out altogether, which differs from a track that reports
    // false.
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    getSettings: () => ({ torch: lit }),
    applyConstraints: async (c: MediaTrackConstraints) => {
      constraints.push(c);
      // Constraints that name no torch leave the light as it was.
      lit = (c.advanced?.[0] as { torch?: boolean } | undefined)?.torch ?? lit;
    },
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const video = {
    readyState: 4,
    srcObject: stream as MediaStream | null,
    paused: false,
    pause() {
      this.paused = true;
    },
    async play() {
      this.paused = false;
    },
  };
  let reads = 0;
  // Each detect call uses up one frame, so the counter also tells how often the session has read.
  const detector: CodeDetector = { detect: async () => frames[reads++] ?? [] };
  // The session schedules its first read in its constructor, but with the clock faked it cannot
  // run before the listener below is added.
  const session = new VideoScannerSession(video as unknown as HTMLVideoElement, stream, detector);
  const codes: ScannedCode[] = [];
  session.onCode((code) => codes.push(code));
  return { session, codes, track, video, constraints, reads: () => reads };
}

/**
 * Steps by the session's 100 ms interval. The first read is due with no delay, so four steps cover
 * those at about 0, 100, 200 and 300 ms. The async variant lets the awaited detect finish and
 * schedule the next read.
 */
const frames = (n: number) => vi.advanceTimersByTimeAsync(100 * n);

describe("VideoScannerSession", () => {
  it("reports a code once per frame that shows it, with no text for an empty one and no format for an unknown one", async () => {
    const qr = { rawValue: "VLL-20240601-0088", format: "qr_code" };
    // Four frames give three codes: the repeated one is reported twice and the empty frame adds
    // nothing.
    const { codes } = camera([[qr], [qr], [], [{ rawValue: "", format: "maxi_code" }]]);
    await frames(4);
    expect(codes).toEqual([
      { text: "VLL-20240601-0088", format: "qr_code" },
      { text: "VLL-20240601-0088", format: "qr_code" },
      { text: undefined, format: undefined },
    ]);
  });

  it("reads nothing while paused and goes on after resume; stop releases the camera for good", async () => {
    const code = { rawValue: "6901234567892", format: "ean_13" };
    const f = camera([[code], [code], [code], [code]]);
    await frames(1);
    await f.session.pause();
    // Counts are taken after the pause and compared with themselves later, so the test does not
    // depend on how many reads the first step made.
    const readsWhilePaused = f.reads();
    const seen = f.codes.length;
    await frames(5);
    expect([f.reads(), f.codes.length, f.video.paused]).toEqual([readsWhilePaused, seen, true]);
    await f.session.resume();
    await frames(1);
    expect(f.codes.length).toBeGreaterThan(seen);

    await f.session.stop();
    const atStop = f.reads();
    // Resuming a stopped session must not schedule another read.
    await f.session.resume();
    await frames(5);
    expect(f.reads()).toBe(atStop);
    expect(f.track.stopped).toBe(true);
  });

  it("toggles a torch the track offers and reports its state", async () => {
    const f = camera([], true);
    expect(await f.session.torchState()).toBe(false);
    await f.session.toggleTorch();
    expect(await f.session.torchState()).toBe(true);
    await f.session.toggleTorch();
    // Each toggle asks for the opposite of what the track's settings report, so the second one
    // puts the torch out.
    expect(f.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it.each([[undefined], [false]])(
    "leaves a camera whose torch capability is %s off and untouched",
    async (torch) => {
      const f = camera([], torch);
      await f.session.toggleTorch();
      // The empty list shows that applyConstraints was not called at all, not merely that the
      // torch stayed off.
      expect([await f.session.torchState(), f.constraints]).toEqual([false, []]);
    },
  );
});
