/*
 * Runs one table of scripted replies through two web transports, Connect-ES's own and the one
 * createWebTransportFactory makes, and requires the same result from both. Each run gets a fake
 * fetch that records the request and plays back the case's status, headers and body chunks, while
 * interceptors log what passes them. Outcome, requests and log come back as plain data, so one
 * deep comparison covers replies, errors and interceptor order. Each case also names its expected
 * result, which catches a change that affects both sides alike. A case is played twice, so a run
 * must leave its data unchanged.
 */
import {
  create,
  type DescMethod,
  type DescMethodUnary,
  type DescService,
  toBinary,
} from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  createContextKey,
  createContextValues,
  type Interceptor,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { describe, expect, it } from "vitest";
import { OrgSchema, OrgService } from "../pb/admin/org_pb";
import { BillService } from "../pb/biz/bill_pb";
import { createWebTransportFactory } from "./grpcTransport";
import { frame, join, trailerFrame } from "./grpcWebFrame.fixture";
import { fetchNamingNetworkFailures } from "./networkFailure";
import { ENVELOPE_ROOM, limitedFetch, MAX_REPLY_BYTES } from "./replyLimit";

const trailer = trailerFrame;
const org = frame(0, toBinary(OrgSchema, create(OrgSchema, { id: "o1", name: "机构" })));
const ok = trailer("grpc-status: 0\r\n");
/**
 * The last piece may be shorter, as subarray stops at the end of the bytes: 10 bytes in threes
 * give 3, 3, 3 and 1. Pieces this small split even the five-byte frame header across chunks.
 */
const inPiecesOf = (size: number, bytes: Uint8Array) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

/** A reply an interceptor makes itself. */
const answer = (req: { service: DescService; method: DescMethod }, id: string): UnaryResponse => ({
  stream: false,
  service: req.service,
  method: req.method as DescMethodUnary,
  header: new Headers({ "x-own": id }),
  message: create(OrgSchema, { id }),
  trailer: new Headers(),
});

interface ReplyCase {
  name: string;
  /** The status the call ends with, "reply", or "thrown" for an error that is no ConnectError. */
  gives: "reply" | "thrown" | Code;
  /**
   * 200 when left out. A 204 needs null chunks, since Response refuses to be built with a body for
   * that status.
   */
  status?: number;
  headers?: Record<string, string>;
  /** The body's chunks; null: no body. */
  chunks?: Uint8Array[] | null;
  /** After its chunks the body fails, or never ends (until the call's signal aborts). */
  ending?: "fails" | "waits";
  /** How fetch reports an abort: with the signal's reason (today's browsers) or a bare AbortError. */
  abortsAs?: "reason" | "AbortError";
  /**
   * Fetch rejects with a TypeError before there is any response; the request is still recorded.
   */
  fetchFails?: boolean;
  /** The caller's own abort: before the call, or once the body is being read. */
  abort?: "before" | "reading";
  /**
   * 30 seconds when left out; 0 stands for no deadline, so it must not be treated as left out.
   */
  timeoutMs?: number;
  method?: DescMethodUnary;
  /** The transport's interceptors; by default one that watches the call. */
  interceptors?: (log: unknown[]) => Interceptor[];
}

/**
 * A frame may declare more than it carries, so lengths past the bound need no large buffers. For
 * the year's bills, MAX_REPLY_BYTES + 1 is within that method's own bound: the bare header is
 * dropped at the end of the body, and the missing trailer then gives Unknown.
 */
