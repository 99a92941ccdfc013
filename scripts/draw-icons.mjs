// Draws the app's own pictures into public/assets/image/ with the local Chromium, from the SVG
// below (each at twice its shown size). Run: node scripts/draw-icons.mjs [name ...] (all without names)
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium } from "playwright-core";

/**
 * Main green of the pictures, pasted as text into the SVG strings while ICONS is being built. It
 * has to stand above ICONS, because a const can't be read before its own line has run, and chevron
 * reads it too when ICONS calls it. Changing it recolours whatever uses ${G}, but not the end stop
 * of the ic_wallet_bg gradient, which spells out the same colour by hand, nor
 * scripts/draw-lumo-pictures.mjs, which keeps its own GREEN. Files already drawn keep the old
 * green until the script is run again.
 */
const G = "#2e8d58";
/**
 * Wraps a drawing in a 48 by 48 box with a pale disc behind it. The disc has radius 24, so it
 * touches all four edges and leaves the corners empty. The 0.14 opacity sits on the disc alone, so
 * inner is painted over it at full strength and has to carry its own colours, which is why callers
 * name the same colour twice. inner goes in as raw markup in 0 to 48 coordinates. At 72 pixels, as
 * for health_weight, one unit becomes 1.5 pixels and a 2.4 stroke comes out 3.6 wide.
 */
