import { acceptedDemoPost } from "./demoPost";
import { type HttpRequest, type HttpResponse, sendText, writer } from "./http";

/**
 * The demo's push service. The app's browser push client listens on
 * `/__demo/push/events?alias=…`; a POST to `/__demo/push` sends one push, e.g.
 *
 *   curl -X POST http://127.0.0.1:8080/__demo/push \
 *     -d '{"title":"账单消息","alert":"本月账单已生成","extras":{"link":"https://example.com"}}'
 *
 * A push needs "alias", unless the server was started to broadcast (`--push-broadcast`): then one
 * without reaches every connected device. Posts are taken from this machine (no Origin header, as
 * curl sends) or from pages of the server's own origin, never from another site's page, which
 * could otherwise push links to the devices. Served only with the demo data.
 */
export const DEMO_PUSH_PATH = "/__demo/push";
const EVENTS_PATH = `${DEMO_PUSH_PATH}/events`;
const MAX_BODY = 16 * 1024;
const MAX_TEXT = 200;
const HEARTBEAT_MS = 20_000;

export interface DemoPushMessage {
  readonly title: string;
  readonly alert: string;
  readonly extras: Readonly<Record<string, unknown>>;
}

interface Subscriber {
  readonly alias: string;
  readonly res: HttpResponse;
}

const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;

/** The push of a POST body, or why it is refused. */
export function parseDemoPushRequest(
  input: unknown,
): { alias: string | undefined; push: DemoPushMessage } | string {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    return "body must be a JSON object";
  const { alias, title = "", alert = "", extras = {} } = input as Record<string, unknown>;
  if (alias !== undefined && !(isText(alias) && alias !== "")) return "alias must be a non-empty text";
  if (!isText(title) || !isText(alert))
    return `title and alert must be texts of at most ${MAX_TEXT} characters`;
  if (typeof extras !== "object" || extras === null || Array.isArray(extras))
    return "extras must be an object";
  return { alias, push: { title, alert, extras: extras as Record<string, unknown> } };
}

export interface DemoPushOptions {
  /** Served at all: only with the demo data. */
  readonly enabled: boolean;
  /** A push without an alias goes to every device; otherwise it is refused. */
  readonly broadcast: boolean;
  /** The server's public origin, the one its own pages post from. */
  readonly origin: () => string;
  /** Runs before an accepted push goes out, e.g. to store the message the push announces. */
  readonly beforeDeliver?: (alias: string | undefined, push: DemoPushMessage) => void;
}

export function createDemoPushRoute({ enabled, broadcast, origin, beforeDeliver }: DemoPushOptions) {
  const subscribers = new Set<Subscriber>();

  const deliver = (alias: string | undefined, push: DemoPushMessage): number => {
    const frame = `data: ${JSON.stringify(push)}\n\n`;
    let delivered = 0;
    for (const s of subscribers) {
      if (alias !== undefined && s.alias !== alias) continue;
      writer(s.res).write(frame);
      delivered++;
    }
    return delivered;
  };

  const listen = (req: HttpRequest, res: HttpResponse, alias: string) => {
    const w = writer(res);
    w.statusCode = 200;
    w.setHeader("content-type", "text/event-stream; charset=utf-8");
    w.setHeader("cache-control", "no-cache");
    w.write(": connected\n\n");
    const subscriber = { alias, res };
    subscribers.add(subscriber);
    const heartbeat = setInterval(() => w.write(": keep-alive\n\n"), HEARTBEAT_MS);
    req.on("close", () => {
      clearInterval(heartbeat);
      subscribers.delete(subscriber);
    });
  };

  return {
    handles: (pathname: string): boolean =>
      enabled && (pathname === DEMO_PUSH_PATH || pathname === EVENTS_PATH),
    /** Sends a push as a POST would; the number of devices it reached. */
    deliver,
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      const url = new URL(req.url ?? "/", "http://local");
      if (url.pathname === EVENTS_PATH && req.method === "GET") {
        const alias = url.searchParams.get("alias") ?? "";
        if (alias === "" || alias.length > MAX_TEXT) return sendText(res, 400, "alias is required");
        return listen(req, res, alias);
      }
      if (url.pathname !== DEMO_PUSH_PATH) {
        req.resume();
        return sendText(res, 405, "method not allowed");
      }
      const post = await acceptedDemoPost(req, res, origin(), MAX_BODY);
      if (!post) return;
      const parsed = parseDemoPushRequest(post.input);
      if (typeof parsed === "string") return sendText(res, 400, parsed);
      if (parsed.alias === undefined && !broadcast) {
        return sendText(res, 400, "alias is required (this server does not broadcast)");
      }
      beforeDeliver?.(parsed.alias, parsed.push);
      const delivered = deliver(parsed.alias, parsed.push);
      sendText(res, 200, JSON.stringify({ delivered }), "application/json");
    },
  };
}
