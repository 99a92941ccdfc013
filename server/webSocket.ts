/*
 * Turns the raw stream of an upgraded HTTP connection into whole text messages and back. A request
 * is first checked by `handshakeProblem`, then either refused or handed to `acceptWebSocket`,
 * which keeps the connection's state in its closure. Incoming bytes collect in a buffer,
 * `readFrame` cuts frames off its front, and `onFrame` answers control frames and joins fragments
 * for `onText`. A refused frame is thrown as a FrameError, whose code goes out in the close frame.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";

/**
 * The server side of a WebSocket (RFC 6455), small enough for the local
 * backend's own endpoints: text frames both ways, ping, close. Binary frames
 * are refused (the app speaks text only).
 */
export interface ServerWebSocket {
  /**
   * Does nothing once closing has begun; the text is dropped without an error.
   */
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface ServerWebSocketHandlers {
  onText?(text: string, socket: ServerWebSocket): void;
  /**
   * Receives the code of the close that was sent or received first, 1005 if the client's close
   * carried none, or 1006 if the connection ended without a close frame.
   */
  onClose?(code: number): void;
}

/**
 * Fixed by RFC 6455: the client computes the same hash and rejects the handshake if the answer
 * differs.
 */
const GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";
/** Text frames larger than this end the connection (1009): a client cannot make the server buffer without end. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

const OP = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const;

export function acceptKey(key: string): string {
  return createHash("sha1")
    .update(key + GUID)
    .digest("base64");
}

/**
 * Splits a header list into lower-case entries: "keep-alive, Upgrade" gives "keep-alive" and
 * "upgrade". A missing header gives one empty entry, which matches nothing.
 */
const token = (value: string | undefined) =>
  (value ?? "")
    .toLowerCase()
    .split(",")
    .map((s) => s.trim());

/** Why an upgrade request is no WebSocket handshake this server takes, or undefined. */
export function handshakeProblem(req: Pick<IncomingMessage, "method" | "headers">): string | undefined {
  if (req.method !== "GET") return "method must be GET";
  if (!token(req.headers.upgrade).includes("websocket")) return "upgrade must be websocket";
  if (!token(req.headers.connection).includes("upgrade")) return "connection must include upgrade";
  if (req.headers["sec-websocket-version"] !== "13") return "version must be 13";
  const key = req.headers["sec-websocket-key"];
  if (typeof key !== "string" || Buffer.from(key, "base64").length !== 16) return "missing or invalid key";
  return undefined;
}

/** Answers a refused upgrade with a plain HTTP error and drops the connection. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

/**
 * Builds one final, unmasked frame, as a server must send it. The length takes the shortest of
 * three forms: 5 is a single byte, 300 becomes 126, 1, 44, and from 65536 on 127 is followed by
 * eight bytes.
 */
export function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, 127]), bigLength(length)]);
  return Buffer.concat([head, payload]);
}

function bigLength(length: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(length));
  return b;
}

/** One parsed client frame, or undefined while more bytes are needed. */
interface ClientFrame {
  readonly fin: boolean;
  readonly opcode: number;
  readonly payload: Buffer;
  /**
   * Bytes the frame took up with its header and mask, which is how far the caller must advance.
   */
  readonly size: number;
}

/** Reads one frame off the front of `data`; throws with a close code on a frame this server refuses. */
export function readFrame(data: Buffer): ClientFrame | undefined {
  if (data.length < 2) return undefined;
  const fin = (data[0] & 0x80) !== 0;
  if ((data[0] & 0x70) !== 0) throw new FrameError(1002, "reserved bits set");
  const opcode = data[0] & 0x0f;
  if ((data[1] & 0x80) === 0) throw new FrameError(1002, "client frames must be masked");
  let length = data[1] & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (data.length < 4) return undefined;
    length = data.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (data.length < 10) return undefined;
    const big = data.readBigUInt64BE(2);
    // Compared as a BigInt first, since a 64-bit length may exceed what a number holds exactly.
    if (big > BigInt(MAX_MESSAGE_BYTES)) throw new FrameError(1009, "message too big");
    length = Number(big);
    offset = 10;
  }
  // Checked before waiting for the payload, so an oversized frame is refused on its header alone.
  if (length > MAX_MESSAGE_BYTES) throw new FrameError(1009, "message too big");
  if (data.length < offset + 4 + length) return undefined;
  const mask = data.subarray(offset, offset + 4);
  // Copied, so that unmasking does not alter the receive buffer. A 200-byte payload has offset 4
  // and a size of 4 + 4 + 200 = 208.
  const payload = Buffer.from(data.subarray(offset + 4, offset + 4 + length));
  for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
  return { fin, opcode, payload, size: offset + 4 + length };
}

