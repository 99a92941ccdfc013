import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type HttpRequest, type HttpResponse, header, sendText, writer } from "./http";
import { REFUSALS } from "./services/status";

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
/** What one guardian may keep in the store, so that nobody can fill it for everyone. */
export const MAX_GUARDIAN_BYTES = 48 * 1024 * 1024;
export const GUARDIAN_FULL_TEXT = REFUSALS.uploadShareFull.text;
const MAX_NAME_LENGTH = 512;
const MAX_CONTENT_TYPE_LENGTH = 128;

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

/** Where a stored object is read from: the signed address up to its "?". */
export function storedAddress(origin: string, name: string): string {
  return `${origin}${UPLOAD_PREFIX}${encodeName(name)}`;
}

export interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** The guardian whose signed address stored it; only they may replace it. */
  readonly owner: string;
}

/** Why an upload is not signed or not stored. */
export type UploadRefusal = "bad_name" | "bad_type" | "taken" | "full";

export class UploadRefused extends Error {
  constructor(
    readonly reason: UploadRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** Why a PUT to a signed address is not stored. */
export interface PutRefusal {
  readonly status: 403 | 507;
  readonly text: string;
}

const TAKEN_TEXT = "无权覆盖其他用户的文件";

/** A valid, unused signature: who signed it, until when, and the key it is remembered by once used. */
interface Grant {
  readonly signer: string;
  readonly expires: number;
  readonly key: string;
}

/**
 * The objects of the local object store, by name, with a ceiling on the memory they may take,
 * and the PUT addresses it signs. A signature names its signer and serves one upload; an object
 * belongs to the guardian who stored it. Addresses start with the server's configured public
 * origin, never with what a request says its host is. The objects live for the process unless
 * `onStored` keeps them elsewhere.
 */
export class UploadStore {
  private readonly objects = new Map<string, StoredObject>();
  private size = 0;
  /** The bytes each guardian keeps here. */
  private readonly sizeOf = new Map<string, number>();
  private readonly signingKey = randomBytes(32);
  /** Signatures already used, until their address would have expired anyway (epoch seconds). */
  private readonly used = new Map<string, number>();

  /** Told of every object stored, so the server can keep it across restarts. */
  onStored: ((name: string, object: StoredObject) => void) | undefined;

  constructor(
    readonly origin: () => string,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Where the object of `name` is read from. */
  address(name: string): string {
    return storedAddress(this.origin(), name);
  }

  /**
   * A PUT address for `name`, valid for a while, only for a body of `contentType` and only for
   * `signer`. Throws UploadRefused on a name or type that is refused, and on an object another
   * guardian stored.
   */
  sign(name: string, contentType: string, signer: string): string {
    const problem = objectNameProblem(name);
    if (problem) throw new UploadRefused("bad_name", problem);
    const typeProblem = contentTypeProblem(contentType);
    if (typeProblem) throw new UploadRefused("bad_type", typeProblem);
    if (this.takenFrom(name, signer)) throw new UploadRefused("taken", TAKEN_TEXT);
    // with a full share only replacing one's own file can still fit
    const full = (this.sizeOf.get(signer) ?? 0) >= MAX_GUARDIAN_BYTES;
    if (full && this.objects.get(name)?.owner !== signer) throw new UploadRefused("full", GUARDIAN_FULL_TEXT);
    const expires = Math.floor(this.nowMs() / 1000) + UPLOAD_URL_LIFETIME_S;
    const nonce = randomBytes(12).toString("base64url");
    const signature = this.signatureOf({ name, contentType, expires, signer, nonce }).toString("base64url");
    const query = new URLSearchParams({ contentType, expires: String(expires), signer, nonce, signature });
    return `${this.address(name)}?${query}`;
  }

  /** Why a PUT with this query may not store its body, or undefined when it may. */
  refusal(name: string, query: URLSearchParams, contentType: string): PutRefusal | undefined {
    const grant = this.grantOf(name, query, contentType);
    return "status" in grant ? grant : undefined;
  }

  /** Stores a PUT's body, checked again now that it has arrived; the signature is then used up. */
  put(name: string, query: URLSearchParams, contentType: string, bytes: Buffer): PutRefusal | undefined {
    const grant = this.grantOf(name, query, contentType);
    if ("status" in grant) return grant;
    // an object is replaced only by its owner, so what it held was the signer's
    const previous = this.objects.get(name)?.bytes.length ?? 0;
    const own = this.sizeOf.get(grant.signer) ?? 0;
    if (own - previous + bytes.length > MAX_GUARDIAN_BYTES) return { status: 507, text: GUARDIAN_FULL_TEXT };
    if (this.size - previous + bytes.length > MAX_STORE_BYTES) return { status: 507, text: "存储空间不足" };
    this.size += bytes.length - previous;
    this.sizeOf.set(grant.signer, own - previous + bytes.length);
    const object = { bytes, contentType, owner: grant.signer };
    this.objects.set(name, object);
    this.onStored?.(name, object);
    this.forgetExpired();
    this.used.set(grant.key, grant.expires);
    return undefined;
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  /** Puts back an object stored before a restart. */
  restore(name: string, object: StoredObject): void {
    const previous = this.objects.get(name);
    const before = previous?.bytes.length ?? 0;
    this.size += object.bytes.length - before;
    // a guardian's share counts what was kept before the restart too
    if (previous) this.sizeOf.set(previous.owner, (this.sizeOf.get(previous.owner) ?? 0) - before);
    this.sizeOf.set(object.owner, (this.sizeOf.get(object.owner) ?? 0) + object.bytes.length);
    this.objects.set(name, object);
  }

  private takenFrom(name: string, guardian: string): boolean {
    const owner = this.objects.get(name)?.owner;
    return owner !== undefined && owner !== guardian;
  }

  private signatureOf(grant: {
    name: string;
    contentType: string;
    expires: number;
    signer: string;
    nonce: string;
  }): Buffer {
    const { name, contentType, expires, signer, nonce } = grant;
    return createHmac("sha256", this.signingKey)
      .update(JSON.stringify(["PUT", name, contentType, expires, signer, nonce]))
      .digest();
  }

  /** What a PUT with this query may do: the signature's signer and expiry, or why it may do nothing. */
  private grantOf(name: string, query: URLSearchParams, contentType: string): Grant | PutRefusal {
    const expires = Number(query.get("expires"));
    const signed = query.get("contentType");
    const signer = query.get("signer");
    const nonce = query.get("nonce");
    const given = Buffer.from(query.get("signature") ?? "", "base64url");
    const invalid: PutRefusal = { status: 403, text: "签名无效或已过期" };
    if (!Number.isSafeInteger(expires) || expires * 1000 < this.nowMs()) return invalid;
    if (signed === null || signer === null || signer === "" || nonce === null) return invalid;
    if (signed.toLowerCase() !== contentType.toLowerCase()) return invalid;
    const expected = this.signatureOf({ name, contentType: signed, expires, signer, nonce });
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
    const key = expected.toString("base64url");
    if (this.used.has(key)) return { status: 403, text: "签名已使用，请重新获取" };
    if (this.takenFrom(name, signer)) return { status: 403, text: TAKEN_TEXT };
    return { signer, expires, key };
  }

  private forgetExpired(): void {
    const nowS = this.nowMs() / 1000;
    for (const [key, expires] of this.used) if (expires < nowS) this.used.delete(key);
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

async function put(
  store: UploadStore,
  req: HttpRequest,
  res: HttpResponse,
  name: string,
  query: URLSearchParams,
) {
  const contentType = header(req, "content-type").split(";")[0].trim();
  // Refused before its body is read: it could not be stored anyway.
  const early = store.refusal(name, query, contentType);
  if (early) {
    req.resume();
    return sendText(res, early.status, early.text);
  }
  const bytes = await readBytes(req, MAX_UPLOAD_BYTES);
  if (!bytes) return sendText(res, 413, "文件过大");
  const refused = store.put(name, query, contentType, bytes);
  if (refused) return sendText(res, refused.status, refused.text);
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
export function createUploadRoute(store: UploadStore) {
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