const cases: ReplyCase[] = [
  { name: "a message and its trailer", gives: "reply", chunks: [join(org, ok)] },
  { name: "the same bytes three at a time", gives: "reply", chunks: inPiecesOf(3, join(org, ok)) },
  { name: "a call without a deadline", gives: "reply", timeoutMs: 0, chunks: [join(org, ok)] },
  { name: "the same bytes one at a time", gives: "reply", chunks: inPiecesOf(1, join(org, ok)) },
  {
    name: "an empty message, its header ending a chunk",
    gives: "reply",
    chunks: [frame(0, new Uint8Array(0)), ok],
  },
  { name: "a 2xx other than 200", gives: "reply", status: 203, chunks: [org, ok] },
  {
    name: "an error in the trailer, its text encoded",
    gives: Code.NotFound,
    chunks: [trailer("grpc-status: 5\r\ngrpc-message: %E6%9C%AA%E6%89%BE%E5%88%B0\r\nx-more: 1\r\n")],
    headers: { "x-reply": "a" },
  },
  {
    name: "a status outside the codes",
    gives: Code.Internal,
    chunks: [trailer("grpc-status: 10401\r\ngrpc-message: token\r\n")],
  },
  {
    name: "an error in the headers alone (trailers only)",
    gives: Code.PermissionDenied,
    headers: { "grpc-status": "7", "grpc-message": "no" },
    chunks: [],
  },
  {
    name: "status 0 in the headers alone",
    gives: Code.Unimplemented,
    headers: { "grpc-status": "0" },
    chunks: [],
  },
  {
    name: "an error in the headers and a good body",
    gives: "reply",
    headers: { "grpc-status": "7" },
    chunks: [org, ok],
  },
  {
    name: "status details that do not decode",
    gives: Code.DataLoss,
    chunks: [trailer("grpc-status-details-bin: !!\r\n")],
  },
  { name: "HTTP 404 without a status", gives: Code.Unimplemented, status: 404, chunks: [join(org, ok)] },
  {
    name: "HTTP 503 with a message",
    gives: Code.Unavailable,
    status: 503,
    headers: { "grpc-message": "busy%20now" },
    chunks: [],
  },
  {
    name: "HTTP 500 with an HTML page",
    gives: Code.Unknown,
    status: 500,
    chunks: [new TextEncoder().encode("<html>")],
  },
  { name: "no body", gives: Code.Unknown, status: 204, chunks: null },
  {
    name: "no body, an error in the headers",
    gives: Code.Aborted,
    status: 204,
    headers: { "grpc-status": "10" },
    chunks: null,
  },
  { name: "a frame cut short", gives: Code.InvalidArgument, chunks: [org.subarray(0, 8)] },
  { name: "bytes after the trailer", gives: Code.InvalidArgument, chunks: [org, ok, Uint8Array.of(0, 0)] },
  { name: "the compressed flag", gives: Code.Internal, chunks: [frame(1, org.subarray(5)), ok] },
  { name: "two messages", gives: Code.Unimplemented, chunks: [org, org, ok] },
  { name: "two trailers", gives: Code.Unknown, chunks: [org, ok, ok] },
  { name: "a trailer before the message", gives: "reply", chunks: [ok, org] },
  { name: "no trailer", gives: Code.Unknown, chunks: [org] },
  {
    name: "no trailer, a status in the headers",
    gives: Code.Unimplemented,
    headers: { "grpc-status": "0" },
    chunks: [org],
  },
  { name: "a trailer without status", gives: Code.Internal, chunks: [org, trailer("x-seen: 1\r\n")] },
  { name: "a trailer and no message", gives: Code.Unimplemented, chunks: [ok] },
  {
    name: "a trailer line that is no header field",
    gives: Code.Internal,
    chunks: [org, trailer("grpc-status: 0\r\nb(d: 1\r\n")],
  },
  {
    name: "a status that is no number",
    gives: Code.Internal,
    chunks: [org, trailer("grpc-status: abc\r\n")],
  },
  {
    name: "a message that does not decode",
    gives: Code.Internal,
    chunks: [frame(0, Uint8Array.of(0xff, 0xff)), ok],
  },
  {
    name: "a frame declared past the bound",
    gives: Code.ResourceExhausted,
    chunks: [org, frame(0, new Uint8Array(0), MAX_REPLY_BYTES + 1)],
  },
  {
    name: "a length declared past the bound and its room",
    gives: Code.ResourceExhausted,
    headers: { "content-length": String(MAX_REPLY_BYTES + ENVELOPE_ROOM + 1) },
    chunks: [org, ok],
  },
  {
    name: "frames that together pass the bound and its room",
    gives: Code.ResourceExhausted,
    chunks: [join(...Array.from({ length: 5 }, () => frame(0, new Uint8Array(MAX_REPLY_BYTES / 4))))],
  },
  {
    name: "a message that does not decode, then a chunk past the bound",
    gives: Code.Internal,
    chunks: [frame(0, Uint8Array.of(0xff, 0xff)), frame(0, new Uint8Array(0), MAX_REPLY_BYTES + 1)],
  },
  // Its bytes never come: the web transport takes a last frame header with nothing after it as the end.
  { name: "a last frame's header alone", gives: "reply", chunks: [org, ok, frame(0, new Uint8Array(0), 10)] },
  {
    name: "a year's bills, declared past the default bound",
    gives: Code.Unknown,
    method: BillService.method.listBillBySenior as DescMethodUnary,
    chunks: [frame(0, new Uint8Array(0), MAX_REPLY_BYTES + 1)],
  },
  {
    name: "a year's bills, declared past their own bound",
    gives: Code.ResourceExhausted,
    method: BillService.method.listBillBySenior as DescMethodUnary,
    chunks: [frame(0, new Uint8Array(0), 2 * MAX_REPLY_BYTES + 1)],
  },
  { name: "the body failing part way", gives: Code.Unknown, chunks: [org], ending: "fails" },
  { name: "no connection", gives: Code.Unknown, fetchFails: true },
  { name: "aborted before the call", gives: Code.Canceled, abort: "before", chunks: [org, ok] },
  {
    name: "aborted while the reply is read",
    gives: Code.Canceled,
    abort: "reading",
    chunks: [org],
    ending: "waits",
  },
  {
    name: "the deadline passing while the reply is read",
    gives: Code.DeadlineExceeded,
    timeoutMs: 5,
    chunks: [org],
    ending: "waits",
  },
  {
    name: "the deadline passing, reported as a bare abort",
    gives: Code.DeadlineExceeded,
    timeoutMs: 5,
    chunks: [org],
    ending: "waits",
    abortsAs: "AbortError",
  },
  {
    name: "aborted while the reply is read, reported as a bare abort",
    gives: Code.Canceled,
    abort: "reading",
    chunks: [org],
    ending: "waits",
    abortsAs: "AbortError",
  },
  {
    name: "an interceptor failing before the call",
    gives: Code.Unknown,
    chunks: [org, ok],
    // The watcher is outermost, so it logs the request but no reply, and fetch is not reached:
    // sent stays empty.
    interceptors: (log) => [
      watching(log),
      () => async () => {
        // Thrown inside an async function, this becomes a rejection, which the transport wraps as
        // a ConnectError with code Unknown.
        throw new Error("refused");
      },
    ],
  },
  {
    name: "an interceptor throwing as it is called",
    gives: "thrown",
    chunks: [org, ok],
    // No watcher here: its async function would turn the synchronous throw into a rejection, and
    // the case would end as a ConnectError instead of "thrown".
    interceptors: () => [
      () => () => {
        throw new TypeError("not a function");
      },
    ],
  },
  {
    name: "an interceptor answering in the call's place",
    gives: "reply",
    chunks: [org, ok],
    // The inner interceptor does not call next, so nothing is sent, yet the watcher still logs the
    // reply with its x-own header.
    interceptors: (log) => [watching(log), () => async (req) => answer(req, "own")],
  },
  {
    name: "an interceptor turning a failure into a reply",
    gives: "reply",
    chunks: [trailer("grpc-status: 5\r\n")],
    interceptors: (log) => [
      watching(log),
      (next) => async (req) => {
        try {
          return await next(req);
        } catch (e) {
          // Noting the signal's state compares when each transport aborts a failed call, as seen
          // by an interceptor that is still running.
          log.push({ caught: String(e), aborted: req.signal.aborted });
          return answer(req, "instead");
        }
      },
    ],
  },
  {
    name: "two interceptors, the first outermost",
    gives: "reply",
    chunks: [org, ok],
    // The header grows on the way in: the outer one logs x-watched as "outer", the inner one as
    // "outer, inner". Replies are logged in the opposite order, inner first.
    interceptors: (log) => [watching(log, "outer"), watching(log, "inner")],
  },
];

