import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { signedInContext } from "./homeSession";
import { untilKept } from "./pictureCopies";

// The demo's 王秀英 has five photos in her smart-bed album, served from the demo asset folder.
const chromium = phoneSessionPerTest();

const ALBUM = "/demo/img/lumo/";
const PHOTOS = [1, 2, 3, 4, 5].map((n) => `${ALBUM}pic-${n}.jpg`);

const tiles = (page: Page) => topPage(page).getByTestId("gallery-photo");

/** Every request the page makes for an album photo, by path, blocked ones included. */
function countPhotoRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(ALBUM)) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return counts;
}

async function openAlbum(page: Page): Promise<void> {
  await page.getByRole("button", { name: "lumo相册" }).click();
  await topPage(page).getByRole("heading", { name: "lumo相册" }).waitFor();
  // The first album on a fresh backend waits for it to compress SQLite's module.
  await expect
    .poll(
      () =>
        tiles(page).evaluateAll((els) =>
          els.map((e) => e.querySelector("[data-state]")?.getAttribute("data-state")),
        ),
      { timeout: 15_000 },
    )
    .toEqual(PHOTOS.map(() => "shown"));
  await screenAtRest(page);
}

/** The path and decoded width of each tile's photo; width 0 for one that did not draw. */
const drawn = (page: Page) =>
  tiles(page).evaluateAll((els) =>
    els.map((e) => ({
      path: new URL(e.querySelector("[data-url]")?.getAttribute("data-url") ?? "", location.href).pathname,
      width: e.querySelector("img")?.naturalWidth ?? 0,
    })),
  );

async function expectEveryPhotoDrawn(page: Page): Promise<void> {
  const photos = await drawn(page);
  expect(photos.map((p) => p.path)).toEqual(PHOTOS);
  expect(photos.every((p) => p.width > 0)).toBe(true);
}

async function backToDevPage(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await page.getByRole("heading", { name: "路由调试" }).waitFor();
}

describe("the smart-bed album through the device's picture cache", () => {
  it("fetches each photo once, and after a reload shows them without asking the network", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    const requests = countPhotoRequests(page);
    await openApp(page, { dev: true });
    await openAlbum(page);
    await expectEveryPhotoDrawn(page);
    expect(PHOTOS.map((p) => requests.get(p))).toEqual(PHOTOS.map(() => 1));
    await screenshot(page, "gallery-cache-first");

    await untilKept(page, PHOTOS);
    await page.reload();
    await page.getByRole("heading", { name: "路由调试" }).waitFor();
    await openAlbum(page);
    await expectEveryPhotoDrawn(page);
    expect(PHOTOS.map((p) => requests.get(p))).toEqual(PHOTOS.map(() => 1));
    await screenshot(page, "gallery-cache-reloaded");
  });

  it("with the picture server out of reach, shows the photos again on reopening the album", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    const requests = countPhotoRequests(page);
    await openApp(page, { dev: true });
    await openAlbum(page);
    await backToDevPage(page);

    // The album's list still comes from the backend; only its photos' server is gone.
    await page.route(`**${ALBUM}**`, (route) => route.abort("internetdisconnected"));
    await openAlbum(page);
    await expectEveryPhotoDrawn(page);
    expect(PHOTOS.map((p) => requests.get(p))).toEqual(PHOTOS.map(() => 1));
    await screenshot(page, "gallery-cache-unreachable");
  });
});
