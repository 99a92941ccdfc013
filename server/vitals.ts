import type { ServerWebSocket } from "./webSocket";

export const VITALS_PREFIX = "/iot/dormix/ws/";
const DEVICE_NO = /^[A-Za-z0-9-]{1,64}$/;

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
