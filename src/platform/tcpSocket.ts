/** What a connection's user hears; the end events reach it at most once each. */
export interface TcpHandlers {
  /** One block of bytes, as the network delivered it. */
  onData(block: Uint8Array): void;
  /** The connection broke; `onClose` follows. */
  onError?(error: Error): void;
  /** The connection ended from the other side or after an error (not after our own `close`). */
  onClose?(): void;
}

export interface TcpConnection {
  /** Starts delivering; blocks that arrived before are held until then. Returns the removal. */
  listen(handlers: TcpHandlers): () => void;
  /** Writes bytes, or a text as UTF-8; rejects with `TcpError` when the connection cannot take them. */
  write(data: Uint8Array | string): Promise<void>;
  /** Resolves once everything written has been handed to the network. */
  flush(): Promise<void>;
  /** Closes the connection; nothing is delivered afterwards. */
  close(): void;
}

export interface TcpConnectOptions {
  /** Time for the connection to be made. */
  readonly timeoutMs: number;
}

/** A client of raw TCP connections (a device on the local network). */
export interface TcpClient {
  /** False where the platform cannot open TCP connections at all (a browser). */
  readonly available: boolean;
  /** Connects to `host`:`port`; rejects with `TcpError` when no connection is made in time. */
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpConnection>;
}

export type TcpFailure = "unavailable" | "address" | "timeout" | "refused" | "network" | "closed";

export class TcpError extends Error {
  constructor(
    readonly failure: TcpFailure,
    message: string,
  ) {
    super(message);
    this.name = "TcpError";
  }
}

export function isPort(port: number): boolean {
  return Number.isInteger(port) && port > 0 && port < 65536;
}

/** Pages cannot open TCP connections; only the phone shell (and Node, for tests) can. */
export class BrowserTcpClient implements TcpClient {
  readonly available = false;

  connect(host: string, port: number): Promise<TcpConnection> {
    return Promise.reject(new TcpError("unavailable", `浏览器不能建立TCP连接：${host}:${port}`));
  }
}