const circle = (fill, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${fill}" opacity="0.14"/>${inner}</svg>`;

/**
 * Each key is both the name accepted on the command line and the PNG's file name without its
 * ending. The value is [width, height, svg], with the size in output pixels and independent of the
 * viewBox: relation_edit has a 24 unit box drawn at 28 pixels. Keep both at the same proportions,
 * or the drawing is centred with empty strips beside it. Gradient ids need to be unique just
 * within one picture, since each is loaded alone. relation_edit and medicine_modify repeat one
 * pencil path, so a change of shape has to be made in both.
 */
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
  placeholder_device: [
    192,
    144,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 72"><rect width="96" height="72" fill="#f5f5f5"/><rect x="30" y="20" width="36" height="24" rx="3" fill="none" stroke="#cfcfcf" stroke-width="2.4"/><path d="M40 52h16M48 44v8" stroke="#cfcfcf" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ],
  medicine_error: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#f05454"/><path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.2" r="1.5" fill="#fff"/></svg>`,
  ],
  medicine_scanner: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16" fill="none" stroke="${G}" stroke-width="2" stroke-linecap="round"/><path d="M7 8v8M10 8v8M12.5 8v8M15 8v8M17 8v8" stroke="${G}" stroke-width="1.4"/></svg>`,
  ],
  medicine_modify: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 17.5V20h2.5L17.8 8.7l-2.5-2.5zM20.7 5.8a1 1 0 0 0 0-1.4l-1.1-1.1a1 1 0 0 0-1.4 0l-1.3 1.3 2.5 2.5z" fill="${G}"/></svg>`,
  ],
  medicine_delete: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13" fill="none" stroke="#999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 10.5v6.5M14 10.5v6.5" stroke="#999" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  ],
  medicine_call: [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${G}"/><path d="M8.6 6.2c.4-.2.9-.1 1.1.3l1.1 2.2c.2.4.1.8-.2 1.1l-.9.8c.6 1.3 1.6 2.4 2.9 3.1l.9-.8c.3-.3.8-.3 1.1-.1l2.1 1.2c.4.2.5.7.3 1.1l-.6 1.2c-.3.6-1 .9-1.7.8-3.9-.8-6.9-3.8-7.6-7.7-.1-.6.2-1.3.8-1.6z" fill="#fff"/></svg>`,
  ],
  ic_video_select: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="10" fill="${G}"/><path d="M8 6.2v7.6l6-3.8z" fill="#fff"/></svg>`,
  ],
  ic_video_unlock: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9.2" fill="none" stroke="${G}" stroke-width="1.6"/><path d="M8 6.2v7.6l6-3.8z" fill="${G}"/></svg>`,
  ],
  ic_video_lock: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect x="4" y="8.5" width="12" height="9" rx="2" fill="#b5b5b5"/><path d="M6.8 8.5V6.3a3.2 3.2 0 0 1 6.4 0v2.2" fill="none" stroke="#b5b5b5" stroke-width="1.8"/><circle cx="10" cy="12.6" r="1.3" fill="#fff"/></svg>`,
  ],
  ic_course_pay: [
    240,
    192,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 96"><rect x="14" y="18" width="92" height="62" rx="8" fill="${G}" opacity="0.14"/><rect x="24" y="28" width="72" height="44" rx="5" fill="#fff" stroke="${G}" stroke-width="2.5"/><path d="M54 40v16l13-8z" fill="${G}"/><circle cx="92" cy="24" r="12" fill="#ff9f1c"/><text x="92" y="29" font-size="14" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">¥</text></svg>`,
  ],
  clock_yellow: [
    28,
    28,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14"><circle cx="7" cy="7" r="6" fill="none" stroke="#ffc53d" stroke-width="1.5"/><path d="M7 3.8V7l2.2 1.4" fill="none" stroke="#ffc53d" stroke-width="1.5" stroke-linecap="round"/></svg>`,
  ],
  drop_down_white: [
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  arrow_right_border: [
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke="#b5b5b5" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  pdf_icon: [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M12 4h17l9 9v29a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="#f4f4f4" stroke="#c8c8c8" stroke-width="1.5"/><path d="M29 4v9h9" fill="#e4e4e4" stroke="#c8c8c8" stroke-width="1.5" stroke-linejoin="round"/><rect x="6" y="24" width="26" height="12" rx="2" fill="#e5483b"/><text x="19" y="33.2" font-family="sans-serif" font-size="8.5" font-weight="700" fill="#fff" text-anchor="middle">PDF</text></svg>`,
  ],
  placeholder: [
    64,
    64,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" fill="#f5f5f5"/><path d="M9 21l4.5-5.5 3.5 4 2.5-3L23 21z" fill="#d8d8d8"/><circle cx="19.5" cy="12" r="2" fill="#d8d8d8"/></svg>`,
  ],
  modify_delete: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#f0483e" stroke="#fff" stroke-width="1.5"/><path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
  discharged_result: [
    320,
    240,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><ellipse cx="80" cy="108" rx="56" ry="6" fill="${G}" opacity="0.12"/><rect x="46" y="14" width="62" height="82" rx="6" fill="#fff" stroke="#cfe6d9" stroke-width="2"/><rect x="56" y="30" width="34" height="4" rx="2" fill="#cfe6d9"/><rect x="56" y="42" width="42" height="4" rx="2" fill="#cfe6d9"/><rect x="56" y="54" width="28" height="4" rx="2" fill="#cfe6d9"/><circle cx="104" cy="80" r="20" fill="${G}"/><path d="M95 80l6 6 12-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  refund_money: [
    48,
    48,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#ff9f1c"/><path d="M8 6.5l4 5 4-5M12 11.5V18M8.5 12.5h7M8.5 15.2h7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  icon_bank_check: [
    56,
    56,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><path d="M0 0h22a6 6 0 0 1 6 6v22z" fill="${G}"/><path d="M14 8l3.5 3.5L24 5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  ic_camera: [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z" fill="none" stroke="${G}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="13" r="3.6" fill="none" stroke="${G}" stroke-width="1.8"/></svg>`,
  ],
  bank_warn: [
    240,
    180,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90"><rect x="14" y="18" width="72" height="46" rx="6" fill="#eef6f1" stroke="#cfe6d9" stroke-width="2"/><rect x="14" y="28" width="72" height="8" fill="#cfe6d9"/><rect x="22" y="46" width="26" height="4" rx="2" fill="#cfe6d9"/><path d="M84 36l22 38H62z" fill="#ff9f1c" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M84 50v11" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/><circle cx="84" cy="67" r="1.9" fill="#fff"/></svg>`,
  ],
  sleep_date_pre: [48, 48, chevron("M14.5 6 8.5 12l6 6")],
  sleep_date_next: [48, 48, chevron("M9.5 6l6 6-6 6")],
  timeline: [
    32,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="6" cy="5" r="2.4" fill="${G}"/><circle cx="6" cy="12" r="2.4" fill="${G}"/><circle cx="6" cy="19" r="2.4" fill="${G}"/><path d="M6 7v3M6 14v3" stroke="${G}" stroke-width="1.6"/><path d="M11 5h9M11 12h9M11 19h6" stroke="${G}" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  ],
  timeline_calendar: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="${G}" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="${G}" stroke-width="2" stroke-linecap="round"/><rect x="7" y="13" width="4" height="4" rx="1" fill="${G}"/></svg>`,
  ],
  dormix_signal: [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2.5 9a13.5 13.5 0 0 1 19 0M5.5 12.2a9 9 0 0 1 13 0M8.6 15.3a4.6 4.6 0 0 1 6.8 0" fill="none" stroke="${G}" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="19" r="1.8" fill="${G}"/></svg>`,
  ],
  dormix_book: [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z" fill="none" stroke="${G}" stroke-width="2" stroke-linejoin="round"/><path d="M12 6.5v13" stroke="${G}" stroke-width="2"/></svg>`,
  ],
  detect_room_activity: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="13" cy="4" r="2.2" fill="#ef3a51"/><path d="M9 21l2.5-6.5L14 17v4M8 11l3-3.5 3.5 1.5 2 3M11.5 14.5 12 9" fill="none" stroke="#ef3a51" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  detect_door: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 21V3h11v18M3 21h16" fill="none" stroke="#2781ef" stroke-width="2" stroke-linejoin="round"/><circle cx="13" cy="12" r="1.3" fill="#2781ef"/></svg>`,
  ],
  detect_wc_activity: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12h16a8 8 0 0 1-8 7 8 8 0 0 1-8-7zM6 12V4h5v8M9 19l-1 2h8l-1-2" fill="none" stroke="#ffa512" stroke-width="2" stroke-linejoin="round"/></svg>`,
  ],
  detect_wc: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12h16a8 8 0 0 1-8 7 8 8 0 0 1-8-7zM6 12V4h5v8M9 19l-1 2h8l-1-2" fill="none" stroke="#2781ef" stroke-width="2" stroke-linejoin="round"/></svg>`,
  ],
  detect_tv: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="2.5" y="5" width="19" height="13" rx="2" fill="none" stroke="#ffa512" stroke-width="2"/><path d="M8 21h8M9 2l3 3 3-3" fill="none" stroke="#ffa512" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  detect_water: [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z" fill="none" stroke="#2781ef" stroke-width="2" stroke-linejoin="round"/><path d="M9.5 14.5a2.5 2.5 0 0 0 2.5 2.5" fill="none" stroke="#2781ef" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
  lingdang: [
    32,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3a1.5 1.5 0 0 1 1.5 1.5v.6A6 6 0 0 1 18 11v4l2 2.5v.5H4v-.5L6 15v-4a6 6 0 0 1 4.5-5.9v-.6A1.5 1.5 0 0 1 12 3z" fill="#ff872e"/><path d="M9.8 19.5h4.4a2.2 2.2 0 0 1-4.4 0z" fill="#ff872e"/></svg>`,
  ],
  ic_checkin_time: [
    36,
    36,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="2.5" fill="none" stroke="${G}" stroke-width="1.8"/><path d="M3 10h18M8 3v4M16 3v4" stroke="${G}" stroke-linecap="round" stroke-width="1.8"/><circle cx="12" cy="15.5" r="2" fill="${G}"/></svg>`,
  ],
};

/** A green chevron in a light green circle: the day steps of the date bars. */
function chevron(d) {
  // The path d is written for a 24 unit box centred on 12,12, while circle works in a 48 unit box
  // centred on 24,24, so the translate moves it to the middle; without it the chevron would sit in
  // the upper left. For sleep_date_pre the points 14.5,6 then 8.5,12 then 14.5,18 land on 26.5,18
  // then 20.5,24 then 26.5,30, which points left. ICONS can call this function from above its
  // declaration because function declarations are hoisted, but G and circle must already be set by
  // then.
  return circle(
    G,
    `<path d="${d}" transform="translate(12 12)" fill="none" stroke="${G}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * Builds a map marker in a 32 by 40 box: a round head of radius 13 about 16,16 that narrows to a
 * tip at 16,39. The entries draw it at 64 by 80, two pixels per unit, so the tip point falls at
 * pixel 32,78, near the bottom edge rather than on it; moving it would shift the marker against
 * whatever position it is meant to mark. The dot in the head is painted white, not cut out, so a
 * map behind it doesn't show through. Being a hoisted declaration, it can be called from ICONS
 * above.
 */
function pin(color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 40"><path d="M16 39s-13-13.2-13-23a13 13 0 0 1 26 0c0 9.8-13 23-13 23z" fill="${color}" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`;
}

/**
 * A CHROMIUM_PATH that is set wins, and the search through PATH is then not run at all, because ??
 * evaluates its right side just for a missing value. Otherwise which prints the path followed by a
 * line break, and trim removes that break, which would otherwise become part of the file name. The
 * utf8 encoding makes the result a string instead of a Buffer, so trim exists on it. If which
 * finds nothing it exits with an error, execFileSync throws, and the script stops before any
 * picture is written.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
/**
 * The path is passed in because playwright-core comes without a browser of its own. One browser
 * serves the whole run, so its start-up cost is paid once rather than per picture. The await at
 * top level works because an .mjs file is an ES module.
 */
const browser = await chromium.launch({ executablePath, args: ["--headless"] });
/**
 * A single page is reused for the pictures one after another. Its size and content are shared
 * state, so the awaits in the loop must stay in sequence: running the pictures in parallel on this
 * page would let one replace another before its screenshot. The page keeps the default device
 * scale of 1, so one CSS pixel is one PNG pixel and a 128 by 200 entry gives a file of exactly
 * that size.
 */
const page = await browser.newPage();
/**
 * The first two entries of argv are the node program and the script path, so the names start at
 * index 2. Calling the script with "pdf_icon placeholder" gives a set of those two, a repeated
 * name counts once, and no names give an empty set.
 */
const only = new Set(process.argv.slice(2));
// The loop walks the table, not the arguments, so pictures are drawn in table order whatever order
// the names were typed in. A name that isn't a key in ICONS therefore matches nothing and is
// passed over without a message.
for (const [name, [width, height, svg]] of Object.entries(ICONS)) {
  // An empty set means no filter, hence the size check; without it a run with no names would skip
  // everything. Names must match the whole key, including case: "placeholder" draws that picture
  // and leaves placeholder_device alone.
  if (only.size > 0 && !only.has(name)) continue;
  // The screenshot covers just the viewport, so this sets the size of the PNG. It has to be done
  // for each picture, since the page keeps the last size: after arrow_right_border at 24 by 24,
  // pdf_icon would otherwise be cut down from 96 by 96 to its top left corner.
  await page.setViewportSize({ width, height });
  // Replaces the whole document, so nothing of the previous picture remains. The zero margin
  // matters because a browser's default body margin of 8 pixels would push the drawing right and
  // down and crop it. The replace touches just the first "<svg " and adds the pixel size there, so
  // relation_edit starts with width 28 and height 28 and its 24 unit box is scaled up to fit. An
  // entry must therefore begin its root tag with that exact text, space included.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  // The folder is resolved against the current directory, so the script has to be started from the
  // project root, as in the run line above. An existing PNG of the same name is overwritten.
  // omitBackground drops the white page Chromium would otherwise paint, which together with the
  // transparent body keeps the corners around the discs see-through. Pictures holding text, such
  // as pdf_icon, use the generic sans-serif font, so their letters can differ slightly between
  // machines.
  await page.screenshot({ path: path.resolve("public/assets/image", `${name}.png`), omitBackground: true });
}
// Each screenshot was awaited, so the files are written by the time this runs. Closing ends the
// Chromium process, which would otherwise keep the script from exiting.
await browser.close();
