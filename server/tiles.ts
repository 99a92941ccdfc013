/*
 * Draws map tiles in code and serves them as PNG. The route checks the path against the level's
 * range, then takes the picture from its own cache or has `encodePng` ask the function from
 * `tilePixel` for the colour of each pixel. A colour depends only on the level and the
 * coordinates, so a tile dropped from the cache is redrawn the same.
 */
import { deflateSync } from "node:zlib";
import { type HttpRequest, type HttpResponse, sendText, writer } from "./http";

/** The deepest level served; the app scales it up for nearer zooms. */
export const MAX_TILE_ZOOM = 18;
const SIZE = 256;
/**
 * Digits only, so the captures are whole numbers from zero up. Six digits are enough: the last
 * column at level 18 is 262143.
 */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/;
const CACHE_LIMIT = 512;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC also
 * covers the type, which is why it starts at byte 4 of `head`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG from a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Rows start with their filter type; 0 means the bytes are stored unfiltered.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      raw[o++] = (rgb >> 16) & 0xff;
      raw[o++] = (rgb >> 8) & 0xff;
      raw[o++] = rgb & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods, without
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const GROUND = 0xeef0ec;
const ROAD = 0xffffff;
const EDGE = 0xdcdfd8;
const PARK = 0xd6ebd2;
const WATER = 0xcfe2f3;

function blockHash(bx: number, by: number): number {
  let h = (bx * 374761393 + by * 668265263) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  // XOR gives a signed number, so the hash may be negative. The caller only asks whether a
  // remainder is zero, where the sign makes no difference.
  return h ^ (h >>> 16);
}

/**
 * A plain street grid that lines up across tiles: roads every 96 pixels of the world at this
 * level, some blocks parks or ponds. Not a map of anywhere, only enough to see the map move.
 */
export function tilePixel(z: number, x: number, y: number): (px: number, py: number) => number {
  const period = 96;
  return (px, py) => {
    // Positions count from the world's corner, not the tile's, so roads meet at tile edges: in
    // tile column 1, pixel 32 is world pixel 288 = 3 × 96, where a road starts.
    const gx = x * SIZE + px;
    const gy = y * SIZE + py;
    const mx = gx % period;
    const my = gy % period;
    if (mx < 6 || my < 6) return ROAD;
    if (mx < 7 || my < 7 || mx === period - 1 || my === period - 1) return EDGE;
    // The level shifts the hash input, so block patterns differ between levels. Water is tested
    // first: a hash divisible by both 11 and 5 is a pond.
    const h = blockHash(Math.floor(gx / period) + z * 7919, Math.floor(gy / period));
    if (h % 11 === 0) return WATER;
    if (h % 5 === 0) return PARK;
    return GROUND;
  };
}

/** Plain map tiles at /tiles/{z}/{x}/{y}.png, made on request and kept for a while. */
export function createTileRoute() {
  const cache = new Map<string, Buffer>();
  return {
    handles: (pathname: string): boolean => pathname.startsWith("/tiles/"),
    handle(req: HttpRequest, res: HttpResponse) {
      if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "method not allowed");
      const pathname = new URL(req.url ?? "/", "http://local").pathname;
      const match = TILE_PATH.exec(pathname);
      if (!match) return sendText(res, 404, "not found");
      const [z, x, y] = match.slice(1).map(Number);
      const span = 2 ** z;
      if (z > MAX_TILE_ZOOM || x >= span || y >= span) return sendText(res, 404, "no such tile");
      // Built from the parsed numbers, so "/tiles/02/1/1.png" and "/tiles/2/1/1.png" share one
      // entry.
      const key = `${z}/${x}/${y}`;
      let png = cache.get(key);
      if (!png) {
        png = encodePng(SIZE, SIZE, tilePixel(z, x, y));
        // A Map iterates in insertion order and a hit does not move its entry, so the tile made
        // earliest goes first, however often it was asked for.
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(key, png);
      }
      const w = writer(res);
      w.statusCode = 200;
      w.setHeader("content-type", "image/png");
      w.setHeader("cache-control", "public, max-age=86400");
      w.setHeader("access-control-allow-origin", "*");
      w.end(req.method === "HEAD" ? undefined : png);
    },
  };
}
