import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The element's box on screen; fails when it is not laid out (hidden, detached, zero-sized). */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box || box.width === 0 || box.height === 0) throw new Error(`${locator} is not on screen`);
  return box;
}

/** Each element lies wholly below the one before it, and all lie inside the viewport. */
export async function expectStacked(page: Page, locators: readonly Locator[]): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const boxes = await Promise.all(locators.map(boxOf));
  boxes.forEach((box, i) => {
    const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5;
    expect([String(locators[i]), inside && box.y + box.height <= viewport.height + 0.5]).toEqual([
      String(locators[i]),
      true,
    ]);
    const previous = boxes[i - 1];
    if (previous) {
      expect([String(locators[i]), box.y >= previous.y + previous.height - 0.5]).toEqual([
        String(locators[i]),
        true,
      ]);
    }
  });
}

/** Every picture inside the element has loaded (a missing asset has no natural size). */
export async function expectImagesLoaded(locator: Locator): Promise<void> {
  const sizes = await locator.evaluateAll((els) =>
    els
      .flatMap((el) => [...(el.tagName === "IMG" ? [el] : el.querySelectorAll("img"))])
      .map((img) => {
        const image = img as HTMLImageElement;
        return { src: image.getAttribute("src"), loaded: image.complete && image.naturalWidth > 0 };
      }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  expect(sizes.filter((s) => !s.loaded)).toEqual([]);
}

/** Nothing on the page is wider than the viewport. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);
}
