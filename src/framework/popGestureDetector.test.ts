// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Entry, Navigator } from "./navigator";

describe("a page's swipe-back", () => {
  beforeEach(() => {
    // The inset is kept in a module variable, so each test needs a fresh import to start without
    // one.
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it("reads the safe-area inset once until the window is resized", async () => {
    const { attachPopGesture } = await import("./popGestureDetector");
    const styled = vi.spyOn(window, "getComputedStyle");
    // Attaches and detaches in one go. Empty objects will do, because the navigator and entry are
    // not used until a pointer goes down.
    const attach = () => attachPopGesture(document.createElement("div"), {} as Navigator, {} as Entry, 20)();
    attach();
    attach();
    expect(styled).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("resize"));
    attach();
    expect(styled).toHaveBeenCalledTimes(2);
  });

  it("attaches without styling the page once the inset was read ahead", async () => {
    const { attachPopGesture, readStartInsetAhead } = await import("./popGestureDetector");
    readStartInsetAhead(document.body);
    // Spied on only after the early read, so a call counted here could come only from attaching.
    const styled = vi.spyOn(window, "getComputedStyle");
    attachPopGesture(document.createElement("div"), {} as Navigator, {} as Entry, 20)();
    expect(styled).not.toHaveBeenCalled();
  });
});
