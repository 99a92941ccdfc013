// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeScreenOrientation } from "@/platform/orientation.fake";
import { FakeVideoPlayerFactory } from "@/platform/videoPlayer.fake";
import { VideoView } from "./videoView";

beforeEach(() => vi.useFakeTimers());
// The cleanup is called by hand because Testing Library registers its own only where `afterEach`
// is a global. It goes before the real timers return, so that unmounting still runs on the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the view with fakes. The view makes its player during the first render, so `created[0]`
 * is there as soon as `render` returns.
 */
function mount(props: { cover?: string; onDone?: () => void } = {}) {
  const players = new FakeVideoPlayerFactory();
  const view = render(
    <VideoView
      url="https://v/lesson-1.mp4"
      players={players}
      orientation={new FakeScreenOrientation()}
      {...props}
    />,
  );
  const player = players.created[0];
  // Wrapped in `act` so that the redraw a new player value causes is finished before the next
  // assertion.
  const set = (change: Parameters<typeof player.set>[0]) => act(() => player.set(change));
  return { view, player, set, players };
}

describe("VideoView", () => {
  it("makes one player for the address, playing at once, neither mixed nor in the background", () => {
    const { player, players } = mount();
    expect(players.created).toHaveLength(1);
    expect(player.options).toEqual({ mixWithOthers: false, allowBackgroundPlayback: false });
    // The order matters here: the view's effect calls `initialize` and then `play` without waiting
    // for the first to finish.
    expect(player.calls).toEqual(["initialize", "play"]);
  });

  it.each([
    { cover: "https://v/cover.jpg", shown: 1 },
    { cover: "", shown: 0 },
    { cover: undefined, shown: 0 },
  ])("cover $cover is shown $shown times before the video is ready, never after", ({ cover, shown }) => {
    const { set } = mount({ cover });
    expect(screen.queryAllByTestId("video-cover")).toHaveLength(shown);
    // Being ready is enough to take the cover away, whether or not the video is playing.
    set({ isInitialized: true, duration: 3 });
    expect(screen.queryAllByTestId("video-cover")).toHaveLength(0);
  });

  it("reports the end once, and again after a seek back and a second end", () => {
    const onDone = vi.fn();
    const { set } = mount({ onDone });
    set({ isInitialized: true, duration: 3, position: 0, isPlaying: true });
    set({ position: 3, isPlaying: false });
    // Still at the end, so the count must stay at 1; position 1 below leaves the end and lets the
    // next arrival report again.
    set({ position: 3 });
    expect(onDone).toHaveBeenCalledTimes(1);
    set({ position: 1, isPlaying: true });
    set({ position: 3, isPlaying: false });
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it("hides the controls after 4 s for the thin line, and shows them with the play button at the end", () => {
    const { set } = mount();
    set({ isInitialized: true, duration: 600, position: 83, isPlaying: true });
    expect(screen.getByText("00:10:00/00:01:23")).toBeTruthy();
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    // The hide timer changes what is drawn, so the clock is moved inside `act` as well.
    act(() => vi.advanceTimersByTime(4000));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "暂停" })).toBeNull();
    expect(screen.getByTestId("video-progress-line")).toBeTruthy();
    // Nobody has tapped since the controls hid: reaching 600 of 600 brings them back, and the
    // button now offers play because the video has stopped.
    set({ position: 600, isPlaying: false });
    expect(screen.getByRole("button", { name: "播放" })).toBeTruthy();
    expect(screen.queryByTestId("video-progress-line")).toBeNull();
  });

  it("releases the player when it goes", () => {
    const { view, player } = mount();
    view.unmount();
    expect(player.disposed).toBe(true);
    // The view listens to the player more than once, for its drawn value and for the end of the
    // video, and each of these subscriptions has to be undone on unmounting for the count to reach
    // 0.
    expect(player.listenerCount).toBe(0);
  });
});
