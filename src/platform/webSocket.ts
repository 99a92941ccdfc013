/** What the caller of a socket hears; each end event reaches it at most once. */
export interface TextSocketHandlers {
  /** A text frame from the server. Binary frames are not delivered. */
  onText(text: string): void;
  /** The connection failed or broke; `onClose` follows when the socket then closes. */
  onError?(error: Error): void;
  /** The socket closed from the server's side or after an error (not after our own `close`). */
  onClose?(code: number, reason: string): void;
}

export interface TextSocket {
  /** Sends a text frame; texts sent before the socket opened go out once it has. False once closed. */
  send(text: string): boolean;
  /** Closes the socket; nothing is delivered afterwards. Without a code the platform sends none. */
  close(code?: number, reason?: string): void;
}

export interface WebSocketClient {
  /** Opens a socket to a ws: or wss: address, without extra headers; failures arrive through `onError`. */
  connect(url: string, handlers: TextSocketHandlers): TextSocket;
}

/** The part of the browser's WebSocket this client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;

/**
 * Over the browser's WebSocket. Once the caller closes, the handlers are cut
 * off, so a frame the browser still had queued is never delivered.
 */
export class BrowserWebSocketClient implements WebSocketClient {
  constructor(private readonly open: WebSocketFactory = (url) => new WebSocket(url)) {}

  connect(url: string, handlers: TextSocketHandlers): TextSocket {
    return new BrowserTextSocket(url, handlers, this.open);
  }
}

class BrowserTextSocket implements TextSocket {
  private socket: WebSocketLike | undefined;
  private readonly pending: string[] = [];
  private ended = false;
  private errored = false;

  constructor(
    url: string,
    private readonly handlers: TextSocketHandlers,
    open: WebSocketFactory,
  ) {
    let socket: WebSocketLike;
    try {
      if (!/^wss?:$/i.test(new URL(url).protocol)) throw new Error(`不是WebSocket地址：${url}`);
      socket = open(url);
    } catch (e) {
      // reported on a later turn, like every other failure of the socket
      const error = e instanceof Error ? e : new Error(String(e));
      queueMicrotask(() => this.fail(error, 1006, ""));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      for (const text of this.pending.splice(0)) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (!this.ended && typeof event.data === "string") this.handlers.onText(event.data);
    };
    socket.onerror = () => {
      if (this.ended || this.errored) return;
      this.errored = true;
      this.handlers.onError?.(new Error("WebSocket连接失败"));
    };
    socket.onclose = (event) => this.end(event.code, event.reason);
  }

  send(text: string): boolean {
    if (this.ended || !this.socket) return false;
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState === CONNECTING) this.pending.push(text);
    // closing: the server's close is on its way
    else return false;
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.pending.length = 0;
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      if (code === undefined) socket.close();
      else socket.close(code, reason);
    } catch {
      // an invalid code or reason: the socket is dropped either way
      socket.close();
    }
  }

  private fail(error: Error, code: number, reason: string): void {
    if (this.ended) return;
    this.errored = true;
    this.handlers.onError?.(error);
    this.end(code, reason);
  }

  private end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.pending.length = 0;
    this.handlers.onClose?.(code, reason);
  }
}
