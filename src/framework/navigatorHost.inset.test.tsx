// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("reads the swipe strip's inset in the first page's idle time, not as the next page attaches", async () => {
  // A fresh detector: the inset it read for another test would hide the read.
  vi.resetModules();
  vi.useFakeTimers();
  const { NavigatorHost } = await import("./navigatorHost");
  const { navigatorFixture } = await import("./testing/fixtures");
  const { RouteTable } = await import("./routeTable");
  // As in the app: the first page fades in and has no swipe-back, the next one has.
  const table = new RouteTable(
    [
      { name: "/login", page: () => null, transition: "fadeIn" },
      { name: "/home", page: () => null },
    ],
    { name: "/", page: () => null, transition: undefined, parallax: true, middlewares: [] },
  );
  const styled = vi.spyOn(window, "getComputedStyle");
  const { navigator, registry } = navigatorFixture({ table });
  navigator.start("/login");
  render(<NavigatorHost navigator={navigator} registry={registry} />);
  expect(styled).not.toHaveBeenCalled();
  act(() => void vi.advanceTimersByTime(1000));
  expect(styled).toHaveBeenCalledOnce();
  act(() => void navigator.offAllNamed("/home"));
  expect(styled).toHaveBeenCalledOnce();
});
