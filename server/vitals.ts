import type { ServerWebSocket } from "./webSocket";

export const VITALS_PREFIX = "/iot/dormix/ws/";
const DEVICE_NO = /^[A-Za-z0-9-]{1,64}$/;
/** The phone shells' pages (Android's and iOS's WebView); the server's own page is the other. */
export const SHELL_ORIGINS: readonly string[] = ["https://localhost", "capacitor://localhost"];
/** Sockets open at once on one monitor: a few phones of its family, not a crowd. */
export const MAX_LISTENERS_PER_DEVICE = 8;

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/;

/**
 * Whether a page of that origin may watch a senior's vitals. The socket carries no token, so
 * only the app's own pages may open it: a browser always names the page it opens a socket from.
 * The server's own page is its public origin, or the page it served under another name of this
 * machine (`localhost` for `127.0.0.1`); a foreign name pointed at this machine is not its own.
 */
export function isAppOrigin(origin: string | undefined, own: string, host: string | undefined): boolean {
  if (origin === undefined) return false;
  if (origin === own || SHELL_ORIGINS.includes(origin)) return true;
  if (host === undefined || !LOOPBACK_HOST.test(host)) return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}

/** Counts the open sockets of each monitor and takes a new one only under the bound. */
export class VitalsListeners {
  private readonly open = new Map<string, number>();

  constructor(private readonly max = MAX_LISTENERS_PER_DEVICE) {}

  /** Takes a place for the device; the release, or undefined when the device has no place left. */
  take(deviceNo: string): (() => void) | undefined {
    const count = this.open.get(deviceNo) ?? 0;
    if (count >= this.max) return undefined;
    this.open.set(deviceNo, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(deviceNo) ?? 1) - 1;
      if (left === 0) this.open.delete(deviceNo);
      else this.open.set(deviceNo, left);
    };
  }
}

/** The device number of a vitals-socket path, or undefined for any other path. */
export function vitalsDeviceOf(pathname: string): string | undefined {
  if (!pathname.startsWith(VITALS_PREFIX)) return undefined;
  const deviceNo = pathname.slice(VITALS_PREFIX.length);
  return DEVICE_NO.test(deviceNo) ? deviceNo : undefined;
}

/** The n-th frame of a device: heart and breathing rates that drift gently around a resting value. */
export function vitalsFrame(deviceNo: string, n: number): { hb: number; vc: number } {
  let seed = 0;
  for (const ch of deviceNo) seed = (seed * 31 + ch.charCodeAt(0)) % 997;
  const hb = 66 + (seed % 9) + Math.round(4 * Math.sin((n + seed) / 3));
  const vc = 15 + (seed % 4) + Math.round(2 * Math.sin((n + seed) / 5));
  return { hb, vc };
}

/** Streams one frame at once and then one every `everyMs`; returns the stop. */
export function streamVitals(socket: ServerWebSocket, deviceNo: string, everyMs = 1000): () => void {
  let n = 0;
  const send = () => socket.send(JSON.stringify(vitalsFrame(deviceNo, n++)));
  send();
  const timer = setInterval(send, everyMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
