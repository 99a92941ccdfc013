// The steps past sign-in that the bench times against their floors.

import { LOAD_DELAY_MS } from "../src/page/home/my/device/lumo/gallery/controller";
import { find } from "./phone";
import type { ScreenStep } from "./screens";
import { FIRST_NUMBER } from "./signInFlow";

const VALUES = `[...document.querySelectorAll(".health-item__value")].map((e) => e.textContent).join("|")`;
const topPage = `[...document.querySelectorAll(".nav-page")].at(-1)`;
const button = (within: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${within} button`)})].find((b) => b.textContent.includes(${JSON.stringify(text)}))`;

/** The dashboard's senior list: from 王秀英's numbers to 李建国's. */
export const seniorSwitch: ScreenStep = {
  mode: "production",
  path: "/",
  ready: FIRST_NUMBER,
  tap: button('[data-testid="senior-list"]', "李建国"),
  before: VALUES,
  done: `(${VALUES}) !== before && /\\d/.test(${VALUES})`,
  chain: ["ListSeniorTagByTemplateCode", "ListHealthLast7Days"],
  write: "vitals",
};

/** The sleep card's 睡眠报告 › until the night's average heart rate is shown. */
export const sleepReport: ScreenStep = {
  mode: "production",
  path: "/",
  ready: FIRST_NUMBER,
  tap: button('[data-testid="sleep-card"]', "睡眠报告"),
  done: `/平均心率\\d+/.test(${topPage}.querySelector('[data-testid="sleep-report-心率"]')?.textContent ?? "")`,
  chain: ["GetSleepDetail", "ListAlarms", "GetSeniorHealth"],
  write: "heart",
};

const ALBUM = [1, 2, 3, 4, 5].map((n) => `/demo/img/lumo/pic-${n}.jpg`);
const ALBUM_SHOWN = `(() => {
  const tiles = [...${topPage}.querySelectorAll('[data-testid="gallery-photo"]')];
  return tiles.length === ${ALBUM.length} && tiles.every((t) => t.querySelector('[data-state="shown"]') && t.querySelector("img")?.naturalWidth > 0);
})()`;

// The photos are shown as soon as they are fetched and stored after: the reload waits until the
// picture cache's index (an SQLite file, its addresses in plain text) names every one.
const ALBUM_KEPT = `(async () => {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("image-cache");
  const index = await (await folder.getFileHandle("index.sqlite3")).getFile();
  const text = new TextDecoder("latin1").decode(await index.arrayBuffer());
  return ${JSON.stringify(ALBUM)}.every((p) => text.includes(p));
})()`;

/** 王秀英's smart-bed album from the dev page: opened, then reopened after a reload with every photo cached. */
export const album: ScreenStep = {
  mode: "e2e",
  path: "/?dev",
  // The dev page opens over home, whose title is drawn first: ready is the button the tap needs.
  ready: find.button("lumo相册"),
  tap: find.button("lumo相册"),
  done: ALBUM_SHOWN,
  write: "photos",
  photos: ALBUM,
  again: true,
  kept: ALBUM_KEPT,
  atRest: true,
  // The album waits 232 ms before it opens its overlay and asks for its pictures.
  pauses: { "CustomerLumoService/Get": LOAD_DELAY_MS },
};
