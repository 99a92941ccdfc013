import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import bwipjs from "bwip-js/node";
import QRCode from "qrcode";

const WIDTH = 640;
const HEIGHT = 480;
const WHITE = 235;
const BLACK = 16;

/** The Y4M file of one picture in `luma` (640 × 480, grey), shown for two looping frames. */
function writeCameraFile(luma: Buffer, name: string): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = path.resolve(".e2e-artifacts/camera");
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

/**
 * Writes (or rewrites) the camera file `name` showing the bar code `bcid` ("ean13", "code128") of
 * `text` on white. Chromium reads the file again for every camera it opens, so a page that scans
 * twice sees what the file held at each opening.
 */
export function writeBarCameraFile(bcid: "ean13" | "code128", text: string, name: string): string {
  const [symbol] = bwipjs.raw(bcid, text, {}) as Array<{ sbs: number[] }>;
  const widths = symbol?.sbs ?? [];
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const cell = Math.floor((WIDTH * 0.8) / modules);
  const left = Math.floor((WIDTH - modules * cell) / 2);
  const top = Math.floor(HEIGHT * 0.3);
  const bottom = Math.floor(HEIGHT * 0.7);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  let x = left;
  widths.forEach((w, i) => {
    if (i % 2 === 0) {
      for (let y = top; y < bottom; y++) luma.fill(BLACK, y * WIDTH + x, y * WIDTH + x + w * cell);
    }
    x += w * cell;
  });
  return writeCameraFile(luma, name);
}

/**
 * Writes a Y4M video (two frames of 640 × 480, looped by Chromium's fake camera) that shows the QR
 * code of `text` on white, and returns its path: the file for `--use-file-for-fake-video-capture`.
 */
export function writeQrCameraFile(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = qr.modules.size;
  const quiet = 4;
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet) / 1.3);
  const side = size * cell;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * WIDTH + left + col * cell;
        luma.fill(BLACK, start, start + cell);
      }
    }
  }
  return writeCameraFile(luma, name);
}
