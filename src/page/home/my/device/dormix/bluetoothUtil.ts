/** The sleep monitor's Wi-Fi frame: CD 1F, [00,] L, the text, FF FF FF FF. */
const HEAD = [0xcd, 0x1f] as const;
const TAIL = [0xff, 0xff, 0xff, 0xff] as const;
/** The most one write may carry. */
export const CHUNK_SIZE = 20;
/** The longest text one length byte can give. */
export const MAX_TEXT_BYTES = 255;

/**
 * The text `"ssid","password` as bytes: one per UTF-16 code unit while every unit fits a byte
 * (Latin-1), else the text's UTF-8, so a Chinese network name reaches the monitor whole.
 */
export function payloadBytes(ssid: string, password: string): number[] {
  const text = `"${ssid}","${password}`;
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  return units.every((u) => u <= 0xff) ? units : [...new TextEncoder().encode(text)];
}

/** The frame, or undefined when the text is longer than its length byte can say. */
export function buildBluetoothParams(ssid: string, password: string): number[] | undefined {
  const text = payloadBytes(ssid, password);
  const length = text.length;
  if (length > MAX_TEXT_BYTES) return undefined;
  return [...HEAD, ...(length < 255 ? [0x00] : []), length, ...text, ...TAIL];
}

/** The frame in consecutive writes of at most 20 bytes. */
export function splitHexArrays(frame: readonly number[]): number[][] {
  const chunks: number[][] = [];
  for (let i = 0; i < frame.length; i += CHUNK_SIZE) chunks.push(frame.slice(i, i + CHUNK_SIZE));
  return chunks;
}

/** Each byte in base 16 without leading zeros, upper case, run together. */
export function replyText(value: Uint8Array): string {
  return [...value]
    .map((b) => b.toString(16))
    .join("")
    .toUpperCase();
}

/** The monitor took the Wi-Fi: without its last 8 characters the reply ends in CD1F01 (a shorter reply fails). */
export function isAcceptedReply(reply: string): boolean {
  return reply.length >= 8 && reply.slice(0, -8).endsWith("CD1F01");
}
