// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { instantTicker } from "@/framework/animation";
import { NavigatorHost } from "@/framework/navigatorHost";
import { navigatorFixture } from "@/framework/testing/fixtures";
import { FakeCodeScanner } from "@/platform/codeScanner.fake";
import { FakePermissions } from "@/platform/permissions.fake";
import { CAMERA_SETTINGS_TEXT, NO_CAMERA_TEXT, SITE_CAMERA_TEXT } from "@/services/qrCodeManager";
import QRCodeScannerPage, { CLOSE_DELAY_MS, STARTUP_ANIMATION_MS, scanWindowSide } from "./qrCodeScannerPage";

// Replaces the animation with a plain span, so that jsdom doesn't have to play it.
vi.mock("@/widget/lottie/lottieView", () => ({
  LottieView: () => <span data-testid="lottie" />,
  assetUrl: (path: string) => `/${path}`,
}));

beforeEach(() => {
  vi.useFakeTimers();
});
// Logging is module-wide state that one test turns on, so it is turned off again after each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLogSink(undefined);
  setLogEnabled(() => false);
});

/**
 * Opens the scanner page above a base page and returns handles to follow it. startError makes the
 * fake camera fail to start; the result is read through functions because it changes after this
 * returns.
 */
async function openScanner(
  props: { message?: string; permissions?: FakePermissions } = {},
  startError?: unknown,
) {
  const scanner = new FakeCodeScanner();
  scanner.startError = startError;
  const { navigator, registry } = navigatorFixture({ ticker: instantTicker });
  // The base page is what remains once the scanner closes, so a stack of length 1 means that the
  // scanner is gone.
  navigator.start("/a");
  render(<NavigatorHost navigator={navigator} registry={registry} />);
  // Needed beside result, because undefined is also the result of a page closed without text.
  let settled = false;
  let result: string | undefined;
  act(() => {
    void navigator
      .to<string>(() => <QRCodeScannerPage scanner={scanner} {...props} />)
      .then((r) => {
        settled = true;
        result = r;
      });
  });
  // Gives pending promises a turn inside act before a test looks at the page.
  await act(async () => {
    await Promise.resolve();
  });
  return {
    scanner,
    navigator,
    settled: () => settled,
    result: () => result,
    // Moves the fake clock inside act, so that timers, promises and the redraw they cause are done
    // on return.
    wait: (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
  };
}

describe("QRCodeScannerPage", () => {
  // The side is 0.64 of the width up to 300: 360 gives 230.4, while 600 would give 384 and is
  // capped.
  it.each([
    [360, 230.4],
    [390, 249.6],
    [600, 300],
    [1024, 300],
  ])("a %i-wide screen has a window of side %d", (width, side) => {
    expect(scanWindowSide(width)).toBeCloseTo(side, 10);
  });

  it("closes once, 1688 ms after the first code, with its text; the camera stops at the first code", async () => {
    const f = await openScanner();
    // Three codes arrive before the page can close; the second and third must neither restart the
    // delay nor replace the text.
    act(() => {
      f.scanner.read("VLL-20240601-0088");
      f.scanner.read("VLL-20240601-0088");
      f.scanner.read("other");
    });
    expect(f.scanner.current?.stops).toBe(1);
    await f.wait(CLOSE_DELAY_MS - 1);
    expect(f.settled()).toBe(false);
    await f.wait(1);
    expect([f.settled(), f.result()]).toEqual([true, "VLL-20240601-0088"]);
    expect(f.navigator.stack).toHaveLength(1);
  });

  it("closes with no result for a code without text", async () => {
    const f = await openScanner();
    act(() => f.scanner.read(undefined));
    await f.wait(CLOSE_DELAY_MS);
    expect([f.settled(), f.result()]).toEqual([true, undefined]);
  });

  it("the back arrow before a code closes with nothing, releases the camera, and a late code changes nothing", async () => {
    const f = await openScanner();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await f.wait(0);
    expect([f.settled(), f.result(), f.scanner.current?.stopped]).toEqual([true, undefined, true]);
    // The page has already settled with undefined; neither this code nor the full delay may change
    // that.
    act(() => f.scanner.read("late"));
    await f.wait(CLOSE_DELAY_MS);
    expect(f.result()).toBeUndefined();
  });

  it("shows the start-up animation for 1500 ms and the default or the given prompt", async () => {
    const f = await openScanner();
    expect(screen.queryByTestId("scan-loading")).not.toBeNull();
    expect(screen.getByText("扫描条码、二维码")).toBeTruthy();
    await f.wait(STARTUP_ANIMATION_MS - 1);
    expect(screen.queryByTestId("scan-loading")).not.toBeNull();
    await f.wait(1);
    expect(screen.queryByTestId("scan-loading")).toBeNull();
    cleanup();
    await openScanner({ message: "扫描药品13位条形码" });
    expect(screen.getByText("扫描药品13位条形码")).toBeTruthy();
  });

  it("the torch button logs the state it finds, then toggles it", async () => {
    const lines: string[] = [];
    setLogEnabled(() => true);
    setLogSink((_, line) => lines.push(line));
    const f = await openScanner();
    const torch = screen.getByRole("button", { name: "手电筒" });
    await act(async () => fireEvent.click(torch));
    await act(async () => fireEvent.click(torch));
    // Each line holds the state before its tap: off, then on. Two toggles leave the torch off, as
    // checked below.
    expect(lines.filter((l) => l.includes("手电筒"))).toEqual([
      "DEBUG - 手电筒, false",
      "DEBUG - 手电筒, true",
    ]);
    expect(f.scanner.current?.torchOn).toBe(false);
  });

  // The same refusal gives a different text depending on whether the app or a browser runs the
  // page; a missing camera has its own.
  it.each([
    [
      "refused in a browser",
      new DOMException("Permission denied", "NotAllowedError"),
      false,
      SITE_CAMERA_TEXT,
    ],
    [
      "refused in the app",
      new DOMException("Permission denied", "NotAllowedError"),
      true,
      CAMERA_SETTINGS_TEXT,
    ],
    ["missing", new DOMException("Requested device not found", "NotFoundError"), false, NO_CAMERA_TEXT],
  ])("a camera %s shows why instead of a black frame", async (_, error, inApp, text) => {
    const permissions = new FakePermissions("granted", inApp);
    await openScanner({ permissions }, error);
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.queryByTestId("scan-loading")).toBeNull();
    // In the app the message is also a button, and one tap must open the settings once.
    if (inApp) {
      fireEvent.click(screen.getByRole("button", { name: CAMERA_SETTINGS_TEXT }));
      expect(permissions.settingsOpened).toBe(1);
    }
  });
});
