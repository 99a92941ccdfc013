import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { resetBackend } from "./app";
import { type ChromiumOptions, launchChromium, type PhoneContextOptions, phoneContext } from "./browser";

export interface PhoneSessionOptions extends ChromiumOptions {
  /**
   * When the file's changes to the demo data are undone: after every test (each case starts
   * from the seeded data), or once after the file's last test (the next file starts from it).
   */
  readonly resetBackend?: "afterEachTest" | "afterFile";
}

export interface PhoneSession {
  /** The file's Chromium, for the openers that make their own context. */
  readonly browser: Browser;
  /** A page in a fresh phone context; the context is closed after the test. */
  newPage(options?: PhoneContextOptions): Promise<Page>;
  /** Takes a context the test made itself, to be closed after the test like the session's own. */
  adopt<C extends BrowserContext>(context: C): C;
  /** The context of the current test's page, if it has one. */
  readonly context: BrowserContext | undefined;
}

/** One Chromium for the file and a fresh phone context per test; call at the top of a test file. */
export function phoneSessionPerTest(options: PhoneSessionOptions = {}): PhoneSession {
  const { resetBackend: reset, ...chromium } = options;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium(chromium);
  });
  afterAll(async () => {
    await browser?.close();
    if (reset === "afterFile") await resetBackend();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    if (reset === "afterEachTest") await resetBackend();
  });
  const started = (): Browser => {
    if (!browser)
      throw new Error("Chromium has not started: phoneSessionPerTest() belongs at the top of the file");
    return browser;
  };
  return {
    get browser() {
      return started();
    },
    async newPage(options = {}) {
      context = await phoneContext(started(), options);
      return context.newPage();
    },
    adopt(made) {
      context = made;
      return made;
    },
    get context() {
      return context;
    },
  };
}
