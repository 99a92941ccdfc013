/*
 * Checks that a reply is cut off at the size bound of the method it answers, whether the call goes
 * through a wrapped fetch, a plain chunk reader or a transport chosen per bound. The streaming
 * cases build gRPC-web frames with `frame`, queue them in a body with `streamOf` and hand the
 * response over through `fetchGiving`. They pass a bound of 100 where small frames are enough, and
 * leave it out where the URL has to pick the bound. Bodies can be read only once, so a second read
 * needs a new response.
 */
import type { Transport } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  ENVELOPE_ROOM,
  limitedFetch,
  MAX_REPLY_BYTES,
  REPLY_BOUNDS,
  readChunks,
  replyBoundOf,
  transportPerReplyBound,
} from "./replyLimit";

/**
 * Gives one chunk per pull and closes on the pull after the last. It shifts chunks off the
 * caller's own array, so an array needed again has to be copied first. `onCancel` runs only while
 * the stream is still open: cancelling a closed one never reaches it.
 */
function streamOf(
  chunks: Uint8Array[],
  onCancel: (reason?: unknown) => void = () => {},
): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
    cancel: onCancel,
  });
}

/** A gRPC-web frame header declaring `length` bytes, and those bytes when `body` is set. */
function frame(length: number, body = true, flag = 0): Uint8Array {
  // With `body` false only the 5 header bytes exist, so a test can declare megabytes without
  // allocating them.
  const out = new Uint8Array(5 + (body ? length : 0));
  out[0] = flag;
  // `setUint32` writes big-endian by default, the order `frameLength` reads.
  new DataView(out.buffer).setUint32(1, length);
  return out;
}

/**
 * The extra function level matches `limitedFetch`, which calls `base()` for the fetch and then
 * calls that.
 */
const fetchGiving = (response: Response) => () => () => Promise.resolve(response);
const read = (response: Response) => response.arrayBuffer().then((b) => b.byteLength);

describe("reply bounds", () => {
  it.each([
    ["a call without a bound of its own", "/admin.OrgService/Get", MAX_REPLY_BYTES],
    ["a year's bills", "/biz.BillService/ListBillBySenior", 8 * 1024 * 1024],
    [
      "a year's bills behind a path prefix",
      "https://h/api/biz.BillService/ListBillBySenior",
      8 * 1024 * 1024,
    ],
    ["a method of the same name in another service", "/biz.OtherService/ListBillBySenior", MAX_REPLY_BYTES],
  ])("%s", (_, path, bound) => {
    expect(replyBoundOf(path)).toBe(bound);
  });

  it("is gRPC's default of 4 MiB, and every bound of its own lies above it", () => {
    expect(MAX_REPLY_BYTES).toBe(4 * 1024 * 1024);
    for (const bound of Object.values(REPLY_BOUNDS)) expect(bound).toBeGreaterThan(MAX_REPLY_BYTES);
  });
});

