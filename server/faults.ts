import { fromBinary } from "@bufbuild/protobuf";
import { BytesValueSchema } from "@bufbuild/protobuf/wkt";
import { type HttpRequest, type HttpResponse, header, writer } from "./http";

/**
 * A failure the server is told to produce for one method, written at the HTTP
 * level so that any status (10401 included), raw bytes and non-gRPC answers are
 * possible on both gRPC and gRPC-web.
 */
export type Fault =
  /** Wait, then let the real handler answer. */
  | { kind: "delay"; ms: number }
  /** Answer with this gRPC status (standard or the backend's own codes). */
  | { kind: "status"; code: number; message?: string; delayMs?: number }
  /** Answer with status 0 and a reply frame that no message can decode. */
  | { kind: "undecodable"; delayMs?: number }
  /** Answer like a proxy in front of the backend: an HTTP error page, no gRPC status. */
  | { kind: "httpError"; httpStatus: number; body?: string; delayMs?: number }
  /**
   * Answer with exactly these bytes (base64) under HTTP 200: frames and, for gRPC-web, the trailer
   * frame are the test's to write; `trailers` are sent as HTTP/2 trailers (gRPC only).
   */
  | {
      kind: "raw";
      body: string;
      headers?: Record<string, string>;
      trailers?: Record<string, string>;
      delayMs?: number;
    }
  /**
   * Answer with status 0 and, as the reply message, the bytes the request carries as a
   * google.protobuf.BytesValue: any reply a test makes up goes through a real call.
   */
  | { kind: "echo" };

interface Rule {
  fault: Fault;
  /** How many calls still get the fault; absent means every call. */
  remaining?: number;
}

/** "/admin.OrgService/Get" and "admin.OrgService/Get" name the same method. */
export function methodKey(method: string): string {
  return method.startsWith("/") ? method : `/${method}`;
}

export class Faults {
  private readonly rules = new Map<string, Rule>();

  /** Makes `method` fail with `fault`, for the next `times` calls or until cleared. */
  set(method: string, fault: Fault, times?: number): void {
    this.rules.set(methodKey(method), { fault, remaining: times });
  }

  clear(method?: string): void {
    if (method === undefined) this.rules.clear();
    else this.rules.delete(methodKey(method));
  }

  list(): { method: string; fault: Fault; remaining?: number }[] {
    return [...this.rules].map(([method, r]) => ({ method, fault: r.fault, remaining: r.remaining }));
  }

  /** The fault for this call, if any; counts a limited fault down. */
  take(path: string): Fault | undefined {
    const rule = this.rules.get(path);
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining--;
      if (rule.remaining <= 0) this.rules.delete(path);
    }
    return rule.fault;
  }
}

const MAX_DELAY_MS = 120_000;

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

function optionalText(v: unknown, max = 4096): v is string | undefined {
  return v === undefined || (typeof v === "string" && v.length <= max);
}

function optionalDelay(v: unknown): v is number | undefined {
  return v === undefined || isInt(v, 0, MAX_DELAY_MS);
}

const MAX_RAW_BODY = 1 << 20;
const HEADER_NAME = /^[a-z0-9-]{1,64}$/;

function optionalHeaders(v: unknown): v is Record<string, string> | undefined {
  if (v === undefined) return true;
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  return Object.entries(v).every(
    ([k, value]) => HEADER_NAME.test(k) && typeof value === "string" && value.length <= 4096,
  );
}

/** Checks a fault sent to the control endpoint; returns it, or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== "object" || input === null) return "fault must be an object";
  const f = input as Record<string, unknown>;
  switch (f.kind) {
    case "delay":
      return isInt(f.ms, 0, MAX_DELAY_MS) ? { kind: "delay", ms: f.ms } : "delay needs ms";
    case "status":
      if (!isInt(f.code, 1, 2 ** 31 - 1)) return "status needs a positive integer code";
      if (!optionalText(f.message) || !optionalDelay(f.delayMs)) return "bad message or delayMs";
      return { kind: "status", code: f.code, message: f.message, delayMs: f.delayMs };
    case "undecodable":
      if (!optionalDelay(f.delayMs)) return "bad delayMs";
      return { kind: "undecodable", delayMs: f.delayMs };
    case "httpError":
      if (!isInt(f.httpStatus, 400, 599)) return "httpError needs httpStatus 400-599";
      if (!optionalText(f.body, 65536) || !optionalDelay(f.delayMs)) return "bad body or delayMs";
      return { kind: "httpError", httpStatus: f.httpStatus, body: f.body, delayMs: f.delayMs };
    case "raw": {
      if (
        typeof f.body !== "string" ||
        !/^[A-Za-z0-9+/]*={0,2}$/.test(f.body) ||
        f.body.length > MAX_RAW_BODY
      )
        return "raw needs a base64 body";
      if (!optionalHeaders(f.headers) || !optionalHeaders(f.trailers) || !optionalDelay(f.delayMs))
        return "bad headers, trailers or delayMs";
      return { kind: "raw", body: f.body, headers: f.headers, trailers: f.trailers, delayMs: f.delayMs };
    }
    case "echo":
      return { kind: "echo" };
    default:
      return "unknown fault kind";
  }
}

/** A protobuf field 1 that claims 127 bytes and carries one: fails to decode for every message. */
const UNDECODABLE = Uint8Array.of(0x0a, 0x7f, 0x01);

