import type { ReactNode } from "react";
import { frameTicker, RouteAnimation, type Ticker } from "./animation";
import type { RouteContext } from "./controller";
import { FloatingLayer } from "./floating";
import type { ControllerOwner, Registry } from "./registry";
import {
  type CodePrefetcher,
  type CodeRunner,
  type PrefetchOptions,
  prefetchRouteCode,
  type RunPace,
  runRouteCode,
} from "./routeCode";
import { type RegisteredRoute, type RouteTable, splitRouteName } from "./routeTable";
import { RxList, rx } from "./rx";
import { TRANSITIONS, type TransitionKind } from "./transitions";

export type EntryKind = "page" | "dialog" | "sheet" | "overlay";

/**
 * The app's table of route names registers itself here by declaration merging
 * (`theme/routeNames.ts`), so that a named push accepts only a name of that table and a typo does
 * not build. Without a table every text is a name.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's names table
export interface RouteNameTable {}

/** A name of the app's route table. */
export type RouteName = RouteNameTable extends { readonly name: infer N extends string } ? N : string;

/**
 * A name that came from outside the code (a push payload, a link, typed text): nothing checks it
 * when built, so the route table opens the page of its longest registered prefix, or the
 * not-found page.
 */
export function outsideName(name: string): RouteName {
  return name as RouteName;
}

const noop = () => {};

/** Asked before a system back (browser back button, swipe) closes the entry. */
export type WillPop = () => boolean | Promise<boolean>;

/** Everything the generic push needs; named and direct page pushes fill it in. */
export interface EntrySpec {
  kind: EntryKind;
  render: () => ReactNode;
  /** The name the entry answers to; direct pushes may give one ("/agora"). */
  name?: string;
  arguments?: unknown;
  parameters?: Readonly<Record<string, string>>;
  transition?: TransitionKind;
  /** Overrides the transition's own duration (ms). */
  duration?: number;
  parallax?: boolean;
  /** Modal entries: whether a tap on the barrier closes the entry (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier of modal entries. */
  barrierColor?: string;
  route?: RegisteredRoute;
}

export interface NamedOptions {
  arguments?: unknown;
  /** Pushing the name of the page already on top does nothing unless this is false. */
  preventDuplicates?: boolean;
}

export interface DirectOptions {
  name?: string;
  arguments?: unknown;
  transition?: TransitionKind;
  duration?: number;
  preventDuplicates?: boolean;
}

let nextEntryId = 1;

/** One element of the navigation stack: a page, a dialog, a sheet or an overlay. */
export class Entry implements ControllerOwner {
  readonly id = nextEntryId++;
  readonly kind: EntryKind;
  readonly name: string;
  readonly route: RouteContext;
  readonly registered: RegisteredRoute | undefined;
  readonly render: () => ReactNode;
  readonly transition: TransitionKind;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly parallax: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly animation: RouteAnimation;
  readonly result: Promise<unknown>;
  /** Set once the entry has left the stack (it may still be on screen, going out). */
  readonly removed = rx(false);
  private readonly willPops = new Set<WillPop>();
  private settle: (value: unknown) => void = () => {};

  constructor(init: EntrySpec, ticker: Ticker) {
    this.kind = init.kind;
    this.name = init.name ?? "";
    this.route = { name: this.name, arguments: init.arguments, parameters: init.parameters ?? {} };
    this.registered = init.route;
    this.render = init.render;
    this.transition =
      init.transition ?? (init.kind === "page" ? "cupertino" : init.kind === "sheet" ? "sheet" : "dialog");
    const t = TRANSITIONS[this.transition];
    this.duration = init.duration ?? t.duration;
    this.reverseDuration = init.duration ?? t.reverseDuration;
    this.parallax = init.parallax ?? true;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierColor = init.barrierColor;
    // A named page's slide and the loading overlay's fade are drawn by the compositor
    // (navigatorHost.tsx): nothing else follows their frames, where the image viewer's hero flight
    // follows those of its own transitions. The overlay fades in while the calls it waits for are
    // out, and frame by frame it restyled every page of the stack on each frame.
    const timed = (this.kind === "page" && this.transition === "cupertino") || this.kind === "overlay";
    this.animation = new RouteAnimation(ticker, 0, timed);
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isModal(): boolean {
    return this.kind !== "page";
  }

  /** Adds a check the system back asks first; returns its removal. */
  addWillPop(callback: WillPop): () => void {
    this.willPops.add(callback);
    return () => this.willPops.delete(callback);
  }

  get hasWillPop(): boolean {
    return this.willPops.size > 0;
  }

  /** @internal */
  async askWillPop(): Promise<boolean> {
    for (const callback of [...this.willPops]) if (!(await callback())) return false;
    return true;
  }

  /** @internal */
  complete(result: unknown): void {
    this.settle(result);
  }
}

export interface NavigatorOptions {
  routes: RouteTable;
  registry: Registry;
  ticker?: Ticker;
  /** Fetches a route's code ahead without running it; the built page's list by default. */
  prefetchCode?: CodePrefetcher;
  /** Runs a route's code ahead in idle time, a chunk at a time; the built page's list by default. */
  runCode?: CodeRunner;
}

type Predicate = (entry: Entry) => boolean;

/**
 * The navigation stack. Covered entries stay mounted; an entry's result promise is
 * settled when it leaves the stack; controllers owned by an entry are closed then.
 */
export class Navigator<Name extends string = RouteName> {
  private readonly stackList = new RxList<Entry>();
  private readonly displayedList = new RxList<Entry>();
  private readonly gesture = rx(false);
  /** Snack bars and other things above the stack that the back button passes by. */
  readonly floating = new FloatingLayer();
  private readonly routes: RouteTable;
  /** Where the controllers of the entries are registered. */
  readonly registry: Registry;
  private readonly ticker: Ticker;
  private readonly prefetchCode: CodePrefetcher;
  private readonly runCode: CodeRunner;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.registry = options.registry;
    this.ticker = options.ticker ?? frameTicker;
    this.prefetchCode =
      options.prefetchCode ?? ((name, prefetch) => prefetchRouteCode(name, undefined, undefined, prefetch));
    this.runCode =
      options.runCode ??
      ((name, done, pace) => runRouteCode(name, undefined, undefined, undefined, done, pace));
    this.registry.setOwnerProvider(() => this.top);
  }

