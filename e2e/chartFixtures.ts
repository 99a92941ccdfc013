import type { Locator, Page } from "playwright-core";
import { openApp, screenAtRest } from "./harness/app";
import type { PhoneSession } from "./harness/phoneSession";
import { demoSignInPrefs } from "./harness/signIn";
import type { Point } from "./harness/touch";

/** Signed in, opens the e2e build's chart fixtures page (`dense`: one item a minute) and waits for it. */
export async function openChartFixtures(session: PhoneSession, dense = false): Promise<Page> {
  const page = await session.newPage({ stored: await demoSignInPrefs() });
  await openApp(page, { dev: true });
  const title = dense ? "图表示例（每分钟）" : "图表示例";
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await screenAtRest(page);
  return page;
}

export const chartSection = (page: Page, id: string): Locator =>
  page.locator(".nav-page").last().getByTestId(id);

/** Scrolls a section's chart into view and gives its canvas's top-left corner on screen. */
export async function canvasOrigin(section: Locator): Promise<Point> {
  const canvas = section.locator("canvas").first();
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error("the chart is not on screen");
  return { x: box.x, y: box.y };
}

/** ARGB colours of the canvas at chart coordinates (logical pixels), as painted. */
export function pixels(section: Locator, points: readonly Point[]): Promise<number[]> {
  return section
    .locator("canvas")
    .first()
    .evaluate((el, at) => {
      const canvas = el as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      // A chart's canvas shows a bitmap painted elsewhere: read what it shows through a copy.
      const copy = new OffscreenCanvas(canvas.width, canvas.height);
      const ctx = copy.getContext("2d");
      if (!ctx) throw new Error("no 2D context");
      ctx.drawImage(canvas, 0, 0);
      return at.map(({ x, y }) => {
        const [r, g, b, a] = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
        return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
      });
    }, points);
}

/** Pixels of a vertical run of the canvas, one per logical pixel from `top` to `bottom`. */
export function column(section: Locator, x: number, top: number, bottom: number): Promise<number[]> {
  const points = Array.from({ length: Math.floor(bottom - top) }, (_, i) => ({ x, y: top + i }));
  return pixels(section, points);
}

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

/** Close to a colour in every channel (edges of strokes are blended). */
export function near(actual: number, expected: number, tolerance = 24): boolean {
  return [24, 16, 8, 0].every((s) => Math.abs(channel(actual, s) - channel(expected, s)) <= tolerance);
}
