import { randomBytes } from "node:crypto";
import http from "node:http";
import type { Duplex } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ECHO_PATH, type RunningServer, startServer } from "./createServer";
import { acceptKey, MAX_MESSAGE_BYTES } from "./webSocket";

/** A client frame: masked, as RFC 6455 requires of clients. */
function clientFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = randomBytes(4);
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i & 3]));
  const first = (fin ? 0x80 : 0) | opcode;
  const length = payload.length;
  let head: Buffer;
  if (length < 126) head = Buffer.from([first, 0x80 | length]);
  else if (length < 65536) head = Buffer.from([first, 0x80 | 126, length >> 8, length & 0xff]);
  else {
    head = Buffer.alloc(10);
    head[0] = first;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([head, mask, masked]);
}

/** Server frames off a byte stream (unmasked, short and 16-bit lengths). */
function serverFrames(data: Buffer): Array<{ opcode: number; payload: Buffer }> {
  const frames = [];
  let at = 0;
  while (at + 2 <= data.length) {
    let length = data[at + 1] & 0x7f;
    let offset = at + 2;
    if (length === 126) {
      length = data.readUInt16BE(at + 2);
      offset += 2;
    }
    frames.push({ opcode: data[at] & 0x0f, payload: data.subarray(offset, offset + length) });
    at = offset + length;
  }
  return frames;
}

interface Upgraded {
  status: number;
  accept?: string;
  socket?: Duplex;
  key: string;
}

function upgrade(
  server: RunningServer,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<Upgraded> {
  const key = randomBytes(16).toString("base64");
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: "127.0.0.1",
      port: server.port,
      path: pathname,
      headers: {
        connection: "Upgrade",
        upgrade: "websocket",
        "sec-websocket-version": "13",
        "sec-websocket-key": key,
        ...headers,
      },
    });
    req.on("upgrade", (res, socket) =>
      resolve({ status: res.statusCode ?? 0, accept: res.headers["sec-websocket-accept"], socket, key }),
    );
    req.on("response", (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, key });
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends `frames` and collects what the server sends until it closes the connection. */
function exchange(socket: Duplex, frames: Buffer[]): Promise<Array<{ opcode: number; payload: Buffer }>> {
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.on("close", () => resolve(serverFrames(Buffer.concat(chunks))));
    for (const f of frames) socket.write(f);
  });
}

const text = (s: string) => Buffer.from(s, "utf8");
const closeFrame = (code: number) => clientFrame(8, Buffer.from([code >> 8, code & 0xff]));
const codeOf = (payload: Buffer) => payload.readUInt16BE(0);

describe("the echo socket of the end-to-end tests", () => {
  let server: RunningServer;
  let plain: RunningServer;
  beforeAll(async () => {
    server = await startServer({ testMode: true, services: [] });
    plain = await startServer({ services: [] });
  });
  afterAll(() => Promise.all([server.close(), plain.close()]));

  it("echoes text frames, whole and in fragments, and answers our close", async () => {
    const u = await upgrade(server, ECHO_PATH);
    expect([u.status, u.accept]).toEqual([101, acceptKey(u.key)]);
    const frames = await exchange(u.socket as Duplex, [
      clientFrame(1, text("你好")),
      clientFrame(9, text("ping")),
      clientFrame(1, text("received"), false),
      clientFrame(0, text("!")),
      closeFrame(1000),
    ]);
    expect(frames.map((f) => [f.opcode, f.opcode === 8 ? codeOf(f.payload) : f.payload.toString()])).toEqual([
      [1, "你好"],
      [10, "ping"],
      [1, "received!"],
      [8, 1000],
    ]);
  });

  it.each([
    ["a binary frame", [clientFrame(2, Buffer.from([1, 2]))], 1003],
    ["a message larger than the limit", [clientFrame(1, Buffer.alloc(MAX_MESSAGE_BYTES + 1, 0x61))], 1009],
    ["a continuation without a start", [clientFrame(0, text("x"))], 1002],
  ])("closes the socket on %s", async (_, sent, code) => {
    const u = await upgrade(server, ECHO_PATH);
    const frames = await exchange(u.socket as Duplex, sent);
    expect(frames.map((f) => [f.opcode, codeOf(f.payload)])).toEqual([[8, code]]);
  });

  it.each([
    ["outside test mode", false, ECHO_PATH, {}, 404],
    ["on another path", true, "/iot/dormix/ws/1", {}, 404],
    ["without a valid key", true, ECHO_PATH, { "sec-websocket-key": "short" }, 400],
    ["of another version", true, ECHO_PATH, { "sec-websocket-version": "8" }, 400],
  ])("refuses an upgrade %s", async (_, testMode, pathname, headers, status) => {
    const u = await upgrade(testMode ? server : plain, pathname, headers);
    expect(u.status).toBe(status);
  });
});
