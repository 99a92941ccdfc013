// Draws the pictures of the network set-up dialogs into public/assets/image/ with the local
// Chromium, from the SVG below (at twice their shown size). Run: node scripts/draw-provision-pictures.mjs
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium } from "playwright-core";

/**
 * Drawn in the 120 by 120 viewBox of the pictures. The colour fills the body and strokes the
 * antenna and arcs, while the two lamps stay white.
 */
const router = (color) =>
  `<rect x="22" y="62" width="76" height="30" rx="8" fill="${color}"/><circle cx="38" cy="77" r="4" fill="#fff"/><circle cx="52" cy="77" r="4" fill="#fff"/><path d="M60 62V48" stroke="${color}" stroke-width="5" stroke-linecap="round"/><path d="M44 38a22 22 0 0 1 32 0M36 30a33 33 0 0 1 48 0" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`;
/**
 * `mark` is SVG markup in the same coordinates, so it has to be drawn around the centre (94, 92);
 * it comes after the circle so that it lies on top.
 */
const badge = (color, mark) =>
  `<circle cx="94" cy="92" r="18" fill="${color}" stroke="#fff" stroke-width="4"/>${mark}`;

const PICTURES = {
  setting_wifi_success: [
    240,
    240,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="#2e8d58" opacity="0.1"/>${router("#2e8d58")}${badge("#2e8d58", '<path d="M86 92l6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')}</svg>`,
  ],
  setting_wifi_fail: [
    240,
    240,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="#e0533a" opacity="0.1"/>${router("#9aa3a0")}${badge("#e0533a", '<path d="M88 86l12 12M100 86l-12 12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>')}</svg>`,
  ],
};

/**
 * `which` exits with an error when it finds no chromium, and execFileSync then throws before
 * anything is drawn. The trim drops the newline it prints after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--headless"] });
const page = await browser.newPage();
for (const [name, [width, height, svg]] of Object.entries(PICTURES)) {
  await page.setViewportSize({ width, height });
  // The root tag has only a viewBox, so the size is written into it: 240 pixels for 120 units
  // doubles the drawing.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  // The path is resolved against the working directory, hence the run from the repository root.
  await page.screenshot({ path: path.resolve("public/assets/image", `${name}.png`), omitBackground: true });
}
await browser.close();
