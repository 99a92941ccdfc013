// The app's own player against lottie-web, the reference player of the format, frame by frame:
// each of the app's animation files must draw the same picture in both.
import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { build, stop } from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { baseUrl } from "./harness/app";
import { phoneSessionPerTest } from "./harness/phoneSession";

const chromium = phoneSessionPerTest();
// esbuild's service would keep the test process alive.
afterAll(() => stop());
/**
 * An ES module has no require of its own; this one is used to find the file of lottie-web on disk.
 */
const require = createRequire(import.meta.url);

/**
 * The path is relative to the directory the tests are started from. The list is read while the
 * module loads, because it.each needs it before any test runs.
 */
const FILES = readdirSync("public/assets/animation").filter((name) => name.endsWith(".json"));

/**
 * Makes an empty white page that holds both players as globals. Its address lies under the app's
 * base URL, so the page can fetch the animation files by path from the same origin, while the
 * app's own code is not loaded.
 */
async function comparisonPage(): Promise<Page> {
  const page = await chromium.newPage();
  const url = `${baseUrl()}/__animation-comparison`;
  // The route has to be in place before goto, since the address is answered here and not by the
  // server.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><body style='margin:0;background:#fff'>",
    }),
  );
  await page.goto(url);
  // The player is bundled from its source in memory, without writing a file; the iife format with
  // a global name makes its exports reachable as window.shapePlayer.
  const ours = await build({
    entryPoints: ["src/widget/lottie/shapePlayer.ts"],
    bundle: true,
    format: "iife",
    globalName: "shapePlayer",
    write: false,
  });
  await page.addScriptTag({ content: ours.outputFiles[0].text });
  await page.addScriptTag({ path: require.resolve("lottie-web/build/player/lottie_light.min.js") });
  return page;
}

interface Difference {
  frame: number;
  /** Share of the pixels whose colour differs by more than antialiasing does. */
  differing: number;
  /** Share of the reference's pixels that are drawn (not the white ground). */
  inked: number;
}

/** Draws `file` in both players at each frame and rasterises both pictures at `scale`. */
function compare(page: Page, file: string, frames: readonly number[], scale: number): Promise<Difference[]> {
  // The function is serialised and run in the browser, so it cannot see variables of this module;
  // the file, frames and scale are handed over as an argument.
  return page.evaluate(
    async ({ file, frames, scale }) => {
      type Item = {
        goToAndStop(frame: number, isFrame: boolean): void;
        addEventListener(name: string, listener: () => void): unknown;
      };
      const w = window as unknown as {
        lottie: { loadAnimation(options: object): Item };
        shapePlayer: { loadAnimation(options: object): Item };
      };
      const data = await (await fetch(`/assets/animation/${file}`)).json();
      const box = (width: number, height: number) => {
        const div = document.createElement("div");
        div.style.cssText = `width:${width}px;height:${height}px`;
        document.body.append(div);
        return div;
      };
      const width = data.w * scale;
      const height = data.h * scale;
      const options = { loop: true, autoplay: false, path: `/assets/animation/${file}` };
      // Resolves once the player reports its drawing as built. A file that fails to load rejects,
      // so the test ends with that file's name instead of waiting for its timeout.
      const drawn = (item: Item) =>
        new Promise<Item>((resolve, reject) => {
          item.addEventListener("DOMLoaded", () => resolve(item));
          item.addEventListener("data_failed", () => reject(new Error(`${file} did not load`)));
        });
      const referenceBox = box(width, height);
      const oursBox = box(width, height);
      const reference = await drawn(
        w.lottie.loadAnimation({ ...options, container: referenceBox, renderer: "svg" }),
      );
      const ours = await drawn(w.shapePlayer.loadAnimation({ ...options, container: oursBox }));
      // Turns the current SVG into pixels: it is serialised, loaded as an image and painted on a
      // canvas of the same size, so both players' pictures go through the same rasteriser.
      const pixels = async (div: HTMLElement) => {
        const svg = div.querySelector("svg");
        if (!svg) throw new Error("no drawing");
        // The size is set on a copy, so the player's own element stays as it was for the next
        // frame.
        const copy = svg.cloneNode(true) as SVGSVGElement;
        copy.setAttribute("width", String(width));
        copy.setAttribute("height", String(height));
        copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
        await image.decode();
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no 2D context");
        // Without the white ground, undrawn pixels would read as transparent black and count as
        // inked.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, width, height).data;
      };
      const result = [];
      for (const frame of frames) {
        // The second argument says that the value is a frame number and not a time.
        reference.goToAndStop(frame, true);
        ours.goToAndStop(frame, true);
        const [a, b] = [await pixels(referenceBox), await pixels(oursBox)];
        let differing = 0;
        let inked = 0;
        // The data holds four bytes a pixel, red, green, blue and alpha; alpha is not compared, as
        // the ground is opaque.
        for (let i = 0; i < a.length; i += 4) {
          // A pixel counts as drawn when its channels add up to less than 750, so pure white at
          // 765 does not.
          if (a[i] + a[i + 1] + a[i + 2] < 3 * 250) inked++;
          // The largest gap in one channel decides: 100, 10 and 10 makes the pixel differ, while
          // 90, 90 and 90 does not.
          const most = Math.max(
            Math.abs(a[i] - b[i]),
            Math.abs(a[i + 1] - b[i + 1]),
            Math.abs(a[i + 2] - b[i + 2]),
          );
          if (most > 96) differing++;
        }
        result.push({ frame, differing: differing / (a.length / 4), inked: inked / (a.length / 4) });
      }
      return result;
    },
    { file, frames, scale },
  );
}

describe("the animation player", () => {
  it("has the app's animation files to draw", () => {
    // If the directory were empty, it.each would have no files to compare; this test fails then.
    expect(FILES).toEqual(expect.arrayContaining(["loading.json", "no-found.json", "voice-waves.json"]));
  });

  it.each(FILES)("draws %s as lottie-web does, frame by frame", async (file) => {
    const page = await comparisonPage();
    // op is the format's out point, the frame the animation ends before. With an op of 30 the
    // frames kept are 0 to 26, nine of them.
    const { op } = await page.evaluate(async (f) => (await fetch(`/assets/animation/${f}`)).json(), file);
    // The first and last frames, and a spread between, off the keys' own frames too.
    const frames = [0, 1, 4, 7, 11, 15, 19, 22, 26, 30, 33, 37, 41, 44, 52, 59].filter((f) => f < op);
    const differences = await compare(page, file, frames, 2);
    // A blank picture in both would compare equal.
    expect(differences.filter((d) => d.inked < 0.01)).toEqual([]);
    // At most 0.2 % of the pixels may differ: for a 100 by 100 animation at scale 2, that is 80 of
    // 40000.
    expect(differences.filter((d) => d.differing > 0.002)).toEqual([]);
  });
});
