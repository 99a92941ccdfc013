import type { TextSocket, TextSocketHandlers, WebSocketClient } from "./webSocket";

/** One socket the code under test opened: what it sent, how it closed, and the server's side. */
export class FakeTextSocket implements TextSocket {
  readonly sent: string[] = [];
  /** Set once the code under test closed the socket. */
  closedWith: { code?: number; reason?: string } | undefined;
  private ended = false;

  constructor(
    readonly url: string,
    private readonly handlers: TextSocketHandlers,
  ) {}

  get isOpen(): boolean {
    return !this.ended;
  }

  send(text: string): boolean {
    if (this.ended) return false;
    this.sent.push(text);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.closedWith = { code, reason };
  }

  /** The server sends a text frame. */
  receive(text: string): void {
    if (!this.ended) this.handlers.onText(text);
  }

  /** The connection breaks: an error, then the close. */
  fail(error = new Error("WebSocket连接失败")): void {
    if (this.ended) return;
    this.handlers.onError?.(error);
    this.serverClose(1006, "");
  }

  /** The server closes the socket. */
  serverClose(code = 1000, reason = ""): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onClose?.(code, reason);
  }
}

/** Records every socket opened; with `refuse` set, new sockets fail on the next turn. */
export class FakeWebSocketClient implements WebSocketClient {
  readonly sockets: FakeTextSocket[] = [];
  refuse = false;

  connect(url: string, handlers: TextSocketHandlers): TextSocket {
    const socket = new FakeTextSocket(url, handlers);
    this.sockets.push(socket);
    if (this.refuse) queueMicrotask(() => socket.fail());
    return socket;
  }

  /** The last socket opened, or undefined. */
  get last(): FakeTextSocket | undefined {
    return this.sockets.at(-1);
  }

  /** The sockets not closed yet, by either side. */
  get open(): FakeTextSocket[] {
    return this.sockets.filter((s) => s.isOpen);
  }
}
