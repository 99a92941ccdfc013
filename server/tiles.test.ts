/*
 * Fetches tiles over HTTP from one server shared by the cases, taking the PNG apart by hand and
 * checking refusals by their status.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";
import { MAX_TILE_ZOOM } from "./tiles";

describe("map tiles", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ services: [] });
  });
  afterAll(() => server.close());

  it("serves a 256-pixel PNG for a tile of the world", async () => {
    const res = await fetch(`${server.url}/tiles/14/13489/6208.png`);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Signature (8), chunk length (4) and chunk type (4) come first, so IHDR's width is at byte 16
    // and its height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = png.indexOf("IDAT");
    const length = png.readUInt32BE(idat - 4);
    // A row is one filter byte and 256 × 3 colour bytes: 769 × 256 = 196864.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + length))).toHaveLength((256 * 3 + 1) * 256);
  });

  // Level 2 has columns 0 to 3, so column 4 is the first one outside.
  it.each([
    ["a level deeper than served", `/tiles/${MAX_TILE_ZOOM + 1}/0/0.png`, 404],
    ["a column outside the level", "/tiles/2/4/0.png", 404],
    ["a malformed path", "/tiles/2/x/0.png", 404],
  ])("refuses %s", async (_, path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
  });
});
