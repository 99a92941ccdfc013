/*
 * Stands in for the native messaging plug-in in memory. Sent methods and logouts are appended to
 * one shared call log in order, then settle at once, rejecting only where a failure was set up
 * beforehand. In the other direction, emitted events and messages go synchronously to whoever is
 * subscribed at that moment; nothing is queued for later subscribers.
 */
import type { BridgeArguments, BridgeEvent, MessagingBridge } from "./messagingBridge";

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
    // Cleared before settling, so one set failure rejects a single logout and the next one
    // resolves. Entries in `failing` are not consulted here and stay until deleted.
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
    // Iterates over a copy, so a listener that cancels or subscribes during delivery does not
    // change who gets this event.
    for (const listener of [...this.eventListeners]) listener(event);
  }

  emitMessage(message: BridgeEvent): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
