import type { PlatformName } from "./deviceInfo";
import type { PushClient, PushHandlers, PushMessage, PushSetup } from "./push";

/** Where the local backend streams the pushes of its demo (see server/demoPush.ts). */
export const DEMO_PUSH_EVENTS_PATH = "/__demo/push/events";

/** What the demo backend sends for one push. */
export interface DemoPush {
  readonly title: string;
  readonly alert: string;
  readonly extras: Readonly<Record<string, unknown>>;
}

const ANDROID_EXTRA = "cn.jpush.android.EXTRA";
const BANNER_MS = 5000;

export function parseDemoPush(data: string): DemoPush | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { title, alert, extras } = value as Record<string, unknown>;
  const isMap = typeof extras === "object" && extras !== null && !Array.isArray(extras);
  return {
    title: typeof title === "string" ? title : "",
    alert: typeof alert === "string" ? alert : "",
    extras: isMap ? (extras as Record<string, unknown>) : {},
  };
}

/** The payload as the push client of `platform` delivers it: Android carries custom fields as JSON text. */
export function demoPushMessage(push: DemoPush, platform: PlatformName): PushMessage {
  if (platform === "android") {
    return { title: push.title, alert: push.alert, extras: { [ANDROID_EXTRA]: JSON.stringify(push.extras) } };
  }
  return { ...push.extras, title: push.title, alert: push.alert };
}

type EventSourceFactory = (url: string) => EventSource;

/**
 * The push client of the browser demo: the local backend streams the pushes
 * addressed to this device's alias, and a banner at the top stands in for the
 * phone's notification; tapping it is "opening" the notification. Outside the
 * demo the stream is refused and nothing ever arrives.
 */
export class DemoPushService implements PushClient {
  private handlers: PushHandlers | undefined;
  private source: EventSource | undefined;
  private readonly registrationId = `demo-${Math.random().toString(16).slice(2, 14)}`;

  constructor(
    private readonly origin: string,
    private readonly platform: PlatformName,
    private readonly open: EventSourceFactory = (url) => new EventSource(url),
  ) {}

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(_options: PushSetup): void {}

  applyPushAuthority(): void {}

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationId);
  }

  setAlias(alias: string): Promise<PushMessage> {
    this.close();
    const source = this.open(`${this.origin}${DEMO_PUSH_EVENTS_PATH}?alias=${encodeURIComponent(alias)}`);
    // No reconnecting: a backend without the demo stream simply has no pushes.
    source.onerror = () => {
      if (this.source === source) this.close();
    };
    source.onmessage = (event: MessageEvent<string>) => {
      const push = parseDemoPush(event.data);
      if (push) this.deliver(push);
    };
    this.source = source;
    return Promise.resolve({ alias });
  }

  deleteAlias(): Promise<void> {
    this.close();
    return Promise.resolve();
  }

  stop(): void {
    this.close();
  }

  private close(): void {
    this.source?.close();
    this.source = undefined;
  }

  private deliver(push: DemoPush): void {
    const message = demoPushMessage(push, this.platform);
    void this.handlers?.onReceiveNotification(message);
    if (push.title || push.alert) showBanner(push, () => void this.handlers?.onOpenNotification(message));
  }
}

/** The stand-in for the phone's notification: plain DOM above the app, gone after a while. */
function showBanner(push: DemoPush, onTap: () => void): void {
  if (typeof document === "undefined") return;
  const banner = document.createElement("button");
  banner.type = "button";
  banner.className = "demo-push-banner";
  banner.setAttribute("aria-label", `通知：${push.title}`);
  Object.assign(banner.style, {
    position: "fixed",
    top: "8px",
    left: "8px",
    right: "8px",
    zIndex: "2147483647",
    padding: "10px 14px",
    border: "none",
    borderRadius: "12px",
    background: "rgba(255, 255, 255, 0.97)",
    boxShadow: "0 4px 16px rgba(0, 0, 0, 0.18)",
    textAlign: "left",
    font: "inherit",
    color: "#222",
  });
  const title = document.createElement("div");
  title.textContent = push.title;
  title.style.fontWeight = "600";
  title.style.fontSize = "15px";
  const text = document.createElement("div");
  text.textContent = push.alert;
  text.style.fontSize = "14px";
  text.style.marginTop = "2px";
  banner.append(title, text);
  const remove = () => banner.remove();
  banner.addEventListener("click", () => {
    remove();
    onTap();
  });
  document.body.append(banner);
  setTimeout(remove, BANNER_MS);
}
