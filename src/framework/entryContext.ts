import { createContext, useContext, useEffect, useRef } from "react";
import type { Controller, RouteContext } from "./controller";
import type { Entry, Navigator, WillPop } from "./navigator";
import type { ControllerClass, Registry } from "./registry";

export interface EntryScope {
  readonly entry: Entry;
  readonly navigator: Navigator;
  readonly registry: Registry;
}

export const EntryContext = createContext<EntryScope | undefined>(undefined);

export function useEntryScope(): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error("页面之外无法使用导航条目");
  return scope;
}

/** The route the current page, dialog or sheet was opened with. */
export function useRoute(): RouteContext {
  return useEntryScope().entry.route;
}

/**
 * Registers the page's controller when the page is first built for its entry; the
 * controller then belongs to that entry and is closed when the entry is removed.
 * A controller of the same class and tag that is already registered stays in use.
 */
export function usePut<T extends Controller>(create: () => T, options: { tag?: string } = {}): T {
  const scope = useEntryScope();
  const held = useRef<T>();
  if (!held.current) {
    held.current = scope.registry.put(create(), { tag: options.tag, owner: scope.entry });
  }
  return held.current;
}

/** Finds a registered controller; throws when none is registered. */
export function useFind<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
  const scope = useEntryScope();
  const held = useRef<T>();
  if (!held.current) held.current = scope.registry.find(cls, tag);
  return held.current;
}

/** Asks `callback` before the system back closes this entry (and turns the swipe-back off). */
export function useWillPop(callback: WillPop): void {
  const { entry } = useEntryScope();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => entry.addWillPop(() => latest.current()), [entry]);
}

let pageStates = 0;

/**
 * A state of the page's own, such as each of two tabs alike: registered with the entry like a
 * controller (so it gets its hooks and closes with the page) under a tag that no one looks up.
 */
export function usePageState<T extends Controller>(create: () => T): T {
  const tag = useRef<string>();
  if (tag.current === undefined) tag.current = `page-state-${++pageStates}`;
  return usePut(create, { tag: tag.current });
}
