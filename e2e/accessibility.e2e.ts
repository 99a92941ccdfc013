/*
 * Runs axe-core on the app's main screens in a phone browser and expects no critical or serious
 * finding. Each test brings a page to the screen it is about, waits for something that shows the
 * screen has arrived, and then scans the document. The scan puts axe into the page when it is not
 * there yet and returns its findings as lines of text, so an empty list means a pass. The waits
 * have to come first, because the scan judges whatever is drawn at that moment.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, Result } from "axe-core";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, overlayGone, pageRoutes, screenAtRest } from "./harness/app";
import { phoneContext } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { openTab, signedInContext } from "./homeSession";

const chromium = phoneSessionPerTest();

// axe-core's own bundle, run in the page as its documentation shows
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
/**
 * axe tags a rule with the level and version that brought it in, so the 2.0 tags are needed beside
 * the 2.1 ones to cover the whole of 2.1 A and AA.
 */
const WCAG_21_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

declare global {
  interface Window {
    /**
     * Optional because a freshly opened page has no axe until the bundle has been evaluated in it.
     */
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

/**
 * Pages are stacked in the document and the last one is on top, so a heading is looked up there
 * and not in a page underneath.
 */
const top = (page: Page): Locator => page.locator(".nav-page").last();

/** The critical and serious violations of the WCAG 2.1 A and AA rules on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // A scan in the middle of a transition could measure half-faded colours, so the screen has to
  // settle first.
  await screenAtRest(page);
  // A test may scan the same page several times; the bundle stays in its window, so it is
  // evaluated once per document.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (tags) =>
      window.axe?.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] }),
    WCAG_21_A_AA,
  );
  // axe also grades findings as minor or moderate; those are dropped here.
  const serious = (v: Result) => v.impact === "critical" || v.impact === "serious";
  // A rule broken by three elements gives three lines, each with the rule, the element's selector
  // and the reason, so a failed comparison with the empty list shows what to mend.
  return (results?.violations ?? [])
    .filter(serious)
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary ?? ""}`));
}

async function home(): Promise<Page> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await openApp(page);
  await page.getByTestId("navigationBar").waitFor();
  await overlayGone(page);
  return page;
}

/** Opens an entry of the my tab and waits for its page's heading. */
async function fromMyTab(page: Page, entry: RegExp, heading: string): Promise<void> {
  await openTab(page, "我的");
  await page.getByRole("button", { name: entry }).click();
  await top(page).getByRole("heading", { name: heading }).waitFor();
}

describe("accessibility of the main screens (WCAG 2.1 A and AA, no critical or serious violation)", () => {
  it("sign-in: the first-start agreement, then the form", async () => {
    const context = chromium.adopt(await phoneContext(chromium.browser));
    const page = await context.newPage();
    await openApp(page);
    const agreement = page.getByRole("dialog", { name: "用户协议和隐私政策" });
    await agreement.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await agreement.getByRole("button", { name: "同意", exact: true }).click();
    // The dialog must have left the document, or the second scan would take in its elements along
    // with the form's.
    await agreement.waitFor({ state: "detached" });
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("the three home tabs", async () => {
    const page = await home();
    expect(await seriousViolations(page)).toEqual([]);
    await openTab(page, "消息");
    await page.getByText("系统消息").first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await openTab(page, "我的");
    await page.getByRole("button", { name: /我的设备/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // Each entry starts from a fresh home page, and its open function must not resolve before the
  // wanted screen is there, since the shared body scans straight afterwards.
  it.each<{ area: string; open: (page: Page) => Promise<void> }>([
    {
      area: "dashboard: the vital signs",
      open: async (page) => {
        await page.locator('.health-item[data-key="T"]').click();
        await top(page).getByRole("heading", { name: "生命体征" }).waitFor();
      },
    },
    {
      area: "dashboard: the antigen tests",
      open: async (page) => {
        await openTab(page, "我的");
        await page.getByRole("button", { name: /抗原检测/ }).click();
        // This entry asks for a senior before it opens its page, so the picker has to be answered
        // first.
        const picker = page.getByRole("dialog", { name: "请选择老人" });
        await picker.getByRole("button", { name: "张桂兰" }).click();
        await picker.getByRole("button", { name: "确认" }).click();
        await top(page).getByRole("heading", { name: "抗原检测" }).waitFor();
      },
    },
    {
      area: "seniors: the insurance change records",
      open: async (page) => {
        await page.getByTestId("pannel-header").getByRole("button", { name: "长护险变更" }).click();
        await top(page).getByRole("heading", { name: "长护险变更记录" }).waitFor();
        await top(page).getByTestId("ltci-record").first().waitFor();
      },
    },
    {
      area: "devices: the kits",
      open: async (page) => {
        await fromMyTab(page, /我的设备/, "设备管理");
        await page.getByTestId("device-grid").waitFor();
      },
    },
    {
      area: "medicine: the deliveries",
      open: async (page) => {
        await fromMyTab(page, /送药/, "送药");
        await top(page).getByTestId("record-card").first().waitFor();
      },
    },
    { area: "money: the wallet", open: (page) => fromMyTab(page, /钱包/, "钱包") },
    { area: "services: the service booking", open: (page) => fromMyTab(page, /服务预约/, "服务预约") },
    { area: "services: the courses", open: (page) => fromMyTab(page, /康复课程/, "康复课程") },
    { area: "account: the feedback", open: (page) => fromMyTab(page, /意见反馈/, "倾听您的声音") },
    {
      area: "messages: a category's list",
      open: async (page) => {
        await openTab(page, "消息");
        await page.getByText("系统消息").first().click();
        // The route stack is polled because the tap returns before the navigation is done.
        await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/msg"]);
      },
    },
  ])("$area", async ({ open }) => {
    const page = await home();
    await open(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
