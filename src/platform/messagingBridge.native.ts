import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { callHost } from "./hostPlugin";
import {
  type BridgeArguments,
  type BridgeEvent,
  type MessagingBridge,
  RTM_EVENT_CHANNEL,
  RTM_MESSAGE_CHANNEL,
  RTM_METHOD_CHANNEL,
} from "./messagingBridge";

/** The methods the host's messaging plug-in answers; anything else never leaves this program. */
export const RTM_METHODS = [
  "login",
  "logout",
  "acceptRemoteInvitation",
  "refuseRemoteInvitation",
  "startForeground",
  "stopForeground",
] as const;
export type RtmMethod = (typeof RTM_METHODS)[number];

/**
 * The host's messaging plug-in, registered under the method channel's name; the two event
 * channels are its events, named like the channels.
 */
export type MessagingHostPlugin = Record<RtmMethod, (args: BridgeArguments) => Promise<unknown>> & {
  addListener(
    eventName: typeof RTM_EVENT_CHANNEL | typeof RTM_MESSAGE_CHANNEL,
    listener: (event: BridgeEvent) => void,
  ): Promise<PluginListenerHandle>;
};

const isMethod = (name: string): name is RtmMethod => (RTM_METHODS as readonly string[]).includes(name);

/** The messaging plug-in of the host application; this program has no native side of its own. */
export class NativeMessagingBridge implements MessagingBridge {
  constructor(
    private readonly host: MessagingHostPlugin = registerPlugin<MessagingHostPlugin>(RTM_METHOD_CHANNEL),
  ) {}

  invokeMethod(method: string, args: BridgeArguments = {}): Promise<unknown> {
    if (!isMethod(method)) return Promise.reject(new Error(`消息插件没有方法：${method}`));
    return callHost(RTM_METHOD_CHANNEL, () => this.host[method]({ ...args }));
  }

  async logout(): Promise<void> {
    await this.invokeMethod("logout");
  }

  listenEvents(listener: (event: BridgeEvent) => void): () => void {
    return this.listen(RTM_EVENT_CHANNEL, listener);
  }

  listenMessages(listener: (message: BridgeEvent) => void): () => void {
    return this.listen(RTM_MESSAGE_CHANNEL, listener);
  }

  /** A host without the plug-in sends nothing: the stream stays silent. */
  private listen(
    channel: typeof RTM_EVENT_CHANNEL | typeof RTM_MESSAGE_CHANNEL,
    listener: (event: BridgeEvent) => void,
  ): () => void {
    let cancelled = false;
    const handle = this.host
      .addListener(channel, (event) => {
        if (!cancelled) listener(event);
      })
      .catch(() => undefined);
    return () => {
      if (cancelled) return;
      cancelled = true;
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
