// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";
import { ManualTicker } from "../../framework/testing/manualTicker";
import { FakeReachability } from "../../platform/reachability.fake";
import { LOADED_SETTLE_MS, WebPage, type WebPageProps } from "./webPage";

// A plain span replaces the animation view, so these tests need no animation player.
vi.mock("../../widget/lottie/lottieView", () => ({ LottieView: () => <span data-testid="lottie" /> }));

let network: FakeReachability;
// The fake clock lets tests step through the settle delay, and a new network object keeps one
// test's offline state out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeReachability("wifi");
});
// Unmounting comes first, so the page clears its pending timer on the same fake clock that created
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the page on top of "/a", so that going back has an entry to return to. The enter
 * transition moves only when the returned ticker is advanced; until then the page makes no frame.
 * Given props override the defaults.
 */
function openPage(props: Partial<WebPageProps> = {}) {
  const ticker = new ManualTicker();
  const { navigator, registry } = navigatorFixture({ ticker });
  navigator.start("/a");
  render(<NavigatorHost navigator={navigator} registry={registry} />);
  act(() => {
    void navigator.to(() => (
      <WebPage title="用户协议" url="https://portal.example.com/p.html" reachability={network} {...props} />
    ));
  });
  return { navigator, ticker };
}

/**
 * Queried anew on each use, because the frame comes and goes with the network state and is
 * recreated on a retry.
 */
const frame = () => document.querySelector("iframe");
const indicator = () => screen.queryByTestId("web-page-loading");

/** Lets the enter transition finish and the network be asked. */
const enter = (ticker: ManualTicker) => act(async () => ticker.advance(400));
/**
 * The async `act` matters: the load handler first awaits the network check and only then starts
 * the settle timer, so the timer must exist before a test advances the clock.
 */
const load = (el: HTMLIFrameElement) => act(async () => void fireEvent.load(el));

describe("WebPage", () => {
  it("shows the indicator at once, the frame only after the transition, and drops the indicator 400 ms after load", async () => {
    const { ticker } = openPage();
    expect(indicator()).toBeTruthy();
    expect(frame()).toBeNull();
    await enter(ticker);
    const loaded = frame();
    if (!loaded) throw new Error("no frame after the transition");
    expect(loaded.getAttribute("src")).toBe("https://portal.example.com/p.html");
    expect(indicator()).toBeTruthy();
    await load(loaded);
    // Tests both sides of the limit: after 399 ms the indicator is still there, and 1 ms more
    // removes it.
    act(() => vi.advanceTimersByTime(LOADED_SETTLE_MS - 1));
    expect(indicator()).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(indicator()).toBeNull();
  });

  it("frames foreign pages without access to the app's origin", async () => {
    const { ticker } = openPage();
    await enter(ticker);
    // Split into tokens so that whole permissions are compared, not parts of longer names.
    const tokens = (frame()?.getAttribute("sandbox") ?? "").split(/\s+/);
    expect(tokens).toContain("allow-scripts");
    expect(tokens).not.toContain("allow-same-origin");
    expect(tokens).not.toContain("allow-top-navigation");
  });

  // Covers script and data addresses, one of them with a leading space and capitals, and plain
  // http to a host outside the allowed list.
  it.each([
    "javascript:alert(document.cookie)",
    " JAVASCRIPT:alert(1)",
    "data:text/html,<b>x</b>",
    "http://example.com/",
  ])("refuses %s with a text and no frame or browser button", (url) => {
    const { ticker } = openPage({ url });
    // A synchronous `act` is enough here, since the refusal follows from the address alone and not
    // from the network's answer.
    act(() => ticker.advance(400));
    expect(frame()).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("该网页地址无法在应用内打开");
    expect(screen.queryByLabelText("在浏览器中打开")).toBeNull();
  });

  it("offers the checked address in the browser", () => {
    const openExternal = vi.fn();
    // The leading space and the capital P show that the normalised address is handed over, not the
    // raw prop.
    openPage({ url: " https://Portal.example.com/p.html", openExternal });
    fireEvent.click(screen.getByLabelText("在浏览器中打开"));
    expect(openExternal).toHaveBeenCalledWith("https://portal.example.com/p.html");
  });

  it("closing within 400 ms of a load changes nothing and reports nothing", async () => {
    // Silences and records console errors, so that an update reported after closing would fail the
    // test.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { navigator, ticker } = openPage();
    await enter(ticker);
    const loaded = frame();
    if (loaded) await load(loaded);
    // Leaves while the settle timer is still pending and lets the leave transition finish;
    // unmounting has to cancel that timer.
    act(() => {
      navigator.back();
      ticker.advance(400);
    });
    // Passes the moment at which the cancelled timer would have fired.
    act(() => vi.advanceTimersByTime(LOADED_SETTLE_MS));
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a"]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("an empty title keeps the bar and its back button", () => {
    const { navigator, ticker } = openPage({ title: "" });
    act(() => ticker.advance(400));
    act(() => {
      fireEvent.click(screen.getByLabelText("返回"));
      ticker.advance(400);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("offline makes no frame and offers the retry; back online, the retry loads the page", async () => {
    // Set before the page opens, so the check made after the transition already answers "none".
    network.set("none");
    const { ticker } = openPage();
    await enter(ticker);
    expect(frame()).toBeNull();
    expect(screen.getByText("网络未连接")).toBeTruthy();
    network.set("wifi");
    // A successful retry clears the offline state and raises the attempt number, which is the
    // frame's key, so a new frame is made.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "点击重试" })));
    const loaded = frame();
    if (!loaded) throw new Error("no frame after the retry");
    await load(loaded);
    act(() => vi.advanceTimersByTime(LOADED_SETTLE_MS));
    expect(indicator()).toBeNull();
  });

  it("a load that ends with the network gone keeps the browser's error page covered", async () => {
    const { ticker } = openPage();
    await enter(ticker);
    const loaded = frame();
    if (!loaded) throw new Error("no frame after the transition");
    // The network goes after the frame was made but before its load event. The check in the load
    // handler then answers "none", which removes the frame and starts no settle timer.
    network.set("none");
    await load(loaded);
    act(() => vi.advanceTimersByTime(LOADED_SETTLE_MS));
    expect([frame(), indicator() !== null]).toEqual([null, true]);
    // Retrying while still offline must leave the placeholder in place.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "点击重试" })));
    expect(screen.getByText("网络未连接")).toBeTruthy();
  });
});
