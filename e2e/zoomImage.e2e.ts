/*
 * Drives the full-screen picture viewer from the gesture gallery: which picture it opens at, when
 * a tap closes it, how far a pinch zooms, and how the tapped thumbnail flies there and back.
 * Gestures are sent either as touch events built inside the page or through `TwoFingers`. The
 * flight tests share one pattern: `recordFlight` starts sampling on `window.__flight`, the test
 * opens or closes the viewer and waits for rest, and `flight` stops the sampling and returns the
 * result. Recording must start before the tap or the first frames are lost.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGestureDemo } from "./gestureGallery";
import { pageRoutes, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import type { Point } from "./harness/touch";
import { TwoFingers } from "./harness/twoFingers";

// The gallery opens three pictures; one button taps the second, the other a picture not among them.
const session = phoneSessionPerTest();

const viewer = (page: Page) => page.getByRole("dialog");
const counter = (page: Page) => viewer(page).getByText(/^\d+\/\d+$/);
const closed = (page: Page) => page.getByTestId("zoom-status").textContent();

/** The scale of picture `index` and its on-screen width. */
function picture(page: Page, index: number) {
  return viewer(page)
    .getByTestId("image-viewer")
    .nth(index)
    .locator("img")
    .evaluate((img) => {
      // The scale is read from the inline transform, while the width is measured after transforms,
      // so the two can be checked against each other. Without a `scale(...)` the result is NaN,
      // which fails the numeric checks.
      const m = /scale\(([\d.]+)\)/.exec(img.style.transform);
      return {
        scale: Number(m?.[1]),
        width: img.getBoundingClientRect().width,
        src: img.getAttribute("src"),
      };
    });
}

/** A tap as touch events sent straight to the picture `index`, whatever lies on top of it. */
function touchTap(page: Page, index: number) {
  // Dispatching on the element bypasses hit testing, so neither an overlay nor `pointer-events:
  // none` can swallow the tap. What happens next is up to the viewer's own handlers.
  return page.evaluate((i) => {
    const el = document.querySelectorAll('[data-testid="image-viewer"]')[i] as HTMLElement;
    const touch = new Touch({ identifier: 1, target: el, clientX: 195, clientY: 400 });
    el.dispatchEvent(
      new TouchEvent("touchstart", {
        touches: [touch],
        changedTouches: [touch],
        bubbles: true,
        cancelable: true,
      }),
    );
    // On release the finger is no longer in `touches` but is still named in `changedTouches`, as
    // in a real `touchend`. Start and end share one point, so no movement turns the tap into a
    // drag.
    el.dispatchEvent(
      new TouchEvent("touchend", { touches: [], changedTouches: [touch], bubbles: true, cancelable: true }),
    );
  }, index);
}

