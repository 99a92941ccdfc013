/*
 * Measures the layout of the 送药 page on two of its tabs: the list is scrolled as far as it goes,
 * then the boxes of its last card and of the floating button are compared.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { openTab, signedInHome } from "./homeSession";

const chromium = phoneSessionPerTest();

const top = (page: Page) => page.locator(".nav-page").last();

describe("送药's records", () => {
  it.each(["送药提醒", "异常查看"])(
    "on %s, scrolled to the end, the floating 新增预约 leaves the last card's buttons free",
    async (tab) => {
      const page = await signedInHome(chromium);
      await openTab(page, "我的");
      await page.getByRole("button", { name: /送药/ }).click();
      await top(page).getByRole("heading", { name: "送药" }).waitFor();
      await top(page).getByRole("tab", { name: tab }).click();
      // Leaves out panels marked hidden, so the cards counted belong to the chosen tab.
      const panel = top(page).locator(".record-pages__page:not([hidden])");
      await panel.getByTestId("record-card").first().waitFor();
      await screenAtRest(page);
      await panel.locator(".record-list").evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await screenAtRest(page);
      await screenshot(page, `records-end-${tab}`);
      const add = await top(page)
        .getByRole("button", { name: /新增\s*预约/ })
        .boundingBox();
      const last = await panel.getByTestId("record-card").last().boundingBox();
      // boundingBox gives null for an element that is not visible, which must not pass as free
      // space.
      if (!add || !last) throw new Error("no card or no button on screen");
      // The last card ends above the button, so none of its buttons sit under it; the title stays.
      expect(last.y + last.height).toBeLessThanOrEqual(add.y);
      // Scrolling must not push the title off the top. A heading without a box gives undefined,
      // which fails the comparison too.
      expect(
        (await top(page).getByRole("heading", { name: "送药" }).boundingBox())?.y,
      ).toBeGreaterThanOrEqual(0);
    },
  );
});
