import { afterNextFrame, type FrameScheduler } from "./frameScheduler";
import type { Navigator } from "./navigator";

/** The parts of `window.history` the sync uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const KEY = "muheNav";

interface NavState {
  session: string;
  depth: number;
}

function readState(state: unknown): NavState | undefined {
  if (state === null || typeof state !== "object" || !(KEY in state)) return undefined;
  const value = (state as Record<string, unknown>)[KEY];
  if (value === null || typeof value !== "object") return undefined;
  const { session, depth } = value as Record<string, unknown>;
  return typeof session === "string" && typeof depth === "number" ? { session, depth } : undefined;
}

/**
 * Keeps one browser history entry per stack entry, so the back button closes the
 * top entry. History entries carry only a depth and a session id: arguments stay
 * in memory and the address never changes. After a reload the app starts from its
 * root again and entries of the earlier session count as plain back steps.
 */
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private depth = 0;
  private waitingForGo = false;
  private scheduled = false;
  private pushWaiting = false;
  private pendingBacks = 0;
  private draining = false;
  private rebaseAfterDrain = false;
  private stopped = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
    private readonly afterFrame: FrameScheduler = afterNextFrame,
  ) {}

  start(): () => void {
    this.history.replaceState(this.state(0), "");
    this.depth = 0;
    const unlisten = this.navigator.listen(() => this.schedule());
    this.events.addEventListener("popstate", this.onPopState);
    this.schedule();
    return () => {
      this.stopped = true;
      unlisten();
      this.events.removeEventListener("popstate", this.onPopState);
    };
  }

  private state(depth: number): Record<string, NavState> {
    return { [KEY]: { session: this.session, depth } };
  }

  private target(): number {
    return Math.max(0, this.navigator.stack.length - 1);
  }

  /** Stack changes come in bursts (a replace adds then removes); settle once they are done. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  private reconcile(pushNow = false): void {
    if (this.stopped || this.waitingForGo || this.draining) return;
    const target = this.target();
    if (target > this.depth) {
      if (!pushNow) {
        this.pushAfterFrame();
        return;
      }
      for (let d = this.depth + 1; d <= target; d++) this.history.pushState(this.state(d), "");
      this.depth = target;
    } else if (target < this.depth) {
      this.waitingForGo = true;
      this.history.go(target - this.depth);
    }
  }

  /**
   * A new entry's history step is added once the frame showing the entry is drawn: on a slow
   * phone `pushState` takes long enough to hold up the tap that opened it (a loading overlay and
   * the call behind it). An entry closed again before then adds no step.
   */
  private pushAfterFrame(): void {
    if (this.pushWaiting) return;
    this.pushWaiting = true;
    this.afterFrame(() => {
      this.pushWaiting = false;
      this.reconcile(true);
    });
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const state = readState(event.state);
    const own = state !== undefined && state.session === this.session;
    if (this.waitingForGo) {
      this.waitingForGo = false;
      if (own) this.depth = state.depth;
      else this.rebase();
      this.reconcile();
      return;
    }
    if (!own) {
      // An entry from before a reload, or from outside the app: one back step.
      this.pendingBacks++;
      this.rebaseAfterDrain = true;
    } else if (state.depth < this.depth) {
      this.pendingBacks += this.depth - state.depth;
      this.depth = state.depth;
    } else {
      this.depth = state.depth;
    }
    void this.drain();
  };

  private rebase(): void {
    this.depth = this.target();
    this.history.replaceState(this.state(this.depth), "");
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.pendingBacks > 0) {
        this.pendingBacks--;
        await this.navigator.maybePop();
      }
    } finally {
      this.draining = false;
    }
    if (this.rebaseAfterDrain) {
      this.rebaseAfterDrain = false;
      this.rebase();
    }
    this.reconcile();
  }
}