describe("zoom image", () => {
  it('opens at the first picture with "1/3" when the tapped one is not in the list', async () => {
    const page = await openGestureDemo(session, "大图");
    await topPage(page).getByRole("button", { name: "打开列表外的图" }).click();
    await screenAtRest(page);
    expect(await counter(page).textContent()).toBe("1/3");
    const first = await picture(page, 0);
    expect(first.src).toBe("./assets/image/avatar_man.png");
    const onScreen = await viewer(page)
      .getByTestId("image-viewer")
      .first()
      .evaluate((el) => Math.round(el.getBoundingClientRect().left));
    expect(onScreen).toBe(0);
    await screenshot(page, "zoom-image-first");
  });

  it("ignores taps during its enter, and closes on a tap after it", async () => {
    const page = await openGestureDemo(session, "大图");
    // Tapped in the first task that finds the page drawn, well inside the 50 ms enter.
    const during = await page.evaluate(async () => {
      (document.querySelector('button[aria-label="打开第二张"]') as HTMLElement | null)?.click();
      // Yields one task at a time inside a single `evaluate`. A round trip to the test process
      // between finding the dialog and tapping it could outlast the enter.
      while (!document.querySelector('[role="dialog"]')) await new Promise((r) => setTimeout(r, 0));
      const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
      const viewers = dialog.querySelectorAll('[data-testid="image-viewer"]');
      const el = viewers[1] as HTMLElement;
      const touch = new Touch({ identifier: 1, target: el, clientX: 195, clientY: 400 });
      const init = { changedTouches: [touch], bubbles: true, cancelable: true };
      el.dispatchEvent(new TouchEvent("touchstart", { ...init, touches: [touch] }));
      el.dispatchEvent(new TouchEvent("touchend", { ...init, touches: [] }));
      // A scripted `click()` also ignores `pointer-events`, so the back button has to be refused
      // by the app's own logic during the enter.
      (dialog.querySelector('button[aria-label="返回"]') as HTMLElement).click();
      return getComputedStyle(dialog).pointerEvents;
    });
    expect(during).toBe("none");
    await screenAtRest(page);
    expect(await viewer(page).count()).toBe(1);
    expect(await counter(page).textContent()).toBe("2/3");
    expect(await closed(page)).toBe("关闭0次");
    expect(await viewer(page).evaluate((d) => getComputedStyle(d).pointerEvents)).toBe("auto");

    // The same touch that was ignored during the enter now closes the viewer, which shows that
    // timing made the difference.
    await touchTap(page, 1);
    await viewer(page).waitFor({ state: "detached" });
    expect(await closed(page)).toBe("关闭1次");
  });

  it("two fingers zoom the picture, never past 4 nor below 1, and a pinch does not close it", async () => {
    const page = await openGestureDemo(session, "大图");
    await topPage(page).getByRole("button", { name: "打开第二张" }).click();
    await screenAtRest(page);
    expect(await counter(page).textContent()).toBe("2/3");
    const fingers = await TwoFingers.on(page);
    const c = { x: 195, y: 422 };
    // Places two fingers symmetrically about the centre, so the midpoint never moves and only the
    // distance changes: `pair(50)` puts them 100 px apart.
    const pair = (dx: number, dy = 0): [Point, Point] => [
      { x: c.x - dx, y: c.y - dy },
      { x: c.x + dx, y: c.y + dy },
    ];

    // From 100 px to 300 px apart is a ratio of 3, hence the scale expected below.
    await fingers.pinch(pair(50), pair(150));
    const tripled = await picture(page, 1);
    expect(tripled.scale).toBeCloseTo(3, 1);
    expect(tripled.width).toBeCloseTo(390 * tripled.scale, 0);
    await screenshot(page, "zoom-image-pinched");

    const seen: number[] = [];
    // Each step starts where the previous one ended. The first spreads from 300 px to about 632
    // px, which would take 3 to about 6.3 and is held at 4. The second closes to 20 px, far below
    // 1, and is held at 1. The third squeezes further and must stay at 1.
    for (const [from, to] of [
      [pair(150), pair(100, 300)],
      [pair(100, 300), pair(10)],
      [pair(10), pair(2)],
    ] as const) {
      await fingers.moveFrom(from, to);
      // Read before the fingers lift, so the limits must hold during the gesture and not only
      // after a correction on release.
      seen.push((await picture(page, 1)).scale);
    }
    await fingers.up();
    expect(seen).toEqual([4, 1, 1]);
    await screenAtRest(page);
    expect(await viewer(page).count()).toBe(1);
    expect(await counter(page).textContent()).toBe("2/3");
  });

  it("the tapped picture flies to the page and, on the system back, flies back as the page pops once", async () => {
    const page = await openGestureDemo(session, "大图");
    // Measured before opening, because the thumbnail is both the start of the first flight and the
    // target of the second.
    const thumb = await box(page, "打开第二张");
    const routes = await pageRoutes(page);

    await recordFlight(page);
    await topPage(page).getByRole("button", { name: "打开第二张" }).click();
    await screenAtRest(page);
    const opening = await flight(page);
    // The hidden checks below use `every`, which is true for an empty list. Requiring several
    // samples keeps them from passing without a flight.
    expect(opening.frames.length).toBeGreaterThan(2);
    expect(near(opening.frames[0], thumb)).toBe(true);
    expect(opening.frames.at(-1)?.width).toBeGreaterThan(350);
    // During the flight the page's own pictures and the thumbnail are hidden; after it, only the thumbnail's page is.
    expect(opening.pagerHiddenWhileFlying && opening.thumbHiddenWhileFlying).toBe(true);
    expect(opening.afterwards).toEqual({ shuttle: false, pager: true });
    await screenshot(page, "zoom-image-landed");

    await recordFlight(page);
    await page.goBack();
    await viewer(page).waitFor({ state: "detached" });
    await screenAtRest(page);
    const closing = await flight(page);
    expect(closing.frames.length).toBeGreaterThan(2);
    expect(closing.frames[0].width).toBeGreaterThan(300);
    // Uses `landed` and not the last sampled frame, since sampling can miss the final position.
    expect(near(closing.landed, thumb)).toBe(true);
    // The route list must match the one from before opening: one pop too few or too many would
    // change it.
    expect(await pageRoutes(page)).toEqual(routes);
    expect(await closed(page)).toBe("关闭1次");
    expect(await box(page, "打开第二张")).toEqual(thumb);
  });

  it("a tagged picture is found by its tag and flies in the box of the given size", async () => {
    const page = await openGestureDemo(session, "大图");
    await recordFlight(page);
    await topPage(page).getByRole("button", { name: "打开检测结果图" }).click();
    await screenAtRest(page);
    const { frames } = await flight(page);
    expect(frames.length).toBeGreaterThan(2);
    // The set collapses equal sizes, so a single entry proves that every sampled frame was 60 by
    // 60 after rounding.
    expect(new Set(frames.map((f) => `${Math.round(f.width)}x${Math.round(f.height)}`))).toEqual(
      new Set(["60x60"]),
    );
    expect(await counter(page).textContent()).toBe("1/1");
    await viewer(page).getByRole("button", { name: "返回" }).click();
    await viewer(page).waitFor({ state: "detached" });
    expect(await closed(page)).toBe("关闭1次");
  });
  it("without a page transition, the tagged picture still flies in its box, there and back", async () => {
    const page = await openGestureDemo(session, "大图");
    const thumb = await box(page, "结果图不经转场");
    await recordFlight(page);
    await topPage(page).getByRole("button", { name: "结果图不经转场" }).click();
    await screenAtRest(page);
    const opening = await flight(page);
    expect(opening.frames.length).toBeGreaterThan(2);
    expect(near(opening.frames[0], thumb)).toBe(true);
    expect(new Set(opening.frames.map((f) => `${Math.round(f.width)}x${Math.round(f.height)}`))).toEqual(
      new Set(["60x60"]),
    );
    expect(opening.afterwards).toEqual({ shuttle: false, pager: true });

    await recordFlight(page);
    await viewer(page).getByRole("button", { name: "返回" }).click();
    await viewer(page).waitFor({ state: "detached" });
    await screenAtRest(page);
    const closing = await flight(page);
    expect(closing.frames.length).toBeGreaterThan(2);
    expect(near(closing.frames.at(-1), thumb)).toBe(true);
    expect(await closed(page)).toBe("关闭1次");
    // Landed: no picture left flying, the thumbnail shown again.
    expect(await page.getByTestId("hero-shuttle").count()).toBe(0);
    // An empty inline value means the hiding style was removed, so the thumbnail is visible under
    // its normal styles again.
    expect(
      await topPage(page)
        .getByRole("button", { name: "结果图不经转场" })
        .locator("img")
        .evaluate((img) => img.style.visibility),
    ).toBe("");
  });
});

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    /**
     * Kept on `window` because starting and reading the record are separate `evaluate` calls that
     * share nothing else. `frames`, `pagerHidden` and `thumbHidden` grow together, one entry per
     * sampled frame.
     */
    __flight?: {
      frames: Box[];
      landedFrom?: Box;
      pagerHidden: boolean[];
      thumbHidden: boolean[];
      stop: boolean;
    };
  }
}