  /** The logical stack, bottom first. */
  get stack(): readonly Entry[] {
    return this.stackList.value;
  }

  /** What is on screen, bottom first: the stack plus entries still animating out. */
  get displayed(): readonly Entry[] {
    return this.displayedList.value;
  }

  get top(): Entry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  /** The name of the topmost page (entries above it are dialogs, sheets or overlays). */
  get currentRoute(): string {
    const pages = this.stack.filter((e) => e.kind === "page");
    return pages[pages.length - 1]?.name ?? "";
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get userGestureInProgress(): boolean {
    return this.gesture.value;
  }

  /** Subscribes to every change of the stack. */
  listen(listener: (stack: readonly Entry[]) => void): () => void {
    return this.stackList.listen(listener);
  }

  /** Shows the first route without an entrance animation. */
  start(name: Name, options: NamedOptions = {}): Promise<unknown> {
    const entry = this.namedEntry(name, options.arguments);
    entry.animation.value = 1;
    this.attach(entry);
    return entry.result;
  }

  toNamed<R = unknown>(name: Name, options: NamedOptions = {}): Promise<R | undefined> {
    if (this.isDuplicate(name, options.preventDuplicates)) return Promise.resolve(undefined);
    return this.push(this.namedEntry(name, options.arguments)) as Promise<R | undefined>;
  }

  /** Replaces the top entry by the named route. */
  offNamed<R = unknown>(name: Name, options: NamedOptions = {}): Promise<R | undefined> {
    if (this.isDuplicate(name, options.preventDuplicates)) return Promise.resolve(undefined);
    const top = this.top;
    return this.push(this.namedEntry(name, options.arguments), top ? [top] : []) as Promise<R | undefined>;
  }

  /**
   * Pushes the named route and removes every entry above the topmost page named `untilName`;
   * without such a page, the whole stack goes.
   */
  offNamedUntil<R = unknown>(
    name: Name,
    untilName: Name,
    options: Omit<NamedOptions, "preventDuplicates"> = {},
  ): Promise<R | undefined> {
    const stack = this.stack;
    const keep = stack.findLastIndex((entry) => entry.kind === "page" && entry.name === untilName);
    return this.push(this.namedEntry(name, options.arguments), stack.slice(keep + 1)) as Promise<
      R | undefined
    >;
  }

  /** Clears the stack and shows the named route alone. */
  offAllNamed<R = unknown>(
    name: Name,
    options: Omit<NamedOptions, "preventDuplicates"> = {},
  ): Promise<R | undefined> {
    return this.push(this.namedEntry(name, options.arguments), [...this.stack]) as Promise<R | undefined>;
  }

  /**
   * Fetches the code of the page a name would open into the browser's cache in idle time,
   * without running it (`linkStyles`: its style sheets linked, see `PrefetchOptions`). The guards
   * are not asked: only code is fetched. Returns a cancel.
   */
  prefetch(name: Name, options?: PrefetchOptions): () => void {
    const route = this.routes.lookup(name);
    return route ? this.prefetchCode(route.name, options) : noop;
  }

  /**
   * Runs the code of the page a name would open from an idle moment on, a chunk at a time, as many
   * in an idle moment as its time allows (`pace` "tasks": one per task, back to back), without
   * opening it: a later `preload` or visit finds it evaluated. `done` is called once it all ran
   * (not for a name no route has). Returns a cancel.
   */
  preloadWhenIdle(name: string, done?: () => void, pace?: RunPace): () => void {
    const route = this.routes.lookup(name);
    return route ? this.runCode(route.name, done, pace) : noop;
  }

  /**
   * Loads and runs the code of the page a name would open, without opening it, so a later visit
   * draws at once. A failed load is left for the visit to meet.
   */
  preload(name: Name): Promise<void> {
    const preload = this.routes.lookup(name)?.page.preload;
    return preload ? preload().then(noop, noop) : Promise.resolve();
  }

  /** Pushes a page that is not in the route table. */
  to<R = unknown>(render: () => ReactNode, options: DirectOptions = {}): Promise<R | undefined> {
    if (options.name && this.isDuplicate(options.name, options.preventDuplicates))
      return Promise.resolve(undefined);
    return this.push(this.directEntry(render, options)) as Promise<R | undefined>;
  }

  off<R = unknown>(render: () => ReactNode, options: DirectOptions = {}): Promise<R | undefined> {
    const top = this.top;
    return this.push(this.directEntry(render, options), top ? [top] : []) as Promise<R | undefined>;
  }

  offAll<R = unknown>(render: () => ReactNode, options: DirectOptions = {}): Promise<R | undefined> {
    return this.push(this.directEntry(render, options), [...this.stack]) as Promise<R | undefined>;
  }

  /**
   * The generic push of dialogs, sheets and overlays (and pages): the entry is
   * handed back so a caller can later remove exactly this one wherever it sits.
   */
  open<R = unknown>(init: EntrySpec): { entry: Entry; result: Promise<R | undefined> } {
    const entry = new Entry(init, this.ticker);
    return { entry, result: this.push(entry) as Promise<R | undefined> };
  }

  /** Closes the top entry (a dialog before the page under it), handing `result` to its opener. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.detach(top, result, "animated");
    return true;
  }

  /** The system back: asks the top entry's will-pop checks first. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (!(await top.askWillPop())) return false;
    if (this.top !== top) return false;
    return this.back();
  }

  /** Closes entries from the top until `predicate` holds for the top one. */
  until(predicate: Predicate): void {
    for (let top = this.top; top && !predicate(top) && this.canPop; top = this.top) this.back();
  }

  /** Closes entries until the topmost page has this name. */
  untilNamed(name: Name): void {
    this.until((entry) => entry.kind === "page" && entry.name === name);
  }

  /** Removes one entry wherever it sits; the top one goes out animated. */
  removeEntry(entry: Entry, result?: unknown): boolean {
    if (!this.stack.includes(entry)) return false;
    this.detach(entry, result, entry === this.top ? "animated" : "immediate");
    return true;
  }

  /** Whether a swipe-back may start on this entry now. */
  canStartPopGesture(entry: Entry): boolean {
    const stack = this.stack;
    const index = stack.indexOf(entry);
    return (
      entry.kind === "page" &&
      index > 0 &&
      index === stack.length - 1 &&
      !entry.hasWillPop &&
      entry.animation.isCompleted &&
      !entry.animation.isAnimating &&
      !this.userGestureInProgress
    );
  }

  listenGesture(listener: (inProgress: boolean) => void): () => void {
    return this.gesture.listen(listener);
  }

  startUserGesture(): void {
    this.gesture.value = true;
  }

  stopUserGesture(): void {
    this.gesture.value = false;
  }

  private isDuplicate(name: string, preventDuplicates = true): boolean {
    return preventDuplicates && this.currentRoute === name;
  }

  private namedEntry(name: string, args: unknown): Entry {
    const { route, parameters } = this.routes.resolve(name);
    return new Entry(
      {
        kind: "page",
        name,
        arguments: args,
        parameters,
        route,
        render: route.page,
        transition: route.transition ?? "cupertino",
        parallax: route.parallax,
      },
      this.ticker,
    );
  }

  private directEntry(render: () => ReactNode, options: DirectOptions): Entry {
    const parameters = options.name ? splitRouteName(options.name).parameters : {};
    return new Entry(
      {
        kind: "page",
        name: options.name,
        arguments: options.arguments,
        parameters,
        render,
        transition: options.transition,
        duration: options.duration,
      },
      this.ticker,
    );
  }

  /** Adds an entry on top; `replacing` leave the stack at once and the screen once it is in. */
  private push(entry: Entry, replacing: readonly Entry[] = []): Promise<unknown> {
    this.attach(entry);
    for (const old of replacing) this.detach(old, undefined, "covered");
    if (replacing.length > 0) {
      const dropCovered = () => {
        for (const old of replacing) this.displayedList.remove(old);
      };
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        dropCovered();
      };
      entry.animation.whenSettledAt(1, finish);
      entry.removed.listen(finish);
    }
    entry.animation.forward(entry.duration);
    return entry.result;
  }

  private attach(entry: Entry): void {
    this.stackList.add(entry);
    this.displayedList.add(entry);
  }

  private detach(entry: Entry, result: unknown, how: "animated" | "immediate" | "covered"): void {
    this.stackList.remove(entry);
    entry.removed.value = true;
    this.registry.closeOwnedBy(entry);
    if (how === "immediate") {
      entry.animation.stop();
      this.displayedList.remove(entry);
    } else if (how === "animated") {
      entry.animation.reverse(entry.reverseDuration);
      entry.animation.whenSettledAt(0, () => this.displayedList.remove(entry));
    }
    entry.complete(result);
  }
}
