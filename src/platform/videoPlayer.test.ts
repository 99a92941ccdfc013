// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "./lifecycle.fake";
import { HtmlVideoPlayerFactory } from "./videoPlayer";

/**
 * Players made by one fixture share a factory and an app lifecycle, so they can pause each other
 * and all hear the same state change.
 */
function fixture() {
  const lifecycle = new FakeAppLifecycle();
  const factory = new HtmlVideoPlayerFactory(document, lifecycle);
  /** A player with its video element, whose pause is recorded (jsdom plays nothing). */
  const make = (options = { mixWithOthers: false, allowBackgroundPlayback: false }) => {
    const player = factory.network("https://v/1.mp4", options);
    const host = document.createElement("div");
    player.attachSurface(host);
    const video = host.querySelector("video") as HTMLVideoElement;
    // The spy sits on the element itself, so it also counts pauses that come from the lifecycle
    // listener or from another player.
    const pause = vi.spyOn(video, "pause").mockImplementation(() => {});
    vi.spyOn(video, "load").mockImplementation(() => {});
    return { player, video, pause };
  };
  return { lifecycle, make };
}

describe("HtmlVideoPlayer", () => {
  it.each([
    { background: false, pauses: 1 },
    { background: true, pauses: 0 },
  ])(
    "leaving the foreground pauses it $pauses times (background playback: $background)",
    ({ background, pauses }) => {
      const f = fixture();
      const { pause } = f.make({ mixWithOthers: false, allowBackgroundPlayback: background });
      // Any state other than "resumed" counts as leaving the foreground.
      f.lifecycle.set("inactive");
      expect(pause).toHaveBeenCalledTimes(pauses);
    },
  );

  it("stops listening to the app once disposed", async () => {
    const f = fixture();
    const { player } = f.make();
    await player.dispose();
    // With background playback off, the player had registered one listener, so zero shows that
    // `dispose` removed it.
    expect(f.lifecycle.listenerCount).toBe(0);
  });

  it("one that starts pauses the others that do not mix", () => {
    const f = fixture();
    const first = f.make();
    const second = f.make();
    // Sent by hand, as the real element would do on starting; the player's own listener then tells
    // the factory, which pauses the first.
    second.video.dispatchEvent(new Event("play"));
    expect(first.pause).toHaveBeenCalledTimes(1);
    expect(second.pause).not.toHaveBeenCalled();
  });
});
