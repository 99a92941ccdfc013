// Fetching a route's code ahead of a visit without running it: the built page lists each such
// route's files (see build/routeCode.ts), and prefetch links bring them into the HTTP cache at the
// lowest priority. Running the code waits for the visit, or for a preload.
import { whenIdle } from "./frameScheduler";

/** The id of the element in which the built page lists the files; the build writes the same id. */
const ELEMENT_ID = "route-code";

/**
 * Asks the browser, in idle time, to fetch the files of a route's code; a page built without the
 * list fetches nothing. Returns a cancel for the files not asked for yet.
 */
export type CodePrefetcher = (routeName: string, options?: PrefetchOptions) => () => void;

export interface PrefetchOptions {
  /**
   * The route's style sheets are linked as style sheets rather than fetched only. The bundler's
   * preload helper adds the sheets of a lazy import as it runs, which for home's seven was most of
   * a long task right after the sign-in reply; it adds none that is linked already. Only for a
   * route whose sheets style nothing of the page that links them (selectors of its own classes).
   */
  readonly linkStyles?: boolean;
}

let listed: Readonly<Record<string, readonly string[]>> | undefined;

/**
 * The prefetch links made, by address. A script's link goes once the script has run: the bundler's
 * preload helper looks for a link of each dependency of a lazy import among all the page's links,
 * and with home's hundred links the loads home starts as it is evaluated took a long task.
 */
const prefetchLinks = new Map<string, HTMLLinkElement>();

/** The scripts a run has loaded, by address: a prefetch asks for none of them. */
const ran = new Set<string>();

function filesOf(doc: Document, routeName: string): readonly string[] {
  if (listed === undefined) {
    try {
      const parsed: unknown = JSON.parse(doc.getElementById(ELEMENT_ID)?.textContent ?? "{}");
      listed = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, string[]>) : {};
    } catch {
      listed = {};
    }
  }
  const files = listed[routeName];
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === "string") : [];
}

/**
 * Whether the page has run the script at this address already: the browser fetched it as a module
 * script (as an import of code that ran). A list the page no longer keeps answers no, and the
 * script is loaded as any other.
 */
export type RunCheck = (href: string) => boolean;

const fetchedAsScript: RunCheck = (href) =>
  typeof performance !== "undefined" &&
  performance
    .getEntriesByName(href, "resource")
    .some((e) => (e as PerformanceResourceTiming).initiatorType === "script");

/**
 * How much of an idle moment the requests may take. A moment may last 50 ms, and a task that
 * long, with the browser's own work around it, is a long task the guardian's typing waits behind.
 */
const PREFETCH_SLICE_MS = 10;

/** The route's files not linked by the page yet, nor run already. */
function notLinked(doc: Document, routeName: string, hasRun: RunCheck): string[] {
  const linked = new Set([...doc.querySelectorAll("link[href]")].map((l) => l.getAttribute("href")));
  return filesOf(doc, routeName).filter((href) => {
    const address = new URL(href, doc.baseURI).href;
    return !linked.has(href) && !prefetchLinks.has(address) && !hasRun(address);
  });
}

/**
 * Starting a request costs the main thread a little each: files are asked for a few per idle
 * moment. The list is read in the first of them too: read in the call, it took the caller's task
 * (the sign-in page's, while its first render was still under way).
 */
export function prefetchRouteCode(
  routeName: string,
  doc: Document | undefined = globalThis.document,
  idle: typeof whenIdle = whenIdle,
  options: PrefetchOptions = {},
  hasRun: RunCheck = fetchedAsScript,
): () => void {
  if (!doc) return () => {};
  let queue: string[] | undefined;
  let cancel = () => {};
  const step = (timeRemaining: () => number) => {
    const until = Math.max(1, timeRemaining() - PREFETCH_SLICE_MS);
    queue ??= notLinked(doc, routeName, hasRun);
    const files = queue;
    do {
      const href = files.shift();
      if (href === undefined) return;
      if (ran.has(new URL(href, doc.baseURI).href)) continue;
      const link = doc.createElement("link");
      const style = options.linkStyles === true && href.endsWith(".css");
      link.rel = style ? "stylesheet" : "prefetch";
      link.href = href;
      // Module scripts are fetched in CORS mode; the prefetch asks the same way so the cache entry fits.
      link.crossOrigin = "anonymous";
      if (!style) prefetchLinks.set(new URL(href, doc.baseURI).href, link);
      doc.head.append(link);
    } while (timeRemaining() > until);
    if (files.length > 0) cancel = idle(step);
  };
  cancel = idle(step);
  return () => cancel();
}

