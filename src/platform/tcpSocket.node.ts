/*
 * Opens TCP connections through Node's `net` and translates its socket events into the
 * `TcpHandlers` calls. `connect` races a timer against the socket's first "connect" or "error",
 * and on success hands the socket to a `NodeTcpConnection`. From then on that object owns the
 * socket. It keeps an error or close that comes before `listen` and tells it once someone listens,
 * and its own `close` silences all later events.
 */
import net from "node:net";
import { isPort, type TcpClient, type TcpConnection, TcpError, type TcpHandlers } from "./tcpSocket";

/**
 * A refused connect and a write to a broken pipe get their own failure; any other code, or none,
 * becomes "network".
 */
function failureOf(error: NodeJS.ErrnoException): TcpError {
  const failure = error.code === "ECONNREFUSED" ? "refused" : error.code === "EPIPE" ? "closed" : "network";
  return new TcpError(failure, error.message);
}

/** TCP over Node's net module. */
export class NodeTcpClient implements TcpClient {
  readonly available = true;

  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection> {
    if (host === "" || !isPort(port)) {
      return Promise.reject(new TcpError("address", `地址无效：${host}:${port}`));
    }
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = setTimeout(() => {
        // Destroying without an error emits no "error" event, so `onError` does not run as well.
        socket.destroy();
        reject(new TcpError("timeout", `连接超时：${host}:${port}`));
      }, options.timeoutMs);
      const onError = (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        socket.destroy();
        reject(failureOf(error));
      };
      socket.once("error", onError);
      socket.once("connect", () => {
        clearTimeout(timer);
        // The connect-time listener goes and the constructor below adds its own in the same turn,
        // so no error can fall between them unheard.
        socket.off("error", onError);
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}

class NodeTcpConnection implements TcpConnection {
  private handlers: TcpHandlers | undefined;
  private closedByUs = false;
  // what happened before anyone listened, told when someone does
  private heldError: TcpError | undefined;
  private heldClose = false;
  private errorTold = false;
  private closeTold = false;

  constructor(private readonly socket: net.Socket) {
    // Until someone listens the stream stays paused, so received data waits in it.
    socket.on("error", (error: NodeJS.ErrnoException) => {
      // After our own `close`, errors are swallowed here; the listener stays attached because an
      // unheard "error" would be thrown.
      if (this.closedByUs) return;
      if (this.handlers) this.tellError(failureOf(error));
      else this.heldError ??= failureOf(error);
    });
    socket.on("close", () => {
      if (this.closedByUs) return;
      if (this.handlers) this.tellClose();
      else this.heldClose = true;
    });
  }

  listen(handlers: TcpHandlers): () => void {
    this.handlers = handlers;
    const onData = (chunk: Buffer) => {
      // The copy gives the listener bytes of its own instead of a view on Node's buffer.
      if (!this.closedByUs && this.handlers === handlers) handlers.onData(new Uint8Array(chunk));
    };
    // Attaching a "data" listener sets the paused stream flowing, which releases whatever was
    // waiting in it.
    this.socket.on("data", onData);
    if (this.heldError || this.heldClose) {
      // Deferred so that the caller has the removal function in hand before an end event reaches
      // it. The error goes first, since a close told earlier would suppress it.
      queueMicrotask(() => {
        if (this.heldError) this.tellError(this.heldError);
        if (this.heldClose) this.tellClose();
      });
    }
    return () => {
      this.socket.off("data", onData);
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  write(data: Uint8Array | string): Promise<void> {
    // `writable` turns false once the write side has ended, which can come before the socket is
    // destroyed.
    if (this.closedByUs || this.socket.destroyed || !this.socket.writable) {
      return Promise.reject(new TcpError("closed", "连接已关闭"));
    }
    return new Promise((resolve, reject) => {
      this.socket.write(data, (error) => (error ? reject(failureOf(error)) : resolve()));
    });
  }

  flush(): Promise<void> {
    if (this.socket.writableLength === 0 || this.socket.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.socket.off("drain", done);
        this.socket.off("close", done);
        resolve();
      };
      this.socket.on("drain", done);
      this.socket.on("close", done);
    });
  }

  close(): void {
    if (this.closedByUs) return;
    // Set before `destroy`, whose "close" event comes later and must find the flag to stay silent.
    this.closedByUs = true;
    this.handlers = undefined;
    this.socket.destroy();
  }

  private tellError(error: TcpError): void {
    // An error is told at most once and not after the close, so `onClose` is the last event a
    // listener hears.
    if (this.closedByUs || this.errorTold || this.closeTold) return;
    this.errorTold = true;
    this.handlers?.onError?.(error);
  }

  private tellClose(): void {
    if (this.closedByUs || this.closeTold) return;
    this.closeTold = true;
    this.handlers?.onClose?.();
  }
}
