/**
 * The application's life-cycle states as the phone reports them: "inactive" when
 * it leaves the foreground (another app, the lock screen, the system settings),
 * "resumed" when it is back, "detached" when its page goes away.
 */
export type LifecycleState = "resumed" | "inactive" | "detached";

export interface AppLifecycle {
  /** The state now. */
  readonly state: LifecycleState;
  /** Calls `listener` on every later change of state; returns its removal. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

type VisibilitySource = Pick<Document, "visibilityState"> & EventTarget;

/**
 * A hidden page is an inactive app and a visible one a resumed app. A page put
 * into the back-forward cache (`pagehide` that persists) may come back, so it is
 * inactive too; any other `pagehide` is the page going away for good.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly document: VisibilitySource,
    private readonly window: EventTarget,
  ) {
    this.current = this.fromVisibility();
  }

  get state(): LifecycleState {
    return this.current;
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    if (!this.stop) this.stop = this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  private fromVisibility(): LifecycleState {
    return this.document.visibilityState === "hidden" ? "inactive" : "resumed";
  }

  private watch(): () => void {
    // The state may have moved while nobody listened.
    if (this.current !== "detached") this.current = this.fromVisibility();
    const onVisibility = () => this.move(this.fromVisibility());
    const onHide = (event: Event) =>
      this.move((event as PageTransitionEvent).persisted ? "inactive" : "detached");
    const onShow = () => this.move(this.fromVisibility());
    this.document.addEventListener("visibilitychange", onVisibility);
    this.window.addEventListener("pagehide", onHide);
    this.window.addEventListener("pageshow", onShow);
    return () => {
      this.document.removeEventListener("visibilitychange", onVisibility);
      this.window.removeEventListener("pagehide", onHide);
      this.window.removeEventListener("pageshow", onShow);
    };
  }

  private move(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
