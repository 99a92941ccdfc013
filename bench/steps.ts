// The steps past sign-in that the bench times against their floors.

import { LOAD_DELAY_MS } from "../src/page/home/my/device/lumo/gallery/controller";
import type { Phone } from "./phone";
import type { ScreenStep } from "./screens";
import { FIRST_NUMBER } from "./signInFlow";

const VALUES = `[...document.querySelectorAll(".health-item__value")].map((e) => e.textContent).join("|")`;
const topPage = `[...document.querySelectorAll(".nav-page")].at(-1)`;
const button = (within: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${within} button`)})].find((b) => b.textContent.includes(${JSON.stringify(text)}))`;

/** The dashboard's senior list: from 王秀英's numbers to 李建国's. */
export const seniorSwitch: ScreenStep = {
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
  path: "/",
  ready: FIRST_NUMBER,
  tap: button('[data-testid="sleep-card"]', "睡眠报告"),
  // A card fading out (a leaving child is aria-hidden) still reads its last text: it is not what is shown.
  done: `[...${topPage}.querySelectorAll('[data-testid="sleep-report-心率"]')].some((c) => !c.closest('[aria-hidden="true"]') && /平均心率\\d+/.test(c.textContent))`,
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

/** The top page has come to rest: it no longer slides in. */
const topPageAtRest = `(${topPage}.style.transform || "none") === "none"`;
const KIT_PAGE = '.nav-page[data-route="/device/list/device/detail"]';

/** From home to 王秀英's smart-bed kit page, as a guardian goes: 我的 › 我的设备 › the kit. */
async function openBedKit(phone: Phone): Promise<void> {
  await phone.tap(button('[data-testid="navigationBar"]', "我的"));
  await phone.tap(button("body", "我的设备"));
  await phone.until(topPageAtRest);
  await phone.tap(`document.querySelector('button.device-card__open[aria-label^="王秀英 Lumo专业版"]')`);
  await phone.until(`document.querySelector('${KIT_PAGE} [data-testid="kit-memo"]')`);
  await phone.until(topPageAtRest);
}

/** 王秀英's smart-bed album from her bed's kit page: opened, then reopened after a reload with every photo cached. */
export const album: ScreenStep = {
  path: "/",
  ready: FIRST_NUMBER,
  prepare: openBedKit,
  tap: button(KIT_PAGE, "相册"),
  done: ALBUM_SHOWN,
  write: "photos",
  photos: ALBUM,
  again: true,
  kept: ALBUM_KEPT,
  atRest: true,
  // The album waits 232 ms before it opens its overlay and asks for its pictures.
  pauses: { "CustomerLumoService/Get": LOAD_DELAY_MS },
};
