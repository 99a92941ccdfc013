import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../e2e/harness/browser";
import { Phone } from "./phone";

// A 1×1 PNG.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

// The picture is asked for after the page has loaded, as a screen's photos are.
const PAGE = `<script>addEventListener("load", () => {
  const pic = new Image();
  pic.id = "pic";
  pic.src = "/pic.png";
  document.body.append(pic);
});</script>`;

// The number is written, and the frame that paints it queues a long task, as a page's other
// replies and React's slices queue theirs.
const BUSY_PAGE = `<div id="n">…</div><script>addEventListener("load", () => {
  document.getElementById("n").textContent = "42";
  requestAnimationFrame(() => setTimeout(() => {
    window.busyAt = performance.now();
    const end = performance.now() + 200;
    while (performance.now() < end);
  }, 0));
});</script>`;

describe("a phone's marks", () => {
  let browser: Browser;
  let server: Server;
  let base: string;
  /** The held picture's response, once the page has asked for it. */
  let asked: Promise<ServerResponse>;
  let answer: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === "/pic.png") answer(res);
      else if (req.url === "/busy") res.writeHead(200, { "content-type": "text/html" }).end(BUSY_PAGE);
      else res.writeHead(200, { "content-type": "text/html" }).end(PAGE);
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((r) => server.close(r));
  });

  it("holds once a picture loads after the last change of the page", async () => {
    asked = new Promise((r) => {
      answer = r;
    });
    const phone = await Phone.open(browser, {
      cpuSlowdown: 1,
      watch: { drawn: `document.getElementById("pic").naturalWidth > 0` },
    });
    try {
      await phone.goto(base);
      const held = await asked;
      expect(await phone.value(`window.__bench.drawn.drawn`)).toBeUndefined();
      // The picture arrives when the page has nothing left to change.
      held.writeHead(200, { "content-type": "image/png" }).end(PIXEL);
      expect(await phone.drawn("drawn", 10_000)).toBeGreaterThan(0);
    } finally {
      await phone.close();
    }
  });

  it("holds as the frame that painted the change ends, not behind the tasks queued by then", async () => {
    const phone = await Phone.open(browser, {
      cpuSlowdown: 1,
      watch: { drawn: `document.getElementById("n")?.textContent === "42"` },
    });
    try {
      await phone.goto(`${base}/busy`);
      const drawn = await phone.drawn("drawn", 10_000);
      await phone.page.waitForFunction("window.busyAt > 0");
      expect(drawn).toBeLessThan(await phone.value<number>("window.busyAt"));
    } finally {
      await phone.close();
    }
  });
});
