import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_ASSET_BASE } from "./demo/context";
import { type HttpRequest, type HttpResponse, sendText, writer } from "./http";
import { resolveStaticFile } from "./static";

export const DEMO_ASSET_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "demo", "assets");
const PREFIX = `${DEFAULT_ASSET_BASE}/`;

/**
 * The file that stands in for each address the demo data names (first match
 * wins; "$1" is the first group). The data names one photo per care task and
 * one video per lesson; a handful of files serve them all.
 */
const STAND_INS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^img\/avatar\/g-[\w-]+\.png$/, "avatar-guardian.png"],
  [/^img\/avatar\/s-[\w-]+\.png$/, "avatar-senior.png"],
  [/^img\/avatar\/st-[\w-]+\.png$/, "avatar-staff.png"],
  [/^img\/lumo\/[\w-]+\.png$/, "avatar-family.png"],
  [/^img\/lumo\/[\w-]+\.jpg$/, "lumo.jpg"],
  [/^img\/bank\/[\w-]+\.png$/, "bank.png"],
  [/^img\/book\/[\w-]+\.jpg$/, "book.jpg"],
  [/^img\/book\/[\w-]+\.png$/, "book-icon.png"],
  [/^book\/tag\/all\.png$/, "book-all.png"],
  [/^img\/course\/[\w-]+\.jpg$/, "course.jpg"],
  [/^img\/ltci\/[\w-]+\.jpg$/, "ltci.jpg"],
  [/^img\/medicine\/[\w-]+-order\.jpg$/, "medicine-order.jpg"],
  [/^img\/medicine\/[\w-]+-sign\.jpg$/, "medicine-sign.jpg"],
  [/^img\/medicine\/[\w-]+-all\.jpg$/, "medicine-all.jpg"],
  [/^img\/medicine\/[\w-]+\.jpg$/, "medicine.jpg"],
  [/^img\/org\/[\w-]+-logo\.png$/, "org-logo.png"],
  [/^img\/org\/[\w-]+\.jpg$/, "org.jpg"],
  [/^img\/refund\/[\w-]+\.jpg$/, "refund.jpg"],
  [/^img\/report\/[\w-]+\.jpg$/, "report-example.jpg"],
  [/^img\/task\/[\w-]+\.jpg$/, "task.jpg"],
  [/^img\/antigen\/[\w-]+\.jpg$/, "antigen.jpg"],
  [/^file\/report\/[\w-]+\.jpg$/, "report.jpg"],
  [/^file\/report\/[\w-]+\.pdf$/, "report.pdf"],
  // The seeded questions' recordings, each as long as its consultation says.
  [/^media\/voice\/ex-1\.aac$/, "voice-18s.m4a"],
  [/^media\/voice\/ex-2\.aac$/, "voice-35s.m4a"],
  [/^media\/voice\/ex-3\.aac$/, "voice-26s.m4a"],
  [/^media\/voice\/[\w-]+\.aac$/, "voice-20s.m4a"],
  [/^media\/course\/[\w-]+\.mp4$/, "course.mp4"],
  [/^media\/course\/[\w-]+\/(index\.m3u8|init\.mp4|seg\d+\.m4s)$/, "hls/$1"],
];

/** The types the demo's files are served as; a file of another kind is not served. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".pdf": "application/pdf",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m4s": "video/iso.segment",
};

/** The stand-in's path in the folder for an address path below the asset base, or undefined. */
export function standInFor(assetPath: string): string | undefined {
  for (const [pattern, file] of STAND_INS) {
    if (pattern.test(assetPath)) return assetPath.replace(pattern, file);
  }
  return undefined;
}

export function demoAssetContentType(file: string): string | undefined {
  return CONTENT_TYPES[path.extname(file).toLowerCase()];
}

/** The demo's pictures and media under "/demo/", served while the demo data is. */
export function createDemoAssetRoute(enabled: boolean, dir = DEMO_ASSET_DIR) {
  return {
    handles: (pathname: string): boolean => enabled && pathname.startsWith(PREFIX),
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "method not allowed");
      const pathname = new URL(req.url ?? "/", "http://local").pathname;
      let assetPath: string;
      try {
        assetPath = decodeURIComponent(pathname.slice(PREFIX.length));
      } catch {
        return sendText(res, 404, "not found");
      }
      const standIn = standInFor(assetPath);
      const contentType = standIn && demoAssetContentType(standIn);
      const file = standIn && contentType ? await resolveStaticFile(dir, `/${standIn}`) : undefined;
      if (!file || !contentType) return sendText(res, 404, "not found");
      const w = writer(res);
      w.statusCode = 200;
      w.setHeader("content-type", contentType);
      w.setHeader("access-control-allow-origin", "*");
      // the same rules as the uploads: never run as a page, never sniffed as script
      w.setHeader("x-content-type-options", "nosniff");
      w.setHeader("content-security-policy", "sandbox");
      w.setHeader("cache-control", "public, max-age=3600");
      const bytes = await readFile(file);
      w.setHeader("content-length", String(bytes.length));
      w.end(req.method === "HEAD" ? undefined : bytes);
    },
  };
}
