// Draws the device pictures and the icons of the device pages as PNG files under
// public/assets/image/, from the SVG below, with the Chromium the end-to-end tests use.
// Run: node scripts/draw-device-pictures.mjs
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";

/**
 * Resolved against the working directory, not the script's place, so the script has to be started
 * from the project root.
 */
const OUT = path.resolve("public/assets/image");
/**
 * Both colours are pasted into the SVG text as attribute values. The paler greens in the drawings
 * are written out there and do not follow a change here.
 */
const GREEN = "#2e8d58";
const TEAL = "#3aa6a0";

// ---- device pictures: 320 × 240 on a soft card, drawn from a few shapes ----

const card = (body, tint = "#e8f3ee") => `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${tint}"/>
    </linearGradient>
    <linearGradient id="shell" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe6e3"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#1d4d36" flood-opacity="0.18"/>
    </filter>
  </defs>
  <rect width="320" height="240" fill="url(#bg)"/>
  <ellipse cx="160" cy="206" rx="110" ry="10" fill="#1d4d36" opacity="0.08"/>
  <g filter="url(#shadow)">${body}</g>
</svg>`;

/**
 * A box with an antenna, drawn around its own origin: x and y place the middle of the box, and s
 * scales about that point. At (160, 130) and 1.2 the 120 × 80 box covers x 88 to 232 and y 82 to
 * 178, with the antenna reaching up to about y 36. Its fill refers to the "shell" gradient, so it
 * must stand inside a picture that defines one.
 */
const hub = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-60" y="-40" width="120" height="80" rx="14" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>
  <line x1="36" y1="-40" x2="46" y2="-78" stroke="#8fa39a" stroke-width="6" stroke-linecap="round"/>
  <circle cx="-36" cy="18" r="5" fill="${GREEN}"/><circle cx="-20" cy="18" r="5" fill="#8fd0ae"/>
  <rect x="-40" y="-18" width="80" height="12" rx="6" fill="#e3ebe7"/>
</g>`;
/**
 * A 68 × 92 sensor centred on (x, y), with the lens slightly above the middle and the light below
 * it. At scale 1.3 it is about 88 × 120, which fits the 240 high card. It needs the "shell"
 * gradient as well.
 */
const motion = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-34" y="-46" width="68" height="92" rx="18" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>
  <circle cx="0" cy="-8" r="20" fill="#f2f6f4" stroke="#c9d3cf" stroke-width="2"/>
  <circle cx="0" cy="-8" r="9" fill="#b9c8c1"/>
  <circle cx="0" cy="28" r="3" fill="${GREEN}"/>
</g>`;
/**
 * Two parts with a gap of 8 units, 116 units wide together from -58 to 58, so (x, y) is the middle
 * of the pair. At (160, 120) and 1.6 it runs from about x 67 to 253.
 */
const magnet = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-58" y="-18" width="70" height="36" rx="8" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>
  <rect x="20" y="-18" width="38" height="36" rx="8" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>
  <circle cx="-44" cy="0" r="3" fill="${GREEN}"/>
</g>`;
/**
 * A round housing whose centre is the origin. inner is SVG text in the same coordinates, added
 * last so that it lies on top and scaled along with the rest: at 0.5 the housing has radius 26,
 * and an inner circle of radius 10 becomes 5. Unlike the other shapes it has no default scale,
 * because inner comes after it.
 */
const puck = (x, y, s, inner) => `<g transform="translate(${x} ${y}) scale(${s})">
  <circle r="52" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>
  <circle r="36" fill="#f2f6f4" stroke="#d6dfdb" stroke-width="2"/>${inner}
