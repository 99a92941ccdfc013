/** A gRPC-web frame: its flag, the length it declares (the payload's unless told) and the payload. */
export function frame(flag: number, payload: Uint8Array, declared = payload.length): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, declared);
  out.set(payload, 5);
  return out;
}

/** A trailer frame holding `text`. */
export const trailerFrame = (text: string): Uint8Array => frame(0x80, new TextEncoder().encode(text));

/** The parts one after another in one array. */
export const join = (...parts: Uint8Array[]): Uint8Array => new Uint8Array(Buffer.concat(parts));
