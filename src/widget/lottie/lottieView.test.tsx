// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

interface FakeAnimation {
  /** The file's address, or "data" for an animation given its data. */
  path: string;
  /**
   * These spies only record their calls: after `destroy` the SVG stays where it was.
   */
  destroy: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  goToAndStop: ReturnType<typeof vi.fn>;
  /** What the player built: one SVG in the container it was given. */
  svg: Element;
  /** Fires the player's "drawn" event. */
  draw(): void;
}
/**
 * Filled in the order of building, so `animations[0]` is the first one a test caused; emptied
 * after each test.
 */
const animations: FakeAnimation[] = [];
const playerLoads = vi.fn();

// jsdom has no SVG rendering for the player; the fake notes what it was asked to play.
vi.mock("./shapePlayer", () => {
  // The factory runs when `shapePlayer` is first imported, not when the mock is declared, so a
  // call here means the player was asked for.
  playerLoads();
  return {
    default: {
      // Runs in place of the real player's method; a call without a `path` is noted as "data".
      loadAnimation: ({ path, container }: { path?: string; container: HTMLElement }) => {
        const listeners = new Map<string, () => void>();
        const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
        container.append(svg);
        const animation = {
          path: path ?? "data",
          svg,
          destroy: vi.fn(),
          play: vi.fn(),
          goToAndStop: vi.fn(),
          // Does nothing once the view has taken its listener away, since the lookup then finds no
          // callback.
          draw: () => listeners.get("DOMLoaded")?.(),
          addEventListener: (name: string, callback: () => void) => {
            listeners.set(name, callback);
            // The view calls this function in its cleanup to stop listening.
            return () => listeners.delete(name);
          },
        };
        animations.push(animation);
        return animation;
      },
    },
  };
});

// Timers and animation frames move only when a test advances them, so the state before a view's
// first frame can be checked.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The loaded player lives in a module variable; without the reset the next test would start with
  // the player already at hand.
  vi.resetModules();
  animations.length = 0;
  playerLoads.mockClear();
});

afterEach(async () => {
  // Imported on the spot, because after a module reset a static import would hold another instance
  // of the shelf than the one the views use.
  (await import("./shelf")).clearShelf();
});

