import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import path from "node:path";
import { type HttpRequest, type HttpResponse, sendText, writer } from "./http";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
};

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under `root` that a URL path names, or undefined. Decoded `..`,
 * encoded separators and symbolic links that lead outside `root` name nothing.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return undefined;
  const candidate = path.resolve(realRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!inside(realRoot, candidate) || !(await regularFile(candidate))) return undefined;
  const real = await realpath(candidate).catch(() => undefined);
  return real && inside(realRoot, real) ? real : undefined;
}

/** Serves the built app; paths without a file extension fall back to index.html for client-side routes. */
export async function serveStatic(
  root: string | undefined,
  req: HttpRequest,
  res: HttpResponse,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "method not allowed");
  if (!root) return sendText(res, 404, "not found");
  const pathname = new URL(req.url ?? "/", "http://local").pathname;
  let file = await resolveStaticFile(root, pathname);
  if (!file && path.posix.extname(pathname) === "") file = await resolveStaticFile(root, "/index.html");
  if (!file) return sendText(res, 404, "not found");
  const w = writer(res);
  w.statusCode = 200;
  w.setHeader("content-type", CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream");
  w.setHeader("x-content-type-options", "nosniff");
  w.setHeader("cache-control", "no-cache");
  if (req.method === "HEAD") {
    w.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on("error", () => {
      if (!w.headersSent) sendText(res, 500, "read error");
      else w.end();
      resolve();
    });
    stream.on("end", resolve);
    stream.pipe(res as NodeJS.WritableStream);
  });
}