/**
 * How a run paces its scripts after the first idle moment: "idle", one per idle moment; "tasks",
 * each started in a task of its own as soon as the one before has run, for code wanted within
 * seconds.
 */
export type RunPace = "idle" | "tasks";

/** Runs a route's code ahead, calling `done` once all of it has run. Returns a cancel. */
export type CodeRunner = (routeName: string, done?: () => void, pace?: RunPace) => () => void;

/** Loads and runs one module by its address. */
export type ModuleLoader = (href: string) => Promise<unknown>;

const loadModule: ModuleLoader = (href) => import(/* @vite-ignore */ href);

/** What must be left of an idle moment for the next script to start in it rather than in the next moment. */
const RUN_SLICE_MS = 10;

/**
 * Runs the scripts of a route's code, starting in an idle moment, each in a task of its own after
 * those it imports (the order the build lists them in), so no task evaluates more than one chunk;
 * the route's own lazy import then finds everything evaluated. `pace` says when the next script
 * starts once one has run. Paced by idle moments, a moment with time left goes on to the next
 * script: most of a list is code the app has run already, whose import settles at once. Even so,
 * home's some eighty scripts ran about one per 50 ms while the guardian typed, too slowly for a
 * quick 登录 tap, which then met the rest loading as a waterfall; the sign-in page runs them paced
 * by tasks. A file that fails to load ends the
 * run: the visit meets the failure itself. The list is read in the first idle moment, not in the
 * call. `done` is called once every file has run (in that first moment for none). Returns a
 * cancel for the files not run yet.
 */
export function runRouteCode(
  routeName: string,
  doc: Document | undefined = globalThis.document,
  idle: typeof whenIdle = whenIdle,
  load: ModuleLoader = loadModule,
  done: () => void = () => {},
  pace: RunPace = "idle",
  hasRun: RunCheck = fetchedAsScript,
): () => void {
  if (!doc) {
    done();
    return () => {};
  }
  let queue: string[] | undefined;
  let cancelled = false;
  let cancel = () => {};
  const next = (scripts: string[], timeRemaining: () => number) => {
    if (cancelled) return;
    const href = scripts.shift();
    if (href === undefined) return;
    load(href).then(
      () => {
        ran.add(href);
        prefetchLinks.get(href)?.remove();
        if (cancelled) return;
        if (scripts.length === 0) done();
        // Started from a task of its own, so that what was queued meanwhile (input, a frame) goes first.
        else if (pace === "tasks") setTimeout(() => next(scripts, () => 0), 0);
        else if (timeRemaining() > RUN_SLICE_MS) next(scripts, timeRemaining);
        else cancel = idle(step);
      },
      () => undefined,
    );
  };
  const step = (timeRemaining: () => number) => {
    if (cancelled) return;
    if (queue === undefined) {
      // Most of a route's list is code the app has run already, each of whose imports settles
      // only in a task of its own: behind the dashboard's work, the report's seventy scripts took
      // over a second so, and its tap often met its code still loading.
      queue = filesOf(doc, routeName)
        .filter((href) => /\.m?js$/.test(href))
        .map((href) => new URL(href, doc.baseURI).href)
        .filter((href) => !hasRun(href));
      if (queue.length === 0) {
        done();
        return;
      }
    }
    next(queue, timeRemaining);
  };
  cancel = idle(step);
  return () => {
    cancelled = true;
    cancel();
  };
}

/** Forgets the list read from the page (tests that change the page). */
export function forgetRouteCode(): void {
  listed = undefined;
  prefetchLinks.clear();
  ran.clear();
}
