/*
 * Serves a gallery page from a Vite server of its own and tries the pickers there with real
 * touches and layout. The server starts once for the file and its address is shared through `url`,
 * while each test loads the gallery afresh. Two tests drag wheels and read the delivered value
 * from the page. A table drives one check of position, texts and starting entries over the other
 * pickers, and the last tests cover the choices on offer and a dialog opened from another.
 */
import path from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { srcAlias } from "../vite.config";
import { screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { boxOf } from "./harness/layout";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger } from "./harness/touch";

// No screen opens the pickers yet, so a small gallery page of their own serves them.
let server: ViteDevServer;
/**
 * Empty until beforeAll has the server listening, so it must be read inside tests and not while
 * the file loads.
 */
let url: string;
const session = phoneSessionPerTest();

beforeAll(async () => {
  // The project's config file is left out, so the React plugin and the source alias are passed by
  // hand. A separate cache folder keeps its prebuilt dependencies apart from those of other Vite
  // servers, and port 0 lets the system pick a free port.
  server = await createServer({
    configFile: false,
    root: path.resolve("e2e/pickers"),
    cacheDir: path.resolve(".e2e-artifacts/vite-pickers"),
    plugins: [react()],
    resolve: { alias: [srcAlias] },
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  // Vite fills in resolvedUrls once it listens, so this has to follow listen().
  url = server.resolvedUrls?.local[0] ?? "";
});
afterAll(async () => {
  // The server is undefined if its creation failed; the optional call keeps that first error from
  // being joined by a second one.
  await server?.close();
});

async function gallery(): Promise<Page> {
  const page = await session.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: "文本" }).waitFor();
  return page;
}

async function open(page: Page, label: string): Promise<void> {
  // Role names match on part of the text by default; `exact` ties the click to the one button with
  // this label.
  await page.getByRole("button", { name: label, exact: true }).click();
  await screenAtRest(page);
}

const result = (page: Page) => page.locator("#result").textContent();

