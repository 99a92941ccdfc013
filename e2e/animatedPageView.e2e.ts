/*
 * Drives the card carousel of the gesture demo with real taps and reads back where the cards stand
 * and which indexes the demo has reported. After each tap the screen must come to rest before the
 * layout and the report are read, because the cards move to their new places. The steps build on
 * one another: the reports add up in one line of text, and the last tap needs the second card to
 * be centred.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGestureDemo } from "./gestureGallery";
import { screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

const session = phoneSessionPerTest();

/** Each card's horizontal centre on screen and whether it is the current one. */
function layout(page: Page) {
  return topPage(page)
    .getByTestId("pages")
    .evaluate((box) =>
      Array.from((box.firstElementChild as HTMLElement).children, (card) => {
        // The rectangle is relative to the viewport, so the centre includes the carousel's current
        // shift.
        const r = card.getBoundingClientRect();
        return {
          centre: Math.round(r.left + r.width / 2),
          current: card.getAttribute("aria-current") === "true",
        };
      }),
    );
}

const reported = (page: Page) => topPage(page).getByTestId("pages-status").textContent();

describe("animated page view", () => {
  it("centres a side card that is tapped and reports its index; a tap on the centred card reports nothing", async () => {
    const page = await openGestureDemo(session, "卡片轮播");
    const start = await layout(page);
    await screenshot(page, "page-view-start");
    expect(start[0]).toEqual({ centre: 195, current: true });
    await screenshot(page, "page-view-start");

    const box = await topPage(page).getByTestId("pages").boundingBox();
    if (!box) throw new Error("no carousel on screen");
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(195, y);
    await screenAtRest(page);
    expect(await reported(page)).toBe("报告：");

    // With the first card centred at x 195, x 370 falls on the card to its right, index 1.
    await page.touchscreen.tap(370, y);
    await screenAtRest(page);
    expect(await reported(page)).toBe("报告：1");
    const moved = await layout(page);
    expect(moved[1]).toEqual({ centre: 195, current: true });
    expect(moved.filter((c) => c.current)).toHaveLength(1);
    await screenshot(page, "page-view-second");

    await page.touchscreen.tap(20, y);
    await screenAtRest(page);
    // The earlier report stays in the text, so going back to index 0 turns "1" into "1,0".
    expect(await reported(page)).toBe("报告：1,0");
    expect((await layout(page))[0]).toEqual({ centre: 195, current: true });
  });
});
