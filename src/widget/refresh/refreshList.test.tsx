// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FRICTION, RefreshList } from "./refreshList";

// The tests only look for the animation's box, not its drawing.
vi.mock("../lottie/shapePlayer", () => ({
  default: { loadAnimation: () => ({ destroy: () => {}, addEventListener: () => () => {} }) },
}));

// Unmounting runs the list's effect cleanup and leaves `screen` with only the next test's list to
// find.
afterEach(cleanup);

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * Lets a test hold a refresh or load open, look at the list meanwhile, and end it at a chosen
 * moment.
 */
function deferred(): Deferred {
  // The promise runs its callback synchronously, so this placeholder is already replaced when the
  // function returns.
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A list taller than its viewport, scrolled to `scrollTop`. */
function setScroll(el: HTMLElement, scrollTop: number, scrollHeight = 1000, clientHeight = 500) {
  // jsdom does no layout and would report 0 for both sizes. They are configurable so that a later
  // call on the same element can define them again.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
  el.scrollTop = scrollTop;
}

/** Moves one finger from y0 by `fingerDy`, in small steps; `release` lifts it. */
function swipe(el: HTMLElement, fingerDy: number, { release = true, y0 = 300 } = {}) {
  // The touch start only records the finger's position; the direction of the first move decides
  // which indicator is pulled.
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: y0 }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y0 + (fingerDy * i) / steps }] });
  }
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

/** Finger travel that pulls an indicator by `distance`. */
const finger = (distance: number) => distance / FRICTION;

/**
 * The props left out stay undefined, which is how the list knows that it cannot be pulled that
 * way.
 */
function renderList(props: {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  noMore?: boolean;
}) {
  const view = render(
    <RefreshList {...props}>
      <div>行</div>
    </RefreshList>,
  );
  // The component's root is the scrolling element itself, the one that carries the touch and
  // scroll listeners.
  const list = view.container.firstElementChild as HTMLElement;
  return { ...view, list };
}

const animation = (root: HTMLElement) => root.querySelector("[data-loading-animation]");

