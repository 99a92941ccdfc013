import type { PlatformName } from "./deviceInfo";
import type { PushClient, PushHandlers, PushMessage, PushSetup } from "./push";

type Answer = Readonly<Record<string, unknown>>;

/**
 * The push provider's own Cordova plug-in, as it puts itself on `window.JPush`. Its application
 * key and channel are native settings of the shell (see the README), not arguments.
 */
export interface JPushCordova {
  init(): void;
  setDebugMode(debug: boolean): void;
  getRegistrationID(success: (id: string) => void): void;
  stopPush(): void;
  resumePush(): void;
  setAlias(
    params: { sequence: number; alias: string },
    success: (a: Answer) => void,
    failure: (a: Answer) => void,
  ): void;
  deleteAlias(params: { sequence: number }, success: (a: Answer) => void, failure: (a: Answer) => void): void;
  /** Android's runtime notification permission; iOS asks at `init`. */
  requestPermission(): void;
  /** Above 0 when notifications are allowed. */
  getUserNotificationSettings(success: (value: number) => void): void;
}

/** The plug-in's document events, by the handler each one feeds. */
const EVENTS = {
  onOpenNotification: "jpush.openNotification",
  onReceiveNotification: "jpush.receiveNotification",
  onReceiveMessage: "jpush.receiveMessage",
} as const;
const REGISTRATION_EVENT = "jpush.receiveRegistrationId";
/** Where Android's client keeps the custom fields as the service sent them. */
const ANDROID_EXTRA = "cn.jpush.android.EXTRA";

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The fields the plug-in copied onto its event. */
function eventFields(event: Event): Record<string, unknown> {
  const { isTrusted: _, ...fields } = Object.fromEntries(Object.entries(event)) as Record<string, unknown>;
  return fields;
}

/**
 * The plug-in's event as the app reads a push: on Android the custom fields are JSON text
 * under "extras" → "cn.jpush.android.EXTRA" (the plug-in hands them decoded, and its flat copy
 * has turned every value into text); elsewhere they are entries of the message itself.
 */
export function pushMessageOf(fields: Record<string, unknown>, platform: PlatformName): PushMessage {
  const extras = fields.extras;
  if (platform === "android") {
    const { extras: _, ...rest } = fields;
    const custom = isMap(extras) ? extras[ANDROID_EXTRA] : undefined;
    if (!isMap(custom)) return rest;
    return { ...rest, extras: { [ANDROID_EXTRA]: JSON.stringify(custom) } };
  }
  return isMap(extras) ? { ...fields, ...extras } : fields;
}

class PushUnavailable extends Error {
  constructor() {
    super("推送插件不可用");
    this.name = "PushUnavailable";
  }
}

/** The push client over the provider's plug-in; without the plug-in every answer is a failure. */
export class NativePushClient implements PushClient {
  private sequence = 0;
  private stopped = false;
  private removeHandlers: (() => void) | undefined;
  private authorization: PushHandlers["onReceiveNotificationAuthorization"] | undefined;

  constructor(
    private readonly plugin: () => JPushCordova | undefined,
    private readonly events: EventTarget,
    private readonly platform: PlatformName,
  ) {}

  /** Throws without the plug-in: nothing would ever fire the events. */
  addEventHandler(handlers: PushHandlers): void {
    if (!this.plugin()) throw new PushUnavailable();
    this.removeHandlers?.();
    const removals = Object.entries(EVENTS).map(([name, type]) => {
      const handler = handlers[name as keyof typeof EVENTS];
      const listener = (event: Event) => {
        if (this.stopped) return;
        void Promise.resolve(handler(pushMessageOf(eventFields(event), this.platform))).catch(
          () => undefined,
        );
      };
      this.events.addEventListener(type, listener);
      return () => this.events.removeEventListener(type, listener);
    });
    this.authorization = handlers.onReceiveNotificationAuthorization;
    this.removeHandlers = () => {
      for (const remove of removals) remove();
    };
  }

  setup(options: PushSetup): void {
    const plugin = this.plugin();
    if (!plugin) return;
    plugin.setDebugMode(options.debug);
    plugin.init();
  }

  applyPushAuthority(): void {
    const plugin = this.plugin();
    if (!plugin) return;
    if (this.platform === "android") plugin.requestPermission();
    plugin.getUserNotificationSettings((value) => {
      void Promise.resolve(this.authorization?.({ isEnabled: value > 0 })).catch(() => undefined);
    });
  }

  getRegistrationID(): Promise<string> {
    const plugin = this.plugin();
    if (!plugin) return Promise.reject(new PushUnavailable());
    return new Promise((resolve) => {
      // A new install has no id until the service answers; the plug-in then sends an event.
      const onEvent = (event: Event) => {
        const id = eventFields(event).registrationId;
        if (typeof id !== "string" || id === "") return;
        this.events.removeEventListener(REGISTRATION_EVENT, onEvent);
        resolve(id);
      };
      this.events.addEventListener(REGISTRATION_EVENT, onEvent);
      plugin.getRegistrationID((id) => {
        if (!id) return;
        this.events.removeEventListener(REGISTRATION_EVENT, onEvent);
        resolve(id);
      });
    });
  }

  setAlias(alias: string): Promise<PushMessage> {
    const plugin = this.plugin();
    if (!plugin) return Promise.reject(new PushUnavailable());
    if (this.stopped) {
      plugin.resumePush();
      this.stopped = false;
    }
    return new Promise((resolve, reject) =>
      plugin.setAlias({ sequence: this.nextSequence(), alias }, resolve, (a) => reject(aliasFailure(a))),
    );
  }

  deleteAlias(): Promise<void> {
    const plugin = this.plugin();
    if (!plugin) return Promise.reject(new PushUnavailable());
    return new Promise((resolve, reject) =>
      plugin.deleteAlias(
        { sequence: this.nextSequence() },
        () => resolve(),
        (a) => reject(aliasFailure(a)),
      ),
    );
  }

  stop(): void {
    this.stopped = true;
    this.plugin()?.stopPush();
  }

  private nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }
}

function aliasFailure(answer: Answer): Error {
  return new Error(`推送别名操作失败：${String(answer.code ?? "未知错误")}`);
}
