import { type HttpRequest, type HttpResponse, writer } from "./http";

const HEARTBEAT_MS = 20_000;

/** Server-sent event streams, each opened under a key (an account, an alias). */
export class EventStreams {
  private readonly streams = new Set<{ readonly key: string; readonly res: HttpResponse }>();

  /**
   * Answers `req` with an event stream for `key`, kept until the client goes; false, with nothing
   * answered, when `key` already has `max` streams.
   */
  open(req: HttpRequest, res: HttpResponse, key: string, max = Number.POSITIVE_INFINITY): boolean {
    let open = 0;
    for (const s of this.streams) if (s.key === key) open++;
    if (open >= max) return false;
    const w = writer(res);
    w.statusCode = 200;
    w.setHeader("content-type", "text/event-stream; charset=utf-8");
    w.setHeader("cache-control", "no-cache");
    w.write(": connected\n\n");
    const stream = { key, res };
    this.streams.add(stream);
    const heartbeat = setInterval(() => w.write(": keep-alive\n\n"), HEARTBEAT_MS);
    req.on("close", () => {
      clearInterval(heartbeat);
      this.streams.delete(stream);
    });
    return true;
  }

  /** The keys of the open streams, each once. */
  keys(): Set<string> {
    return new Set([...this.streams].map((s) => s.key));
  }

  /** Sends `data` as JSON on every stream of the keys; the number of streams reached. */
  send(keys: ReadonlySet<string>, data: unknown): number {
    const frame = `data: ${JSON.stringify(data)}\n\n`;
    let delivered = 0;
    for (const s of this.streams) {
      if (!keys.has(s.key)) continue;
      writer(s.res).write(frame);
      delivered++;
    }
    return delivered;
  }
}
