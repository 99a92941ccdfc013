/*
 * Runs the video player in Chromium through a demo page that shows how many times playback has
 * ended. Each test opens a new player with `openPlayer` and then reads its state from the DOM
 * through the small locator helpers: time label, `data-controls`, end count and the video
 * element's own position. The clip plays in real time, so progress is polled, while effects a tap
 * must have at once are read directly.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HIDE_CONTROLS_MS } from "../src/widget/video/controlsOverlayModel";
import { afterPageTimer, openApp, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

const session = phoneSessionPerTest();

/** The player page of the e2e build on the demo's three-second lesson video. */
async function openPlayer(): Promise<Page> {
  const page = await session.newPage({ agreed: true });
  await openApp(page, { dev: true });
  await page.getByRole("button", { name: "视频播放器" }).tap();
  await page.getByTestId("video-view").waitFor();
  return page;
}

const view = (page: Page) => page.getByTestId("video-view");
const time = (page: Page) => view(page).locator(".video-overlay__time").textContent();
const controls = (page: Page) => view(page).locator(".video-overlay").getAttribute("data-controls");
const ends = (page: Page) => page.getByTestId("video-ends").textContent();
const video = (page: Page) => view(page).locator("video");
/** A tap on the video away from the centre button. */
const tapVideo = (page: Page) =>
  view(page)
    .getByTestId("video-tap-area")
    .tap({ position: { x: 40, y: 40 } });
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

describe("the network video player in Chromium", () => {
  it("plays to the end once, keeps the controls up there, and plays again from a seek", async () => {
    const page = await openPlayer();
    await expect.poll(() => ends(page), { timeout: 15_000 }).toBe("播放结束 1 次");
    expect(await time(page)).toBe("00:00:03/00:00:03");
    // at the end the controls stay whatever the 4 s say, with the play button
    await afterPageTimer(page, HIDE_CONTROLS_MS);
    await screenAtRest(page);
    expect(await controls(page)).toBe("shown");
    expect(await view(page).getByRole("button", { name: "播放" }).isVisible()).toBe(true);
    expect(await view(page).getByTestId("video-cover").count()).toBe(0);
    await screenshot(page, "video-at-end");

    // a tap at a third of the slider seeks there; the end is re-armed
    const slider = view(page).getByRole("slider", { name: "播放进度" });
    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2);
    // A third of the three-second clip is about 1 s. The bound of 1.5 accepts that but not the end
    // position of 3, so the poll waits until the seek has taken effect.
    await expect.poll(() => currentTime(page)).toBeLessThan(1.5);
    // The seek itself must not count as an end. With the count still at 1, the 2 awaited below can
    // come only from the replay.
    expect(await ends(page)).toBe("播放结束 1 次");
    await view(page).getByRole("button", { name: "播放" }).tap();
    await expect.poll(() => ends(page), { timeout: 10_000 }).toBe("播放结束 2 次");
  });

  it("pauses and plays, hides its controls 4 s after a touch for the thin line, and a tap brings them back", async () => {
    const page = await openPlayer();
    await view(page).getByRole("button", { name: "暂停" }).tap();
    // The position is compared for exact equality after the screen settles, so even one more
    // played frame would fail the test.
    const paused = await currentTime(page);
    expect(paused).toBeLessThan(3);
    await screenAtRest(page);
    expect(await currentTime(page)).toBe(paused);
    expect(await view(page).getByRole("button", { name: "播放" }).isVisible()).toBe(true);

    // The 6 s limit leaves about two seconds of slack over the 4 s the controls stay up.
    await expect.poll(() => controls(page), { timeout: 6000 }).toBe("hidden");
    await view(page).getByTestId("video-progress-line").waitFor();
    expect(await view(page).getByRole("button", { name: "播放" }).count()).toBe(0);
    await screenshot(page, "video-controls-hidden");

    await tapVideo(page);
    expect(await controls(page)).toBe("shown");
    await screenAtRest(page);
    await screenshot(page, "video-controls-shown");
    // This tap must land while the controls are still up. Had they timed out first, it would bring
    // them back and the next check would read "shown".
    await tapVideo(page);
    expect(await controls(page)).toBe("hidden");

    await tapVideo(page);
    // The play button is absent while the controls are hidden, so the tap before this one has to
    // bring it back.
    await view(page).getByRole("button", { name: "播放" }).tap();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(paused);
  });

  it("on a computer the screen does not turn: the page lays itself out by the window", async () => {
    const page = await openPlayer();
    const full = view(page).getByRole("button", { name: "全屏" });
    await full.tap();
    await screenAtRest(page);
    // desktop Chromium refuses the lock; nothing turns
    expect(await full.isVisible()).toBe(true);
    await page.setViewportSize({ width: 844, height: 390 });
    await screenAtRest(page);
    // The controls may have timed out while the layout settled. The tap is conditional because
    // tapping with the controls up would hide them, and the button checked next with them.
    if ((await controls(page)) === "hidden") await tapVideo(page);
    expect(await view(page).getByRole("button", { name: "退出全屏" }).isVisible()).toBe(true);
    expect(await view(page).boundingBox()).toMatchObject({ width: 844, height: 390 });
    await screenshot(page, "video-landscape");
  });
});
