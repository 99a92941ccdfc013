import type { Page } from "playwright-core";
import { inject } from "vitest";

export function baseUrl(): string {
  return inject("baseUrl");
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