describe("footer", () => {
  // The default footer's trigger is 80, so 79 and 80 sit on either side of the change. A pull of
  // 120 is capped at the 80 px extent and still counts as armed.
  it.each([
    { pulled: 40, text: "上拉加载...", spinning: false },
    { pulled: 79, text: "上拉加载...", spinning: false },
    { pulled: 80, text: "放手吧...", spinning: true },
    { pulled: 120, text: "放手吧...", spinning: true },
  ])("pulled up by $pulled shows $text", ({ pulled, text, spinning }) => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { list } = renderList({ onLoad });
    setScroll(list, 500);
    // The finger stays down, because letting go would close the footer or start the load before
    // the text is read. For 80 the finger travels 160 px upwards, 16 px and 8 pulled pixels a
    // step.
    swipe(list, -finger(pulled), { release: false });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("img").getAttribute("data-animating")).toBe(String(spinning));
  });

  it("loads only after a release past the trigger and keeps 放手吧... until the load ends", async () => {
    const pending = deferred();
    const onLoad = vi.fn(() => pending.promise);
    const { list } = renderList({ onLoad });
    setScroll(list, 500);

    // Pulls 60, short of the trigger of 80: letting go closes the footer and leaves it free for
    // the next pull.
    swipe(list, -finger(60));
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.queryByText("上拉加载...")).toBeNull();

    // Capped at 80, which equals the trigger, so this release loads. The loading state sets
    // `pulled` to 0, and the text now comes from the phase.
    swipe(list, -finger(100));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText("放手吧...")).toBeTruthy();

    // The load is still pending, so this gesture never gets a mode and its release does nothing.
    swipe(list, -finger(100));
    expect(onLoad).toHaveBeenCalledTimes(1);

    // The async `act` lets the steps awaiting the load run and the view update. The footer's
    // height drops to 0 at once, which removes the text without waiting for the closing timer.
    await act(async () => pending.resolve());
    expect(screen.queryByText("放手吧...")).toBeNull();
  });

  it("never loads when the list is only scrolled to its end", () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { list } = renderList({ onLoad });
    // At 200 the viewport ends at 700 of 1000, so no move of the swipe starts a pull.
    setScroll(list, 200);
    // The finger scrolls the list: it is not at its end while the finger moves.
    swipe(list, -finger(200));
    setScroll(list, 500);
    // A scroll event only decides how the touch moves are listened to; it starts no load.
    fireEvent.scroll(list);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.queryByText("上拉加载...")).toBeNull();
  });

  it("after the last page shows only 已经到底了哟～, also when pulled, and loads nothing", () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { list } = renderList({ onLoad, noMore: true });
    setScroll(list, 500);
    // With `noMore` the gesture gets no mode, so the pull text stays away and the touch end below
    // has nothing to release.
    swipe(list, -finger(100), { release: false });
    expect(screen.getByText("已经到底了哟～")).toBeTruthy();
    expect(screen.queryByText("放手吧...")).toBeNull();
    fireEvent.touchEnd(list, { touches: [] });
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe("header", () => {
  it("shows the animation while pulled and refreshes nothing when let go short of 80", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { list } = renderList({ onRefresh });
    setScroll(list, 0);
    // Pulls 50: the header is 50 px high and shows the animation, but is still 30 short of its
    // trigger.
    swipe(list, finger(50), { release: false });
    expect(animation(list)).not.toBeNull();
    fireEvent.touchEnd(list, { touches: [] });
    expect(animation(list)).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("refreshes once when let go past 80; the animation stays until the refresh ends", async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { list } = renderList({ onRefresh });
    setScroll(list, 0);
    // The header may go past its extent, so the pull reaches 100; once let go it rests at 80 while
    // refreshing.
    swipe(list, finger(100));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(animation(list)).not.toBeNull();
    // Pulling again during the refresh is ignored, so neither a second call nor a new header state
    // results.
    swipe(list, finger(100));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(animation(list)).toBeNull();
  });

  it("does not pull down when the list is not at its top", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { list } = renderList({ onRefresh });
    setScroll(list, 100);
    swipe(list, finger(100));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe("the finger's moves", () => {
  it("are held from the mount on, at the top, without the mount asking the layout where the list is", () => {
    // The getters are spied on the prototype before rendering, so a read during the mount itself
    // would be caught.
    const read = (["scrollTop", "clientHeight", "scrollHeight"] as const).map((key) =>
      vi.spyOn(Element.prototype, key, "get"),
    );
    const added = vi.spyOn(EventTarget.prototype, "addEventListener");
    try {
      const { list } = renderList({ onRefresh: async () => undefined });
      for (const getter of read) expect(getter).not.toHaveBeenCalled();
      // React may add its own touch listeners to other elements; the call's `this` picks out those
      // of the list.
      const moves = added.mock.calls.filter(
        ([type], i) => type === "touchmove" && added.mock.contexts[i] === list,
      );
      expect(moves.map(([, , options]) => options)).toEqual([{ passive: false }]);
    } finally {
      // These spies sit on shared prototypes and would carry over into later tests, even if an
      // assertion above throws.
      for (const spy of [...read, added]) spy.mockRestore();
    }
  });

  it("hold the list's scroll only at its top or end, and never change over in the middle of a gesture", () => {
    const { list } = renderList({ onRefresh: async () => undefined, onLoad: async () => undefined });
    // Set after the mount, so the first listener is not recorded and `holding` is undefined until
    // a scroll changes the mode.
    const added = vi.spyOn(list, "addEventListener");
    // The last registration counts, as the list removes the old listener before it adds one with
    // the other option.
    const holding = () => {
      const moves = added.mock.calls.filter(([type]) => type === "touchmove");
      const last = moves.at(-1)?.[2];
      return typeof last === "object" ? last.passive === false : undefined;
    };
    const scrollTo = (top: number) => {
      setScroll(list, top);
      fireEvent.scroll(list);
    };
    scrollTo(200);
    expect(holding()).toBe(false);
    scrollTo(500);
    expect(holding()).toBe(true);
    // Going from the end to the top keeps the same mode, so no new listener is added and the last
    // one still holds.
    scrollTo(0);
    expect(holding()).toBe(true);
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 300 }] });
    // The touch above began a gesture, so this scroll away from the edge must leave the listener
    // alone until the finger lifts.
    scrollTo(200);
    expect(holding()).toBe(true);
    fireEvent.touchEnd(list, { touches: [] });
    // The touch end first ends the gesture, then looks at the position again: 200 is no edge, so
    // the moves become passive.
    expect(holding()).toBe(false);
  });
});
