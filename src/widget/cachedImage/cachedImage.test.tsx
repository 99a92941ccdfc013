// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImageCache } from "@/platform/imageCache.fake";
import { CachedImage } from "./cachedImage";
import { precacheImages } from "./precacheImages";

const A = "https://oss.example/gallery/a.jpg";
const B = "https://oss.example/gallery/b.jpg";

// jsdom has no object URLs: each picture gets "blob:N", and the test reads back what it holds.
let pictures: Map<string, Blob>;
let revoked: string[];
beforeEach(() => {
  pictures = new Map();
  revoked = [];
  // Numbers follow the map's size, and entries are not removed on revoke, so within a test the
  // size is the count of object URLs created.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const src = `blob:${pictures.size + 1}`;
    pictures.set(src, blob as Blob);
    return src;
  });
  // Only records the call; the blob stays readable through `pictures`.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((src) => {
    revoked.push(src);
  });
});
// Unmounting makes the image revoke its object URL, so the cleanup has to run while the spies are
// still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so a load that is ready has
 * reached the component by then; `act` flushes the state updates it causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Undefined when there is no img or when its src did not come from the mocked `createObjectURL`.
 */
async function shownText(): Promise<string | undefined> {
  const img = document.querySelector("img");
  const blob = img ? pictures.get(img.getAttribute("src") ?? "") : undefined;
  return blob ? readText(blob) : undefined;
}

// jsdom's Blob has no text(); its FileReader reads it.
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const broken = () => <div data-testid="broken" />;

describe("CachedImage", () => {
  it("shows a picture the device holds without going to the network", async () => {
    const cache = new FakeImageCache();
    cache.keep(A, "on the device");
    render(<CachedImage url={A} cache={cache} errorBuilder={broken} />);
    await settle();
    expect(await shownText()).toBe("on the device");
    expect(cache.fetches).toEqual([]);
  });

  // A changed `fit` leaves `url` and `cache` alone, so the effect does not run again. The new
  // mount does call `load` again, and the cache must answer it without a second fetch.
  it("fetches a missing picture once, however often it is drawn again", async () => {
    const cache = new FakeImageCache();
    cache.serve(A, "from the network");
    const view = render(<CachedImage url={A} cache={cache} />);
    await settle();
    view.rerender(<CachedImage url={A} cache={cache} fit="contain" />);
    await settle();
    view.unmount();
    render(<CachedImage url={A} cache={cache} />);
    await settle();
    expect(await shownText()).toBe("from the network");
    expect(cache.fetches).toEqual([A]);
  });

  // The held cache keeps the load pending, so `settle` alone leaves the placeholder up until
  // `release`.
  it("shows what it is given while it loads, then the picture", async () => {
    const cache = new FakeImageCache();
    cache.serve(A, "a");
    cache.hold();
    render(<CachedImage url={A} cache={cache} placeholder={() => <div data-testid="waiting" />} />);
    await settle();
    expect(screen.getByTestId("waiting")).toBeTruthy();
    cache.release();
    await settle();
    expect(screen.queryByTestId("waiting")).toBeNull();
    expect(await shownText()).toBe("a");
  });

  // Both rows end in a rejected load, which the component treats alike whatever the reason.
  it.each([
    ["the network fails", (c: FakeImageCache) => c.fail(A, "network")],
    ["the address is not served", () => {}],
  ])("shows the error builder when %s", async (_, script) => {
    const cache = new FakeImageCache();
    script(cache);
    render(<CachedImage url={A} cache={cache} errorBuilder={broken} />);
    await settle();
    expect(screen.getByTestId("broken")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
  });

  it("without an error builder of its own, fails to the grey placeholder box", async () => {
    const cache = new FakeImageCache();
    render(<CachedImage url={A} cache={cache} />);
    await settle();
    expect(document.querySelector(".placeholder-box")).not.toBeNull();
  });

  // The load itself succeeds here; the failure only comes from the img. The test fires that error
  // by hand because jsdom does not draw the bytes. No `settle` is needed, as the state changes
  // within the event.
  it("shows the error builder for bytes that do not draw, and has the cache forget them", async () => {
    const cache = new FakeImageCache();
    cache.keep(A, "<html>");
    render(<CachedImage url={A} cache={cache} errorBuilder={broken} />);
    await settle();
    fireEvent.error(document.querySelector("img") as HTMLImageElement);
    expect(screen.getByTestId("broken")).toBeTruthy();
    expect(cache.forgotten).toEqual([A]);
  });

  // A's answer is held until the tile already shows B. The old effect's cleanup has by then marked
  // it as no longer current, so its callback returns before making an object URL. That is why one
  // picture is counted and not two: a URL made for A would have nobody left to revoke it.
  it("drops a late answer for an address the tile no longer shows", async () => {
    const cache = new FakeImageCache();
    cache.serve(A, "a");
    cache.keep(B, "b");
    cache.hold();
    const view = render(<CachedImage url={A} cache={cache} />);
    await settle();
    view.rerender(<CachedImage url={B} cache={cache} />);
    await settle();
    cache.release();
    await settle();
    expect(await shownText()).toBe("b");
    expect(pictures.size).toBe(1);
  });

  // The src is read before unmounting, because the img is gone afterwards. Exactly one revoke is
  // expected, for that same address.
  it("lets go of the picture's object URL when it goes", async () => {
    const cache = new FakeImageCache();
    cache.keep(A, "a");
    const view = render(<CachedImage url={A} cache={cache} />);
    await settle();
    const src = document.querySelector("img")?.getAttribute("src");
    view.unmount();
    expect(revoked).toEqual([src]);
  });
});

describe("precacheImages", () => {
  it("loads the list in its order, one after another, past a failure", async () => {
    const cache = new FakeImageCache();
    const C = "https://oss.example/gallery/c.jpg";
    cache.serve(A, "a");
    cache.keep(B, "b");
    cache.serve(C, "c");
    cache.fail("https://oss.example/gone.jpg");

    const failed = await precacheImages(cache, [A, "https://oss.example/gone.jpg", B, C]);

    expect(failed).toEqual(["https://oss.example/gone.jpg"]);
    // Each "done" or "fail" comes before the next "load", which shows that nothing runs in
    // parallel. B is already kept, so it has no "fetch" entry, and the failed address is followed
    // by B as usual.
    expect(cache.log).toEqual([
      `load ${A}`,
      `fetch ${A}`,
      `done ${A}`,
      "load https://oss.example/gone.jpg",
      "fetch https://oss.example/gone.jpg",
      "fail https://oss.example/gone.jpg",
      `load ${B}`,
      `done ${B}`,
      `load ${C}`,
      `fetch ${C}`,
      `done ${C}`,
    ]);
    expect([A, B, C].every((url) => cache.isKept(url))).toBe(true);
  });
});
