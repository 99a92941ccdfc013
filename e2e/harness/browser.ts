import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { watchLoads } from "./app";
import { E2E_ZONE } from "./zone";

const INSTALL_HINT = "apt-get install chromium fonts-noto-cjk";

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH=${configured} does not exist; ${INSTALL_HINT}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(`Chromium was not found on PATH. Install it with: ${INSTALL_HINT} (or set CHROMIUM_PATH)`);
}

export interface ChromiumOptions {
  /** A fake camera and microphone whose prompts are accepted as a user would, for the files that record or scan. */
  readonly fakeMedia?: boolean;
  /**
   * With `fakeMedia`: false leaves the prompts to the site's permission settings (a setting of
   * "denied" then refuses getUserMedia, as on a phone whose user blocked the site).
   */
  readonly acceptMediaPrompts?: boolean;
  /** With `fakeMedia`: the video the fake camera shows (a .y4m or .mjpeg file), instead of Chromium's test pattern. */
  readonly fakeVideoFile?: string;
  /** Keeps a page left by navigation in the back-forward cache (hidden, then shown again on "back"). */
  readonly backForwardCache?: boolean;
  /**
   * Chromium features to switch on, such as "WebBluetooth" (off by default on Linux). Chromium keeps
   * the last `--enable-features`, so this list stands in for Playwright's own.
   */
  readonly features?: readonly string[];
}

/** Chromium for one test file. */
export function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  const media = options.fakeMedia
    ? [
        "--use-fake-device-for-media-stream",
        ...(options.acceptMediaPrompts === false ? [] : ["--use-fake-ui-for-media-stream"]),
        ...(options.fakeVideoFile ? [`--use-file-for-fake-video-capture=${options.fakeVideoFile}`] : []),
      ]
    : [];
  return chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: options.backForwardCache ? ["--disable-back-forward-cache"] : undefined,
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...media,
      ...(options.features?.length ? [`--enable-features=${options.features.join(",")}`] : []),
    ],
  });
}

export const PHONE = { width: 390, height: 844 } as const;

export interface PhoneContextOptions {
  /** The agreement was accepted before: no agreement dialog on start. */
  readonly agreed?: boolean;
  readonly token?: string;
  readonly stored?: Readonly<Record<string, string>>;
  readonly userAgent?: string;
  /** The zone the phone's clock reads; the run's (`E2E_ZONE`, the organisation's) by default. */
  readonly timezoneId?: string;
}

/**
 * A phone-sized context with touch. `token` alone, or the whole `stored` sign-in
 * (preference key → text), is stored before the app starts, as a signed-in guardian has it.
 * `userAgent` makes the app take the page for another platform's (an Android phone's).
 */
export async function phoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: options.userAgent,
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    timezoneId: options.timezoneId ?? E2E_ZONE,
  });
  await watchLoads(context);
  if (options.agreed) {
    await context.addInitScript(() => {
      if (localStorage.getItem("muhe.isFirst") === null) localStorage.setItem("muhe.isFirst", "true");
    });
  }
  if (options.token !== undefined) {
    await context.addInitScript((token) => {
      localStorage.setItem("muhe.token", JSON.stringify(token));
    }, options.token);
  }
  if (options.stored !== undefined) {
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`muhe.${key}`, JSON.stringify(value));
    }, options.stored);
  }
  return context;
}

const SCREENS = path.resolve(".e2e-artifacts/screens");

/** Saves a screenshot as .e2e-artifacts/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
