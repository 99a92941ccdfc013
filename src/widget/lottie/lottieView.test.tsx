// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

interface FakeAnimation {
  path: string;
  destroy: ReturnType<typeof vi.fn>;
  /** Fires the player's "drawn" event. */
  draw(): void;
}
const animations: FakeAnimation[] = [];
const playerLoads = vi.fn();

// jsdom has no SVG rendering for the player; the fake notes what it was asked to play.
vi.mock("lottie-web/build/player/lottie_light", () => {
  playerLoads();
  return {
    default: {
      loadAnimation: ({ path }: { path: string }) => {
        const listeners = new Map<string, () => void>();
        const animation = {
          path,
          destroy: vi.fn(),
          draw: () => listeners.get("DOMLoaded")?.(),
          addEventListener: (name: string, callback: () => void) => {
            listeners.set(name, callback);
            return () => listeners.delete(name);
          },
        };
        animations.push(animation);
        return animation;
      },
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.resetModules();
  animations.length = 0;
  playerLoads.mockClear();
});

/** Idle time passes and the player arrives (its import settles outside the fake clock), then a frame is drawn. */
async function playerLoaded() {
  await act(() => vi.advanceTimersByTimeAsync(200));
  await act(() => vi.advanceTimersByTimeAsync(50));
}

async function lottieView() {
  return (await import("./lottieView")).LottieView;
}

describe("LottieView", () => {
  it("shows the spinner at once, loads the player in idle time, and keeps the spinner until the animation is drawn", async () => {
    const LottieView = await lottieView();
    render(<LottieView src="assets/animation/loading.json" width={32} height={32} />);
    expect(screen.getByTestId("lottie-spinner")).toBeTruthy();
    expect(playerLoads).not.toHaveBeenCalled();

    await playerLoaded();
    expect(animations.map((a) => a.path)).toEqual(["/assets/animation/loading.json"]);
    // The animation's file is still on its way: the box is not left blank.
    expect(screen.getByTestId("lottie-spinner")).toBeTruthy();
    act(() => animations[0]?.draw());
    expect(screen.queryByTestId("lottie-spinner")).toBeNull();
  });

  it("a view shown after the player has loaded plays after its first frame, and stops its animation when removed", async () => {
    const LottieView = await lottieView();
    const first = render(<LottieView src="assets/animation/loading.json" />);
    await playerLoaded();
    first.unmount();
    expect(animations[0]?.destroy).toHaveBeenCalledOnce();

    render(<LottieView src="assets/animation/other.json" />);
    // The frame that shows the view (often a tap's answer) is not held up by setting the player up.
    expect(animations).toHaveLength(1);
    expect(screen.getByTestId("lottie-spinner")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations.map((a) => a.path)).toEqual([
      "/assets/animation/loading.json",
      "/assets/animation/other.json",
    ]);
  });

  it("a view removed before its first frame sets up no animation", async () => {
    const LottieView = await lottieView();
    const first = render(<LottieView src="assets/animation/loading.json" />);
    await playerLoaded();
    first.unmount();
    render(<LottieView src="assets/animation/other.json" />).unmount();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations.map((a) => a.path)).toEqual(["/assets/animation/loading.json"]);
  });

  it("a view removed before the page was idle asks for no player", async () => {
    const LottieView = await lottieView();
    render(<LottieView src="assets/animation/loading.json" />).unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(playerLoads).not.toHaveBeenCalled();
    expect(animations).toEqual([]);
  });
});
