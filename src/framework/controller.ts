import { urgentTimeout } from "./frameScheduler";
import { Generation } from "./generation";

/** What a controller may read of the navigator entry that created it. */
export interface RouteContext {
  /** The name the entry was opened with ("" for a page pushed without a name). */
  readonly name: string;
  /** Route arguments, held by reference exactly as the opener passed them. */
  readonly arguments: unknown;
  /** The query part of the name, as route parameters. */
  readonly parameters: Readonly<Record<string, string>>;
}

interface Listenable<T> {
  listen(listener: (value: T) => void): () => void;
}

type Lifecycle = "created" | "started" | "ready" | "closed";

/**
 * Base of every screen controller. The registry drives the hooks: `onInit` when it
 * is registered, `onReady` after the first frame, `onClose` when its navigator entry
 * is removed. Everything a subclass subscribes to through the helpers below is
 * released on close, and `mounted` turns false so late callbacks can bail out.
 */
export abstract class Controller {
  private lifecycle: Lifecycle = "created";
  private readonly disposers: Array<() => void> = [];
  private routeContext: RouteContext | undefined;
  /** Ticket source for replies that belong to a selection (senior, day, tab). */
  protected readonly generation = new Generation();

  /** True until the controller has been closed. */
  get mounted(): boolean {
    return this.lifecycle !== "closed";
  }

  get isReady(): boolean {
    return this.lifecycle === "ready";
  }

  /** The entry that created this controller; absent for controllers made outside a page. */
  get route(): RouteContext | undefined {
    return this.routeContext;
  }

  /** Reads one key of the route arguments when they are a map or a plain object. */
  protected argument<T>(key: string): T | undefined {
    const args = this.routeContext?.arguments;
    if (args instanceof Map) return args.get(key) as T | undefined;
    if (args !== null && typeof args === "object" && key in args) {
      return (args as Record<string, unknown>)[key] as T | undefined;
    }
    return undefined;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers cleanup to run on close; runs it at once when already closed. */
  protected addDisposer(dispose: () => void): void {
    if (!this.mounted) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** Subscribes to a DOM-style event target until close. */
  protected listenTo<K extends string>(
    target: EventTarget,
    type: K,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options);
    this.addDisposer(() => target.removeEventListener(type, listener, options));
  }

  /** Calls `effect` on every notification of an observable value until close. */
  protected ever<T>(source: Listenable<T>, effect: (value: T) => void): void {
    this.addDisposer(source.listen((value) => this.mounted && effect(value)));
  }

  /** A timeout that is cancelled on close. */
  protected setTimer(callback: () => void, ms: number): () => void {
    const id = setTimeout(() => this.mounted && callback(), ms);
    const cancel = () => clearTimeout(id);
    this.addDisposer(cancel);
    return cancel;
  }

  /**
   * Waits `ms`; resolves `false` instead when the controller closed meanwhile. `urgent`: the wait
   * stands before calls someone waits for, so once due it does not queue behind other timers.
   */
  protected delay(ms: number, options: { urgent?: boolean } = {}): Promise<boolean> {
    return new Promise((resolve) => {
      const done = () => resolve(this.mounted);
      const cancel = options.urgent ? urgentTimeout(done, ms) : clearTimer(setTimeout(done, ms));
      this.addDisposer(() => {
        cancel();
        resolve(false);
      });
    });
  }

  /** @internal Called by the registry once, right after registration. */
  lifecycleStart(route: RouteContext | undefined): void {
    if (this.lifecycle !== "created") return;
    this.routeContext = route;
    this.lifecycle = "started";
    this.onInit();
  }

  /** @internal Called by the registry after the first frame. */
  lifecycleReady(): void {
    if (this.lifecycle !== "started") return;
    this.lifecycle = "ready";
    this.onReady();
  }

  /** @internal Called by the registry when the controller is deleted. */
  lifecycleClose(): void {
    if (this.lifecycle === "closed") return;
    this.lifecycle = "closed";
    this.generation.close();
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch {
          // one failing cleanup must not keep the others from running
        }
      }
    }
  }
}

function clearTimer(id: ReturnType<typeof setTimeout>): () => void {
  return () => clearTimeout(id);
}
