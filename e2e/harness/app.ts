import type { Page } from "playwright-core";
import { inject } from "vitest";

/** The address of this worker's own local backend. */
export function baseUrl(): string {
  const urls = inject("baseUrls");
  const url = urls[Number(process.env.VITEST_POOL_ID ?? "1") - 1];
  if (!url) throw new Error(`no backend for worker ${process.env.VITEST_POOL_ID} of ${urls.length}`);
  return url;
}

/** Puts this worker's backend back to its seeded demo data, with no faults set. */
export async function resetBackend(): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test/reset`, { method: "POST" });
  if (!res.ok) throw new Error(`reset refused: ${res.status} ${await res.text()}`);
}

/** Opens the app; `dev` adds the navigation test page of the e2e build on top of the first page. */
export async function openApp(page: Page, options: { dev?: boolean } = {}): Promise<void> {
  await page.goto(`${baseUrl()}/${options.dev ? "?dev" : ""}`);
  await page.locator(".nav-page").last().waitFor();
  if (options.dev) await page.getByRole("heading", { name: "路由调试" }).waitFor();
}

/** The route names of the pages in the stack, bottom first, as the DOM shows them. */
export function pageRoutes(page: Page): Promise<string[]> {
  return page.$$eval(".nav-page", (els) => els.map((e) => e.getAttribute("data-route") ?? ""));
}

/** The transform of the topmost page element ("" when it rests in place). */
export function topPageTransform(page: Page): Promise<string> {
  return page.$$eval(".nav-page", (els) => (els.at(-1) as HTMLElement | undefined)?.style.transform ?? "");
}

/** Waits out the slowest transition (a swipe settles within 800 ms). */
export async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(900);
}
