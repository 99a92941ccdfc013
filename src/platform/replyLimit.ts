import type { Transport } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

/**
 * The most bytes one reply may take: gRPC's own default. A reply of many tiny records costs the
 * app about 90 bytes of memory per byte, so a far larger one freezes the web view for seconds and
 * can take it down.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * Calls whose real replies can come near the default, each with its own bound of about twice its
 * largest one (docs/architecture.md lists them). A year's bills are asked 1,000 to a page, some
 * 4.5 KB each: a full page is about 4.3 MiB.
 */
export const REPLY_BOUNDS: Readonly<Record<string, number>> = {
  "/biz.BillService/ListBillBySenior": 8 * 1024 * 1024,
};

/** The bound of the reply to the method at `path` ("/package.Service/Method", or a URL ending so). */
export function replyBoundOf(path: string): number {
  const method = /\/[^/]+\/[^/]+$/.exec(path)?.[0];
  return (method && REPLY_BOUNDS[method]) || MAX_REPLY_BYTES;
}

/** The bound of a method descriptor's reply. */
export function replyBoundOfMethod(method: {
  readonly parent: { readonly typeName: string };
  readonly name: string;
}) {
  return replyBoundOf(`/${method.parent.typeName}/${method.name}`);
}

/**
 * A transport that sends each call through one made with its method's reply bound (made when
 * first needed), for transports whose read bound is fixed when they are made.
 */
export function transportPerReplyBound(make: (readMaxBytes: number) => Transport): Transport {
  const made = new Map<number, Transport>();
  const forMethod = (method: Parameters<typeof replyBoundOfMethod>[0]): Transport => {
    const bound = replyBoundOfMethod(method);
    let transport = made.get(bound);
    if (!transport) {
      transport = make(bound);
      made.set(bound, transport);
    }
    return transport;
  };
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) =>
      forMethod(method).unary(method, signal, timeoutMs, header, input, contextValues),
    stream: (method, signal, timeoutMs, header, input, contextValues) =>
      forMethod(method).stream(method, signal, timeoutMs, header, input, contextValues),
  };
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** Worded as Connect-ES words its own read limit, so both transports fail the same way. */
function tooLarge(maxBytes: number): ConnectError {
  return new ConnectError(
    `message size is larger than configured readMaxBytes ${maxBytes}`,
    Code.ResourceExhausted,
  );
}

/** A gRPC-web frame begins with a flag byte and its length, 4 bytes big-endian. */
const FRAME_HEADER = 5;

/** The length in a gRPC-web frame header that starts at `at`: 4 bytes, big-endian, after the flags. */
export const frameLength = (bytes: ArrayLike<number>, at: number): number =>
  ((bytes[at + 1] << 24) | (bytes[at + 2] << 16) | (bytes[at + 3] << 8) | bytes[at + 4]) >>> 0;

/** What a reply may hold besides its message: frame headers and the trailer frame. */
export const ENVELOPE_ROOM = 64 * 1024;

/**
 * Counts a body's bytes and frame headers as its chunks come: it refuses the body once a frame
 * declares more than `maxBytes` (the message bound, as gRPC counts it), from that frame's header,
 * or once the whole passes that and `ENVELOPE_ROOM`.
 */
class FrameCount {
  private total = 0;
  private skip = 0;
  private readonly header: number[] = [];

  constructor(private readonly maxBytes: number) {}

  /** False when the body, with `chunk`, passes the bound. */
  admits(chunk: Uint8Array): boolean {
    this.total += chunk.byteLength;
    if (this.total > this.maxBytes + ENVELOPE_ROOM) return false;
    const { header } = this;
    let i = 0;
    while (i < chunk.byteLength) {
      if (this.skip > 0) {
        const n = Math.min(this.skip, chunk.byteLength - i);
        this.skip -= n;
        i += n;
        continue;
      }
      header.push(chunk[i++]);
      if (header.length < FRAME_HEADER) continue;
      const length = frameLength(header, 0);
      header.length = 0;
      if (length > this.maxBytes) return false;
      this.skip = length;
    }
    return true;
  }
}

/**
 * The body as it comes while it keeps within `maxBytes` (see `FrameCount`); past it the body ends
 * in an error and is read no further. Pulled from the body's own reader: a pipe through a
 * transform costs every reply several times as much.
 */
function limitedBody(body: ReadableStream<Uint8Array>, maxBytes: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  const count = new FrameCount(maxBytes);
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value: chunk } = await reader.read();
      if (done) return controller.close();
      if (!count.admits(chunk)) {
        const error = tooLarge(maxBytes);
        controller.error(error);
        void reader.cancel(error).catch(() => {});
        return;
      }
      controller.enqueue(chunk);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * Refuses a reply whose declared length passes `maxBytes` and its room, before reading its body
 * (which is then cancelled).
 */
export function refuseDeclaredLength(response: Response, maxBytes: number): void {
  if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return;
  if (Number(response.headers.get("content-length")) > maxBytes + ENVELOPE_ROOM) {
    void response.body.cancel().catch(() => {});
    throw tooLarge(maxBytes);
  }
}

/**
 * Hands each chunk of the body to `take` as it comes, read straight from the body's own reader,
 * while the body keeps within `maxBytes` as `limitedFetch` bounds it; a chunk that passes it is
 * not handed on, and reading stops with the same error. A failure of `take` ends the read too.
 */
export async function readChunks(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
  take: (chunk: Uint8Array) => void,
): Promise<void> {
  const reader = body.getReader();
  const count = new FrameCount(maxBytes);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (!count.admits(value)) {
      const error = tooLarge(maxBytes);
      void reader.cancel(error).catch(() => {});
      throw error;
    }
    take(value);
  }
}

/**
 * The reply as it was fetched, whose body and the methods that read it give `body` instead: a new
 * Response around the body would cost every reply a few milliseconds on a slow phone, and a screen
 * that makes a dozen calls waits for all of them.
 */
function readThrough(response: Response, body: ReadableStream<Uint8Array>): Response {
  const reading = () =>
    new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  Object.defineProperties(response, {
    body: { value: body },
    arrayBuffer: { value: () => reading().arrayBuffer() },
    blob: { value: () => reading().blob() },
    bytes: { value: () => reading().bytes() },
    formData: { value: () => reading().formData() },
    json: { value: () => reading().json() },
    text: { value: () => reading().text() },
  });
  return response;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * `fetch` of gRPC-web replies whose message may not pass the bound of the called method
 * (`bound` when given), as gRPC's own read bound counts it; past it the body ends in an error and
 * the rest is not read. `base` is looked up at each call, so a fetch replaced later (tests) is
 * still the one used.
 */
export function limitedFetch(base: () => typeof globalThis.fetch, bound?: number): typeof globalThis.fetch {
  return async (input, init) => {
    // Read from the address itself: parsing a URL per call costs a slow phone about a millisecond.
    const maxBytes = bound ?? replyBoundOf(urlOf(input).replace(/[?#].*$/s, ""));
    const response = await base()(input, init);
    refuseDeclaredLength(response, maxBytes);
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
    return readThrough(response, limitedBody(response.body, maxBytes));
  };
}
