/** Method channel of the native real-time messaging plug-in. */
export const RTM_METHOD_CHANNEL = "io.agora.rtm.channel";
/** Its event streams: call events (invitations, ends) and text messages. */
export const RTM_EVENT_CHANNEL = "io.agora.rtm.event.channel";
export const RTM_MESSAGE_CHANNEL = "io.agora.rtm.message.channel";

/** One event or message of the plug-in: a map as the native side sends it. */
export type BridgeEvent = Readonly<Record<string, unknown>>;
export type BridgeArguments = Readonly<Record<string, string>>;

/**
 * The native real-time messaging plug-in of the phone shell: one method channel
 * and two broadcast event streams. A browser has no such plug-in: there the fake
 * stands in.
 */
export interface MessagingBridge {
  /** Sends one method; resolves with the native answer, rejects when the native side fails. */
  invokeMethod(method: string, args?: BridgeArguments): Promise<unknown>;
  /** Signs out of the messaging service; fails when the native side fails. */
  logout(): Promise<void>;
  /** Subscribes to the event channel; returns the cancellation. */
  listenEvents(listener: (event: BridgeEvent) => void): () => void;
  /** Subscribes to the message channel; returns the cancellation. */
  listenMessages(listener: (message: BridgeEvent) => void): () => void;
}

export interface BridgeCall {
  readonly method: string;
  readonly args: BridgeArguments | undefined;
}

/** Records the methods sent and lets the test (or the demo) play the native side's events. */
export class FakeMessagingBridge implements MessagingBridge {
  readonly calls: BridgeCall[] = [];
  logouts = 0;
  failNextLogout: Error | undefined;
  /** Methods that fail when sent. */
  readonly failing = new Map<string, Error>();
  private readonly eventListeners = new Set<(event: BridgeEvent) => void>();
  private readonly messageListeners = new Set<(message: BridgeEvent) => void>();

  invokeMethod(method: string, args?: BridgeArguments): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failing.get(method);
    return failure ? Promise.reject(failure) : Promise.resolve(undefined);
  }

  logout(): Promise<void> {
    this.logouts++;
    this.calls.push({ method: "logout", args: undefined });
    const failure = this.failNextLogout;
    this.failNextLogout = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  listenEvents(listener: (event: BridgeEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  listenMessages(listener: (message: BridgeEvent) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.eventListeners.size + this.messageListeners.size;
  }

  emitEvent(event: BridgeEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  emitMessage(message: BridgeEvent): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

let current: MessagingBridge | undefined;

/** The bridge chosen at start-up; the fake until the phone shell provides its own. */
export function messagingBridge(): MessagingBridge {
  if (!current) current = new FakeMessagingBridge();
  return current;
}

export function setMessagingBridge(bridge: MessagingBridge): void {
  current = bridge;
}
