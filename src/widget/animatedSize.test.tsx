// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnimatedSize } from "./animatedSize";

/** The observers made, so a test reports sizes when the layout would. */
let observers: { callback: ResizeObserverCallback; target: Element | undefined }[] = [];

// The stub keeps each callback with its element, and `report` later plays the part of the layout.
// The list is emptied for each test because `disconnect` does nothing here, so callbacks of
// unmounted boxes would otherwise still be called.
beforeEach(() => {
  observers = [];
  globalThis.ResizeObserver = class {
    private readonly own: { callback: ResizeObserverCallback; target: Element | undefined };
    constructor(callback: ResizeObserverCallback) {
      this.own = { callback, target: undefined };
      observers.push(this.own);
    }
    observe(target: Element) {
      this.own.target = target;
    }
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

/**
 * Gives every observed element the same size. The component reads `borderBoxSize` first, with
 * inline as width and block as height, so the element's offset sizes are not needed.
 */
function report(width: number, height: number) {
  act(() => {
    for (const { callback, target } of observers) {
      if (!target) continue;
      const entry = { target, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
      callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
    }
  });
}

/** Counts reads of the element sizes that make the browser lay the page out. */
function countLayoutReads(): { reads: () => number; restore: () => void } {
  let reads = 0;
  const names = ["offsetWidth", "offsetHeight"] as const;
  // Keeps the original getters, since the counting ones replace them on the prototype shared by
  // all elements.
  const own = names.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  for (const name of names)
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => {
        reads += 1;
        return 0;
      },
    });
  return {
    reads: () => reads,
    restore: () =>
      names.forEach((name, i) => {
        const descriptor = own[i];
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      }),
  };
}

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe("AnimatedSize", () => {
  it("mounts without measuring, its box as large as its content until the layout reports", () => {
    const layout = countLayoutReads();
    try {
      const { container } = render(
        <AnimatedSize duration={200} axis="both">
          <p>内容</p>
        </AnimatedSize>,
      );
      expect(layout.reads()).toBe(0);
      // With no size reported yet the height is left unset and the width falls back to
      // "max-content", so the content itself sets the box.
      expect(box(container).style.height).toBe("");
      expect(box(container).style.width).toBe("max-content");
    } finally {
      // Runs even when an expectation fails, so the counting getters do not leak into later tests.
      layout.restore();
    }
  });

  // On "height" the box goes from 40px to 64px and its width stays unset, although 120 is
  // reported. On "both" the width follows from 120 to 90 while the height stays 40px.
  it.each([
    ["height", [120, 40], [120, 64], { height: "64px", width: "" }],
    ["both", [120, 40], [90, 40], { height: "40px", width: "90px" }],
  ] as const)("on %s takes the first size as it is, then follows the next", (axis, first, next, shown) => {
    const { container } = render(
      <AnimatedSize duration={200} axis={axis}>
        <p>内容</p>
      </AnimatedSize>,
    );
    report(first[0], first[1]);
    expect(box(container).style.height).toBe(`${first[1]}px`);
    report(next[0], next[1]);
    expect(box(container).style.height).toBe(shown.height);
    expect(box(container).style.width).toBe(shown.width);
    expect(box(container).style.transition).toContain("height 200ms ease");
  });
});
