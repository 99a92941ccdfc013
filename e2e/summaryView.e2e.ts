/*
 * Checks that a long summary is cut to three lines with a label to open it, that taps open and
 * close it, and that a short one has no toggle. The tests open the 摘要 demo, and shown reads text
 * and sizes inside the browser as one plain object, so that the state before two taps can be
 * compared whole with the state after them.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGestureDemo } from "./gestureGallery";
import { screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

const session = phoneSessionPerTest();
/**
 * Height of one text line in px, so the collapsed block measures 60.
 */
const LINE = 20;

/** What the summary shows: its text, the height of its text block, and its label. */
function shown(summary: Locator) {
  // Relies on the markup: the first span holds the text, its parent is the measured block, and the
  // label is the block's next sibling. The ellipsis is null when that element is missing and ""
  // when it is there but empty.
  return summary.evaluate((box) => {
    const text = box.querySelector("span") as HTMLElement;
    const block = text.parentElement as HTMLElement;
    return {
      text: text.textContent ?? "",
      height: Math.round(block.getBoundingClientRect().height),
      outer: Math.round((box.firstElementChild as HTMLElement).getBoundingClientRect().height),
      ellipsis: block.nextElementSibling?.firstElementChild?.textContent ?? null,
    };
  });
}

describe("summary view", () => {
  it("cuts a long text to three lines with its label clear of the text, and a tap toggles it", async () => {
    const page = await openGestureDemo(session, "摘要");
    const summary = topPage(page).getByTestId("summary-long");

    const collapsed = await shown(summary);
    expect(collapsed.height).toBe(3 * LINE);
    expect(collapsed.ellipsis).toBe("...");
    expect(collapsed.text.length).toBeGreaterThan(0);
    expect(await summary.evaluate((box) => box.textContent?.startsWith("简介："))).toBe(true);
    // The "... 展开" label sits on the last line, to the right of where the cut text ends.
    const gap = await summary.evaluate((box) => {
      const text = box.querySelector("span") as HTMLElement;
      // The span's own box covers all its lines, so a range around the last character is measured
      // to find where the cut text really ends.
      const range = document.createRange();
      const node = text.firstChild as Text;
      range.setStart(node, node.length - 1);
      range.setEnd(node, node.length);
      const rects = range.getClientRects();
      const lastChar = rects[rects.length - 1];
      const label = (
        (text.parentElement as HTMLElement).nextElementSibling as HTMLElement
      ).getBoundingClientRect();
      return { textEnd: lastChar.right, labelStart: label.left, sameLine: lastChar.bottom > label.top };
    });
    expect(gap.sameLine).toBe(true);
    expect(gap.textEnd).toBeLessThanOrEqual(gap.labelStart);
    await screenshot(page, "summary-collapsed");

    // Measured once while collapsed and used for both taps, which works because the point lies
    // near the top of the summary, not at the label that moves when it opens.
    const box = await summary.boundingBox();
    if (!box) throw new Error("no summary on screen");
    await page.touchscreen.tap(box.x + 40, box.y + 10);
    await topPage(page).getByRole("button", { name: "收起" }).waitFor();
    await screenAtRest(page);
    const expanded = await shown(summary);
    expect(expanded.text.startsWith(collapsed.text)).toBe(true);
    expect(expanded.text.endsWith("夜间睡眠安稳，未见异常情况。")).toBe(true);
    expect(expanded.height).toBeGreaterThan(3 * LINE);
    // Once open, the text block fills the outer box, so the label takes up no extra height.
    expect(expanded.outer).toBe(expanded.height);
    expect(expanded.ellipsis).toBe("");
    await screenshot(page, "summary-expanded");

    await page.touchscreen.tap(box.x + 40, box.y + 10);
    await topPage(page).getByRole("button", { name: "展开" }).waitFor();
    await screenAtRest(page);
    // Closing must bring back the same cut, character for character, and the same heights.
    expect(await shown(summary)).toEqual(collapsed);
  });

  it("shows a short text whole, with nothing to tap", async () => {
    const page = await openGestureDemo(session, "摘要");
    const summary = topPage(page).getByTestId("summary-short");
    expect(await summary.textContent()).toBe("老人今日精神良好。");
    expect(await summary.getByRole("button").count()).toBe(0);
  });
});
