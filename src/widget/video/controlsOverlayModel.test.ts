/*
 * Checks the controls' logic without drawing anything: first the pure functions that turn a player
 * value into a fraction or a text, then the timed model, then the end watcher. The model cases run
 * on fake timers, and each builds its own fake player and orientation through `fixture`. They call
 * the model's handlers as the overlay would, move the clock, and read either the visibility or the
 * calls the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeScreenOrientation } from "@/platform/orientation.fake";
import { UNINITIALIZED_VIDEO, type VideoPlayerValue } from "@/platform/videoPlayer";
import { FakeVideoPlayer } from "@/platform/videoPlayer.fake";
import {
  ControlsOverlayModel,
  EndWatcher,
  isVertical,
  progressPercent,
  timeText,
} from "./controlsOverlayModel";

/**
 * A ready video of 10 minutes. `change` is spread last, so a case can override any field, the
 * duration included.
 */
const ready = (change: Partial<VideoPlayerValue>): VideoPlayerValue => ({
  ...UNINITIALIZED_VIDEO,
  isInitialized: true,
  duration: 600,
  ...change,
});

describe("progressPercent", () => {
  // Both numbers are cut to whole seconds before dividing: 83.9 of 600.7 becomes 83 / 600. A
  // duration of 0.4 is cut to 0, which has to give 0 and not a division by zero.
  it.each([
    { name: "not ready", value: { ...UNINITIALIZED_VIDEO, position: 3, duration: 10 }, percent: 0 },
    { name: "a 0.4 s video", value: ready({ duration: 0.4, position: 0.2 }), percent: 0 },
    { name: "1 min 23 of 10 min", value: ready({ position: 83 }), percent: 83 / 600 },
    { name: "whole seconds only", value: ready({ position: 83.9, duration: 600.7 }), percent: 83 / 600 },
    { name: "a position past the end", value: ready({ position: 601 }), percent: 1 },
    { name: "the start", value: ready({ position: 0 }), percent: 0 },
  ])("$name gives $percent", ({ value, percent }) => {
    expect(progressPercent(value)).toBe(percent);
  });
});

describe("timeText", () => {
  it.each([
    [600, 83, "00:10:00/00:01:23"],
    [3605, 75, "01:00:05/00:01:15"],
    [0, 0, "00:00:00/00:00:00"],
  ])("duration %i at %i reads %s", (duration, position, text) => {
    expect(timeText(ready({ duration, position }))).toBe(text);
  });
});

describe("the controls", () => {
  // The fake clock must be in place before `fixture` runs, because `start` sets the first hide
  // timer there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fixture() {
    const player = new FakeVideoPlayer("https://v/1.mp4", {
      mixWithOthers: false,
      allowBackgroundPlayback: false,
    });
    // The position has to be short of the duration: with both at 0 the video counts as at its end,
    // and `controlsShown` would stay true whatever the timer did.
    player.set(ready({ position: 10, isPlaying: true }));
    const orientation = new FakeScreenOrientation();
    const model = new ControlsOverlayModel(player, orientation);
    model.start();
    const shown = () => model.controlsShown(player.value);
    return { player, orientation, model, shown };
  }

  it("hide 4 s after they are shown; a tap shows them for 4 s more, a second tap hides them at once", () => {
    const f = fixture();
    vi.advanceTimersByTime(3999);
    expect(f.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.shown()).toBe(false);
    f.model.onToggle();
    expect(f.shown()).toBe(true);
    // This tap falls 2 s into the new 4 s, so it hides the controls and cancels the timer. The
    // third tap starts a full 4 s of its own.
    vi.advanceTimersByTime(2000);
    f.model.onToggle();
    expect(f.shown()).toBe(false);
    f.model.onToggle();
    vi.advanceTimersByTime(4000);
    expect(f.shown()).toBe(false);
  });

  it("stay while the slider is dragged, and hide 4 s after the drag ends", () => {
    const f = fixture();
    vi.advanceTimersByTime(3000);
    f.model.onSliderChanged(0.25);
    f.model.onSliderChanged(0.5);
    // Each change seeks at once to the duration times the fraction: 600 × 0.25 is 150, and 600 ×
    // 0.5 is 300.
    expect(f.player.calls).toEqual(["seekTo 150", "seekTo 300"]);
    vi.advanceTimersByTime(10_000);
    expect(f.shown()).toBe(true);
    f.model.onSliderEnd();
    vi.advanceTimersByTime(3999);
    expect(f.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.shown()).toBe(false);
  });

  it("play and pause toggle the player and start the 4 s again", () => {
    const f = fixture();
    vi.advanceTimersByTime(3000);
    f.model.onButton();
    expect(f.player.value.isPlaying).toBe(false);
    // 6 s have now passed since the start. The first timer would have fired at 4 s, but the button
    // moved the hiding to 7 s.
    vi.advanceTimersByTime(3000);
    expect(f.shown()).toBe(true);
    f.model.onButton();
    expect(f.player.calls).toEqual(["pause", "play"]);
  });

  it("stay up at the end of the video whatever the toggle says", () => {
    const f = fixture();
    // The timer has hidden the controls by now, so what shows them next is the end of the video
    // alone.
    vi.advanceTimersByTime(4000);
    f.player.set({ position: 600, isPlaying: false });
    expect(f.shown()).toBe(true);
  });

  it("stop hiding once disposed", () => {
    const f = fixture();
    f.model.dispose();
    vi.advanceTimersByTime(5000);
    // Read from the toggle itself, since `controlsShown` could also be true because of the
    // position.
    expect(f.model.visible.peek()).toBe(true);
  });

  // A square counts as vertical, as 500 <= 500 holds, and so locks landscape like a portrait
  // screen.
  it.each([
    { size: { width: 390, height: 844 }, lock: "landscape" },
    { size: { width: 500, height: 500 }, lock: "landscape" },
    { size: { width: 844, height: 390 }, lock: "portrait" },
  ] as const)("the full-screen button at $size.width×$size.height locks $lock", ({ size, lock }) => {
    const f = fixture();
    f.model.onOrientation(isVertical(size));
    expect(f.orientation.calls).toEqual([lock]);
  });
});

describe("EndWatcher", () => {
  it("reports the end once, and again after a seek back", () => {
    const watcher = new EndWatcher();
    // One watcher sees the values in order. The first is not ready, so its 0 of 0 is no end; the
    // second 600 is already reported; 12 clears the flag, so 600.2 reports again.
    const reports = [
      UNINITIALIZED_VIDEO,
      ready({ position: 599 }),
      ready({ position: 600 }),
      ready({ position: 600 }),
      ready({ position: 12 }),
      ready({ position: 600.2 }),
    ].map((v) => watcher.update(v));
    expect(reports).toEqual([false, false, true, false, false, true]);
  });
});