</g>`;

/**
 * Each key becomes the name of a PNG file, so renaming a key writes a new file and leaves the old
 * one in place. Shapes are painted in the order they are written, later ones on top. A second
 * argument to card replaces the lower colour of the background gradient.
 */
const PICTURES = {
  TYPE_READER_PROFESSIONAL: card(hub(160, 130, 1.2)),
  TYPE_READER_NB: card(
    `${hub(160, 130, 1.1)}<text x="160" y="150" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#6f8a7d">NB</text>`,
  ),
  TYPE_MOTION: card(motion(160, 120, 1.3)),
  TYPE_MOTION_PROFESSIONAL: card(
    `${motion(160, 120, 1.3)}<path d="M212 80 a60 60 0 0 1 0 80 M226 66 a80 80 0 0 1 0 108" fill="none" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  TYPE_SWITCH: card(magnet(160, 120, 1.6)),
  TYPE_STOOL: card(
    `<rect x="90" y="90" width="140" height="70" rx="35" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><circle cx="160" cy="125" r="12" fill="#b9c8c1"/>`,
  ),
  TYPE_LIFE: card(
    `<rect x="104" y="70" width="112" height="100" rx="18" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><path d="M160 92 c14 20 22 32 22 44 a22 22 0 0 1 -44 0 c0 -12 8 -24 22 -44z" fill="#7cc3e6"/>`,
    "#e6f1f7",
  ),
  TYPE_TV: card(
    `<rect x="70" y="56" width="180" height="110" rx="10" fill="#2f3a36"/><rect x="80" y="66" width="160" height="90" rx="4" fill="#5b8f7c"/><rect x="140" y="166" width="40" height="16" fill="#8fa39a"/><rect x="116" y="180" width="88" height="8" rx="4" fill="#8fa39a"/><rect x="222" y="140" width="30" height="22" rx="6" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/>`,
  ),
  TYPE_MEMS: card(
    `<rect x="62" y="110" width="196" height="40" rx="12" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><path d="M82 130 h40 l8 -12 l10 24 l10 -24 l8 12 h80" fill="none" stroke="${TEAL}" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  TYPE_BED: card(
    `<rect x="56" y="110" width="208" height="40" rx="10" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><rect x="56" y="70" width="22" height="100" rx="8" fill="#9bb8aa"/><rect x="242" y="92" width="22" height="78" rx="8" fill="#9bb8aa"/><rect x="84" y="96" width="56" height="20" rx="10" fill="#ffffff" stroke="#d6dfdb" stroke-width="2"/>`,
  ),
  device_lumo: card(
    `<rect x="50" y="104" width="220" height="46" rx="12" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><rect x="50" y="60" width="24" height="114" rx="8" fill="${GREEN}"/><rect x="246" y="84" width="24" height="90" rx="8" fill="${GREEN}"/><rect x="82" y="88" width="64" height="22" rx="11" fill="#fff" stroke="#d6dfdb" stroke-width="2"/><rect x="160" y="60" width="70" height="44" rx="6" fill="#2f3a36"/><rect x="165" y="65" width="60" height="34" rx="3" fill="#8fd0ae"/>`,
  ),
  device_dormix: card(
    `<rect x="70" y="96" width="180" height="62" rx="20" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><path d="M96 127 q16 -22 32 0 t32 0 t32 0 t32 0" fill="none" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/><circle cx="228" cy="112" r="4" fill="${GREEN}"/>`,
    "#e9eef8",
  ),
  TYPE_IBUTTON: card(puck(160, 120, 0.9, `<circle r="14" fill="#9bb8aa"/>`)),
  TYPE_IBEACON: card(
    `<rect x="96" y="104" width="128" height="32" rx="16" fill="#9bb8aa"/><circle cx="160" cy="120" r="30" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><circle cx="160" cy="120" r="8" fill="${GREEN}"/>`,
  ),
  TYPE_IBEACON_STATION: card(
    `${hub(160, 134, 0.9)}<path d="M140 66 a28 28 0 0 1 40 0 M130 54 a42 42 0 0 1 60 0" fill="none" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  TYPE_TLINKAI_CARD: card(
    `<path d="M130 30 L160 74 L190 30" fill="none" stroke="${TEAL}" stroke-width="6"/><rect x="118" y="70" width="84" height="120" rx="12" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><circle cx="160" cy="112" r="18" fill="#cfe3d9"/><rect x="134" y="144" width="52" height="8" rx="4" fill="#b9c8c1"/><rect x="144" y="160" width="32" height="8" rx="4" fill="#d6dfdb"/>`,
  ),
  TYPE_SENSORS_AIR: card(
    puck(
      160,
      120,
      1,
      `<path d="M0 -20 c10 12 16 20 16 28 a16 16 0 0 1 -32 0 c0 -8 6 -16 16 -28z" fill="#f29a4a"/>`,
    ),
    "#f7efe6",
  ),
  TYPE_SENSORS_SMOKE: card(
    puck(
      160,
      120,
      1.05,
      `<g fill="#b9c8c1"><circle cx="-14" cy="-6" r="4"/><circle cx="0" cy="-10" r="4"/><circle cx="14" cy="-6" r="4"/><circle cx="-8" cy="8" r="4"/><circle cx="8" cy="8" r="4"/></g><circle cx="0" cy="26" r="3" fill="#e05555"/>`,
    ),
  ),
  TYPE_TSINGRAY_RADAR: card(
    `<rect x="110" y="70" width="100" height="100" rx="22" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><path d="M160 120 m-24 -24 a34 34 0 0 1 48 0 M160 120 m-36 -36 a51 51 0 0 1 72 0" fill="none" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/><circle cx="160" cy="130" r="10" fill="#9bb8aa"/>`,
  ),
  device_velora_standard: card(`${hub(116, 140, 0.85)}${motion(214, 118, 0.9)}${magnet(214, 196, 0.6)}`),
  device_velora_professional: card(
    `${hub(110, 140, 0.85)}${motion(196, 116, 0.8)}${puck(262, 150, 0.5, `<circle r="10" fill="#b9c8c1"/>`)}<path d="M236 68 a30 30 0 0 1 0 40" fill="none" stroke="${TEAL}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  device_velora_lightweight: card(`${hub(130, 140, 0.8)}${motion(220, 124, 0.8)}`),
};

// ---- pictures shown at their own size: transparent, 120 × 120 ----

const small = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="shell" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe6e3"/></linearGradient></defs>
  ${body}
</svg>`;

// Added here and not in the literal above, because small is a const declared after it and cannot
// be called earlier. Being in PICTURES, the drawing gets the 0.5 scale in the loop: 60 CSS pixels,
// saved as 120 × 120.
PICTURES.smart_bracelet = small(
  `<rect x="42" y="6" width="36" height="108" rx="14" fill="#7f9a8d"/><rect x="30" y="34" width="60" height="52" rx="14" fill="#2f3a36"/><rect x="36" y="40" width="48" height="40" rx="9" fill="#5b8f7c"/><text x="60" y="66" font-family="sans-serif" font-size="15" text-anchor="middle" fill="#fff">09:30</text>`,
);
// The green strip comes last so that it covers the bottom 14 units of the card, y 80 to 94, where
// the card itself ends.
PICTURES.TYPE_ID_CARD = small(
  `<rect x="10" y="26" width="100" height="68" rx="10" fill="url(#shell)" stroke="#c9d3cf" stroke-width="2"/><circle cx="36" cy="56" r="13" fill="#cfe3d9"/><rect x="56" y="46" width="42" height="7" rx="3.5" fill="#b9c8c1"/><rect x="56" y="60" width="30" height="7" rx="3.5" fill="#d6dfdb"/><rect x="10" y="80" width="100" height="14" rx="0" fill="${GREEN}" opacity="0.85"/>`,
);

// ---- icons: 48 × 48 ----

const icon = (body, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * Puts a pale disc behind the body; it has to come first or it would hide the lines. Radius 22 in
 * a 48 unit box leaves 2 units free on every side.
 */
const tinted = (body) => icon(`<circle cx="24" cy="24" r="22" fill="#e3f3ec" stroke="none"/>${body}`);
/**
 * Attributes, not an element: pasted into a shape's tag to give it the green outline. The inside
 * stays empty because the icon's root sets fill="none".
 */
const line = `stroke="${GREEN}" stroke-width="3"`;

/**
 * Keys are file names here too, and being in this object is what makes the loop draw at full
 * scale. Some icons are white lines on a transparent ground, which cannot be seen on a white page.
 */
const ICONS = {
  device_scan: icon(
    `<g stroke="#fff" stroke-width="3.5"><path d="M8 17V10a2 2 0 0 1 2-2h7M31 8h7a2 2 0 0 1 2 2v7M40 31v7a2 2 0 0 1-2 2h-7M17 40h-7a2 2 0 0 1-2-2v-7"/><path d="M14 24h20"/></g>`,
  ),
  device_option: icon(
    `<g fill="#9a9a9a" stroke="none"><circle cx="12" cy="24" r="3.5"/><circle cx="24" cy="24" r="3.5"/><circle cx="36" cy="24" r="3.5"/></g>`,
  ),
  device_clock: tinted(`<circle cx="24" cy="24" r="11" ${line}/><path d="M24 18v6l4 3" ${line}/>`),
  device_clock_add: icon(
    `<circle cx="24" cy="24" r="18" fill="${GREEN}" stroke="none"/><path d="M24 15v18M15 24h18" stroke="#fff" stroke-width="3.5"/>`,
  ),
  lumo_gallery: tinted(
    `<rect x="13" y="15" width="22" height="18" rx="3" ${line}/><circle cx="19.5" cy="21" r="2" fill="${GREEN}" stroke="none"/><path d="M14 31l7-7 5 5 3-3 6 6" ${line}/>`,
  ),
  lumo_family: tinted(
    `<circle cx="20" cy="19" r="4.5" ${line}/><path d="M12 33c0-5 4-8 8-8s8 3 8 8" ${line}/><circle cx="30" cy="21" r="3.5" ${line}/><path d="M30 28c3 0 6 2 6 5" ${line}/>`,
  ),
  device_wifi: tinted(
    `<path d="M13 20a16 16 0 0 1 22 0M17 25a10 10 0 0 1 14 0M21 30a4 4 0 0 1 6 0" ${line}/><circle cx="24" cy="34" r="1.8" fill="${GREEN}" stroke="none"/>`,
  ),
  device_location: tinted(
    `<path d="M24 35s-9-8-9-14a9 9 0 0 1 18 0c0 6-9 14-9 14z" ${line}/><circle cx="24" cy="21" r="3" ${line}/>`,
  ),
  device_scenes: tinted(`<path d="M13 23l11-9 11 9v11H13z" ${line}/><path d="M21 34v-7h6v7" ${line}/>`),
  qr_lighting: icon(
    `<circle cx="24" cy="24" r="22" fill="rgba(255,255,255,0.18)" stroke="none"/><path d="M18 10h12l-2 8v4l-2 14h-4l-2-14v-4z" stroke="#fff" stroke-width="2.5" fill="rgba(255,255,255,0.25)"/><path d="M22 24h4" stroke="#fff" stroke-width="2.5"/>`,
  ),
};

/**
 * playwright-core brings no browser of its own, so an installed Chromium is needed; CHROMIUM_PATH
 * names one kept elsewhere.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--headless"],
});
/**
 * Two image pixels per CSS pixel: a 48 unit icon is saved as 96 × 96, and a card laid out at 160 ×
 * 120 as 320 × 240.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
mkdirSync(OUT, { recursive: true });
// One page serves all drawings, so each must be finished before the next replaces its content. If
// a name stood in both objects, the icon would win.
for (const [name, svg] of Object.entries({ ...PICTURES, ...ICONS })) {
  // Takes the first width directly followed by a height, which is the root tag's. Both have to
  // stay whole numbers, side by side and in this order; otherwise the match is null or belongs to
  // an inner shape. They are strings, and the multiplication below turns them into numbers.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const scale = Object.hasOwn(ICONS, name) ? 1 : 0.5; // device pictures: 2 × their viewBox over 2, i.e. 1:1
  // The screenshot covers just the viewport, so this sets the picture's size. Rounding is there
  // because a viewport takes whole pixels.
  await page.setViewportSize({ width: Math.round(w * scale), height: Math.round(h * scale) });
  // Only the first "<svg " is replaced, the root's. The style overrides its width and height
  // attributes, and the viewBox makes the drawing scale to fit. Zero margin and display:block keep
  // the picture at the corner without the gap left under inline elements.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace(/<svg /, `<svg style="display:block;width:${w * scale}px;height:${h * scale}px" `)}</body></html>`,
  );
  // Leaves out the browser's white page, so icons and small pictures keep their transparency;
  // cards paint their whole area and stay opaque. An existing file of the same name is
  // overwritten.
  await page.screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
}
await browser.close();
// The sum equals the number of files written as long as the two objects share no name.
console.log(`drew ${Object.keys(PICTURES).length + Object.keys(ICONS).length} pictures into ${OUT}`);