describe("limitedFetch", () => {
  it.each([
    ["a year's bills", "http://h/biz.BillService/ListBillBySenior", true],
    ["a year's bills, asked with a query", "http://h/biz.BillService/ListBillBySenior?x=/a/b#c", true],
    ["an organisation", "http://h/admin.OrgService/Get", false],
    [
      "an organisation, asked with a fragment",
      "http://h/admin.OrgService/Get#/biz.BillService/ListBillBySenior",
      false,
    ],
  ])("bounds %s by its method", async (_, url, passes) => {
    // 4194304 + 65536 + 1 = 4259841: one byte too many under the default bound, yet well below the
    // 8454144 that the bills' bound and its room allow. The path's bound alone decides the
    // outcome.
    const declared = MAX_REPLY_BYTES + ENVELOPE_ROOM + 1;
    const response = new Response(streamOf([frame(1)]), { headers: { "content-length": String(declared) } });
    // Without cutting at `?` or `#`, the last two path segments would come from the query or
    // fragment: `/a/b#c` would lose the bills their larger bound, and the fragment would lend it
    // to the organisation call.
    const fetching = limitedFetch(fetchGiving(response))(url);
    if (passes) await expect(fetching).resolves.toBeInstanceOf(Response);
    else await expect(fetching).rejects.toThrow(/readMaxBytes 4194304/);
  });

  it("refuses a body that declares more than the bound and its room without reading it", async () => {
    let cancelled = false;
    const body = streamOf([frame(10)], () => {
      cancelled = true;
    });
    const response = new Response(body, { headers: { "content-length": String(100 + ENVELOPE_ROOM + 1) } });
    await expect(limitedFetch(fetchGiving(response), 100)("http://x/")).rejects.toThrow(/readMaxBytes 100/);
    expect(cancelled).toBe(true);
  });

  // The first body is 105 + 35 = 140 bytes, past 100 in total but with no single frame over it.
  // The second cuts a 65-byte frame after 30 bytes, so 35 bytes still have to be skipped at the
  // start of the next chunk before a header is looked for.
  it.each([
    ["a message of the bound, and the trailer", [frame(100), frame(30, true, 0x80)], 140],
    ["a message split over chunks", [frame(60).subarray(0, 30), frame(60).subarray(30), frame(40)], 110],
  ])("passes %s", async (_, chunks, bytes) => {
    const fetch = limitedFetch(fetchGiving(new Response(streamOf(chunks))), 100);
    expect(await read(await fetch("http://x/"))).toBe(bytes);
  });

  it("refuses a message one byte past the bound from its frame header, before its bytes come", async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(pulled === 1 ? frame(101, false) : new Uint8Array(50));
      },
    });
    const fetch = limitedFetch(fetchGiving(new Response(body)), 100);
    await expect((await fetch("http://x/")).arrayBuffer()).rejects.toThrow(/readMaxBytes 100/);
    // The total would also end this endless body in the same error, but only after some 65 KB. The
    // pull count shows that the header did it: one pull for the header and at most one more that
    // the stream queues ahead.
    expect(pulled).toBeLessThan(3);
  });

  it.each([
    // Bytes are left after the refusal in both.
    ["a frame declared past the bound", [frame(101, false), frame(10), frame(10), frame(10)]],
    [
      "frames that together pass the bound and the room",
      Array.from({ length: ENVELOPE_ROOM / 100 + 6 }, () => frame(95)),
    ],
  ])("reads a body no further once it refuses %s", async (_, chunks) => {
    const readers: [string, (body: ReadableStream<Uint8Array>) => Promise<unknown>][] = [
      [
        "limitedFetch",
        async (body) => (await limitedFetch(fetchGiving(new Response(body)), 100)("http://x/")).arrayBuffer(),
      ],
      ["readChunks", (body) => readChunks(body, 100, (chunk) => taken.push(chunk.byteLength))],
    ];
    const taken: number[] = [];
    for (const [name, read] of readers) {
      let cancelled: unknown;
      // Both readers get the same frames, and `streamOf` empties the array it is given.
      const body = streamOf([...chunks], () => {
        cancelled = "cancelled";
      });
      await expect(read(body), name).rejects.toThrow(/readMaxBytes 100/);
      expect(cancelled, name).toBe("cancelled");
    }
    // What readChunks handed on before the refusal stayed within the bound.
    expect(taken.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100 + ENVELOPE_ROOM);
  });

  it("passes the reader's cancel and the body's own failure through", async () => {
    let reason: unknown;
    const cancelling = limitedFetch(
      fetchGiving(
        new Response(
          streamOf([frame(10), frame(10), frame(10), frame(10)], (r?: unknown) => {
            reason = r;
          }),
        ),
      ),
      100,
    );
    await (await cancelling("http://x/")).body?.cancel("left");
    expect(reason).toBe("left");

    const broken = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new TypeError("network error")),
    });
    const failing = limitedFetch(fetchGiving(new Response(broken)), 100);
    await expect((await failing("http://x/")).arrayBuffer()).rejects.toThrow("network error");
  });

  const readers: [string, (r: Response) => Promise<unknown>][] = [
    [
      "its body's reader",
      async (r) => {
        const reader = r.body?.getReader();
        while (reader && !(await reader.read()).done) {}
      },
    ],
    ["arrayBuffer", (r) => r.arrayBuffer()],
    ["bytes", (r) => r.bytes()],
    ["blob", (r) => r.blob().then((b) => b.arrayBuffer())],
    ["text", (r) => r.text()],
  ];

  it.each(readers)(
    "gives the reply's status and headers, and its body through the bound, read by %s",
    async (_, read) => {
      // Each call builds a fresh response, since reading uses up the body.
      const reply = (chunks: Uint8Array[]) =>
        limitedFetch(
          fetchGiving(new Response(streamOf(chunks), { status: 200, headers: { "grpc-status": "0" } })),
          100,
        )("http://x/");
      const passed = await reply([frame(100)]);
      expect([passed.status, passed.headers.get("grpc-status")]).toEqual([200, "0"]);
      await expect(read(passed)).resolves.not.toThrow();
      await expect(read(await reply([frame(101, false), frame(10)]))).rejects.toThrow(/readMaxBytes 100/);
    },
  );

  it("refuses frames that together pass the bound and the room", async () => {
    // 657 frames of 100 bytes make 65700, just past 65636, while each declares only 95. Only the
    // running total can refuse them.
    const chunks = Array.from({ length: ENVELOPE_ROOM / 100 + 2 }, () => frame(95));
    const fetch = limitedFetch(fetchGiving(new Response(streamOf(chunks))), 100);
    await expect((await fetch("http://x/")).arrayBuffer()).rejects.toThrow(/readMaxBytes 100/);
  });

  it("takes the bound of the method the URL names", async () => {
    const over = MAX_REPLY_BYTES + 1;
    const ask = (path: string) =>
      limitedFetch(fetchGiving(new Response(streamOf([frame(over, false)]))))(`http://x${path}`).then((r) =>
        r.arrayBuffer(),
      );
    await expect(ask("/admin.OrgService/Get")).rejects.toThrow(`readMaxBytes ${MAX_REPLY_BYTES}`);
    // the header alone passes: the bills' bound is larger
    expect((await ask("/biz.BillService/ListBillBySenior")).byteLength).toBe(5);
  });
});

