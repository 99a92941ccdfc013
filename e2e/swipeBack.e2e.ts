/*
 * Checks which touches can drag a page back and whether letting go dismisses the page or returns
 * it. slidePage puts an unnamed sliding page over the test page, a Finger plays touches of chosen
 * length and pace, and the result is read from the page's transform during a drag and from the
 * route stack after it. Sliding pages and named routes are tried separately, because they accept
 * touches from different distances to the edge.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pageRoutes, screenAtRest, topPageTransform } from "./harness/app";
import { PHONE, screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";
import { Finger } from "./harness/touch";

const session = phoneSessionPerTest();

/**
 * The sideways drags stay at this height throughout, so they have no vertical part that could be
 * taken for scrolling.
 */
const Y = 500;

/** The test page over the first page, then a page pushed with the theme's slide on top of it. */
async function slidePage(): Promise<{ page: Page; finger: Finger }> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await openApp(page, { dev: true });
  await page.getByRole("button", { name: "直接打开（滑动）" }).click();
  await page.getByRole("heading", { name: "滑动页面" }).waitFor();
  await screenAtRest(page);
  return { page, finger: await Finger.on(page) };
}

const stackAfter = async (page: Page) => {
  // A page on its way out may still be in the stack, so the movement has to end before the routes
  // are read.
  await screenAtRest(page);
  return pageRoutes(page);
};

describe("swipe-back from the start edge (theme slide)", () => {
  it("a touch starting 200 px from the left edge drags the page; one starting at 300 px does not", async () => {
    const { page, finger } = await slidePage();
    await finger.down({ x: 300, y: Y });
    await finger.glide({ x: 300, y: Y }, { x: 380, y: Y }, 200);
    // Read while the finger is still down. After a release the transform is empty for a returned
    // page as well, which would prove nothing.
    expect(await topPageTransform(page)).toBe("");
    await finger.up();

    await finger.down({ x: 200, y: Y });
    await finger.glide({ x: 200, y: Y }, { x: 300, y: Y }, 200);
    // A digit right after the bracket means an offset to the right; a page moved left would show a
    // minus sign.
    expect(await topPageTransform(page)).toMatch(/^translate3d\(\d/);
    await screenshot(page, "swipe-in-progress");
    await finger.up();
    // The empty string is the sliding page, which was opened directly and has no route name.
    expect(await stackAfter(page)).toEqual(["/home", "/__dev", ""]);
    expect(await topPageTransform(page)).toBe("");
  });

  it("a slow release past half the width dismisses the page", async () => {
    const { page, finger } = await slidePage();
    // Slow on purpose, so that the distance of 0.7 of the width decides and not the speed.
    await finger.slowDrag({ x: 20, y: Y }, { x: 20 + PHONE.width * 0.7, y: Y });
    expect(await stackAfter(page)).toEqual(["/home", "/__dev"]);
    await expect(page.getByTestId("dev-result").textContent()).resolves.toContain("(无结果)");
    await screenshot(page, "swipe-dismissed");
  });

  it("a slow release before half the width returns the page", async () => {
    const { page, finger } = await slidePage();
    await finger.slowDrag({ x: 20, y: Y }, { x: 20 + PHONE.width * 0.35, y: Y });
    expect(await stackAfter(page)).toEqual(["/home", "/__dev", ""]);
    expect(await topPageTransform(page)).toBe("");
    await screenshot(page, "swipe-returned");
  });

  it("a quick flick towards dismissal dismisses from a short distance", async () => {
    const { page, finger } = await slidePage();
    // 90 px is far less than half the width, so it is the speed that dismisses the page here.
    await finger.flick({ x: 100, y: Y }, 90);
    expect(await stackAfter(page)).toEqual(["/home", "/__dev"]);
  });

  it("a vertical move is left to the page", async () => {
    const { page, finger } = await slidePage();
    await finger.down({ x: 100, y: 300 });
    // Moves 20 px sideways and 300 px down from a point where a sideways drag would take hold, so
    // the direction alone makes the difference.
    await finger.glide({ x: 100, y: 300 }, { x: 120, y: 600 }, 200);
    expect(await topPageTransform(page)).toBe("");
    await finger.up();
    expect(await stackAfter(page)).toEqual(["/home", "/__dev", ""]);
  });
});

describe("swipe-back elsewhere", () => {
  it("never starts on the first page", async () => {
    const page = await session.newPage({ stored: await demoSignInPrefs() });
    await openApp(page);
    const finger = await Finger.on(page);
    // Starts at the same 20 px that dismisses a sliding page above; here nothing lies below to go
    // back to.
    await finger.down({ x: 20, y: Y });
    await finger.glide({ x: 20, y: Y }, { x: 300, y: Y }, 300);
    expect(await topPageTransform(page)).toBe("");
    await finger.up();
    expect(await stackAfter(page)).toEqual(["/home"]);
    await screenshot(page, "first-page-after-swipe");
  });

  it("named routes take the narrow edge strip: 10 px swipes, 100 px does not", async () => {
    const page = await session.newPage({ stored: await demoSignInPrefs() });
    await openApp(page, { dev: true });
    await page.getByLabel("路由名称").fill("/my/about");
    await page.getByRole("button", { name: "按名称打开", exact: true }).click();
    await page.getByRole("heading", { name: "关于沐禾" }).waitFor();
    await screenAtRest(page);
    const finger = await Finger.on(page);
    // The swipe that must fail comes first, since the one that works removes the page. This one
    // covers 280 px, so its start at 100 px is what rules it out, not its length.
    await finger.slowDrag({ x: 100, y: Y }, { x: 380, y: Y });
    expect(await stackAfter(page)).toEqual(["/home", "/__dev", "/my/about"]);
    await finger.slowDrag({ x: 10, y: Y }, { x: 330, y: Y });
    expect(await stackAfter(page)).toEqual(["/home", "/__dev"]);
  });
});
