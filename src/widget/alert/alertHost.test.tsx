// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ticker } from "../../framework/animation";
import { ModalCenter } from "../../framework/modalLayout";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";
import { ManualTicker } from "../../framework/testing/manualTicker";
import type { PlatformName } from "../../platform/deviceInfo";
import { AlertHost, SNACK_BAR_DURATION, SNACK_BAR_TRANSITION } from "./alertHost";
import { snackBarLook } from "./snackBarStyle";

// Vitest hoists this call above the imports, so the loading card already gets the stub when
// `alertHost` is loaded. The tests need only the card and its text, not a playing animation.
vi.mock("../lottie/lottieView", () => ({ LottieView: () => <span data-testid="lottie" /> }));

// The fake clock must be in place before a bar is shown, because `snackBar` starts its timers at
// once.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts the tree first, so nothing of it stays on the page for the document-wide queries of the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Starts on "/a", so the stack already holds one page before a test opens anything; that is the
 * leading "page" in the expectations. A test that passes its own ticker decides itself when frames
 * pass.
 */
function setup(ticker?: Ticker) {
  const fixture = navigatorFixture({ ticker });
  fixture.navigator.start("/a");
  const alert = new AlertHost(fixture.navigator, "iOS");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  return { ...fixture, alert };
}

/**
 * Counts what is drawn, while `kinds` lists what the navigator holds, bottom entry first. The
 * tests compare both, since an entry can be on the stack before its first frame.
 */
const overlays = () => document.querySelectorAll(".nav-overlay");
const kinds = (stack: readonly { kind: string }[]) => stack.map((e) => e.kind);

/**
 * Puts an entry on the stack that the alert host did not open, to show that `dismiss` leaves it
 * alone.
 */
function openDialog(navigator: ReturnType<typeof setup>["navigator"], text: string) {
  navigator.open({
    kind: "dialog",
    render: () => (
      <ModalCenter>
        <div>{text}</div>
      </ModalCenter>
    ),
  });
}

describe("loading overlay", () => {
  it("a second loading leaves exactly one overlay, with the second text", () => {
    const { navigator, alert } = setup();
    act(() => alert.loading({ msg: "正在上传" }));
    // The second call first dismisses the remembered entry and then opens its own, so the stack
    // goes from page and overlay to page, and back to page and overlay.
    act(() => alert.loading({ msg: "正在识别" }));
    expect(overlays()).toHaveLength(1);
    expect(screen.getByText("正在识别")).toBeTruthy();
    expect(screen.queryByText("正在上传")).toBeNull();
    expect(kinds(navigator.stack)).toEqual(["page", "overlay"]);
  });

  it("a second dismiss does nothing, even with a dialog opened in between", () => {
    const { navigator, alert } = setup();
    act(() => alert.loading());
    act(() => alert.dismiss());
    expect(overlays()).toHaveLength(0);
    act(() => openDialog(navigator, "对话框"));
    // The first `dismiss` has already forgotten its entry, so this one has nothing to remove.
    // Closing whatever is on top instead would take the dialog away.
    act(() => alert.dismiss());
    expect(kinds(navigator.stack)).toEqual(["page", "dialog"]);
    expect(screen.getByText("对话框")).toBeTruthy();
  });

  it("a tap on the barrier leaves it open", () => {
    const { navigator, alert } = setup();
    act(() => alert.loading());
    const barrier = document.querySelector(".nav-overlay .nav-barrier");
    if (!barrier) throw new Error("no barrier");
    act(() => {
      fireEvent.click(barrier);
    });
    // The overlay is opened with `barrierDismissible: false`, so the click must change nothing.
    // `isLoading` looks for the remembered entry in the stack, which confirms that it is still the
    // same overlay.
    expect(kinds(navigator.stack)).toEqual(["page", "overlay"]);
    expect(alert.isLoading).toBe(true);
  });

  it("the system back closes it and the next dismiss closes nothing else", async () => {
    const { navigator, alert } = setup();
    act(() => {
      void navigator.toNamed("/c");
    });
    act(() => alert.loading());
    // The navigator removes the overlay here without telling the alert host, which still remembers
    // the entry. The following `dismiss` therefore asks to remove an entry that is already gone,
    // and "/c" must survive that.
    await act(() => navigator.maybePop());
    expect(kinds(navigator.stack)).toEqual(["page", "page"]);
    act(() => alert.dismiss());
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a", "/c"]);
  });

  it.each([
    ["a dialog", (n: ReturnType<typeof setup>["navigator"]) => openDialog(n, "上层")],
    ["a page", (n: ReturnType<typeof setup>["navigator"]) => void n.toNamed("/c")],
  ])("dismiss closes its own overlay beneath %s and leaves what is above", (_, openAbove) => {
    const { navigator, alert } = setup();
    act(() => alert.loading());
    act(() => openAbove(navigator));
    act(() => alert.dismiss());
    expect(kinds(navigator.stack)).not.toContain("overlay");
    // Three entries become two: the page at the bottom and the one opened above the overlay. The
    // overlay is taken out of the middle by its entry, not popped.
    expect(navigator.stack).toHaveLength(2);
    expect(overlays()).toHaveLength(0);
  });

  it("an overlay dismissed before its first frame never appears", () => {
    const ticker = new ManualTicker();
    const { navigator, alert } = setup(ticker);
    const seen: number[] = [];
    const observer = new MutationObserver(() => seen.push(overlays().length));
    observer.observe(document.body, { childList: true, subtree: true });
    // Both calls run before the ticker is advanced, so no frame passes between them. `dismiss` can
    // still find the overlay because `loading` stores the entry as soon as `open` returns it.
    act(() => {
      alert.loading();
      alert.dismiss();
    });
    act(() => ticker.advance(400));
    observer.disconnect();
    expect(Math.max(0, ...seen)).toBe(0);
    expect(kinds(navigator.stack)).toEqual(["page"]);
  });

  it("two loadings before the first frame leave one overlay, the second", () => {
    const ticker = new ManualTicker();
    const { navigator, alert } = setup(ticker);
    act(() => {
      alert.loading({ msg: "一" });
      alert.loading({ msg: "二" });
    });
    act(() => ticker.advance(400));
    expect(kinds(navigator.stack)).toEqual(["page", "overlay"]);
    expect(overlays()).toHaveLength(1);
    expect(screen.getByText("二")).toBeTruthy();
  });
});

