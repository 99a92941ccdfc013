import { Code, ConnectError } from "@connectrpc/connect";

/**
 * The most bytes one reply may take. The largest real reply, a month of care records at the
 * biggest page size, is about 4 MB; a reply of many tiny records costs the app about 90 bytes of
 * memory per byte, so an unbounded one could take the whole web view down.
 */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** Worded as Connect-ES words its own read limit, so both transports fail the same way. */
function tooLarge(maxBytes: number): ConnectError {
  return new ConnectError(
    `message size is larger than configured readMaxBytes ${maxBytes}`,
    Code.ResourceExhausted,
  );
}

function byteLimit(maxBytes: number): TransformStream<Uint8Array, Uint8Array> {
  let read = 0;
  return new TransformStream({
    transform(chunk, controller) {
      read += chunk.byteLength;
      if (read > maxBytes) controller.error(tooLarge(maxBytes));
      else controller.enqueue(chunk);
    },
  });
}

/**
 * `fetch` whose response bodies end in an error once they pass `maxBytes`; the rest is not read.
 * `base` is looked up at each call, so a fetch replaced later (tests) is still the one used.
 */
export function limitedFetch(
  base: () => typeof globalThis.fetch,
  maxBytes = MAX_REPLY_BYTES,
): typeof globalThis.fetch {
  return async (input, init) => {
    const response = await base()(input, init);
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
    if (Number(response.headers.get("content-length")) > maxBytes) {
      void response.body.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    return new Response(response.body.pipeThrough(byteLimit(maxBytes)), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
