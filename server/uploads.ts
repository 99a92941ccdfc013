import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type HttpRequest, type HttpResponse, header, sendText, writer } from "./http";

/**
 * The local object store: tps.OssService/Signature hands out pre-signed PUT
 * addresses under this prefix, the app uploads there, and the address without
 * its query then serves the file back. Files live in memory for the process.
 */
export const UPLOAD_PREFIX = "/uploads/";

/** How long a signed upload address stays valid. */
export const UPLOAD_URL_LIFETIME_S = 15 * 60;
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_STORE_BYTES = 256 * 1024 * 1024;
const MAX_NAME_LENGTH = 512;
const MAX_CONTENT_TYPE_LENGTH = 128;

// Signatures only need to survive this process, like the files themselves.
const signingKey = randomBytes(32);

/** Why an object name is refused, or undefined when it is a plain relative path of named segments. */
export function objectNameProblem(name: string): string | undefined {
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return "对象名称长度无效";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return "对象名称包含非法字符";
  for (const segment of name.split("/")) {
    if (segment === "" || segment === "." || segment === "..") return "对象名称路径无效";
  }
  return undefined;
}

function contentTypeProblem(contentType: string): string | undefined {
  if (contentType.length === 0 || contentType.length > MAX_CONTENT_TYPE_LENGTH) return "文件类型无效";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here
  if (/[\u0000-\u001f\u007f]/.test(contentType)) return "文件类型无效";
  return undefined;
}

const encodeName = (name: string): string => name.split("/").map(encodeURIComponent).join("/");

function signatureOf(name: string, contentType: string, expires: number): Buffer {
  return createHmac("sha256", signingKey).update(`PUT\n${name}\n${contentType}\n${expires}`).digest();
}

/** Where a stored object is read from: the signed address up to its "?". */
export function storedAddress(origin: string, name: string): string {
  return `${origin}${UPLOAD_PREFIX}${encodeName(name)}`;
}

/**
 * A PUT address for `name` on the server at `origin`, valid for a while and
 * only for a body of `contentType`. Throws on a name or type that is refused.
 */
export function signUploadUrl(origin: string, name: string, contentType: string, nowMs = Date.now()): string {
  const problem = objectNameProblem(name) ?? contentTypeProblem(contentType);
  if (problem) throw new Error(problem);
  const expires = Math.floor(nowMs / 1000) + UPLOAD_URL_LIFETIME_S;
  const signature = signatureOf(name, contentType, expires).toString("base64url");
  const query = new URLSearchParams({ contentType, expires: String(expires), signature });
  return `${storedAddress(origin, name)}?${query}`;
}

interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** Objects by name, with a ceiling on the memory they may take. */
export class UploadStore {
  private readonly objects = new Map<string, StoredObject>();
  private size = 0;

  /** False when the object would not fit; an object of the same name is replaced. */
  put(name: string, object: StoredObject): boolean {
    const previous = this.objects.get(name)?.bytes.length ?? 0;
    if (this.size - previous + object.bytes.length > MAX_STORE_BYTES) return false;
    this.size += object.bytes.length - previous;
    this.objects.set(name, object);
    return true;
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }
}

/** The body, or undefined once it passes `limit` (the rest is then not read). */
function readBytes(req: HttpRequest, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}

function nameOf(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice(UPLOAD_PREFIX.length));
  } catch {
    return undefined;
  }
}

/** Whether the query signs a PUT of `name` with this content type that has not expired. */
function validSignature(name: string, query: URLSearchParams, contentType: string, nowMs: number): boolean {
  const expires = Number(query.get("expires"));
  const signed = query.get("contentType");
  const given = Buffer.from(query.get("signature") ?? "", "base64url");
  if (!Number.isSafeInteger(expires) || expires * 1000 < nowMs || signed === null) return false;
  if (signed.toLowerCase() !== contentType.toLowerCase()) return false;
  const expected = signatureOf(name, signed, expires);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

async function put(
  store: UploadStore,
  req: HttpRequest,
  res: HttpResponse,
  name: string,
  query: URLSearchParams,
) {
  const contentType = header(req, "content-type").split(";")[0].trim();
  if (!validSignature(name, query, contentType, Date.now())) {
    req.resume();
    return sendText(res, 403, "签名无效或已过期");
  }
  const bytes = await readBytes(req, MAX_UPLOAD_BYTES);
  if (!bytes) return sendText(res, 413, "文件过大");
  if (!store.put(name, { bytes, contentType })) return sendText(res, 507, "存储空间不足");
  sendText(res, 200, "");
}

function get(store: UploadStore, req: HttpRequest, res: HttpResponse, name: string) {
  const object = store.get(name);
  if (!object) return sendText(res, 404, "not found");
  const w = writer(res);
  w.statusCode = 200;
  w.setHeader("content-type", object.contentType);
  w.setHeader("content-length", String(object.bytes.length));
  // Uploaded files share the app's origin: never let one run as a page or be sniffed as script.
  w.setHeader("x-content-type-options", "nosniff");
  w.setHeader("content-security-policy", "sandbox");
  w.end(req.method === "HEAD" ? undefined : object.bytes);
}

/** The HTTP side of the object store, for the server's request handler. */
export function createUploadRoute(store = new UploadStore()) {
  return {
    handles: (pathname: string): boolean => pathname.startsWith(UPLOAD_PREFIX),
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      const url = new URL(req.url ?? "/", "http://local");
      const w = writer(res);
      w.setHeader("access-control-allow-origin", "*");
      if (req.method === "OPTIONS") {
        w.statusCode = 204;
        w.setHeader("access-control-allow-methods", "PUT, GET, HEAD, OPTIONS");
        w.setHeader("access-control-allow-headers", "content-type");
        w.setHeader("access-control-max-age", "7200");
        w.end();
        return;
      }
      const name = nameOf(url.pathname);
      if (name === undefined || objectNameProblem(name)) {
        req.resume();
        return sendText(res, 400, "对象名称无效");
      }
      if (req.method === "PUT") return put(store, req, res, name, url.searchParams);
      if (req.method === "GET" || req.method === "HEAD") return get(store, req, res, name);
      req.resume();
      sendText(res, 405, "method not allowed");
    },
  };
}