function frame(flag: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, payload.length);
  out.set(payload, 5);
  return out;
}

function waitUnlessClosed(req: HttpRequest, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (ms <= 0) return resolve(true);
    const timer = setTimeout(() => {
      req.off("close", onClose);
      resolve(true);
    }, ms);
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    req.once("close", onClose);
  });
}

function isGrpcWeb(req: HttpRequest): boolean {
  return header(req, "content-type").startsWith("application/grpc-web");
}

/** Writes a gRPC or gRPC-web answer by hand: optional reply bytes, then the status. */
export function writeGrpc(
  req: HttpRequest,
  res: HttpResponse,
  status: number,
  message: string,
  reply?: Uint8Array,
) {
  const w = writer(res);
  const web = isGrpcWeb(req);
  const trailers: Record<string, string> = { "grpc-status": String(status) };
  if (message) trailers["grpc-message"] = encodeURIComponent(message);
  w.statusCode = 200;
  w.setHeader("content-type", web ? "application/grpc-web+proto" : "application/grpc+proto");
  if (web) {
    const text = Object.entries(trailers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join("");
    if (reply) w.write(frame(0, reply));
    w.end(frame(0x80, new TextEncoder().encode(text)));
    return;
  }
  if (!reply) {
    // trailers-only answer, as gRPC servers send for an immediate failure
    for (const [k, v] of Object.entries(trailers)) w.setHeader(k, v);
    w.end();
    return;
  }
  w.write(frame(0, reply));
  w.addTrailers(trailers);
  w.end();
}

/** Most an echoed request may hold: what the backend reads of any request. */
const MAX_ECHO_BYTES = 4 * 1024 * 1024;

function readBody(req: HttpRequest): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_ECHO_BYTES + 5) chunks.push(chunk);
    });
    req.on("end", () => resolve(size <= MAX_ECHO_BYTES + 5 ? Buffer.concat(chunks) : undefined));
    req.on("error", reject);
  });
}

/** The BytesValue a request's one uncompressed frame carries, or undefined when it is not that. */
function echoedBytes(body: Buffer | undefined): Uint8Array | undefined {
  if (body === undefined || body.length < 5 || body[0] !== 0 || body.readUInt32BE(1) !== body.length - 5) {
    return undefined;
  }
  try {
    return fromBinary(BytesValueSchema, body.subarray(5)).value;
  } catch {
    return undefined;
  }
}

function echo(req: HttpRequest, res: HttpResponse, body: Buffer | undefined): void {
  const value = echoedBytes(body);
  if (value === undefined) writeGrpc(req, res, 3, "echo needs one uncompressed BytesValue frame");
  else writeGrpc(req, res, 0, "", value);
}

/**
 * Produces `fault` for this call. Returns true when the answer has been written,
 * false when the real handler should answer (after a delay).
 */
export async function applyFault(fault: Fault, req: HttpRequest, res: HttpResponse): Promise<boolean> {
  if (fault.kind === "echo") {
    echo(req, res, await readBody(req));
    return true;
  }
  const delay = fault.kind === "delay" ? fault.ms : (fault.delayMs ?? 0);
  const stillOpen = await waitUnlessClosed(req, delay);
  if (fault.kind === "delay") return !stillOpen;
  req.resume();
  if (!stillOpen) return true;
  switch (fault.kind) {
    case "status":
      writeGrpc(req, res, fault.code, fault.message ?? "");
      break;
    case "undecodable":
      writeGrpc(req, res, 0, "", UNDECODABLE);
      break;
    case "raw": {
      const w = writer(res);
      w.statusCode = 200;
      w.setHeader("content-type", isGrpcWeb(req) ? "application/grpc-web+proto" : "application/grpc+proto");
      for (const [k, v] of Object.entries(fault.headers ?? {})) w.setHeader(k, v);
      w.write(Buffer.from(fault.body, "base64"));
      if (fault.trailers) w.addTrailers(fault.trailers);
      w.end();
      break;
    }
    case "httpError": {
      const w = writer(res);
      w.statusCode = fault.httpStatus;
      w.setHeader("content-type", "text/html; charset=utf-8");
      w.end(
        fault.body ??
          `<html><head><title>${fault.httpStatus}</title></head><body><h1>${fault.httpStatus}</h1></body></html>`,
      );
      break;
    }
  }
  return true;
}
