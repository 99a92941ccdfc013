// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DrawOnLoad, lazyComponent, lazyPage, lazyView } from "./lazyPage";
import { NavigatorHost } from "./navigatorHost";
import { navigatorFixture } from "./testing/fixtures";

afterEach(cleanup);

/**
 * The heading's text is what the tests look for to tell that the loaded code, and not a fallback
 * or a failure, is on screen.
 */
const Screen = () => <h1>首页</h1>;

/**
 * Takes a page factory as a route would hold it and calls it inside a Suspense boundary, so a
 * component that suspends shows 等待 until it can draw.
 */
function show(page: () => unknown) {
  return render(<Suspense fallback={<span>等待</span>}>{page() as never}</Suspense>);
}

describe("lazyPage", () => {
  it("once preloaded, draws the page in the first commit, without a fallback", async () => {
    const page = lazyPage(() => Promise.resolve({ default: Screen }));
    // Awaiting the preload sets the component in the closure of `lazyComponent`, so the first
    // render returns its element instead of throwing a promise.
    await page.preload?.();
    show(page);
    // Checked right after the render with nothing awaited: a page that suspended even once would
    // still show 等待 here.
    expect(screen.queryByText("等待")).toBeNull();
    expect(screen.getByRole("heading", { name: "首页" })).toBeTruthy();
  });

  it("without a preload, waits behind the fallback and then draws the page", async () => {
    const page = lazyPage(() => Promise.resolve({ default: Screen }));
    show(page);
    expect(screen.getByText("等待")).toBeTruthy();
    await act(() => Promise.resolve());
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
  });
});

describe("a page drawn at once when its code is in", () => {
  // The second value of a row is the expected number of distinct waits: 1 when the component
  // passes `attempt.settled` to the context, 0 when it only throws it.
  it.each([
    [true, 1],
    [false, 0],
  ])("with drawAtOnce %s hands its wait to the entry %i times", async (drawAtOnce, handed) => {
    const waits: Array<Promise<void>> = [];
    const Page = lazyComponent(() => Promise.resolve({ default: Screen }), "报告", { drawAtOnce });
    render(
      <DrawOnLoad.Provider value={(settled) => waits.push(settled)}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </DrawOnLoad.Provider>,
    );
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
    // React may render a suspended component more than once, and each render hands over the same
    // promise of the pending load. The set counts promises rather than calls, so repeats do not
    // matter.
    expect(new Set(waits).size).toBe(handed);
  });

  it("the entry draws its page afresh once a wait handed to it settles, without React's own retry", async () => {
    const { navigator, registry } = navigatorFixture();
    navigator.start("/a");
    render(<NavigatorHost navigator={navigator} registry={registry} />);
    const wait = handedWait();
    act(() => {
      void navigator.to(() => <Waiting wait={wait} />);
    });
    expect(screen.queryByRole("heading", { name: "报告" })).toBeNull();
    // Opening the wait settles the handed promise. The promise that `Waiting` threw stays pending,
    // so the heading can only come from a new render started by the entry.
    await act(async () => wait.open());
    expect(await screen.findByRole("heading", { name: "报告" })).toBeTruthy();
  });
});

function handedWait() {
  let open: () => void = () => {};
  // The executor runs synchronously, so `open` already holds the real resolver when the object
  // below copies it.
  const settled = new Promise<void>((resolve) => {
    open = resolve;
  });
  const wait = { settled, open, ready: false };
  // Registered before the promise is given to anyone else, so this callback runs ahead of those
  // added later: `ready` is already true when the entry redraws on the same promise.
  void settled.then(() => {
    wait.ready = true;
  });
  return wait;
}

/** Hands `wait` to its entry, then suspends on a promise that never settles: only the entry's redraw shows it. */
function Waiting({ wait }: { wait: ReturnType<typeof handedWait> }) {
  const drawOnLoad = useContext(DrawOnLoad);
  if (wait.ready) return <h1>报告</h1>;
  drawOnLoad?.(wait.settled);
  // A new promise on every render, with nothing that could resolve it, leaves React no signal to
  // retry on.
  throw new Promise(() => {});
}