/** The centre of the wheel `key`'s selected item. */
async function selectedCentre(page: Page, key: string) {
  const box = await page.locator(`[data-wheel="${key}"] [data-selected="true"]`).boundingBox();
  // boundingBox gives null for an element that is not visible; naming the wheel makes that failure
  // readable.
  if (!box) throw new Error(`wheel ${key} has no selected item`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("pickers in the browser", () => {
  it("a finger drags the text wheel two entries on; 确定 delivers the entry under the centre", async () => {
    const page = await gallery();
    await open(page, "文本");
    await screenshot(page, "pickers-text");
    const from = await selectedCentre(page, "list");
    const finger = await Finger.on(page);
    // One entry is 38 px high, so dragging 76 px upwards moves the wheel two entries on.
    await finger.slowDrag(from, { x: from.x, y: from.y - 2 * 38 });
    // The wheel has to come to rest before its selection is read or confirmed.
    await screenAtRest(page);
    expect(await page.locator('[data-wheel="list"] [data-selected="true"]').textContent()).toBe("已退回");
    await page.getByRole("button", { name: "确定" }).click();
    // The gallery writes the delivered value into its result element after the click, so the text
    // is polled.
    await expect.poll(() => result(page)).toBe("已退回");
  });

  it("the 12-hour time wheels move to 下午 by touch", async () => {
    const page = await gallery();
    await open(page, "时间12");
    await screenshot(page, "pickers-time-12h");
    const from = await selectedCentre(page, "period");
    const finger = await Finger.on(page);
    // One entry up on the period wheel alone. The hour and minute stay as they are, and 10:30 in
    // the afternoon is delivered as 22:30.
    await finger.slowDrag(from, { x: from.x, y: from.y - 38 });
    await screenAtRest(page);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => result(page)).toBe("2024-3-15 22:30");
  });

  // One row of the table. `kind` picks both the class looked for and the rule for the position,
  // and an empty `wheels` states that the picker has no wheel at all.
  interface Look {
    label: string;
    screen: string;
    kind: "sheet" | "dialog";
    /** Texts that must be on screen in the opened picker. */
    texts: string[];
    /** The wheels and the entries they start on. */
    wheels: Record<string, string>;
  }

  // Entries are the texts as shown, so padding and units count: the month is "03" in one picker
  // and "3月" in another.
  const looks: Look[] = [
    {
      label: "年月",
      screen: "pickers-year-month",
      kind: "sheet",
      texts: ["取消", "确定", "年", "月"],
      wheels: { year: "2024", month: "03" },
    },
    {
      label: "日期时间",
      screen: "pickers-date-and-time",
      kind: "sheet",
      texts: ["取消", "确定"],
      wheels: { year: "2024年", month: "3月", day: "15日", period: "下午", hour: "9", minute: "05" },
    },
    {
      label: "时间24",
      screen: "pickers-time-24h",
      kind: "sheet",
      texts: ["取消", "确定"],
      wheels: { hour: "10", minute: "30" },
    },
    { label: "关系", screen: "pickers-relation", kind: "sheet", texts: ["确定"], wheels: { list: "女儿" } },
    {
      label: "等级",
      screen: "pickers-level",
      kind: "sheet",
      texts: ["长护险等级", "0级", "确定"],
      wheels: {},
    },
    {
      label: "类型",
      screen: "pickers-mode",
      kind: "sheet",
      texts: ["长护险类型", "机构", "居家", "确定"],
      wheels: {},
    },
    {
      label: "时间段",
      screen: "pickers-dormix",
      kind: "dialog",
      texts: ["请添加时间段", "至", "取消", "确定"],
      wheels: { "start-hour": "23", "start-minute": "00", "end-hour": "06", "end-minute": "00" },
    },
    {
      label: "健康记录",
      screen: "pickers-health-record",
      kind: "dialog",
      texts: ["体温: 36.5℃", "收缩压: 141mmHg", "大便次数: 2次", "身高: 165.0cm", "BMI: 22.5", "返回"],
      wheels: {},
    },
  ];

  it.each(looks)("$label opens as a $kind with its texts and starting wheels ($screen)", async (look) => {
    const page = await gallery();
    await open(page, look.label);
    await screenshot(page, look.screen);
    const entry = page.locator(`.nav-modal.nav-${look.kind}`).last();
    const content = entry.locator(".nav-modal-content");
    // the picker itself: what the modal layout centres or rests on the bottom edge
    const box = await boxOf(content.locator(".nav-modal-layout > *").first());
    // The screen size in CSS pixels that the edges are measured against; it has to agree with the
    // size the phone session gives its pages.
    const viewport = { width: 390, height: 844 };
    // a sheet rests on the bottom edge at full width; a dialog floats in the middle
    if (look.kind === "sheet") {
      expect([Math.round(box.x), Math.round(box.width)]).toEqual([0, viewport.width]);
      // One pixel of slack allows for fractional layout positions.
      expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(1);
    } else {
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThan(viewport.height);
    }
    for (const text of look.texts) {
      // isVisible answers at once without waiting, so it is polled; the message names the text
      // that is missing.
      await expect.poll(() => content.getByText(text).first().isVisible(), { message: text }).toBe(true);
    }
    // Collects each wheel's name with the text of its selected entry. Comparing the whole object
    // also catches a wheel too many or too few.
    const wheels = await content
      .locator("[data-wheel]")
      .evaluateAll((els) =>
        Object.fromEntries(
          els.map((e) => [
            e.getAttribute("data-wheel"),
            e.querySelector('[data-selected="true"]')?.textContent,
          ]),
        ),
      );
    expect(wheels).toEqual(look.wheels);
    // the chosen row of every wheel lies inside the picker, where it can be seen
    for (const key of Object.keys(look.wheels)) {
      const row = await boxOf(content.locator(`[data-wheel="${key}"] [data-selected="true"]`));
      // An entry can be selected and yet be cut off, so its top and bottom must both fall within
      // the picker's box.
      expect(row.y >= box.y && row.y + row.height <= box.y + box.height).toBe(true);
    }
  });

  it("the level picker shows six empty stars; the mode picker offers no day care", async () => {
    const page = await gallery();
    await open(page, "等级");
    expect(await page.getByLabel(/^\d星$/).count()).toBe(6);
    // Reloading drops the open level picker without confirming it, so the next one opens on a
    // clean gallery.
    await page.reload();
    await page.getByRole("button", { name: "类型", exact: true }).click();
    await screenAtRest(page);
    // Read once the picker is at rest, since a count of zero would also hold before it had opened.
    expect(await page.getByText("日托").count()).toBe(0);
  });

  it("the vomiting-time dialog opens above the record dialog, which stays in sight", async () => {
    const page = await gallery();
    await open(page, "健康记录");
    await page.getByText("呕吐时间:").click();
    await screenAtRest(page);
    await screenshot(page, "pickers-vomit-times");
    expect(await page.locator(".vomit-time__line").allTextContents()).toEqual([
      "2024-03-15 08:05",
      "2024-03-15 14:30",
    ]);
    expect(await page.getByText("体温:").isVisible()).toBe(true);
  });
});
