import path from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { srcAlias } from "../vite.config";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger } from "./harness/touch";

// No screen opens the pickers yet, so a small gallery page of their own serves them.
let server: ViteDevServer;
let url: string;
const session = phoneSessionPerTest();

beforeAll(async () => {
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
  url = server.resolvedUrls?.local[0] ?? "";
});
afterAll(async () => {
  await server?.close();
});

async function gallery(): Promise<Page> {
  const page = await session.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: "文本" }).waitFor();
  return page;
}

async function open(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.waitForTimeout(500);
}

const result = (page: Page) => page.locator("#result").textContent();

/** The centre of the wheel `key`'s selected item. */
async function selectedCentre(page: Page, key: string) {
  const box = await page.locator(`[data-wheel="${key}"] [data-selected="true"]`).boundingBox();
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
    await finger.slowDrag(from, { x: from.x, y: from.y - 2 * 38 });
    await page.waitForTimeout(600);
    expect(await page.locator('[data-wheel="list"] [data-selected="true"]').textContent()).toBe("已退回");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => result(page)).toBe("已退回");
  });

  it("the 12-hour time wheels move to 下午 by touch", async () => {
    const page = await gallery();
    await open(page, "时间12");
    await screenshot(page, "pickers-time-12h");
    const from = await selectedCentre(page, "period");
    const finger = await Finger.on(page);
    await finger.slowDrag(from, { x: from.x, y: from.y - 38 });
    await page.waitForTimeout(600);
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => result(page)).toBe("2024-3-15 22:30");
  });

  it.each([
    ["年月", "pickers-year-month"],
    ["日期时间", "pickers-date-and-time"],
    ["时间24", "pickers-time-24h"],
    ["关系", "pickers-relation"],
    ["等级", "pickers-level"],
    ["类型", "pickers-mode"],
    ["时间段", "pickers-dormix"],
    ["健康记录", "pickers-health-record"],
  ])("%s looks right (%s)", async (label, name) => {
    const page = await gallery();
    await open(page, label);
    await screenshot(page, name);
  });

  it("the vomiting-time dialog opens above the record dialog, which stays in sight", async () => {
    const page = await gallery();
    await open(page, "健康记录");
    await page.getByText("呕吐时间:").click();
    await page.waitForTimeout(400);
    await screenshot(page, "pickers-vomit-times");
    expect(await page.locator(".vomit-time__line").allTextContents()).toEqual([
      "2024-03-15 08:05",
      "2024-03-15 14:30",
    ]);
    expect(await page.getByText("体温:").isVisible()).toBe(true);
  });
});
