import type { ConnectNodeAdapterOptions } from "@connectrpc/connect-node";

type NodeHandler = NonNullable<ConnectNodeAdapterOptions["fallback"]>;
/** A request of either server flavour (HTTP/1.1, or HTTP/2 through the compatibility API). */
export type HttpRequest = Parameters<NodeHandler>[0];
export type HttpResponse = Parameters<NodeHandler>[1];

/** The part of a response both flavours share, typed once so callers need no casts. */
export interface ResponseWriter {
  readonly headersSent: boolean;
  readonly writableEnded: boolean;
  statusCode: number;
  setHeader(name: string, value: string): unknown;
  addTrailers(headers: Record<string, string>): void;
  write(chunk: Uint8Array | string): boolean;
  end(chunk?: Uint8Array | string): unknown;
}

export function writer(res: HttpResponse): ResponseWriter {
  return res as ResponseWriter;
}

export function header(req: HttpRequest, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(", ") : (value ?? "");
}

export function sendText(
  res: HttpResponse,
  status: number,
  body: string,
  contentType = "text/plain; charset=utf-8",
) {
  const w = writer(res);
  w.statusCode = status;
  w.setHeader("content-type", contentType);
  w.end(body);
}

/** Reads a small request body; larger bodies are refused so a client cannot make the server buffer without end. */
export function readBody(req: HttpRequest, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
