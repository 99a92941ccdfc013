/*
 * Tests the server's WebSocket code through the echo endpoint, with hand-made client frames so
 * that malformed input can be sent too. `upgrade` performs the handshake, and `exchange` sends the
 * frames and returns the server's answers. Two servers run side by side, because the echo path is
 * served in test mode only.
 */
import type { Duplex } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ECHO_PATH, type RunningServer, startServer } from "./createServer";
import { clientFrame, exchange, upgrade } from "./testing/rawWebSocket";
import { acceptKey, MAX_MESSAGE_BYTES } from "./webSocket";

const text = (s: string) => Buffer.from(s, "utf8");
/**
 * The close code travels as two bytes, high byte first: 1000 becomes 0x03 0xE8.
 */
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

  // "received" is sent without the final bit and "!" continues it, so one joined echo is expected.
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

  // The only answer expected is the close frame; nothing is echoed first. The oversized message is
  // one byte over the limit, so its declared length alone is enough to refuse it.
  it.each([
    ["a binary frame", [clientFrame(2, Buffer.from([1, 2]))], 1003],
    ["a message larger than the limit", [clientFrame(1, Buffer.alloc(MAX_MESSAGE_BYTES + 1, 0x61))], 1009],
    ["a continuation without a start", [clientFrame(0, text("x"))], 1002],
  ])("closes the socket on %s", async (_, sent, code) => {
    const u = await upgrade(server, ECHO_PATH);
    const frames = await exchange(u.socket as Duplex, sent);
    expect(frames.map((f) => [f.opcode, codeOf(f.payload)])).toEqual([[8, code]]);
  });

  // "short" decodes to fewer than the 16 bytes a key must have.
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
