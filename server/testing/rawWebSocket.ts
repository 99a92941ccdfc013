/*
 * Speaks just enough WebSocket to drive the server from a test. `upgrade` makes the HTTP handshake
 * and hands over the raw socket, `clientFrame` builds the bytes to send, and `exchange` or
 * `collect` writes them and turns the reply into frames with `serverFrames`. Both keep the chunks
 * received since their listener was attached and parse them joined, because a chunk of the stream
 * need not end where a frame ends.
 */
import { randomBytes } from "node:crypto";
import http from "node:http";
import type { Duplex } from "node:stream";
import type { RunningServer } from "../createServer";

// A bare WebSocket client for the server's tests: frames written and read by hand.

/** A client frame: masked, as RFC 6455 requires of clients. */
export function clientFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  // The mask repeats every four bytes, hence `i & 3`. XOR undoes itself, so the server recovers
  // the payload with the same four bytes.
  const mask = randomBytes(4);
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i & 3]));
  const first = (fin ? 0x80 : 0) | opcode;
  const length = payload.length;
  let head: Buffer;
  // 0x80 in the second byte is the mask bit. Lengths up to 125 fit beside it; 126 announces a
  // 16-bit length, so 300 bytes give 0xfe, 0x01, 0x2c.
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
export function serverFrames(data: Buffer): Array<{ opcode: number; payload: Buffer }> {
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

export interface Upgraded {
  status: number;
  accept?: string;
  socket?: Duplex;
  key: string;
}

export function upgrade(
  server: RunningServer,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<Upgraded> {
  const key = randomBytes(16).toString("base64");
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace a handshake header.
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
    // A refused handshake also resolves, without `socket` or `accept`; only a connection error
    // rejects.
    req.on("response", (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, key });
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends `frames` and collects what the server sends until it closes the connection. */
export function exchange(
  socket: Duplex,
  frames: Buffer[],
): Promise<Array<{ opcode: number; payload: Buffer }>> {
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.on("close", () => resolve(serverFrames(Buffer.concat(chunks))));
    for (const f of frames) socket.write(f);
  });
}

/** Sends `frames` and collects the server's frames until `done` holds for them or it closes. */
export function collect(
  socket: Duplex,
  frames: Buffer[],
  done: (received: Array<{ opcode: number; payload: Buffer }>) => boolean,
): Promise<Array<{ opcode: number; payload: Buffer }>> {
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    // Destroying the socket brings a `close` event that runs this again; the promise is settled by
    // then, so the second resolve changes nothing.
    const finish = () => {
      socket.removeAllListeners("data");
      resolve(serverFrames(Buffer.concat(chunks)));
    };
    socket.on("data", (c: Buffer) => {
      chunks.push(c);
      if (done(serverFrames(Buffer.concat(chunks)))) {
        finish();
        socket.destroy();
      }
    });
    socket.on("close", finish);
    for (const f of frames) socket.write(f);
  });
}