describe("a page whose code fails to load", () => {
  // React reports every error its boundaries catch.
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Loads fail while `online` is false; every call is counted. */
  function flakyPage(drawAtOnce = false) {
    // Returned as one object, so a test can flip `online` after the component is made and the next
    // load sees it.
    const state = { online: false, calls: 0 };
    // Made anew for each test, because the loaded code, the pending load and the kept failure live
    // in the closure of `lazyComponent`.
    const Page = lazyComponent(
      async () => {
        // Counted before the check, so failed loads are included in the number.
        state.calls++;
        if (!state.online) throw new TypeError("Failed to fetch dynamically imported module");
        return { default: Screen };
      },
      "账单",
      { drawAtOnce },
    );
    return { state, Page };
  }

  // Starts on a page of its own, so that the failing page is the second entry and `back` has
  // something to return to; with a single entry `back` does nothing.
  function host() {
    const fixture = navigatorFixture();
    fixture.navigator.start("/a");
    render(
      <NavigatorHost
        navigator={fixture.navigator}
        registry={fixture.registry}
        loadFailure={({ title, retry, back }) => (
          <div>
            <h2>{title}</h2>
            <button type="button" onClick={retry}>
              重试
            </button>
            <button type="button" onClick={back}>
              返回
            </button>
          </div>
        )}
      />,
    );
    return fixture.navigator;
  }

  it.each([
    ["", false],
    [", drawn at once", true],
  ])("shows the failure with its title, and a retry fetches the code again%s", async (_, drawAtOnce) => {
    const { state, Page } = flakyPage(drawAtOnce);
    const navigator = host();
    act(() => {
      void navigator.to(() => <Page />);
    });
    expect(await screen.findByRole("heading", { name: "账单" })).toBeTruthy();
    // The failure is kept until it has been shown, so renders that React repeats meanwhile throw
    // the same error and do not fetch again.
    expect(state.calls).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "账单" })).toBeTruthy();
    expect(state.calls).toBe(2);
    state.online = true;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
    // Two loads failed while offline and the third succeeded, so one retry makes exactly one
    // fetch.
    expect(state.calls).toBe(3);
  });

  it("the next open fetches again; back leaves the failed page", async () => {
    const { state, Page } = flakyPage();
    const navigator = host();
    act(() => {
      void navigator.to(() => <Page />);
    });
    await screen.findByRole("heading", { name: "账单" });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    // Only the page from `host` is left, so the next push builds a new entry rather than reviving
    // the failed one.
    expect(navigator.stack).toHaveLength(1);
    state.online = true;
    act(() => {
      void navigator.to(() => <Page />);
    });
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
    // One failed load and one good one: had the first failure been kept, the second open would
    // have thrown it without calling the loader.
    expect(state.calls).toBe(2);
  });

  it("a failed preload nobody waited for is forgotten", async () => {
    const { state, Page } = flakyPage();
    // No render waited for this load, so its `awaited` is false and the rejection goes to the
    // caller of `preload` alone, with no `PageLoadError` stored.
    await expect(Page.preload()).rejects.toThrow();
    state.online = true;
    // There is no error boundary around this render, so a failure left over from the preload would
    // be thrown out of it.
    show(() => <Page />);
    expect(await screen.findByRole("heading", { name: "首页" })).toBeTruthy();
    expect(state.calls).toBe(2);
  });
});

describe("a part of a page whose code loads apart (lazyView)", () => {
  /** A load held until `arrive` or `fail`; every call is counted. */
  function heldCode() {
    // Both functions do nothing until a load starts. Each load replaces them, so they act on the
    // latest one.
    const state = { calls: 0, arrive: () => {}, fail: () => {} };
    const Part = lazyView<{ name: string }>(() => {
      state.calls++;
      return new Promise((resolve, reject) => {
        state.arrive = () => resolve(({ name }: { name: string }) => <h2>{name}</h2>);
        state.fail = () => reject(new TypeError("Failed to fetch dynamically imported module"));
      });
    });
    const states = {
      loading: <span>加载中</span>,
      failed: (retry: () => void) => (
        <button type="button" onClick={retry}>
          点击重试
        </button>
      ),
    };
    return { state, Part, states };
  }

  it("drawn before its code is in, shows the loading state in place, then the part; the page around it stays", async () => {
    const { state, Part, states } = heldCode();
    render(
      <Suspense fallback={<span>等待</span>}>
        <h1>首页</h1>
        <Part name="消息" {...states} />
      </Suspense>,
    );
    expect(screen.getByText("加载中")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "首页" })).toBeTruthy();
    // The part returns its loading state instead of throwing a promise, so the boundary around the
    // page has nothing to wait for.
    expect(screen.queryByText("等待")).toBeNull();
    await act(async () => state.arrive());
    expect(screen.getByRole("heading", { name: "消息" })).toBeTruthy();
    expect(screen.queryByText("加载中")).toBeNull();
    expect(state.calls).toBe(1);
  });

  it("loaded ahead, draws the part in its first commit, and a second one loads nothing again", async () => {
    const { state, Part, states } = heldCode();
    const ahead = Part.load();
    // Has to follow `load()`, which puts the real resolver in place; before it, `arrive` is the
    // empty function.
    state.arrive();
    await ahead;
    render(
      <>
        <Part name="我的" {...states} />
        <Part name="消息" {...states} />
      </>,
    );
    expect(screen.getByRole("heading", { name: "我的" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "消息" })).toBeTruthy();
    // Both views read the code from the closure of the same `lazyView`. Their state starts as
    // "in", so their effects return without asking for a load.
    expect(state.calls).toBe(1);
  });

  it("a failed load shows the failure, and its retry loads again and shows the part", async () => {
    const { state, Part, states } = heldCode();
    render(<Part name="照护日志" {...states} />);
    await act(async () => state.fail());
    fireEvent.click(screen.getByRole("button", { name: "点击重试" }));
    // The retry sets the state back to "loading", which runs the effect again. A count of 2 shows
    // that the failed load was not handed out a second time.
    expect(screen.getByText("加载中")).toBeTruthy();
    expect(state.calls).toBe(2);
    await act(async () => state.arrive());
    expect(screen.getByRole("heading", { name: "照护日志" })).toBeTruthy();
  });
});
