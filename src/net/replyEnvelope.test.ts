/*
 * Sends hand-written replies from a started backend through both transports to see which code the
 * app reports. `reply` lays out frames and status for the protocol, `arrange` plants the result as
 * the fault for one method, and `orgReply` or `billsReply` then makes the call that receives it.
 * Broken envelopes must end as code 15 with the busy text, while a status the server really sent
 * keeps its own number. The last cases probe the size bound of a reply from both sides.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OrgSchema } from "../pb/admin/org_pb";
import { frame, join, trailerFrame } from "../platform/grpcWebFrame.fixture";
import { MAX_REPLY_BYTES, REPLY_BOUNDS } from "../platform/replyLimit";
import {
  type Backend,
  callHarness,
  startBackend,
  type TransportKind,
  transportFor,
} from "./callFrame.fixture";
import { SERVER_BUSY_TEXT } from "./errorTexts";

const ORG_GET = "/admin.OrgService/Get";
const BILLS = "/biz.BillService/ListBillBySenior";

const webTrailer = trailerFrame;
const org = toBinary(OrgSchema, create(OrgSchema, { id: "o1", name: "机构" }));

/** What the server writes: the body bytes, and for gRPC the HTTP/2 trailers. */
interface Raw {
  body: Uint8Array;
  headers?: Record<string, string>;
  trailers?: Record<string, string>;
}

/** One reply, written the way each protocol carries its status: gRPC in trailers, gRPC-web in a frame. */
function reply(
  kind: TransportKind,
  frames: Uint8Array[],
  status: string | undefined,
  headers?: Record<string, string>,
): Raw {
  // Without a status the trailer still exists and holds another field, which keeps this case apart
  // from a reply with no trailer at all.
  const fields = status === undefined ? "x-seen: 1" : status;
  if (kind === "grpc") {
    const trailers = Object.fromEntries(
      fields.split("\r\n").map((line) => line.split(": ") as [string, string]),
    );
    return { body: join(...frames), headers, trailers };
  }
  // In gRPC-web the trailer is the last frame of the body. Its lines end in CRLF, so the one after
  // the final line is added here.
  return { body: join(...frames, webTrailer(`${fields}\r\n`)), headers };
}

interface EnvelopeCase {
  name: string;
  /**
   * Absent means the case runs over both transports.
   */
  only?: TransportKind;
  raw: (kind: TransportKind) => Raw;
}

/**
 * A frame opens with five bytes, a flag and a four-byte length. Nine bytes therefore hold at most
 * four of the body, and two bytes are not even a header.
 */
const malformed: EnvelopeCase[] = [
  { name: "a frame cut short", raw: (k) => reply(k, [frame(0, org, 50).subarray(0, 9)], "grpc-status: 0") },
  { name: "a frame header cut short", raw: (k) => reply(k, [Uint8Array.of(0, 0)], "grpc-status: 0") },
  {
    name: "the compressed flag without an encoding",
    raw: (k) => reply(k, [frame(1, org)], "grpc-status: 0"),
  },
  {
    name: "gzip announced, the frame no gzip",
    raw: (k) => reply(k, [frame(1, org)], "grpc-status: 0", { "grpc-encoding": "gzip" }),
  },
  {
    name: "an encoding the client does not know",
    raw: (k) => reply(k, [frame(1, org)], "grpc-status: 0", { "grpc-encoding": "zz" }),
  },
  { name: "a trailer without status", raw: (k) => reply(k, [frame(0, org)], undefined) },
  { name: "no trailer at all", raw: () => ({ body: frame(0, org) }) },
  { name: "two messages", raw: (k) => reply(k, [frame(0, org), frame(0, org)], "grpc-status: 0") },
  { name: "status 0 and no message", raw: (k) => reply(k, [], "grpc-status: 0") },
  { name: "a status that is no number", raw: (k) => reply(k, [frame(0, org)], "grpc-status: abc") },
  { name: "a negative status", raw: (k) => reply(k, [], "grpc-status: -3") },
  {
    name: "a status text that is no percent-encoding",
    // The last escape, `%A`, lacks its second hex digit, so the text cannot be decoded.
    raw: (k) => reply(k, [], "grpc-status: 3\r\ngrpc-message: %E0%A4%A"),
  },
  {
    name: "status details that are no base64",
    raw: (k) => reply(k, [], "grpc-status: 3\r\ngrpc-status-details-bin: !!!!"),
  },
  {
    name: "a trailer line that is no header field",
    only: "grpc-web",
    raw: () => ({ body: join(frame(0, org), webTrailer("grpc status: 0\r\n")) }),
  },
  {
    name: "a trailer that is not text",
    only: "grpc-web",
    // Flag 0x80 marks a trailer frame. 0xFF and 0xFE never occur in UTF-8, though a colon, a space
    // and a zero follow them.
    raw: () => ({ body: join(frame(0, org), frame(0x80, Uint8Array.of(0xff, 0xfe, 0x3a, 0x20, 0x30))) }),
  },
  {
    name: "two trailers",
    only: "grpc-web",
    raw: () => ({
      body: join(frame(0, org), webTrailer("grpc-status: 0\r\n"), webTrailer("grpc-status: 0\r\n")),
    }),
  },
];

