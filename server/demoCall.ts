import type { DemoStore } from "./demo/store";
import { acceptedDemoPost } from "./demoPost";
import { EventStreams } from "./eventStream";
import { type HttpRequest, type HttpResponse, sendText } from "./http";
import { messagingAccountOf } from "./services/tps";

/**
 * The demo's video calls, as the staff side would place them. The app's browser
 * messaging bridge listens on `/__demo/call/events?account=<guardian id>&token=<messaging token>`
 * (the token the guardian signed in to messaging with: only they hear their calls); a POST
 * to `/__demo/call` sends one action:
 *
 *   curl -X POST http://127.0.0.1:8080/__demo/call -d '{"action":"invite","account":"g-1001"}'
 *   curl -X POST http://127.0.0.1:8080/__demo/call -d '{"action":"hangup","account":"g-1001"}'
 *
 * "invite" first moves the guardian's booked video guidance to start now and end
 * `seconds` (default 1800) ahead, so that the pending-call query answers with it. An action
 * needs "account" unless the server broadcasts (`--push-broadcast`); posts are taken as the demo
 * push takes them. Served only with the demo data.
 */
export const DEMO_CALL_PATH = "/__demo/call";
const EVENTS_PATH = `${DEMO_CALL_PATH}/events`;
const MAX_BODY = 4 * 1024;
const MAX_ACCOUNT = 200;
const DEFAULT_CALL_SECONDS = 1800;
const MAX_CALL_SECONDS = 86_400;
/** Streams open at once for one guardian: a few phones and tabs. */
export const MAX_STREAMS_PER_ACCOUNT = 8;
export const HANGUP_TEXT = "rtm_action_hangup";

export type DemoCallAction =
  | { readonly action: "invite"; readonly account: string | undefined; readonly seconds: number }
  | { readonly action: "hangup"; readonly account: string | undefined };

/** The action of a POST body, or why it is refused. */
export function parseDemoCallRequest(input: unknown): DemoCallAction | string {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    return "body must be a JSON object";
  const { action, account, seconds = DEFAULT_CALL_SECONDS } = input as Record<string, unknown>;
  if (
    account !== undefined &&
    !(typeof account === "string" && account !== "" && account.length <= MAX_ACCOUNT)
  )
    return "account must be a non-empty text";
  if (action === "hangup") return { action, account };
  if (action !== "invite") return 'action must be "invite" or "hangup"';
  if (
    !(typeof seconds === "number" && Number.isInteger(seconds) && seconds > 0 && seconds <= MAX_CALL_SECONDS)
  )
    return `seconds must be a whole number from 1 to ${MAX_CALL_SECONDS}`;
  return { action, account, seconds };
}

export interface DemoCallOptions {
  /** Served at all: only with the demo data. */
  readonly enabled: boolean;
  /** An action without an account goes to every connected guardian; otherwise it is refused. */
  readonly broadcast: boolean;
  /** The server's public origin, the one its own pages post from. */
  readonly origin: () => string;
  /** The demo data in force (a test-mode reset replaces it). */
  readonly store: () => DemoStore;
}

export function createDemoCallRoute({ enabled, broadcast, origin, store }: DemoCallOptions) {
  const streams = new EventStreams();

  /** Runs an action; the number of devices reached, or why nothing was sent. */
  const run = (action: DemoCallAction): { delivered: number } | string => {
    const accounts = action.account ? new Set([action.account]) : streams.keys();
    if (action.action === "hangup") {
      return {
        delivered: streams.send(accounts, {
          channel: "message",
          payload: { messageType: "text", data: { text: HANGUP_TEXT } },
        }),
      };
    }
    const experts = store().experts;
    const called = new Set([...accounts].filter((account) => experts.callNow(account, action.seconds)));
    if (called.size === 0) return "no booked video guidance waits for its call";
    return {
      delivered: streams.send(called, {
        channel: "event",
        payload: { event_type: "invitation", status: true },
      }),
    };
  };

  return {
    handles: (pathname: string): boolean =>
      enabled && (pathname === DEMO_CALL_PATH || pathname === EVENTS_PATH),
    run,
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      const url = new URL(req.url ?? "/", "http://local");
      if (url.pathname === EVENTS_PATH && req.method === "GET") {
        const account = url.searchParams.get("account") ?? "";
        if (account === "" || account.length > MAX_ACCOUNT) return sendText(res, 400, "account is required");
        const token = url.searchParams.get("token") ?? "";
        if (messagingAccountOf(token, Math.floor(Date.now() / 1000)) !== account)
          return sendText(res, 401, "the account's messaging token is required");
        if (!streams.open(req, res, account, MAX_STREAMS_PER_ACCOUNT))
          return sendText(res, 429, "too many streams for this account");
        return;
      }
      if (url.pathname !== DEMO_CALL_PATH) {
        req.resume();
        return sendText(res, 405, "method not allowed");
      }
      const post = await acceptedDemoPost(req, res, origin(), MAX_BODY);
      if (!post) return;
      const action = parseDemoCallRequest(post.input);
      if (typeof action === "string") return sendText(res, 400, action);
      if (action.account === undefined && !broadcast) {
        return sendText(res, 400, "account is required (this server does not broadcast)");
      }
      const outcome = run(action);
      if (typeof outcome === "string") return sendText(res, 409, outcome);
      sendText(res, 200, JSON.stringify(outcome), "application/json");
    },
  };
}
