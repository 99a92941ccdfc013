// Draws the smart-bed pages' pictures from the SVG below into public/assets/image/.
// Run: node scripts/draw-lumo-pictures.mjs (needs Chromium, as the end-to-end tests do).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const GREEN = "#2E8D58";

const PICTURES = {
  // the duty room's row: a headset on the app's green
  "lumo_call_center.png": {
    size: 150,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">
      <circle cx="75" cy="75" r="75" fill="${GREEN}"/>
      <path d="M40 80v-8a35 35 0 0 1 70 0v8" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
      <rect x="32" y="74" width="20" height="32" rx="8" fill="#fff"/>
      <rect x="98" y="74" width="20" height="32" rx="8" fill="#fff"/>
      <path d="M108 104q0 14-22 16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <rect x="70" y="114" width="20" height="11" rx="5.5" fill="#fff"/>
    </svg>`,
  },
  // a marked photo: white tick on green with a white ring
  "gallery_checked.png": {
    size: 66,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 66 66">
      <circle cx="33" cy="33" r="30" fill="${GREEN}" stroke="#fff" stroke-width="5"/>
      <path d="M19 34l10 10 19-20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  // the delete button: only its shape counts, the page tints it
  "gallery_delete.png": {
    size: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">
      <path d="M12 18h48" stroke="#000" stroke-width="6" stroke-linecap="round"/>
      <path d="M27 18v-5a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v5" fill="none" stroke="#000" stroke-width="5"/>
      <path d="M18 24l3 36a4 4 0 0 0 4 4h22a4 4 0 0 0 4-4l3-36z" fill="#000"/>
      <path d="M30 32v22M42 32v22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    </svg>`,
  },
};

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--headless", "--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const [name, { size, svg }] of Object.entries(PICTURES)) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</div></body>`,
    );
    writeFileSync(`public/assets/image/${name}`, await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
