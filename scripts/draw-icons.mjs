// Draws the dashboard's pictures into public/assets/image/ with the local Chromium, from the SVG
// below (each at twice its shown size). Run: node scripts/draw-icons.mjs [name ...] (all without names)
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium } from "playwright-core";

const G = "#2e8d58";
const circle = (fill, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${fill}" opacity="0.14"/>${inner}</svg>`;

const ICONS = {
  senior_shadow: [
    128,
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 200"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.45" stop-color="#fff"/></linearGradient></defs><rect width="128" height="200" fill="url(#g)"/><circle cx="80" cy="84" r="34" fill="#fff" stroke="${G}" stroke-width="4"/></svg>`,
  ],
  relation_edit: [
    28,
    28,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 17.5V20h2.5L17.8 8.7l-2.5-2.5zM20.7 5.8a1 1 0 0 0 0-1.4l-1.1-1.1a1 1 0 0 0-1.4 0l-1.3 1.3 2.5 2.5z" fill="${G}"/></svg>`,
  ],
  changhuxian_icon: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5z" fill="${G}"/><path d="M11 8h2v3h3v2h-3v3h-2v-3H8v-2h3z" fill="#fff"/></svg>`,
  ],
  location_blue: [64, 80, pin("#3d8bff")],
  location_red: [64, 80, pin("#e02f2f")],
  dormix_electricity: [
    36,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 20"><rect x="1.5" y="1.5" width="29" height="17" rx="3" fill="none" stroke="${G}" stroke-width="2"/><rect x="31" y="6" width="3.5" height="8" rx="1" fill="${G}"/><rect x="4.5" y="4.5" width="23" height="11" rx="1.5" fill="${G}"/></svg>`,
  ],
  dormix_electricity0: [
    36,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 20"><rect x="1.5" y="1.5" width="29" height="17" rx="3" fill="none" stroke="#aaa" stroke-width="2"/><rect x="31" y="6" width="3.5" height="8" rx="1" fill="#aaa"/></svg>`,
  ],
  dormix_heart: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 21s-7.5-4.6-9.3-9.4C1.5 8.2 3.6 4.5 7.2 4.5c2 0 3.4 1.1 4.8 2.8 1.4-1.7 2.8-2.8 4.8-2.8 3.6 0 5.7 3.7 4.5 7.1C19.5 16.4 12 21 12 21z" fill="#f05454"/><path d="M4.5 12h4l1.5-3 2.5 6 1.5-3h5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/></svg>`,
  ],
  dormix_breathe: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M11 4v7c0 .8-.6 1.5-1.5 1.8M13 4v7c0 .8.6 1.5 1.5 1.8" fill="none" stroke="#3d8bff" stroke-width="1.8" stroke-linecap="round"/><path d="M9.5 8C6 8 3 13 3 17.5 3 19.4 4 20 5.5 20 8 20 10 18 10 15.5V11M14.5 8C18 8 21 13 21 17.5c0 1.9-1 2.5-2.5 2.5C16 20 14 18 14 15.5V11" fill="#3d8bff"/></svg>`,
  ],
  dormix_temp: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M10 4.5a2 2 0 0 1 4 0v9.2a4 4 0 1 1-4 0z" fill="none" stroke="#ff8a1f" stroke-width="1.8"/><circle cx="12" cy="17" r="2.3" fill="#ff8a1f"/><path d="M12 9v8" stroke="#ff8a1f" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
  dormix_setting: [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.2 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.7h4l.4-2.7c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5z" fill="${G}"/><circle cx="12" cy="12" r="3" fill="#fff"/></svg>`,
  ],
  health_house: [
    64,
    64,
    circle(G, `<path d="M12 24 24 13l12 11v11a1 1 0 0 1-1 1h-7v-8h-8v8h-7a1 1 0 0 1-1-1z" fill="${G}"/>`),
  ],
  health_excretion: [
    64,
    64,
    circle(
      "#ff9f1c",
      `<path d="M17 14h14v6a7 7 0 0 1-14 0zM21 27h6l2 8H19z" fill="#ff9f1c"/><rect x="15" y="12" width="18" height="3" rx="1.5" fill="#ff9f1c"/>`,
    ),
  ],
  health_other: [
    64,
    64,
    circle(
      "#3d8bff",
      `<circle cx="16" cy="24" r="3" fill="#3d8bff"/><circle cx="24" cy="24" r="3" fill="#3d8bff"/><circle cx="32" cy="24" r="3" fill="#3d8bff"/>`,
    ),
  ],
  health_body_temperature: [
    72,
    72,
    circle(
      G,
      `<path d="M21.5 13a2.5 2.5 0 0 1 5 0v12a5.5 5.5 0 1 1-5 0z" fill="none" stroke="${G}" stroke-width="2.4"/><circle cx="24" cy="30" r="3" fill="${G}"/><path d="M24 19v11" stroke="${G}" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  health_blood_oxygen: [
    72,
    72,
    circle(
      "#ff6f13",
      `<path d="M24 11s-9 9.5-9 16a9 9 0 0 0 18 0c0-6.5-9-16-9-16z" fill="#ff6f13"/><text x="24" y="31" font-family="sans-serif" font-size="8" font-weight="700" fill="#fff" text-anchor="middle">O₂</text>`,
    ),
  ],
  health_blood_pressure: [
    72,
    72,
    circle(
      "#3d8bff",
      `<circle cx="24" cy="25" r="10" fill="none" stroke="#3d8bff" stroke-width="2.4"/><path d="M24 25l5-5" stroke="#3d8bff" stroke-width="2.4" stroke-linecap="round"/><circle cx="24" cy="25" r="2" fill="#3d8bff"/>`,
    ),
  ],
  health_pulse_rate: [
    72,
    72,
    circle(
      "#bd10e0",
      `<path d="M11 25h6l3-7 5 14 3-7h9" fill="none" stroke="#bd10e0" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"/>`,
    ),
  ],
  health_weight: [
    72,
    72,
    circle(
      "#11a593",
      `<rect x="13" y="14" width="22" height="21" rx="4" fill="none" stroke="#11a593" stroke-width="2.4"/><path d="M19 21a5 5 0 0 1 10 0z" fill="#11a593"/>`,
    ),
  ],
  bill_consume: [
    56,
    56,
    circle(
      G,
      `<path d="M16 12h16v24l-3-2-3 2-2-2-2 2-3-2-3 2z" fill="none" stroke="${G}" stroke-width="2.4" stroke-linejoin="round"/><path d="M20 19h8M20 24h8M20 29h5" stroke="${G}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  ],
  bill_deduction: [
    56,
    56,
    circle(
      "#3d8bff",
      `<path d="M24 11l10 4v8c0 6.5-4.2 11.6-10 14-5.8-2.4-10-7.5-10-14v-8z" fill="none" stroke="#3d8bff" stroke-width="2.4" stroke-linejoin="round"/><path d="M19.5 24l3.2 3.2 6-6.4" fill="none" stroke="#3d8bff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  bill_refund: [
    56,
    56,
    circle(
      "#ff8a1f",
      `<path d="M15 22a9.5 9.5 0 1 1 2.2 9.2" fill="none" stroke="#ff8a1f" stroke-width="2.4" stroke-linecap="round"/><path d="M12 17l3 5.5 5.5-3" fill="none" stroke="#ff8a1f" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 18v6l4 2.5" fill="none" stroke="#ff8a1f" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  ],
  ic_bill_bg: [
    780,
    480,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 780 480"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3fae76"/><stop offset="1" stop-color="#1f6b43"/></linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0.7" stop-color="#f8f8f8" stop-opacity="0"/><stop offset="1" stop-color="#f8f8f8"/></linearGradient></defs><rect width="780" height="480" fill="url(#b)"/><circle cx="690" cy="70" r="170" fill="#fff" opacity="0.07"/><circle cx="600" cy="260" r="110" fill="#fff" opacity="0.05"/><circle cx="60" cy="420" r="150" fill="#fff" opacity="0.05"/><rect width="780" height="480" fill="url(#f)"/></svg>`,
  ],
  ic_wallet_bg: [
    716,
    322,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 716 322"><defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5cc08f"/><stop offset="1" stop-color="#2e8d58"/></linearGradient></defs><rect width="716" height="322" fill="url(#w)"/><circle cx="640" cy="40" r="150" fill="#fff" opacity="0.1"/><circle cx="560" cy="300" r="90" fill="#fff" opacity="0.07"/><path d="M520 150h120a16 16 0 0 1 16 16v70a16 16 0 0 1-16 16H520a16 16 0 0 1-16-16v-70a16 16 0 0 1 16-16z" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="8"/><circle cx="620" cy="201" r="10" fill="#fff" opacity="0.22"/></svg>`,
  ],
  health_leg_circumference: [
    72,
    72,
    circle(
      "#ce7a30",
      `<path d="M20 11v14c0 4 1 9 1 12h6c0-3 1-8 1-12V11" fill="none" stroke="#ce7a30" stroke-width="2.4"/><ellipse cx="24" cy="22" rx="8" ry="2.6" fill="none" stroke="#ce7a30" stroke-width="2" stroke-dasharray="2 2"/>`,
    ),
  ],
  lingdang: [
    32,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3a1.5 1.5 0 0 1 1.5 1.5v.6A6 6 0 0 1 18 11v4l2 2.5v.5H4v-.5L6 15v-4a6 6 0 0 1 4.5-5.9v-.6A1.5 1.5 0 0 1 12 3z" fill="#ff872e"/><path d="M9.8 19.5h4.4a2.2 2.2 0 0 1-4.4 0z" fill="#ff872e"/></svg>`,
  ],
  ic_checkin_time: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="2.5" fill="none" stroke="${G}" stroke-width="1.8"/><path d="M3 10h18M8 3v4M16 3v4" stroke="${G}" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="15.5" r="2" fill="${G}"/></svg>`,
  ],
  pdf_icon: [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M12 4h17l9 9v29a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="#e8453c"/><path d="M29 4v7a2 2 0 0 0 2 2h7z" fill="#f4a19c"/><text x="24" y="34" font-family="sans-serif" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">PDF</text></svg>`,
  ],
  modify_delete: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#e6233b"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  ],
  placeholder: [
    110,
    110,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#f2f3f5"/><path d="M13 33l7-9 5 6 4-5 6 8z" fill="#d5d8dc"/><circle cx="31" cy="17" r="3" fill="#d5d8dc"/></svg>`,
  ],
};

function pin(color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 40"><path d="M16 39s-13-13.2-13-23a13 13 0 0 1 26 0c0 9.8-13 23-13 23z" fill="${color}" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`;
}

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--headless"] });
const page = await browser.newPage();
const only = new Set(process.argv.slice(2));
for (const [name, [width, height, svg]] of Object.entries(ICONS)) {
  if (only.size > 0 && !only.has(name)) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await page.screenshot({ path: path.resolve("public/assets/image", `${name}.png`), omitBackground: true });
}
await browser.close();
