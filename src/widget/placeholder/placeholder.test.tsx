// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Gender } from "../../pb/common/enum_pb";
import { avatarView } from "./placeholder";
import { PlaceholderView } from "./placeholderView";

/** Reports one fixed content height to every observer, as the layout would. */
function provideHeight(height: number) {
  // The stub reads the height captured by this closure, so it must be installed before a render.
  // Without a global ResizeObserver the view leaves its height undefined, which counts as
  // unlimited space.
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      // Calling back inside observe sets the height during the layout effect, so the assertions
      // can follow render without waiting. The view reads contentRect.height of the last entry.
      this.callback([{ target, contentRect: { height } as DOMRectReadOnly } as ResizeObserverEntry], this);
    }
    unobserve() {}
    disconnect() {}
  };
}

// Resets the height so that one set by an earlier test does not carry over.
beforeEach(() => {
  provideHeight(0);
});
afterEach(cleanup);

describe("PlaceholderView", () => {
  // With the defaults of 160 and 184, a height of 183 caps the picture at 160 but is one pixel
  // short for the message; 150 shrinks the picture to min(150, 160).
  it.each([
    [150, "150px", false],
    [300, "160px", true],
    [184, "160px", true],
    [183, "160px", false],
  ])("given %i of height shows a %s picture, message %s", (height, imageHeight, message) => {
    provideHeight(height);
    const { container } = render(<PlaceholderView />);
    expect(container.querySelector("img")?.style.height).toBe(imageHeight);
    expect(screen.queryByText("暂无数据") !== null).toBe(message);
  });

  it("renders without reading the window's height, which forces a layout", () => {
    // Kept so that the finally block can put the property back even when an expectation fails.
    const own = Object.getOwnPropertyDescriptor(window, "innerHeight");
    let reads = 0;
    Object.defineProperty(window, "innerHeight", {
      configurable: true,
      get: () => {
        reads += 1;
        return 844;
      },
    });
    try {
      const { container, rerender } = render(<PlaceholderView />);
      rerender(<PlaceholderView message="无" />);
      expect(reads).toBe(0);
      expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe("6.25vh");
    } finally {
      if (own) Object.defineProperty(window, "innerHeight", own);
    }
  });

  it("shows nothing at all without the picture in a short space", () => {
    // 120 is below the 184 the message needs, so with the picture off neither child is rendered.
    provideHeight(120);
    render(<PlaceholderView showImage={false} message="该老人暂无账单" />);
    expect(screen.getByTestId("placeholder-view").childElementCount).toBe(0);
  });
});

describe("avatarView", () => {
  // An absent gender and UNKNOWN differ: the first gets the neutral picture, the second the man's.
  it.each([
    [undefined, "assets/image/avatar.png"],
    [Gender.UNKNOWN, "assets/image/avatar_man.png"],
    [Gender.FEMALE, "assets/image/avatar_woman.png"],
    [Gender.MALE, "assets/image/avatar_man.png"],
  ])("gender %s shows %s", (gender, picture) => {
    const { container } = render(avatarView({ gender, width: 50, height: 50 }));
    expect(container.querySelector("img")?.getAttribute("src")).toBe(`/${picture}`);
  });
});
