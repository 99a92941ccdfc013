import type { Controller, RouteContext } from "./controller";
import { afterNextFrameUrgent, type FrameScheduler } from "./frameScheduler";

/** Whatever owns controllers: a navigator entry. Closing it closes what it registered. */
export interface ControllerOwner {
  readonly route: RouteContext;
}

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  /** Defaults to the owner being built, else the owner provider's answer (the top entry). */
  owner?: ControllerOwner;
  /** A permanent controller outlives its owner and is only deleted explicitly. */
  permanent?: boolean;
}

interface Registration {
  readonly instance: Controller;
  readonly owner: ControllerOwner | undefined;
  readonly permanent: boolean;
}

const NO_TAG = "";

/**
 * Controllers by class and optional tag. Registering a class and tag that are
 * already registered keeps the registered instance and hands it back.
 */
export class Registry {
  private readonly byClass = new Map<ControllerClass<Controller>, Map<string, Registration>>();
  private readonly order: Registration[] = [];
  private ownerInScope: ControllerOwner | undefined;
  private ownerProvider: () => ControllerOwner | undefined = () => undefined;

  // onReady starts a page's calls: it must follow the first frame, not the timers queued by then.
  constructor(private readonly scheduleReady: FrameScheduler = afterNextFrameUrgent) {}

  /** Where controllers registered outside any page build go (the navigator's top entry). */
  setOwnerProvider(provider: () => ControllerOwner | undefined): void {
    this.ownerProvider = provider;
  }

  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const cls = instance.constructor as ControllerClass<T>;
    const tag = options.tag ?? NO_TAG;
    const existing = this.byClass.get(cls)?.get(tag);
    if (existing) return existing.instance as T;

    const owner = options.owner ?? this.ownerInScope ?? this.ownerProvider();
    const registration: Registration = { instance, owner, permanent: options.permanent ?? false };
    let tags = this.byClass.get(cls);
    if (!tags) {
      tags = new Map();
      this.byClass.set(cls, tags);
    }
    tags.set(tag, registration);
    this.order.push(registration);

    // Controllers registered from this one's onInit belong to the same owner.
    const outer = this.ownerInScope;
    this.ownerInScope = owner;
    try {
      instance.lifecycleStart(owner?.route);
    } finally {
      this.ownerInScope = outer;
    }
    this.scheduleReady(() => instance.lifecycleReady());
    return instance;
  }

  /** Registers the controller made by `create` unless one is registered already. */
  putIfAbsent<T extends Controller>(cls: ControllerClass<T>, create: () => T, options: PutOptions = {}): T {
    return this.maybeFind(cls, options.tag) ?? this.put(create(), options);
  }

  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const found = this.maybeFind(cls, tag);
    if (!found) throw new Error(`未注册的控制器 ${cls.name}${tag ? ` (${tag})` : ""}`);
    return found;
  }

  maybeFind<T extends Controller>(cls: ControllerClass<T>, tag?: string): T | undefined {
    return this.byClass.get(cls)?.get(tag ?? NO_TAG)?.instance as T | undefined;
  }

  isRegistered(cls: ControllerClass<Controller>, tag?: string): boolean {
    return this.maybeFind(cls, tag) !== undefined;
  }

  /** Deletes and closes one controller; `force` also deletes a permanent one. */
  delete(cls: ControllerClass<Controller>, tag?: string, force = false): boolean {
    const registration = this.byClass.get(cls)?.get(tag ?? NO_TAG);
    if (!registration || (registration.permanent && !force)) return false;
    this.remove(registration);
    return true;
  }

  /** Closes, in registration order, every non-permanent controller the owner registered. */
  closeOwnedBy(owner: ControllerOwner): void {
    for (const registration of this.order.filter((r) => r.owner === owner && !r.permanent)) {
      this.remove(registration);
    }
  }

  private remove(registration: Registration): void {
    const cls = registration.instance.constructor as ControllerClass<Controller>;
    const tags = this.byClass.get(cls);
    if (tags) {
      for (const [tag, r] of tags) if (r === registration) tags.delete(tag);
      if (tags.size === 0) this.byClass.delete(cls);
    }
    const index = this.order.indexOf(registration);
    if (index >= 0) this.order.splice(index, 1);
    registration.instance.lifecycleClose();
  }
}
