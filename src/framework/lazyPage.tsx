import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from "react";
import { loadOnce } from "../base/loadOnce";
import type { PageFactory } from "./routeTable";

/**
 * The code of a page could not be loaded (offline, most often). It carries the page's title, so
 * that the title bar can still be drawn without the page's own code.
 */
export class PageLoadError extends Error {
  constructor(
    readonly title: string | undefined,
    cause: unknown,
    private readonly onShown: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "PageLoadError";
  }

  /** The failure has been shown: the next render of the page fetches its code again. */
  shown(): void {
    this.onShown();
  }
}

type Module<P = object> = { default: ComponentType<P> };

/**
 * Given by the navigator's entry: once `settled` has settled, the entry draws its page again in
 * one go. React draws a page that waited for its code in slices between every other task, and a
 * page making calls as it opens then showed their answers only when the last slice was done.
 */
export const DrawOnLoad = createContext<((settled: Promise<void>) => void) | undefined>(undefined);

export interface LazyOptions {
  /** Once its code is in, the page is drawn at once (`DrawOnLoad`), not in slices. */
  readonly drawAtOnce?: boolean;
}

/**
 * A component whose code loads on first render, as with React's `lazy`, but which keeps no failed
 * load: `lazy` would hand every later render the same rejection until the app is reloaded.
 * A failure reaches the error boundary of the render that waited for it (a `PageLoadError`);
 * once shown, the next render loads again. A failed `preload` nobody waited for is forgotten.
 * Once loaded, the component is drawn at once, without suspending.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Module<P>>,
  title?: string,
  { drawAtOnce = false }: LazyOptions = {},
): ComponentType<P> & { preload: () => Promise<Module<P>> } {
  let loaded: ComponentType<P> | undefined;
  let pending: { load: Promise<Module<P>>; settled: Promise<void>; awaited: boolean } | undefined;
  let failure: PageLoadError | undefined;

  const start = () => {
    if (pending) return pending;
    const attempt = {
      load: load().then(
        (module) => {
          loaded = module.default;
          pending = undefined;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          if (attempt.awaited) {
            const shown = new PageLoadError(title, error, () => {
              if (failure === shown) failure = undefined;
            });
            failure = shown;
          }
          throw error;
        },
      ),
      settled: Promise.resolve(),
      awaited: false,
    };
    attempt.settled = attempt.load.then(
      () => undefined,
      () => undefined,
    );
    pending = attempt;
    return attempt;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, as React's lazy is
  function Lazy(props: P) {
    const drawOnLoad = useContext(DrawOnLoad);
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure;
    const attempt = start();
    attempt.awaited = true;
    if (drawAtOnce) drawOnLoad?.(attempt.settled);
    throw attempt.settled;
  }
  const preload = () => (loaded ? Promise.resolve({ default: loaded }) : start().load);
  return Object.assign(Lazy, { preload });
}

/**
 * A page whose code loads on first use, and which can be loaded ahead (`preload`). Once loaded it
 * is drawn at once: a preloaded page gains nothing if its first visit still suspends.
 */
export function lazyPage(load: () => Promise<Module>, title?: string): PageFactory {
  const Lazy = lazyComponent(load, title);
  return Object.assign(() => createElement(Lazy), { preload: Lazy.preload });
}

export interface LazyViewProps {
  /** Drawn while the code loads. */
  readonly loading: ReactNode;
  /** Drawn when the code did not load; `retry` loads it again. */
  readonly failed: (retry: () => void) => ReactNode;
}

/**
 * A part of a page whose code loads apart from the page's (a hidden tab's, which the page's first
 * content does not need): drawn, it shows `loading` until its code has come, then the part itself;
 * once in, it draws at once. It suspends nothing, so the page around it stays as it is. A failed
 * load shows `failed`, and is not kept: the retry, or the next view drawn, loads again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & LazyViewProps> & { load: () => Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  const code = loadOnce(() =>
    load().then((view) => {
      loaded = view;
    }),
  );

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module level, as React's lazy is
  function LazyView({ loading, failed, ...props }: P & LazyViewProps) {
    const [state, setState] = useState<"loading" | "failed" | "in">(loaded ? "in" : "loading");
    useEffect(() => {
      if (state !== "loading") return;
      let shown = true;
      code().then(
        () => shown && setState("in"),
        () => shown && setState("failed"),
      );
      return () => {
        shown = false;
      };
    }, [state]);
    if (loaded) return createElement(loaded, props as unknown as P);
    return state === "failed" ? failed(() => setState("loading")) : loading;
  }
  return Object.assign(LazyView, { load: code });
}