/** The thumbnail inside the button. */
const box = (page: Page, name: string) =>
  topPage(page)
    .getByRole("button", { name })
    .locator("img")
    .evaluate((el) => {
      // The rectangle is copied into a plain object of numbers, which can be returned from the
      // page and compared by value.
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });

/** Within a few pixels of the thumbnail: where a flight starts or lands. */
const near = (a: Box | undefined, b: Box) =>
  a !== undefined &&
  [a.left - b.left, a.top - b.top, a.width - b.width, a.height - b.height].every((d) => Math.abs(d) < 12);

/** Notes, frame by frame, where the flying picture is and whether both ends are hidden meanwhile. */
function recordFlight(page: Page) {
  return page.evaluate(() => {
    const record = {
      frames: [] as Box[],
      landedFrom: undefined as Box | undefined,
      pagerHidden: [] as boolean[],
      thumbHidden: [] as boolean[],
      stop: false,
    };
    // A new recording replaces the old record, but the old loop holds its own object. It ends only
    // through that object's `stop`, so `flight` should be called before recording again.
    window.__flight = record;
    const tick = () => {
      if (record.stop) return;
      const shuttle = document.querySelector<HTMLElement>('[data-testid="hero-shuttle"]');
      if (shuttle && shuttle.style.display !== "none") {
        const r = shuttle.getBoundingClientRect();
        record.frames.push({ left: r.left, top: r.top, width: r.width, height: r.height });
        const pager = document.querySelector<HTMLElement>('[role="dialog"] [data-hero-tag]');
        // A missing element yields `undefined` here and counts as not hidden, so an absent page
        // picture fails the check.
        record.pagerHidden.push(pager?.style.visibility === "hidden");
        // Only the second picture's button is watched. For flights from other thumbnails
        // `thumbHidden` says nothing about the one in flight.
        const thumb = document.querySelector<HTMLElement>('button[aria-label="打开第二张"] img');
        record.thumbHidden.push(thumb?.style.visibility === "hidden");
      }
      // Rescheduled whether or not a shuttle was seen, so sampling covers the wait before the
      // flight starts.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // A loaded machine drops frames, so the last sampled one may be short of the end: the style the
    // shuttle had when it was hidden is where it landed.
    const shuttle = document.querySelector<HTMLElement>('[data-testid="hero-shuttle"]');
    // The observer is attached only if the shuttle element already exists when recording starts.
    // Otherwise `landedFrom` stays unset and `flight` falls back to the last sampled frame.
    if (shuttle) {
      // Reads one length from a style string: `width: 60.5px` with the name `width` gives 60.5. An
      // absent property gives NaN, which `near` rejects because no comparison with NaN is true.
      const px = (style: string, name: string) =>
        Number(new RegExp(`${name}:\\s*([-\\d.]+)px`).exec(style)?.[1]);
      new MutationObserver((changes) => {
        for (const change of changes) {
          const before = change.oldValue ?? "";
          // Keeps only changes whose old style showed the shuttle while it is hidden now. If
          // several style writes arrive in one batch, each match overwrites the last, leaving the
          // latest style before hiding. After `stop` the observer still fires but records nothing.
          if (record.stop || !before.includes("display: block") || shuttle.style.display !== "none") continue;
          // For example, `translate3d(12.5px, 300px, 0px)` gives left 12.5 and top 300.
          const at = /translate3d\(([-\d.]+)px,\s*([-\d.]+)px/.exec(before);
          record.landedFrom = {
            left: Number(at?.[1]),
            top: Number(at?.[2]),
            width: px(before, "width"),
            height: px(before, "height"),
          };
        }
      }).observe(shuttle, { attributes: true, attributeFilter: ["style"], attributeOldValue: true });
    }
  });
}

function flight(page: Page) {
  return page.evaluate(() => {
    const record = window.__flight ?? { frames: [], pagerHidden: [], thumbHidden: [], stop: true };
    // Ends both the frame loop and the observer's recording, so call this once the flight is over.
    record.stop = true;
    const shuttle = document.querySelector<HTMLElement>('[data-testid="hero-shuttle"]');
    // Looked up at the time of the call. After the viewer has closed there is no such element, so
    // `afterwards.pager` is true only while the viewer is open with its picture shown.
    const pager = document.querySelector<HTMLElement>('[role="dialog"] [data-hero-tag]');
    return {
      frames: record.frames,
      landed: record.landedFrom ?? record.frames.at(-1),
      pagerHiddenWhileFlying: record.pagerHidden.every(Boolean),
      thumbHiddenWhileFlying: record.thumbHidden.every(Boolean),
      afterwards: {
        shuttle: shuttle !== null && shuttle.style.display !== "none",
        pager: pager?.style.visibility === "",
      },
    };
  });
}
