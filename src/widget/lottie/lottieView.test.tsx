// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const animations: Array<{ path: string; destroy: ReturnType<typeof vi.fn> }> = [];
const playerLoads = vi.fn();

// jsdom has no SVG rendering for the player; the fake notes what it was asked to play.
vi.mock("lottie-web/build/player/lottie_light", () => {
  playerLoads();
  return {
    default: {
      loadAnimation: ({ path }: { path: string }) => {
        const animation = { path, destroy: vi.fn() };
        animations.push(animation);
        return animation;
      },
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.resetModules();
  animations.length = 0;
  playerLoads.mockClear();
});

async function lottieView() {
  return (await import("./lottieView")).LottieView;
}

describe("LottieView", () => {
  it("shows the spinner at once and the animation when the player has loaded in idle time", async () => {
    const LottieView = await lottieView();
    render(<LottieView src="assets/animation/loading.json" width={32} height={32} />);
    expect(screen.getByTestId("lottie-spinner")).toBeTruthy();
    expect(playerLoads).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId("lottie-spinner")).toBeNull();
    expect(animations.map((a) => a.path)).toEqual(["/assets/animation/loading.json"]);
  });

  it("a view shown after the player has loaded plays at once, and stops its animation when removed", async () => {
    const LottieView = await lottieView();
    const first = render(<LottieView src="assets/animation/loading.json" />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    first.unmount();
    expect(animations[0]?.destroy).toHaveBeenCalledOnce();

    render(<LottieView src="assets/animation/other.json" />);
    expect(screen.queryByTestId("lottie-spinner")).toBeNull();
    expect(animations.map((a) => a.path)).toEqual([
      "/assets/animation/loading.json",
      "/assets/animation/other.json",
    ]);
  });

  it("a view removed before the page was idle asks for no player", async () => {
    const LottieView = await lottieView();
    render(<LottieView src="assets/animation/loading.json" />).unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(playerLoads).not.toHaveBeenCalled();
    expect(animations).toEqual([]);
  });
});
