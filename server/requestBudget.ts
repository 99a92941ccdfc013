import { Code, ConnectError } from "@connectrpc/connect";
import type { HttpRequest, HttpResponse } from "./http";

const MB = 1024 * 1024;
/** What one client address may have in flight: a few of the largest calls, or one large upload. */
export const MAX_CLIENT_BYTES_IN_FLIGHT = 24 * MB;
/** What all clients together may have in flight. */
export const MAX_BYTES_IN_FLIGHT = 96 * MB;

export const BUSY_TEXT = "服务器繁忙，请稍后再试";

/**
 * The request bytes being received or worked on, per client address and in total. A request
 * takes its declared length when it starts and each further byte as it arrives, and gives all of
 * it back once answered; what does not fit is refused at once, before its body is read, so that
 * many large requests at the same moment cannot hold the process's memory between them.
 */
export class BytesInFlight {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly perClient = MAX_CLIENT_BYTES_IN_FLIGHT,
    private readonly overall = MAX_BYTES_IN_FLIGHT,
  ) {}

  /** Takes `bytes` for the client, or nothing when they do not fit. */
  take(client: string, bytes: number): boolean {
    const own = this.byClient.get(client) ?? 0;
    if (own + bytes > this.perClient || this.total + bytes > this.overall) return false;
    this.byClient.set(client, own + bytes);
    this.total += bytes;
    return true;
  }

  give(client: string, bytes: number): void {
    const left = (this.byClient.get(client) ?? 0) - bytes;
    if (left > 0) this.byClient.set(client, left);
    else this.byClient.delete(client);
    this.total -= bytes;
  }

  /** The bytes in flight, for tests. */
  get inFlight(): number {
    return this.total;
  }
}

/** The body length a request declares, or undefined when it sends its body without one. */
function declaredLength(req: HttpRequest): number | undefined {
  const value = req.headers["content-length"];
  if (typeof value !== "string" || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** What a route reads of a body: at most `max` bytes; `unknown` is taken ahead for a body of no declared length. */
export interface BodyBound {
  readonly max: number;
  readonly unknown: number;
}

/**
 * Admits a request under the budget: false when its declared length does not fit (nothing is
 * taken then). Otherwise the declared bytes (no more than the route reads) are taken, bytes beyond
 * them are taken as the body is iterated (a body that overruns the budget ends with
 * resource_exhausted), and everything is given back when the response is done.
 */
export function admit(budget: BytesInFlight, req: HttpRequest, res: HttpResponse, bound: BodyBound): boolean {
  const client = req.socket.remoteAddress ?? "";
  const ahead = Math.min(declaredLength(req) ?? bound.unknown, bound.max);
  if (!budget.take(client, ahead)) return false;
  let taken = ahead;
  let done = false;
  const giveBack = () => {
    if (done) return;
    done = true;
    budget.give(client, taken);
    taken = 0;
  };
  res.once("finish", giveBack);
  res.once("close", giveBack);
  if ("stream" in req) {
    // An HTTP/2 response finishes only when its stream closes, which a client still sending can
    // put off: the call is answered once its trailers go, and what it read is no longer held.
    req.stream.once("wantTrailers", giveBack);
    req.stream.once("close", giveBack);
  }
  let received = 0;
  const body = req[Symbol.asyncIterator].bind(req);
  // The handlers read the body by iterating the request; this one counts on the way.
  Object.defineProperty(req, Symbol.asyncIterator, {
    configurable: true,
    value: async function* counted() {
      for await (const chunk of body()) {
        received += (chunk as Buffer).length;
        const more = received - taken;
        if (more > 0 && !done) {
          if (!budget.take(client, more)) throw new ConnectError(BUSY_TEXT, Code.ResourceExhausted);
          taken += more;
        }
        yield chunk;
      }
    },
  });
  return true;
}
