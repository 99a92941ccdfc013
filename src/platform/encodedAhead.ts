// A request is encoded once before its call, to fail apart from the call when it cannot be; the
// transport then sends those bytes rather than encoding the message again.

const encoded = new WeakMap<object, Uint8Array>();

/** `bytes` are `message` encoded: the next call that sends the message sends them. */
export function encodedBefore(message: object, bytes: Uint8Array): void {
  encoded.set(message, bytes);
}

/** The bytes `message` was encoded to before its call, once; undefined when it was not. */
export function takeEncoded(message: object): Uint8Array | undefined {
  const bytes = encoded.get(message);
  if (bytes) encoded.delete(message);
  return bytes;
}
