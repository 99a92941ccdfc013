import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { invalid } from "./services/callRules";
import { acceptWebSocket, handshakeProblem, refuseUpgrade, type ServerWebSocket } from "./webSocket";

/**
 * The cloud speech service as far as the demo needs it: the backend signs the app's addresses of
 * its two endpoints, and a stand-in on the local backend checks the signature and answers like
 * the provider (synthesis streams a tone; dictation only listens).
 */

export const SYNTHESIS_PATH = "/v2/tts";
export const DICTATION_PATH = "/v2/iat";
const SPEECH_PATHS = new Set([SYNTHESIS_PATH, DICTATION_PATH]);
/** How far a signature's date may be from the server's clock, as the provider allows. */
const MAX_SKEW_MS = 5 * 60_000;

// Signatures of the demo's speech addresses only need to hold for this process.
const speechKey = randomBytes(32);

const signatureOf = (host: string, date: string, path: string) =>
  createHmac("sha256", speechKey)
    .update(`host: ${host}\ndate: ${date}\nGET ${path} HTTP/1.1`)
    .digest("base64");

const authorizationOf = (signature: string) =>
  Buffer.from(
    `api_key="muhe-demo", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
  ).toString("base64");

/**
 * The address of a speech endpoint with the signature the speech service checks: the host, the
 * date and the request line signed with the backend's key. Only "wss:" addresses are signed, and
 * "ws:" ones to `ownHost` alone (the stand-in of a backend served over plain http).
 */
export function signSpeechUrl(address: string, options: { now?: Date; ownHost?: string } = {}): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw invalid("语音服务地址无效");
  }
  const secure = url.protocol === "wss:";
  const ownPlain = url.protocol === "ws:" && options.ownHost !== undefined && url.host === options.ownHost;
  if (!(secure || ownPlain) || !SPEECH_PATHS.has(url.pathname) || url.search !== "" || url.username !== "") {
    throw invalid("不支持的语音服务地址");
  }
  const date = (options.now ?? new Date()).toUTCString();
  const authorization = authorizationOf(signatureOf(url.host, date, url.pathname));
  url.search = new URLSearchParams({ authorization, date, host: url.host }).toString();
  return url.toString();
}

/** Whether a request to a speech endpoint carries this backend's signature for its host, path and a recent date. */
export function hasValidSignature(
  path: string,
  query: URLSearchParams,
  host: string,
  now = new Date(),
): boolean {
  const date = query.get("date") ?? "";
  const authorization = query.get("authorization") ?? "";
  const when = Date.parse(date);
  if (query.get("host") !== host || Number.isNaN(when) || Math.abs(now.getTime() - when) > MAX_SKEW_MS)
    return false;
  const expected = Buffer.from(authorizationOf(signatureOf(host, date, path)));
  const given = Buffer.from(authorization);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** How the stand-in answers a synthesis, for tests: as the provider does, or failing in one way. */
export type SynthesisMode = "normal" | "failure" | "earlyClose" | "badFrames";
export const SYNTHESIS_MODES: readonly SynthesisMode[] = ["normal", "failure", "earlyClose", "badFrames"];

const BUSINESS = {
  aue: "raw",
  auf: "audio/L16;rate=16000",
  tte: "UTF8",
  vcn: "xiaoyan",
  pitch: 50,
  speed: 40,
  volume: 50,
} as const;

/** The text of a synthesis request, or why the request is refused (the provider's own words). */
export function readSynthesisRequest(frame: string): { text: string } | { error: string } {
  let request: unknown;
  try {
    request = JSON.parse(frame);
  } catch {
    return { error: "invalid json" };
  }
  const r = request as {
    common?: { app_id?: unknown };
    business?: Record<string, unknown>;
    data?: Record<string, unknown>;
  };
  if (typeof r?.common?.app_id !== "string" || !/^[0-9a-f]{8}$/.test(r.common.app_id))
    return { error: "invalid app_id" };
  for (const [key, value] of Object.entries(BUSINESS)) {
    if (r.business?.[key] !== value) return { error: `invalid business.${key}` };
  }
  if (r.data?.status !== 2 || typeof r.data.text !== "string" || r.data.text === "")
    return { error: "invalid data" };
  const bytes = Buffer.from(r.data.text, "base64");
  if (bytes.toString("base64") !== r.data.text) return { error: "data.text must be base64" };
  const text = new TextDecoder("utf-8", { fatal: false }).decode(bytes);
  if (text.trim() === "") return { error: "empty text" };
  return { text };
}

const SAMPLE_RATE = 16_000;
/** Bytes of PCM per frame: 40 ms of sound, as the provider sends it. */
const FRAME_BYTES = 1280;

/** A soft two-note tone, a fifth of a second per character (0.6 s to 4 s), as 16-bit mono PCM. */
export function toneFor(text: string): Buffer {
  const seconds = Math.min(4, Math.max(0.6, [...text].length * 0.2));
  const samples = Math.round(seconds * SAMPLE_RATE);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const pitch = Math.floor(t / 0.4) % 2 === 0 ? 392 : 440;
    const fade = Math.min(1, t / 0.02, (seconds - t) / 0.02);
    pcm.writeInt16LE(Math.round(Math.sin(2 * Math.PI * pitch * t) * 0.3 * fade * 32767), i * 2);
  }
  return pcm;
}

const reply = (status: number, audio: Buffer, sid: string) =>
  JSON.stringify({
    code: 0,
    message: "success",
    sid,
    data: { audio: audio.toString("base64"), status, ced: "0" },
  });

/** Answers one synthesis request on `socket`: the tone in frames, the last one with status 2. */
function synthesize(socket: ServerWebSocket, frame: string, mode: SynthesisMode): void {
  const sid = `tts${randomBytes(6).toString("hex")}`;
  const request = readSynthesisRequest(frame);
  if ("error" in request || mode === "failure") {
    const message = "error" in request ? request.error : "engine busy";
    socket.send(JSON.stringify({ code: 10160, message, sid }));
    socket.close(1000, "");
    return;
  }
  const pcm = toneFor(request.text);
  const frames: Buffer[] = [];
  for (let at = 0; at < pcm.length; at += FRAME_BYTES) frames.push(pcm.subarray(at, at + FRAME_BYTES));
  if (mode === "badFrames") {
    socket.send("not json");
    socket.send(JSON.stringify({ code: 0, sid, data: { status: 1 } }));
    socket.send(JSON.stringify({ code: 0, sid, data: { status: "2", audio: "AAA=" } }));
    socket.close(1000, "");
    return;
  }
  const sent = mode === "earlyClose" ? frames.slice(0, Math.ceil(frames.length / 2)) : frames;
  sent.forEach((part, i) => {
    const last = mode === "normal" && i === frames.length - 1;
    socket.send(reply(last ? 2 : i === 0 ? 0 : 1, part, sid));
  });
  if (mode === "earlyClose") socket.close(1000, "");
}

/** The stand-in endpoints on the local backend's upgrade path; `mode` is read per request. */
export function createSpeechRoute(options: { enabled: boolean; mode: () => SynthesisMode }) {
  return {
    handles: (pathname: string): boolean => options.enabled && SPEECH_PATHS.has(pathname),
    handle(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      const url = new URL(req.url ?? "/", "http://local");
      if (handshakeProblem(req)) {
        refuseUpgrade(socket, 400, "Bad Request");
        return;
      }
      if (!hasValidSignature(url.pathname, url.searchParams, req.headers.host ?? "")) {
        refuseUpgrade(socket, 401, "Unauthorized");
        return;
      }
      const mode = options.mode();
      acceptWebSocket(req, socket, head, {
        onText: (text, ws) => {
          if (url.pathname === SYNTHESIS_PATH) synthesize(ws, text, mode);
        },
      });
    },
  };
}
