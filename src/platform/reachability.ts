/** What the platform says of the network: "none" is the only answer that means offline. */
export type Reachability = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** Network reachability as the platform reports it. */
export interface ReachabilityService {
  /** Asks once for the current reachability. */
  check(): Promise<Reachability>;
  /** Calls `listener` on every later change; returns its removal. */
  listen(listener: (value: Reachability) => void): () => void;
}

interface OnLineSource {
  readonly onLine: boolean;
}

/**
 * The browser knows only online or offline (`navigator.onLine` and its events);
 * it cannot tell Wi-Fi from mobile data, so being online is "other".
 */
export class BrowserReachability implements ReachabilityService {
  constructor(
    private readonly source: OnLineSource,
    private readonly events: EventTarget,
  ) {}

  private current(): Reachability {
    return this.source.onLine ? "other" : "none";
  }

  check(): Promise<Reachability> {
    return Promise.resolve(this.current());
  }

  listen(listener: (value: Reachability) => void): () => void {
    const notify = () => listener(this.current());
    this.events.addEventListener("online", notify);
    this.events.addEventListener("offline", notify);
    return () => {
      this.events.removeEventListener("online", notify);
      this.events.removeEventListener("offline", notify);
    };
  }
}