export class FrameError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Completes the handshake on `socket` and runs the connection. */
export function acceptWebSocket(
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  handlers: ServerWebSocketHandlers,
): ServerWebSocket {
  // The request must have passed `handshakeProblem`; the key is not checked again here.
  const key = String(req.headers["sec-websocket-key"]);
  socket.write(
    "HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: Upgrade\r\n" +
      `sec-websocket-accept: ${acceptKey(key)}\r\n\r\n`,
  );
  let buffered: Buffer = Buffer.from(head);
  // Fragments of the message in progress; an empty list means that none has been started.
  let message: Buffer[] = [];
  let messageSize = 0;
  let closing = false;
  let closedCode = 1006;

  const ws: ServerWebSocket = {
    send(text) {
      if (!closing && socket.writable) socket.write(frame(OP.text, Buffer.from(text, "utf8")));
    },
    close(code = 1000, reason = "") {
      if (closing) return;
      closing = true;
      closedCode = code;
      const body = Buffer.concat([Buffer.from([code >> 8, code & 0xff]), Buffer.from(reason, "utf8")]);
      socket.end(frame(OP.close, body));
    },
  };

  const onFrame = (f: ClientFrame) => {
    if (f.opcode === OP.close) {
      const code = f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005;
      if (!closing) {
        closing = true;
        closedCode = code;
        socket.end(frame(OP.close, f.payload.subarray(0, 2)));
      }
      return;
    }
    // Handled before the fragment checks, because a ping may arrive between two fragments.
    if (f.opcode === OP.ping) return void socket.write(frame(OP.pong, f.payload));
    if (f.opcode === OP.pong) return;
    if (f.opcode === OP.binary) throw new FrameError(1003, "text frames only");
    if (f.opcode !== OP.text && f.opcode !== OP.continuation) throw new FrameError(1002, "unknown opcode");
    // A text frame may only start a message and a continuation may only extend one.
    if ((f.opcode === OP.text) !== (message.length === 0)) throw new FrameError(1002, "bad fragmentation");
    // `readFrame` bounds single frames only: two fragments of 40 KiB pass there but exceed 64 KiB
    // here.
    messageSize += f.payload.length;
    if (messageSize > MAX_MESSAGE_BYTES) throw new FrameError(1009, "message too big");
    message.push(f.payload);
    if (!f.fin) return;
    // Decoded only once joined, since a multi-byte character may be split between fragments.
    const text = Buffer.concat(message).toString("utf8");
    message = [];
    messageSize = 0;
    handlers.onText?.(text, ws);
  };

  const onData = (chunk: Buffer) => {
    buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
    try {
      for (let f = readFrame(buffered); f; f = readFrame(buffered)) {
        buffered = buffered.subarray(f.size);
        // Frames that follow a close are still cut off the buffer but ignored.
        if (!closing) onFrame(f);
      }
    } catch (e) {
      buffered = Buffer.alloc(0);
      // Any other error, such as one thrown by `onText`, closes with 1011.
      ws.close(e instanceof FrameError ? e.code : 1011);
    }
  };

  socket.on("data", onData);
  socket.on("error", () => socket.destroy());
  socket.on("close", () => handlers.onClose?.(closedCode));
  // `head` may already hold the client's first frames. The buffer is emptied first, or `onData`
  // would append these bytes to themselves. `onText` can therefore run before this function
  // returns, which is why it is passed the socket.
  if (buffered.length) {
    const first = buffered;
    buffered = Buffer.alloc(0);
    onData(first);
  }
  return ws;
}
