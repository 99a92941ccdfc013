/*
 * Speaks the client side of the WebSocket protocol over Node's http and https modules. A socket
 * starts as an upgrade request; texts sent before the server agrees wait in a queue, and
 * afterwards travel as masked frames. Incoming bytes are gathered and cut into frames, which
 * become texts for the handlers, pongs or a close. One ended flag, shared by both sides' closing
 * paths, keeps the handlers quiet once the socket is over.
 */
import { randomBytes } from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { Duplex } from "node:stream";
import type { TextSocket, TextSocketHandlers, WebSocketClient } from "./webSocket";

const OP_TEXT = 1;
const OP_CLOSE = 8;
const OP_PING = 9;
const OP_PONG = 10;

/** A masked client frame (RFC 6455). */
function clientFrame(opcode: number, payload: Buffer): Buffer {
  const mask = randomBytes(4);
  const length = payload.length;
  // Up to 125 bytes the length sits in the second byte; 126 and 127 there announce a 2-byte or
  // 8-byte length. A 300-byte text gets 0x81, 0xFE, 1, 44, since 1 * 256 + 44 = 300.
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff])
        : (() => {
            const b = Buffer.alloc(10);
            b[0] = 0x80 | opcode;
            b[1] = 0x80 | 127;
            b.writeBigUInt64BE(BigInt(length), 2);
            return b;
          })();
  // Masking works on a copy, because a pong's payload is a view into the received bytes.
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i++) body[i] ^= mask[i & 3];
  return Buffer.concat([head, mask, body]);
}

/** One unmasked server frame off the front of `data`, or undefined while more bytes are needed. */
function serverFrame(data: Buffer): { opcode: number; payload: Buffer; size: number } | undefined {
  if (data.length < 2) return undefined;
  let length = data[1] & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (data.length < 4) return undefined;
    length = data.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (data.length < 10) return undefined;
    length = Number(data.readBigUInt64BE(2));
    offset = 10;
  }
  // Nothing is consumed until the whole payload is there, so a frame split over several chunks is
  // simply tried again later.
  if (data.length < offset + length) return undefined;
  return { opcode: data[0] & 0x0f, payload: data.subarray(offset, offset + length), size: offset + length };
}

class NodeTextSocket implements TextSocket {
  private socket: Duplex | undefined;
  private readonly pending: string[] = [];
  private ended = false;

  constructor(
    url: string,
    private readonly handlers: TextSocketHandlers,
    origin: string,
  ) {
    const target = new URL(url);
    const secure = target.protocol === "wss:";
    const request = (secure ? https : http).request({
      host: target.hostname,
      port: target.port || (secure ? 443 : 80),
      path: `${target.pathname}${target.search}`,
      headers: {
        connection: "Upgrade",
        upgrade: "websocket",
        "sec-websocket-version": "13",
        "sec-websocket-key": randomBytes(16).toString("base64"),
        origin,
      },
    });
    request.on("upgrade", (_res, socket, head) => this.opened(socket, head));
    // Fires when the server answers without upgrading; the body is drained so that the connection
    // can finish.
    request.on("response", (res) => {
      res.resume();
      this.fail(new Error(`WebSocket握手失败：${res.statusCode}`));
    });
    request.on("error", (error) => this.fail(error));
    request.end();
  }

  private opened(socket: Duplex, head: Buffer): void {
    // The caller may close during the handshake, when there is no socket to end yet; it is dropped
    // here instead.
    if (this.ended) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    let buffered: Buffer = Buffer.from(head);
    const onData = (chunk: Buffer) => {
      buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
      for (let f = serverFrame(buffered); f; f = serverFrame(buffered)) {
        buffered = buffered.subarray(f.size);
        if (this.ended) return;
        if (f.opcode === OP_TEXT) this.handlers.onText(f.payload.toString("utf8"));
        else if (f.opcode === OP_PING) socket.write(clientFrame(OP_PONG, f.payload));
        else if (f.opcode === OP_CLOSE) {
          const code = f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005;
          // Ending first makes this code the one reported; the stream's own close event later
          // finds the socket ended and its 1006 is ignored. A close frame without a code counts as
          // 1005.
          this.end(code, f.payload.subarray(2).toString("utf8"));
          socket.end(clientFrame(OP_CLOSE, f.payload.subarray(0, 2)));
        }
      }
    };
    socket.on("data", onData);
    socket.on("error", (error) => this.fail(error));
    socket.on("close", () => this.end(1006, ""));
    // Needs this.socket to be set already, or send would queue each text again.
    for (const text of this.pending.splice(0)) this.send(text);
    // Frames that arrived together with the upgrade answer are handled now, without waiting for
    // another chunk.
    if (buffered.length) onData(Buffer.alloc(0));
  }

  send(text: string): boolean {
    if (this.ended) return false;
    if (!this.socket) this.pending.push(text);
    else this.socket.write(clientFrame(OP_TEXT, Buffer.from(text, "utf8")));
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.pending.length = 0;
    // The code goes first as two big-endian bytes: 1000 becomes 3 and 232.
    const body =
      code === undefined
        ? Buffer.alloc(0)
        : Buffer.concat([Buffer.from([code >> 8, code & 0xff]), Buffer.from(reason ?? "", "utf8")]);
    this.socket?.end(clientFrame(OP_CLOSE, body));
  }

  private fail(error: Error): void {
    if (this.ended) return;
    // The error is told before end sets the flag, so onClose with 1006 still follows it.
    this.handlers.onError?.(error);
    this.end(1006, "");
  }

  private end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onClose?.(code, reason);
  }
}

/**
 * Node's side of the text socket, for tests against a local server. It names the page it stands
 * for as a browser would; by default the Android shell's.
 */
export class NodeWebSocketClient implements WebSocketClient {
  constructor(private readonly origin = "https://localhost") {}

  connect(url: string, handlers: TextSocketHandlers): TextSocket {
    return new NodeTextSocket(url, handlers, this.origin);
  }
}