interface Sent {
  url: string;
  method?: string;
  redirect?: string;
  /**
   * Read back through Headers, which lower-cases and sorts the names, so the order in which a
   * transport sets them does not matter.
   */
  headers: [string, string][];
  body: number[];
  /**
   * Only whether a signal was passed, as each transport makes its own object.
   */
  signal: boolean;
}

/** A fetch answering `c`, which fails and aborts as the browser's does, and notes what it was sent. */
function fetchAnswering(c: ReplyCase, sent: Sent[], onReading: () => void): typeof globalThis.fetch {
  return async (input, init) => {
    const signal = init?.signal ?? undefined;
    // Recorded before anything can fail, so the requests of aborted and failing calls are compared
    // too.
    sent.push({
      url: String(input),
      method: init?.method,
      redirect: init?.redirect,
      headers: [...new Headers(init?.headers)],
      body: [...((init?.body ?? []) as Uint8Array)],
      signal: signal instanceof AbortSignal,
    });
    // Like the browser's fetch, an already aborted signal rejects at once, ahead of a connection
    // failure.
    if (signal?.aborted)
      throw c.abortsAs === "AbortError" ? new DOMException("aborted", "AbortError") : signal.reason;
    if (c.fetchFails) throw new TypeError("Failed to fetch");
    // A copy, because pull shifts chunks off the list and the same case is played again for the
    // other transport. Null is kept apart from an empty list: it gives a response without a body,
    // not a body that ends at once.
    const chunks = c.chunks === null ? null : [...(c.chunks ?? [])];
    const body =
      chunks &&
      new ReadableStream<Uint8Array>({
        pull(controller) {
          // Runs on every pull, ahead of the chunk, so a "reading" case is already aborted when
          // its first chunk is queued.
          onReading();
          const chunk = chunks.shift();
          if (chunk !== undefined) return controller.enqueue(chunk);
          if (c.ending === "fails") return controller.error(new TypeError("network error"));
          if (c.ending !== "waits") return controller.close();
          // While this promise is pending the stream does not pull again, so the body stays open
          // until the signal aborts.
          return new Promise<void>((resolve) => {
            const end = () => {
              controller.error(
                c.abortsAs === "AbortError" ? new DOMException("aborted", "AbortError") : signal?.reason,
              );
              resolve();
            };
            // An abort made during an earlier pull has already fired its event; a listener added
            // now would wait forever.
            if (signal?.aborted) end();
            else signal?.addEventListener("abort", end);
          });
        },
      });
    return new Response(body, { status: c.status ?? 200, headers: c.headers });
  };
}