/**
 * These keep a code of their own instead of 15. A message ahead of status 3 does not turn the call
 * into a success, 12411 passes through although it lies outside gRPC's own codes, and the HTML
 * page gives 0, the code of a failure that is not a gRPC one.
 */
const fromServer: (EnvelopeCase & { code: number })[] = [
  { name: "status 3 after a message", code: 3, raw: (k) => reply(k, [frame(0, org)], "grpc-status: 3") },
  { name: "the server's status 12411", code: 12411, raw: (k) => reply(k, [], "grpc-status: 12411") },
  {
    name: "a 200 HTML page instead of gRPC",
    only: "grpc",
    code: 0,
    raw: () => ({
      body: new TextEncoder().encode("<html>portal</html>"),
      headers: { "content-type": "text/html" },
    }),
  },
];

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/**
 * A message of exactly `bytes` bytes (4 MiB or so) that every reply type reads: one unknown
 * length-delimited field, number 2047 (tag 0xFA 0x7F), with a four-byte length.
 */
function messageOf(bytes: number): Uint8Array {
  // Six bytes go to the tag (two) and the length (four). For 4 MiB the length is 4194298, written
  // as FA FF FF 01; the zeros left in the array are the field's content. Four bytes suffice only
  // while the length is below 2^28.
  const length = bytes - 6;
  const out = new Uint8Array(bytes);
  out.set([
    0xfa,
    0x7f,
    0x80 | (length & 0x7f),
    0x80 | ((length >> 7) & 0x7f),
    0x80 | ((length >> 14) & 0x7f),
    length >> 21,
  ]);
  return out;
}

describe.each<TransportKind>(["grpc", "grpc-web"])("replies over %s", (kind) => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend(kind);
  });
  afterAll(() => backend.server.close());
  afterEach(() => backend.server.faults.clear());

  /** A signed-in app whose next call of `method` gets `raw`. */
  const arrange = async (method: string, raw: Raw) => {
    const app = await callHarness({
      transport: transportFor(kind, backend),
      hosts: { test: backend.host },
      state: { token: "tok-1", orgId: "org-1", debug: false },
    });
    backend.server.faults.set(
      method,
      { kind: "raw", body: base64(raw.body), headers: raw.headers, trailers: raw.trailers },
      1,
    );
    return app.api;
  };
  const orgReply = async (raw: Raw) => (await arrange(ORG_GET, raw)).getSeniorOrg("o1");
  const billsReply = async (raw: Raw) => (await arrange(BILLS, raw)).listBill("org-1", "s1", "2024");

  it.each(malformed.filter((c) => (c.only ?? kind) === kind))("$name gives 15", async (c) => {
    const info = await orgReply(c.raw(kind));
    // No data may come out even where a whole organisation arrived first, as with two messages or
    // two trailers.
    expect([info.code, info.message, info.data]).toEqual([15, SERVER_BUSY_TEXT, undefined]);
  });

  it.each(fromServer.filter((c) => (c.only ?? kind) === kind))("$name gives $code", async (c) => {
    expect((await orgReply(c.raw(kind))).code).toBe(c.code);
  });

  it.each([
    { name: "an organisation", bound: MAX_REPLY_BYTES, ask: orgReply },
    // a year's bills have a bound of their own, above the default
    { name: "a year's bills", bound: REPLY_BOUNDS[BILLS], ask: billsReply },
  ])("$name: a message of its bound arrives, one byte more gives 15", async ({ bound, ask }) => {
    // The bound counts the message alone: the frame around it is longer by its header and still
    // arrives. Each `ask` arranges its own app and fault, so the two calls do not affect each
    // other.
    const whole = await ask(reply(kind, [frame(0, messageOf(bound))], "grpc-status: 0"));
    expect(whole.code).toBe(200);
    const refused = await ask(reply(kind, [frame(0, messageOf(bound + 1))], "grpc-status: 0"));
    expect([refused.code, refused.message]).toEqual([15, SERVER_BUSY_TEXT]);
  });
});
