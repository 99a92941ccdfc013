import type { BridgeArguments, BridgeEvent, MessagingBridge } from "./messagingBridge";

/** Where the local backend streams the call events of its demo (see server/demoCall.ts). */
export const DEMO_CALL_EVENTS_PATH = "/__demo/call/events";

/** One frame of the demo stream: which of the plug-in's two streams it belongs to, and its map. */
export interface DemoCallFrame {
  readonly channel: "event" | "message";
  readonly payload: BridgeEvent;
}

export function parseDemoCallFrame(data: string): DemoCallFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { channel, payload } = value as Record<string, unknown>;
  if (channel !== "event" && channel !== "message") return undefined;
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
  return { channel, payload: payload as BridgeEvent };
}

type EventSourceFactory = (url: string) => EventSource;

/**
 * The messaging plug-in of the browser demo: signing in opens the local
 * backend's call stream for the account with its messaging token, whose frames play the plug-in's two
 * event streams. Answering an invitation and the foreground service have
 * nothing to do here. Outside the demo the stream is refused and nothing arrives.
 */
export class DemoMessagingBridge implements MessagingBridge {
  private source: EventSource | undefined;
  private readonly eventListeners = new Set<(event: BridgeEvent) => void>();
  private readonly messageListeners = new Set<(message: BridgeEvent) => void>();

  constructor(
    private readonly origin: string,
    private readonly open: EventSourceFactory = (url) => new EventSource(url),
  ) {}

  invokeMethod(method: string, args?: BridgeArguments): Promise<unknown> {
    if (method === "login") this.signIn(args?.rtm_uId ?? "", args?.rtm_token ?? "");
    return Promise.resolve(undefined);
  }

  logout(): Promise<void> {
    this.close();
    return Promise.resolve();
  }

  listenEvents(listener: (event: BridgeEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  listenMessages(listener: (message: BridgeEvent) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  private signIn(account: string, token: string): void {
    this.close();
    if (account === "") return;
    // An event stream cannot carry headers, so the messaging token goes in the address.
    const query = new URLSearchParams({ account, token });
    const source = this.open(`${this.origin}${DEMO_CALL_EVENTS_PATH}?${query}`);
    // No reconnecting: a backend without the demo stream simply sends no calls.
    source.onerror = () => {
      if (this.source === source) this.close();
    };
    source.onmessage = (event: MessageEvent<string>) => {
      const frame = parseDemoCallFrame(event.data);
      if (!frame) return;
      const listeners = frame.channel === "event" ? this.eventListeners : this.messageListeners;
      for (const listener of [...listeners]) listener(frame.payload);
    };
    this.source = source;
  }

  private close(): void {
    this.source?.close();
    this.source = undefined;
  }
}