/**
 * The default is "", so a transport that dropped the caller's context values would log "" where
 * "yes" is expected.
 */
const seenKey = createContextKey("", { description: "seen" });

/** What an interceptor sees of a call, and the header it adds. */
function watching(log: unknown[], label = "1"): Interceptor {
  return (next) => async (req) => {
    // Appended, not set, so a second watcher adds its label instead of replacing the first.
    req.header.append("x-watched", label);
    // The headers are spread into a new array because interceptors further in change the same
    // Headers object.
    log.push({
      label,
      url: req.url,
      header: [...req.header],
      context: req.contextValues.get(seenKey),
      stream: req.stream,
    });
    // When this rejects, no reply entry is logged, so the length of the log also shows how far the
    // call got.
    const res = await next(req);
    log.push({ header: [...res.header], trailer: [...res.trailer] });
    return res;
  };
}

/**
 * Turns an error into plain fields, so that code, metadata, details and cause are all compared and
 * not just the message. The cause is reduced to its name and text.
 */
function describeOutcome(e: unknown): unknown {
  if (!(e instanceof ConnectError)) return { thrown: String(e) };
  const cause = e.cause instanceof Error ? `${e.cause.name}: ${e.cause.message}` : String(e.cause);
  return { code: e.code, rawMessage: e.rawMessage, metadata: [...e.metadata], details: e.details, cause };
}

