import { existsSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";
import { DemoStore } from "./demo/store";
import { DEMO_ASSET_DIR, demoAssetContentType, standInFor } from "./demoAssets";

/**
 * Sends the path exactly as written, so escapes such as "%2F" reach the server untouched. The body
 * is only counted, not kept.
 */
function get(server: RunningServer, rawPath: string, method = "GET") {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; size: number }>(
    (resolve, reject) => {
      const req = http.request({ host: "127.0.0.1", port: server.port, path: rawPath, method }, (res) => {
        let size = 0;
        res.on("data", (c: Buffer) => {
          size += c.length;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, size }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("demo assets", () => {
  it("has a committed file of a served kind for every address the demo data names", () => {
    // Building the store is enough: its constructor adds each path to the set as the data asks for
    // it.
    const named = [...new DemoStore(new Date()).assetPaths];
    const missing = named.filter((p) => {
      const file = standInFor(p);
      return !file || !demoAssetContentType(file) || !existsSync(path.join(DEMO_ASSET_DIR, file));
    });
    // With no names at all the next check would pass without testing anything.
    expect(named.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  describe("over HTTP", () => {
    let server: RunningServer;
    let plain: RunningServer;
    beforeAll(async () => {
      server = await startServer({ demo: true, services: [] });
      plain = await startServer({ services: [] });
    });
    afterAll(() => Promise.all([server.close(), plain.close()]));

    it.each([
      ["/demo/img/task/mt-s-2001-1-30600.jpg", "image/jpeg"],
      ["/demo/img/avatar/s-2001.png", "image/png"],
      ["/demo/file/report/rp-9001-exam.pdf", "application/pdf"],
      ["/demo/media/voice/ex-1.aac", "audio/mp4"],
      ["/demo/media/course/vid-01-1.mp4", "video/mp4"],
      ["/demo/media/course/vid-01-1/index.m3u8", "application/vnd.apple.mpegurl"],
      ["/demo/media/course/vid-01-1/seg1.m4s", "video/iso.segment"],
    ])("serves %s as %s, never sniffed and never run as a page", async (address, type) => {
      const r = await get(server, address);
      expect([r.status, r.headers["content-type"], r.headers["x-content-type-options"]]).toEqual([
        200,
        type,
        "nosniff",
      ]);
      expect(r.headers["content-security-policy"]).toBe("sandbox");
      expect(r.size).toBeGreaterThan(0);
    });

    // The climb decodes to "img/task/../../../context.ts", which no pattern matches because [\w-]+
    // takes neither dots nor slashes. The broken escape makes decodeURIComponent throw, which is
    // answered as 404 too.
    it.each([
      ["an address no stand-in covers", "/demo/img/unknown/a.jpg"],
      ["a stand-in's own name", "/demo/task.jpg"],
      ["a climb out of the folder", "/demo/img/task/..%2F..%2F..%2Fcontext.ts"],
      ["the folder's script", "/demo/make.sh"],
      ["a broken escape", "/demo/img/task/%E0%A4%A.jpg"],
    ])("answers 404 for %s", async (_, address) => {
      expect((await get(server, address)).status).toBe(404);
    });

    it("writes nothing and is not there without the demo data", async () => {
      // The method is checked before the path, so a POST gets 405 whatever it names.
      expect((await get(server, "/demo/img/task/a.jpg", "POST")).status).toBe(405);
      expect((await get(plain, "/demo/img/task/a.jpg")).status).toBe(404);
    });
  });
});
