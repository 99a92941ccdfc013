import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { untilKept } from "./pictureCopies";

// The dev page's "缓存图片" shows two demo photos and one address the demo does not serve.
const session = phoneSessionPerTest();

const PHOTO = "/demo/img/lumo/pic-1.jpg";
/** The two photos the demo serves. */
const KEPT = [PHOTO, "/demo/img/lumo/pic-2.jpg"];

/** Every request the page makes for a demo photo, by path. */
function countPhotoRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/demo/img/lumo/")) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return counts;
}

const tiles = (page: Page) => page.locator(".nav-page").last().getByTestId("cached-image");

/** Opens the check page and waits until every tile has drawn or failed. */
async function openCheck(page: Page): Promise<void> {
  await page.getByRole("button", { name: "缓存图片" }).click();
  await page.getByRole("heading", { name: "缓存图片" }).waitFor();
  await expect
    // The first visit to a fresh backend waits for it to compress SQLite's module.
    .poll(() => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-state"))), {
      timeout: 15_000,
    })
    .toEqual(["shown", "shown", "failed"]);
  await screenAtRest(page);
}

/** The decoded width of each drawn tile's picture; 0 for one that did not draw. */
const drawnWidths = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((e) => e.querySelector("img")?.naturalWidth ?? 0));

describe("pictures through the device's cache", () => {
  it("fetches a photo once, and after a reload shows it again without asking the network", async () => {
    const page = await session.newPage({ agreed: true });
    const requests = countPhotoRequests(page);
    await openApp(page, { dev: true });
    await openCheck(page);
    expect((await drawnWidths(page)).map((w) => w > 0)).toEqual([true, true, false]);
    expect(requests.get(PHOTO)).toBe(1);
    await screenshot(page, "image-cache-first");

    await untilKept(page, [PHOTO]);
    await page.reload();
    await page.getByRole("heading", { name: "路由调试" }).waitFor();
    await openCheck(page);
    expect((await drawnWidths(page)).map((w) => w > 0)).toEqual([true, true, false]);
    expect(requests.get(PHOTO)).toBe(1);
    // The address the demo does not serve is asked for again: a failure is never kept.
    expect(requests.get("/demo/img/lumo/none.gif")).toBe(2);
    await screenshot(page, "image-cache-reloaded");
  });

  it("shows the photos again with the network off, after leaving and reopening the page", async () => {
    const page = await session.newPage({ agreed: true });
    const requests = countPhotoRequests(page);
    await openApp(page, { dev: true });
    await openCheck(page);
    await session.context?.setOffline(true);

    await page.locator(".nav-page").last().getByRole("button", { name: "返回" }).click();
    await page.getByRole("heading", { name: "路由调试" }).waitFor();
    await openCheck(page);
    expect((await drawnWidths(page)).map((w) => w > 0)).toEqual([true, true, false]);
    expect(requests.get(PHOTO)).toBe(1);
    await screenshot(page, "image-cache-offline");
  });

  it("after its index file is damaged, starts an empty index and fetches the photos again", async () => {
    const page = await session.newPage({ agreed: true });
    const requests = countPhotoRequests(page);
    await openApp(page, { dev: true });
    await openCheck(page);
    // Once the photos' entries are written, overwrite the file as a broken write would.
    await untilKept(page, KEPT);
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("image-cache");
      const writable = await (await folder.getFileHandle("index.sqlite3")).createWritable();
      await writable.write(new TextEncoder().encode("SQLite format 3\0 but nothing after"));
      await writable.close();
    });

    await page.reload();
    await page.getByRole("heading", { name: "路由调试" }).waitFor();
    await openCheck(page);
    expect((await drawnWidths(page)).map((w) => w > 0)).toEqual([true, true, false]);
    expect(requests.get(PHOTO)).toBe(2);
    const pictureFiles = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle("image-cache")).getDirectoryHandle("pictures");
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.length;
    });
    expect(pictureFiles).toBe(2);
  });
});
