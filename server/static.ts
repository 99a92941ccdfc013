import { createHash } from "node:crypto";
import { createReadStream, type Stats } from "node:fs";
import { readdir, readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { type Coding, chooseCoding, encode, isCompressible } from "./contentCoding";
import { type HttpRequest, type HttpResponse, header, sendText, writer } from "./http";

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

/** A name with a content hash changes whenever its content does: caches may keep it for a year. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Pages name the hashed files of the current build: a cached copy is checked before each use. */
const REVALIDATE = "no-cache";
/**
 * Other files without a hash (pictures, animations, texts) may change, but rarely: an hour without
 * asking, then checked against the validator. Checking before every use would cost a round trip
 * for each picture each time a page shows it.
 */
const SHORT_LIVED = "public, max-age=3600";
/** The build's list of the files it named by content hash. */
const MANIFEST = ".vite/manifest.json";
/** Larger files are streamed as they are rather than held in memory. */
const MAX_HELD_BYTES = 8 * 1024 * 1024;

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

/** A file held in memory with the codings made of it so far (undefined: the coding would not be smaller). */
interface HeldFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly hash: string;
  readonly coded: Map<Exclude<Coding, "identity">, Promise<Buffer | undefined>>;
}

/** What one response sends. */
interface Representation {
  readonly body: Buffer | string;
  readonly coding: Coding;
  readonly etag: string;
}

/** Whether an `If-None-Match` list names this entity tag (weak comparison, as the header asks). */
export function matchesEtag(ifNoneMatch: string, etag: string): boolean {
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((tag) => tag.trim() === "*" || opaque(tag) === opaque(etag));
}

/**
 * The built app as the server sends it: compressed as the client accepts, hashed files cached
 * for good, the page and every other file with an entity tag so a repeat visit costs a 304.
 */
export class StaticSite {
  private readonly held = new Map<string, HeldFile>();
  private hashed: { mtimeMs: number; names: Promise<Set<string>> } | undefined;

  /** `root` undefined: there is no built app, and every file is missing. */
  constructor(private readonly root: string | undefined) {}

  async serve(req: HttpRequest, res: HttpResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "method not allowed");
    if (this.root === undefined) return sendText(res, 404, "not found");
    const pathname = new URL(req.url ?? "/", "http://local").pathname;
    const root = this.root;
    let file = await resolveStaticFile(root, pathname);
    // A folder's own page, as the portal's pages are linked ("/portal/dormix/#/").
    if (!file && pathname.endsWith("/")) file = await resolveStaticFile(root, `${pathname}index.html`);
    if (!file && path.posix.extname(pathname) === "") file = await resolveStaticFile(root, "/index.html");
    if (!file) return sendText(res, 404, "not found");
    const stats = await stat(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    const compressible = isCompressible(type) && stats.size <= MAX_HELD_BYTES;

    const w = writer(res);
    w.setHeader("content-type", type);
    w.setHeader("x-content-type-options", "nosniff");
    const cacheControl = (await this.isHashed(file))
      ? IMMUTABLE
      : type.startsWith("text/html")
        ? REVALIDATE
        : SHORT_LIVED;
    w.setHeader("cache-control", cacheControl);
    if (compressible) w.setHeader("vary", "Accept-Encoding");

    const chosen = compressible
      ? await this.represent(file, stats, chooseCoding(header(req, "accept-encoding") || undefined))
      : undefined;
    const etag = chosen?.etag ?? `W/"${stats.size.toString(16)}-${Math.trunc(stats.mtimeMs).toString(16)}"`;
    w.setHeader("etag", etag);
    const ifNoneMatch = header(req, "if-none-match");
    if (ifNoneMatch && matchesEtag(ifNoneMatch, etag)) {
      w.statusCode = 304;
      w.end();
      return;
    }
    w.statusCode = 200;
    if (chosen && chosen.coding !== "identity") w.setHeader("content-encoding", chosen.coding);
    const length = chosen ? Buffer.byteLength(chosen.body) : stats.size;
    w.setHeader("content-length", String(length));
    if (req.method === "HEAD") {
      w.end();
      return;
    }
    if (chosen) {
      w.end(chosen.body);
      return;
    }
    await streamFile(file, res);
  }

  /** Compresses every file that may be sent compressed, one at a time, so the first visit waits for none. */
  async warm(): Promise<void> {
    if (this.root === undefined) return;
    const realRoot = await realpath(this.root).catch(() => undefined);
    if (!realRoot) return;
    for (const file of await filesUnder(realRoot)) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "";
      const stats = await stat(file).catch(() => undefined);
      if (!stats || !isCompressible(type) || stats.size > MAX_HELD_BYTES) continue;
      await this.represent(file, stats, "br").catch(() => undefined);
      await this.represent(file, stats, "gzip").catch(() => undefined);
    }
  }

  private async represent(file: string, stats: Stats, coding: Coding): Promise<Representation> {
    let held = this.held.get(file);
    if (!held || held.mtimeMs !== stats.mtimeMs || held.size !== stats.size) {
      const body = await readFile(file);
      const hash = createHash("sha256").update(body).digest("base64url").slice(0, 22);
      held = { mtimeMs: stats.mtimeMs, size: stats.size, body, hash, coded: new Map() };
      this.held.set(file, held);
    }
    if (coding !== "identity") {
      let coded = held.coded.get(coding);
      if (!coded) {
        const body = held.body;
        coded = encode(body, coding).then((c) => (c.length < body.length ? c : undefined));
        held.coded.set(coding, coded);
      }
      const body = await coded;
      if (body) return { body, coding, etag: `"${held.hash}-${coding}"` };
    }
    return { body: held.body, coding: "identity", etag: `"${held.hash}"` };
  }

  private async isHashed(file: string): Promise<boolean> {
    if (this.root === undefined) return false;
    const realRoot = await realpath(this.root).catch(() => undefined);
    if (!realRoot) return false;
    const manifest = path.join(realRoot, MANIFEST);
    const mtimeMs = (await stat(manifest).catch(() => undefined))?.mtimeMs ?? -1;
    if (this.hashed?.mtimeMs !== mtimeMs) this.hashed = { mtimeMs, names: hashedNames(manifest) };
    const relative = path.relative(realRoot, file).split(path.sep).join("/");
    return (await this.hashed.names).has(relative);
  }
}

/** Every output file a build manifest lists: chunks, their styles and the assets they import. */
async function hashedNames(manifest: string): Promise<Set<string>> {
  const names = new Set<string>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(manifest, "utf8"));
  } catch {
    return names;
  }
  if (typeof parsed !== "object" || parsed === null) return names;
  for (const chunk of Object.values(parsed)) {
    if (typeof chunk !== "object" || chunk === null) continue;
    const { file, css, assets } = chunk as { file?: unknown; css?: unknown; assets?: unknown };
    for (const name of [file, ...(Array.isArray(css) ? css : []), ...(Array.isArray(assets) ? assets : [])]) {
      if (typeof name === "string") names.add(name);
    }
  }
  return names;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

function streamFile(file: string, res: HttpResponse): Promise<void> {
  const w = writer(res);
  return new Promise<void>((resolve) => {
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
