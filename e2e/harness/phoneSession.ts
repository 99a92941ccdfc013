import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type ChromiumOptions, launchChromium, type PhoneContextOptions, phoneContext } from "./browser";

export interface PhoneSession {
  /** A page in a fresh phone context; the context is closed after the test. */
  newPage(options?: PhoneContextOptions): Promise<Page>;
  /** The context of the current test's page, if it has one. */
  readonly context: BrowserContext | undefined;
}

/** One Chromium for the file and a fresh phone context per test; call at the top of a test file. */
export function phoneSessionPerTest(options: ChromiumOptions = {}): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    async newPage(options = {}) {
      if (!browser)
        throw new Error("Chromium has not started: phoneSessionPerTest() belongs at the top of the file");
      context = await phoneContext(browser, options);
      return context.newPage();
    },
    get context() {
      return context;
    },
  };
}