type Make = (interceptors: Interceptor[], fetch: typeof globalThis.fetch) => Transport;

/**
 * Connect-ES's transport has neither the reply bound nor the naming of network failures, so both
 * are wrapped around its fetch; without them the oversized replies could not be expected to end
 * alike.
 */
const library: Make = (interceptors, fetch) =>
  createGrpcWebTransport({
    baseUrl: "http://h.test",
    interceptors,
    fetch: limitedFetch(() => fetchNamingNetworkFailures(fetch)),
  });
/**
 * Goes through the factory the application uses; the "http" scheme makes its URLs equal to the
 * library's base URL.
 */
const ours: Make = (interceptors, fetch) =>
  createWebTransportFactory({ scheme: "http", fetch }).create({ host: "h.test", interceptors });

async function run(make: Make, c: ReplyCase) {
  const sent: Sent[] = [];
  const log: unknown[] = [];
  const caller = new AbortController();
  if (c.abort === "before") caller.abort();
  // May be called several times in one run; aborting a controller again has no effect.
  const fetch = fetchAnswering(c, sent, () => {
    if (c.abort === "reading") caller.abort();
  });
  const method = c.method ?? (OrgService.method.get as DescMethodUnary);
  let outcome: unknown;
  try {
    const res = await make(c.interceptors?.(log) ?? [watching(log)], fetch).unary(
      method,
      caller.signal,
      c.timeoutMs ?? 30_000,
      { "x-auth-token": "t", "x-org": "1" },
      { id: "o1" },
      createContextValues().set(seenKey, "yes"),
    );
    // The message is encoded again, so two replies are equal when their bytes are.
    outcome = {
      gives: "reply",
      message: [...toBinary(method.output, res.message)],
      header: [...res.header],
      trailer: [...res.trailer],
    };
  } catch (e) {
    outcome = { gives: e instanceof ConnectError ? e.code : "thrown", ...(describeOutcome(e) as object) };
  }
  return { outcome, sent, log };
}

describe("the web transport's unary calls", () => {
  it.each(cases)("answer $name as Connect-ES's web transport does", async (c) => {
    const theirs = await run(library, c);
    const mine = await run(ours, c);
    // Equality alone would pass if both transports went wrong in the same way, so the next check
    // pins the result the case names.
    expect(mine).toEqual(theirs);
    expect((mine.outcome as { gives: unknown }).gives).toBe(c.gives);
  });

  it("send Connect-ES's bytes and headers, set by the interceptors they run", async () => {
    const c = cases[0];
    const { sent, log } = await run(ours, c);
    expect(sent).toEqual((await run(library, c)).sent);
    // Shown once here, so that a change to both is seen too.
    expect(sent[0]).toMatchObject({
      url: "http://h.test/admin.OrgService/Get",
      method: "POST",
      redirect: "error",
    });
    // The timeout is the 30,000 ms deadline in gRPC's notation, "m" being milliseconds. Seeing
    // x-watched here shows that a header added by an interceptor reaches fetch.
    expect(Object.fromEntries(sent[0].headers)).toMatchObject({
      "content-type": "application/grpc-web+proto",
      "x-grpc-web": "1",
      "grpc-timeout": "30000m",
      "x-auth-token": "t",
      "x-watched": "1",
    });
    // Flag 0, then the length 4 in four bytes, then the message: 10 is the tag of field 1 as a
    // length-delimited value, 2 its length, and 111, 49 the text "o1".
    expect(sent[0].body).toEqual([0, 0, 0, 0, 4, 10, 2, 111, 49]);
    // The first log entry is the watcher's view of the request, made before fetch is called.
    expect(log[0]).toMatchObject({ context: "yes", stream: false });
  });
});
