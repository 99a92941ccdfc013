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
 * and two broadcast event streams.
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
