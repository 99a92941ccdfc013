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

/** A reachability the test sets; `hold` keeps answers back until `release`. */
export class FakeReachability implements ReachabilityService {
  private held: Array<() => void> | undefined;
  private readonly listeners = new Set<(value: Reachability) => void>();
  checks = 0;

  constructor(private value: Reachability = "wifi") {}

  set(value: Reachability): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  hold(): void {
    this.held ??= [];
  }

  /** Answers the held checks with the value set now. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const answer of held) answer();
  }

  check(): Promise<Reachability> {
    this.checks++;
    const held = this.held;
    if (!held) return Promise.resolve(this.value);
    return new Promise((resolve) => held.push(() => resolve(this.value)));
  }

  listen(listener: (value: Reachability) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let installed: ReachabilityService | undefined;

/** Replaces the reachability the app uses (the phone shell, the tests). */
export function installReachability(service: ReachabilityService): void {
  installed = service;
}

/** The app's reachability: the browser's where there is one, else always reachable. */
export function reachability(): ReachabilityService {
  if (!installed) {
    installed =
      typeof navigator !== "undefined" && typeof window !== "undefined"
        ? new BrowserReachability(navigator, window)
        : new FakeReachability("other");
  }
  return installed;
}