describe("transportPerReplyBound", () => {
  it("makes one transport per bound and sends each call through its method's", async () => {
    const made: number[] = [];
    const sent: string[] = [];
    const transport = transportPerReplyBound((bound) => {
      made.push(bound);
      const fake = {
        unary: async (method: { name: string }) => {
          sent.push(`${method.name}@${bound}`);
          return undefined as never;
        },
        stream: async () => undefined as never,
      };
      return fake as unknown as Transport;
    });
    // Only the service's type name and the method's name are read to find the bound.
    const method = (service: string, name: string) => ({ parent: { typeName: service }, name }) as never;
    for (const [service, name] of [
      ["admin.OrgService", "Get"],
      ["biz.BillService", "ListBillBySenior"],
      ["admin.OrgService", "List"],
    ])
      await transport.unary(method(service, name), undefined, undefined, undefined, {} as never);
    // `List` shares the default bound with `Get`, so three calls make two transports, in the order
    // their bounds were first needed.
    expect(made).toEqual([MAX_REPLY_BYTES, 8 * 1024 * 1024]);
    expect(sent).toEqual([
      `Get@${MAX_REPLY_BYTES}`,
      `ListBillBySenior@${8 * 1024 * 1024}`,
      `List@${MAX_REPLY_BYTES}`,
    ]);
  });
});