describe("snack bars", () => {
  // The `queryAll` form gives an empty array when no bar is there, so the same helper also proves
  // absence. A bar that is sliding out still counts.
  const bars = () => screen.queryAllByTestId("snack-bar");

  it("stay three seconds, then slide out and are gone", () => {
    const { alert } = setup();
    act(() => alert.snackBar("已保存"));
    // At 2999 ms the bar is still in place, at 3000 ms it gets the leaving class, and at 3400 ms,
    // after the slide, it is removed.
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION - 1));
    expect(bars()[0]?.className).not.toContain("snack-bar--out");
    act(() => vi.advanceTimersByTime(1));
    expect(bars()[0]?.className).toContain("snack-bar--out");
    act(() => vi.advanceTimersByTime(SNACK_BAR_TRANSITION));
    expect(bars()).toHaveLength(0);
  });

  it("a new one replaces the open one at once, and the old one's timer leaves it alone", () => {
    const { alert } = setup();
    act(() => alert.snackBar("一"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => alert.snackBar("二"));
    // `textContent` joins title and message, so the default title comes directly before the text.
    expect(bars().map((b) => b.textContent)).toEqual(["提示二"]);
    // This is 3500 ms after the first bar and 1500 ms after the second. The first bar's timer
    // would have fired at 3000 ms had its removal not cleared it, and the exact class shows that
    // the second bar is not leaving.
    act(() => vi.advanceTimersByTime(1500));
    expect(bars().map((b) => b.className)).toEqual(["snack-bar"]);
  });

  it.each([undefined, null])("a %s message shows nothing and leaves the open bar in place", (message) => {
    const { alert } = setup();
    act(() => alert.snackBar("一"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => alert.snackBar(message));
    expect(bars().map((b) => b.textContent)).toEqual(["提示一"]);
    // Brings the clock to 3400 ms since the bar was shown (1000 + 2400). The absent message
    // returns before closing anything, so it neither replaces the bar nor restarts its time.
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION + SNACK_BAR_TRANSITION - 1000));
    expect(bars()).toHaveLength(0);
  });

  it("an error bar is red with white texts and the title 提示", () => {
    const { alert } = setup();
    act(() => alert.snackBarError("网络异常"));
    const bar = bars()[0];
    // The bytes after the alpha of 0xfff44336 are f4, 43 and 36, which are 244, 67 and 54.
    expect(bar?.style.background).toBe("rgb(244, 67, 54)");
    expect(screen.getByText("提示").style.color).toBe("rgb(255, 255, 255)");
    expect(screen.getByText("网络异常").style.color).toBe("rgb(255, 255, 255)");
  });
});

describe("snackBarLook", () => {
  // Colours are numbers with alpha in the top byte, then red, green and blue; ff is opaque.
  const green = 0xff2e8d58;
  const white = 0xffffffff;
  it.each([
    [
      "error ignores the colours given",
      { isError: true, backgroundColor: green, colorText: green, colorTitleText: green },
      { backgroundColor: 0xfff44336, textColor: white, titleColor: white },
    ],
    [
      "plain bar defaults",
      {},
      { backgroundColor: 0x339e9e9e, textColor: 0xff000000, titleColor: 0xff000000, title: "提示" },
    ],
    [
      "caller's colours and title",
      { title: "连接出错", backgroundColor: green, colorText: white, colorTitleText: white },
      { backgroundColor: green, textColor: white, titleColor: white, title: "连接出错" },
    ],
  ])("%s", (_, options, expected) => {
    // `toMatchObject` compares only the fields listed in a case, so the margin is left to the next
    // test.
    expect(snackBarLook(options, "iOS")).toMatchObject(expected);
  });

  it.each<[PlatformName, unknown]>([
    ["iOS", { left: 10, right: 10 }],
    ["android", { left: 10, right: 10 }],
    ["macOS", 16],
    ["windows", 16],
    ["linux", 16],
  ])("margin on %s", (platform, margin) => {
    // Desktop platforms get one number for all sides; the phones get only left and right.
    expect(snackBarLook({}, platform).margin).toEqual(margin);
  });
});
