/** Where the device listens on its hotspot, and how long it may take. */
export const DEVICE_PORT = 30000;
export const CONNECT_TIMEOUT_MS = 4000;
/** A device that has not said "ok" this long after the command has failed. */
export const REPLY_TIMEOUT_MS = 10_000;
export const HOTSPOT_PREFIX = "tavimor";

/** "t*", the hotspot, "*", the password, "*", the guardian id, "#"; nothing escaped. */
export function hotspotCommand(hotspot: string, password: string, guardianId: string): string {
  return `t*${hotspot}*${password}*${guardianId}#`;
}

/** The device's bytes as text, one character per byte. */
export function byteText(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The device has taken the Wi-Fi once what it sent in this attempt holds "ok" (lower case). */
export const isAccepted = (reply: string) => reply.includes("ok");

/** The device's own word that the Wi-Fi did not take (a wrong password): no need to wait longer. */
export const isRefused = (reply: string) => reply.includes("fail");
