import type { ResponseInfo } from "../../net/responseInfo";
import type { IflyTokenAPI } from "../../pb/agg/search_pb";

/** Where the cloud speech service is and who the app is to it (build settings). */
export interface SpeechSettings {
  /** "wss"; "ws" only for the local stand-in of a plain-http page. */
  readonly scheme: string;
  readonly host: string;
  /** 8 lowercase hexadecimal digits. */
  readonly appId: string;
}

export const SYNTHESIS_PATH = "/v2/tts";
export const DICTATION_PATH = "/v2/iat";

/** The unsigned address of an endpoint: the backend signs it before the app may connect. */
export function speechAddress(settings: SpeechSettings, path: typeof SYNTHESIS_PATH | typeof DICTATION_PATH) {
  return `${settings.scheme}://${settings.host}${path}`;
}

/** Has the backend sign a speech address (`getVoiceToken`). */
export type SpeechSigner = (unsigned: string) => Promise<ResponseInfo<IflyTokenAPI>>;

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The one request of a synthesis: the whole text in one frame, its UTF-8 bytes in base64. */
export function toAudioParams(text: string, appId: string): string {
  return JSON.stringify({
    common: { app_id: appId },
    business: {
      aue: "raw",
      auf: "audio/L16;rate=16000",
      tte: "UTF8",
      vcn: "xiaoyan",
      pitch: 50,
      speed: 40,
      volume: 50,
    },
    data: { status: 2, text: base64OfBytes(new TextEncoder().encode(text)) },
  });
}

/** The sound of one reply frame and whether it is the last; nothing for a frame that is not one. */
export function readSynthesisFrame(frame: string): { audio: Uint8Array; last: boolean } | undefined {
  try {
    const parsed: unknown = JSON.parse(frame);
    const data = (parsed as { data?: unknown } | null)?.data;
    if (data === null || typeof data !== "object") return undefined;
    const { status, audio } = data as { status?: unknown; audio?: unknown };
    if (typeof status !== "number" || !Number.isInteger(status) || typeof audio !== "string")
      return undefined;
    return { audio: bytesOfBase64(audio), last: status === 2 };
  } catch {
    return undefined;
  }
}
