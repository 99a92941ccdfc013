/*
 * Drives the gallery's list with a simulated finger and checks what pulling does at its top and at
 * its end. Both tests take the list's centre once and start their pulls there, since scrolling
 * moves the rows and not the list's box. A pull is split in two: hold leaves the finger down so
 * that texts and animation can be read mid-pull, and the separate finger.up() decides whether a
 * refresh or a load starts. The counters in the status text then tell which of them has finished.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGestureDemo } from "./gestureGallery";
import { screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger, type Point } from "./harness/touch";

// The gallery's list: 20 rows a page, 40 in all; its refresh and load each take 800 ms.
const session = phoneSessionPerTest();

const status = (page: Page) => topPage(page).getByTestId("refresh-status").textContent();
/**
 * The scroll container is reached as the parent of the first row, so at least one row has to be
 * rendered.
 */
const list = (page: Page): Locator => topPage(page).getByTestId("refresh-row").first().locator("..");
const animation = (page: Page) => list(page).locator("[data-loading-animation] svg");

async function middle(page: Page): Promise<Point> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error("the list is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Finger down at `from`, moved by `dy` slowly, kept down. */
async function hold(finger: Finger, from: Point, dy: number): Promise<void> {
  await finger.down(from);
  // The finger stays down after the glide; the caller has to lift it with finger.up() before the
  // next hold.
  await finger.glide(from, { x: from.x, y: from.y + dy }, 600);
}

/**
 * The 1 px slack is for a fractional scrollTop: 999.5 + 500 against a scrollHeight of 1500 still
 * counts as the end.
 */
const atEnd = (page: Page) =>
  list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

describe("refresh list", () => {
  it("refreshes after a pull down past 80, with the animation until the refresh ends; a shorter pull does nothing", async () => {
    const page = await openGestureDemo(session, "刷新列表");
    const finger = await Finger.on(page);
    const from = await middle(page);

    // The finger travels twice the pull: 100 pulls 50.
    await hold(finger, from, 100);
    await animation(page).first().waitFor();
    await finger.up();
    await screenAtRest(page);
    expect(await status(page)).toBe("刷新0次 加载0次 共20行");
    expect(await animation(page).count()).toBe(0);

    // 240 of travel pulls 120, which is past the trigger at 80.
    await hold(finger, from, 240);
    await animation(page).first().waitFor();
    await screenshot(page, "refresh-list-pulled");
    await finger.up();
    // Released past the trigger: the header goes back to 80 and holds there while the refresh runs.
    const header = () => list(page).evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
    await expect.poll(header).toBe(80);
    // The counter moves only when the refresh ends, so this read has to fall within its 800 ms.
    expect(await status(page)).toBe("刷新0次 加载0次 共20行");
    expect(await animation(page).count()).toBeGreaterThan(0);
    await screenshot(page, "refresh-list-refreshing");
    await page.getByText("刷新1次 加载0次 共20行").waitFor();
    await animation(page).first().waitFor({ state: "detached" });
  });

  it("loads nothing when only flung to the end; loads the next page after a pull up past 80, then shows the end text", async () => {
    const page = await openGestureDemo(session, "刷新列表");
    const finger = await Finger.on(page);
    const from = await middle(page);

    // A quick flick up: the list glides on to its end after the finger has left.
    await finger.fling({ x: from.x, y: from.y + 150 }, { x: from.x, y: from.y - 100 });
    await screenAtRest(page);
    // The pulls below need the list at its end; higher up, the same finger movement would just
    // scroll.
    expect(await atEnd(page)).toBe(true);
    expect(await status(page)).toBe("刷新0次 加载0次 共20行");
    expect(await topPage(page).getByText("上拉加载...").count()).toBe(0);

    await hold(finger, from, -100);
    await topPage(page).getByText("上拉加载...").waitFor();
    expect(await topPage(page).getByRole("img", { name: "未加载" }).count()).toBe(1);
    await screenshot(page, "refresh-list-pull-up-short");
    await finger.up();
    await screenAtRest(page);
    expect(await status(page)).toBe("刷新0次 加载0次 共20行");

    // Halved like the pull down, 240 gives 120 and arms the load, while the 100 above gave 50 and
    // did not.
    await hold(finger, from, -240);
    await topPage(page).getByText("放手吧...").waitFor();
    expect(await topPage(page).getByRole("img", { name: "加载中" }).count()).toBe(1);
    await screenshot(page, "refresh-list-pull-up-armed");
    await finger.up();
    expect(await topPage(page).getByText("放手吧...").isVisible()).toBe(true);
    await page.getByText("刷新0次 加载1次 共40行").waitFor();
    expect(await topPage(page).getByTestId("refresh-row").count()).toBe(40);

    // The last page is in: the end text, and no pull loads again.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await topPage(page).getByText("已经到底了哟～").waitFor();
    // The texts are read before the finger is lifted, because a pull's hint would show while it is
    // held.
    await hold(finger, from, -240);
    expect(await topPage(page).getByText("放手吧...").count()).toBe(0);
    expect(await topPage(page).getByText("上拉加载...").count()).toBe(0);
    await finger.up();
    await screenAtRest(page);
    expect(await status(page)).toBe("刷新0次 加载1次 共40行");
    await screenshot(page, "refresh-list-no-more");
  });
});
