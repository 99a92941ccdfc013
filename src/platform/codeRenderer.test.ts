/*
 * Draws codes with the real renderer, paints the result into an RGBA buffer and decodes that with
 * ZXing's reader, so a test passes only if the drawn picture carries the text. QR modules and bar
 * widths each have their own painter, and both hand a dark-or-light question per pixel to one
 * shared function. The decoder must be loaded before the first read, which the setup hook awaits.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { type BarPattern, LibraryCodeRenderer, type QrMatrix } from "./codeRenderer";

// The decoder the scanner bundles, fed the drawn codes as pixels.
beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});

const CELL = 4;
/**
 * Counted in modules, not pixels: 10 modules of 4 pixels leave 40 light pixels on each side. Code
 * 128 needs ten; QR needs only four.
 */
const QUIET = 10;

function pixels(width: number, height: number, dark: (x: number, y: number) => boolean) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = dark(x, y) ? 0 : 255;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height, colorSpace: "srgb" as const };
}

function qrPixels({ size, modules }: QrMatrix) {
  const side = (size + 2 * QUIET) * CELL;
  return pixels(side, side, (x, y) => {
    const col = Math.floor(x / CELL) - QUIET;
    const row = Math.floor(y / CELL) - QUIET;
    // Without the column bounds, a margin pixel would index into a neighbouring row and come out
    // dark.
    return col >= 0 && row >= 0 && col < size && row < size && (modules[row * size + col] ?? false);
  });
}

function barPixels({ widths }: BarPattern) {
  const units: boolean[] = [];
  widths.forEach((w, i) => {
    // Even entries are bars, odd ones spaces: widths 2, 1, 1 become dark, dark, light, dark.
    for (let k = 0; k < w; k++) units.push(i % 2 === 0);
  });
  const width = (units.length + 2 * QUIET) * CELL;
  return pixels(width, 60, (x) => units[Math.floor(x / CELL) - QUIET] ?? false);
}

const renderer = new LibraryCodeRenderer();

describe("the drawn codes read back", () => {
  it.each(["mp-20240612-0007", "6d3f2a90-41c2-4c57-9d38-0f5b1c2e7a11", "错误条码"])(
    "the QR code of %s",
    async (text) => {
      const [read] = await readBarcodes(qrPixels(await renderer.qrCode(text)), { formats: ["QRCode"] });
      expect(read?.text).toBe(text);
      expect(read?.ecLevel).toBe("H");
    },
  );

  it.each(["0000012893901", "00003201289393401", "MD-20240601-0042"])("the Code 128 of %s", async (text) => {
    const [read] = await readBarcodes(barPixels(await renderer.code128(text)), { formats: ["Code128"] });
    expect(read?.text).toBe(text);
  });

  it("a run of digits is packed two to a symbol character", async () => {
    const digits = await renderer.code128("0000012893901");
    const letters = await renderer.code128("ABCDEFGHIJKLM");
    // Both texts have 13 characters, so only the pairing of digits can make the first symbol
    // shorter.
    expect(digits.widths.length).toBeLessThan(letters.widths.length);
  });
});
