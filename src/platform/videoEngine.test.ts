/*
 * Runs the browser engine on fake timers, so its delayed join events come only when a test
 * advances the clock. The cases cover the order of the events after a join, the silence after
 * leaving or destroying, and a camera that opens too late. An empty object serves as the document
 * because no case shows a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserVideoEngine, DEMO_REMOTE_UID } from "./videoEngine";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A camera whose stream arrives when the test says, with tracks that record their stop. */
function slowCamera() {
  const stops: number[] = [];
  let deliver: () => void = () => {};
  const media = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve) => {
        deliver = () =>
          resolve({ getTracks: () => [{ stop: () => stops.push(1) }] } as unknown as MediaStream);
      }),
  };
  // The wrapper reads `deliver` when it is called; returning the variable itself would hand out
  // the empty function from before `getUserMedia` ran.
  return { media, stops, deliver: () => deliver() };
}

describe("BrowserVideoEngine", () => {
  it("answers a join with the own join, then the other side", async () => {
    const engine = new BrowserVideoEngine(undefined, {} as Document);
    const events: string[] = [];
    engine.setEventHandler({
      onJoinChannelSuccess: (channel, uid) => events.push(`joined ${channel} ${uid}`),
      onUserJoined: (uid) => events.push(`remote ${uid}`),
    });
    await engine.joinChannel("t", "video-ex-3", undefined, 42);
    // 2000 ms passes both delays of the engine, 300 ms for the own join and 900 ms for the other
    // side.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["joined video-ex-3 42", `remote ${DEMO_REMOTE_UID}`]);
  });

  it("sends nothing after a leave or a destroy", async () => {
    const engine = new BrowserVideoEngine(undefined, {} as Document);
    const events: string[] = [];
    engine.setEventHandler({ onJoinChannelSuccess: () => events.push("joined") });
    await engine.joinChannel("t", "c", undefined, 1);
    await engine.leaveChannel();
    // The leave cleared the channel, so this join is accepted and starts new timers for `destroy`
    // to cancel.
    await engine.joinChannel("t", "c", undefined, 1);
    await engine.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
  });

  it("a camera that opens after the engine was destroyed is closed at once", async () => {
    const camera = slowCamera();
    const engine = new BrowserVideoEngine(camera.media, {} as Document);
    const preview = engine.startPreview();
    // `startPreview` has already asked for the camera, so `destroy` finds no stream to close; the
    // late one is stopped when it arrives.
    await engine.destroy();
    camera.deliver();
    await preview;
    expect(camera.stops).toEqual([1]);
  });
});