/** Idle time passes and the player arrives (its import settles outside the fake clock), then a frame is drawn. */
async function playerLoaded() {
  // Two steps are needed: when the first `act` ends, React applies the loaded player, and only
  // then does the view's effect ask for the frame that the second step runs.
  await act(() => vi.advanceTimersByTimeAsync(200));
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * Fetched inside each test so that the view, the player and the shelf come from the same fresh set
 * of modules.
 */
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
    // `assetUrl` has put the app's base, here "/", before the path the view was given.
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
    // Nothing marked this file as shared, so the animation goes with its view.
    expect(animations[0]?.destroy).toHaveBeenCalledOnce();

    render(<LottieView src="assets/animation/other.json" />);
    // The frame that shows the view (often a tap's answer) is not held up by setting the player up.
    expect(animations).toHaveLength(1);
    expect(screen.getByTestId("lottie-spinner")).toBeTruthy();
    // 50 ms is enough here: the view starts with the loaded player and skips the idle wait,
    // leaving only the wait for a frame.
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
    // The frame callback still gets its chance to run, but finds the view gone and returns before
    // building.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations.map((a) => a.path)).toEqual(["/assets/animation/loading.json"]);
  });

  it("a view removed before the page was idle asks for no player", async () => {
    const LottieView = await lottieView();
    render(<LottieView src="assets/animation/loading.json" />).unmount();
    // Far longer than the 200 ms in which a view that stays gets its player, so the idle work was
    // really cancelled.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(playerLoads).not.toHaveBeenCalled();
    expect(animations).toEqual([]);
  });

  it("a shared animation is built by the first view, kept when it goes, and moved into the next", async () => {
    const LottieView = await lottieView();
    (await import("./shelf")).shareAnimation("assets/animation/loading.json");
    const signIn = render(<LottieView src="assets/animation/loading.json" />);
    await playerLoaded();
    const built = animations[0];
    // Drawing comes before the removal on purpose: an animation removed undrawn is destroyed even
    // when its file is shared.
    act(() => built?.draw());
    signIn.unmount();
    expect(built?.destroy).not.toHaveBeenCalled();
    // The kept animation is stopped at its start, so the next view does not begin in the middle.
    expect(built?.goToAndStop).toHaveBeenCalledWith(0, true);

    // Home's overlay, then another: none builds one of its own, and it shows drawn at once.
    for (const overlay of ["home", "later"]) {
      const view = render(<LottieView src="assets/animation/loading.json" />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(animations, overlay).toHaveLength(1);
      // Compared by identity: the very same SVG element has moved into the new view. The overlay's
      // name as second argument tells which round failed.
      expect(view.container.querySelector("svg"), overlay).toBe(built?.svg);
      expect(screen.queryByTestId("lottie-spinner"), overlay).toBeNull();
      view.unmount();
    }
    // One call for each of the two overlays; the first view's animation started by autoplay when
    // it was built, without `play`.
    expect(built?.play).toHaveBeenCalledTimes(2);
    expect(built?.destroy).not.toHaveBeenCalled();
  });

  it("a shared animation prepared ahead is built once off the page and moved, drawn, into the first view", async () => {
    const LottieView = await lottieView();
    const shelf = await import("./shelf");
    const src = "assets/animation/loading.json";
    shelf.prepareAnimation(src);
    await playerLoaded();
    // Only what views share is built ahead.
    expect(animations).toEqual([]);
    shelf.shareAnimation(src);
    shelf.prepareAnimation(src);
    // A second request while the first is still under way must not build a second animation.
    shelf.prepareAnimation(src);
    await playerLoaded();
    expect(animations).toHaveLength(1);
    const built = animations[0];
    // Built in a box outside the document, so it is not seen until a view takes it.
    expect(built?.svg.isConnected).toBe(false);
    act(() => built?.draw());
    // Asking again once the animation is drawn and waiting must not build another either.
    shelf.prepareAnimation(src);
    await playerLoaded();
    const view = render(<LottieView src={src} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations).toHaveLength(1);
    expect(view.container.querySelector("svg")).toBe(built?.svg);
    expect(screen.queryByTestId("lottie-spinner")).toBeNull();
    expect(built?.play).toHaveBeenCalledOnce();
  });

  it("the waiting card's animation is built once for one overlay after another", async () => {
    // The test never shares the file itself, so the reuse below depends on the card's own modules
    // having done so.
    const { Loading } = await import("../alert/loading");
    const first = render(<Loading />);
    await playerLoaded();
    const built = animations[0];
    act(() => built?.draw());
    first.unmount();
    const next = render(<Loading msg="加载中" />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations).toHaveLength(1);
    expect(next.container.querySelector("svg")).toBe(built?.svg);
  });

  // The columns are `share` and `draw`. An animation is kept only when both hold, and each row
  // leaves out one of them.
  it.each([
    ["not shared", false, true],
    ["removed before it was drawn", true, false],
  ])(
    "an animation %s is destroyed with its view, and the next view builds its own",
    async (_, share, draw) => {
      const LottieView = await lottieView();
      if (share) (await import("./shelf")).shareAnimation("assets/animation/loading.json");
      const first = render(<LottieView src="assets/animation/loading.json" />);
      await playerLoaded();
      if (draw) act(() => animations[0]?.draw());
      first.unmount();
      expect(animations[0]?.destroy).toHaveBeenCalledOnce();
      render(<LottieView src="assets/animation/loading.json" />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(animations).toHaveLength(2);
    },
  );

  it("while the kept animation is shown, a second view builds its own and destroys it when removed", async () => {
    const LottieView = await lottieView();
    (await import("./shelf")).shareAnimation("assets/animation/loading.json");
    const kept = render(<LottieView src="assets/animation/loading.json" />);
    await playerLoaded();
    act(() => animations[0]?.draw());
    kept.unmount();
    // The first view takes the kept animation off the shelf, so the second finds none and builds
    // `animations[1]`.
    const first = render(<LottieView src="assets/animation/loading.json" />);
    const second = render(<LottieView src="assets/animation/loading.json" />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(animations).toHaveLength(2);
    second.unmount();
    // This one was never drawn, so it is destroyed although its file is shared.
    expect(animations[1]?.destroy).toHaveBeenCalledOnce();
    first.unmount();
    // The drawn one goes back to the shelf when its view leaves, even after having been taken from
    // it once.
    expect(animations[0]?.destroy).not.toHaveBeenCalled();
  });
});
