/*
 * Plays TCP connections in memory, with the test acting as the device at the far end.
 * `FakeTcpClient.connect` logs the attempt, then rejects or hands out a `FakeTcpConnection` that
 * it also keeps in `connections`. What the code under test writes lands in `written` and goes to
 * the optional `device` callback, which can answer on the same connection through `reply` or
 * `hangUp`. Blocks replied before `listen` wait in `held`.
 */
import { isPort, type TcpClient, type TcpConnection, TcpError, type TcpHandlers } from "./tcpSocket";

const utf8 = new TextEncoder();
/**
 * `slice` copies the bytes, so a caller reusing its buffer afterwards does not change what was
 * recorded or held.
 */
const bytesOf = (data: Uint8Array | string) => (typeof data === "string" ? utf8.encode(data) : data.slice());

/** One connection the code under test made; the test plays the device on the other end. */
export class FakeTcpConnection implements TcpConnection {
  readonly written: Uint8Array[] = [];
  flushes = 0;
  closed = false;
  private handlers: TcpHandlers | undefined;
  private readonly held: Uint8Array[] = [];
  private ended = false;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly device?: (written: Uint8Array, connection: FakeTcpConnection) => void,
  ) {}

  /** Everything written so far, read as UTF-8. */
  get writtenText(): string {
    return this.written.map((block) => new TextDecoder().decode(block)).join("");
  }

  listen(handlers: TcpHandlers): () => void {
    this.handlers = handlers;
    // `splice(0)` empties `held` while handing its blocks over in order, so a second `listen` does
    // not get them again. Delivery happens before `listen` returns.
    for (const block of this.held.splice(0)) handlers.onData(block);
    return () => {
      // The removal of an earlier listener leaves a later one in place.
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  write(data: Uint8Array | string): Promise<void> {
    if (this.closed || this.ended) return Promise.reject(new TcpError("closed", "连接已关闭"));
    const block = bytesOf(data);
    this.written.push(block);
    // The device runs inside the write: a `reply` made here reaches `onData` before the caller
    // gets its promise.
    this.device?.(block, this);
    return Promise.resolve();
  }

  flush(): Promise<void> {
    this.flushes++;
    return Promise.resolve();
  }

  close(): void {
    this.closed = true;
    this.handlers = undefined;
  }

  /** The device sends a block. */
  reply(data: Uint8Array | string): void {
    if (this.closed || this.ended) return;
    const block = bytesOf(data);
    if (this.handlers) this.handlers.onData(block);
    else this.held.push(block);
  }

  /** The device closes the connection. */
  hangUp(error?: Error): void {
    if (this.closed || this.ended) return;
    // Set before the handlers run, so a write or second `hangUp` made from inside them finds the
    // connection ended.
    this.ended = true;
    if (error) this.handlers?.onError?.(error);
    this.handlers?.onClose?.();
  }
}

/**
 * Records each connection; `refuse` makes the next attempts fail the way a
 * phone's does (refused, timed out). `device` answers what is written.
 */
export class FakeTcpClient implements TcpClient {
  readonly available = true;
  readonly attempts: Array<{ host: string; port: number; timeoutMs: number }> = [];
  readonly connections: FakeTcpConnection[] = [];
  refuse: "refused" | "timeout" | undefined;

  constructor(public device?: (written: Uint8Array, connection: FakeTcpConnection) => void) {}

  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection> {
    // Logged ahead of the checks, so attempts that are rejected count too.
    this.attempts.push({ host, port, timeoutMs: options.timeoutMs });
    if (host === "" || !isPort(port))
      return Promise.reject(new TcpError("address", `地址无效：${host}:${port}`));
    // Stays in force for every later attempt until the test clears `refuse`.
    if (this.refuse) return Promise.reject(new TcpError(this.refuse, `${this.refuse}: ${host}:${port}`));
    const connection = new FakeTcpConnection(host, port, this.device);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }

  get last(): FakeTcpConnection | undefined {
    return this.connections.at(-1);
  }
}
