import {
  Component,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { EntryContext, type EntryScope } from "./entryContext";
import { whenIdle } from "./frameScheduler";
import { DrawOnLoad, PageLoadError } from "./lazyPage";
import type { Entry, Navigator } from "./navigator";
import { observing } from "./observing";
import { attachPopGesture, readStartInsetAhead } from "./popGestureDetector";
import type { Registry } from "./registry";
import { type EntryStyle, layoutEntries, TRANSITIONS } from "./transitions";
import "./navigator.css";

interface EntryElements {
  root: HTMLDivElement | null;
  barrier: HTMLDivElement | null;
  content: HTMLDivElement | null;
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

// The moving parts of an entry's look, "" where the element keeps its own.
const pageTransform = (style: EntryStyle) => {
  const x = style.offsetX + style.coveredOffsetX;
  return x === 0 ? "" : `translate3d(${(x * 100).toFixed(3)}%, 0, 0)`;
};
const modalTransform = (style: EntryStyle) =>
  style.offsetY === 0 ? "" : `translate3d(0, ${(style.offsetY * 100).toFixed(3)}%, 0)`;
const opacityOf = (style: EntryStyle) => (style.opacity >= 1 ? "" : String(style.opacity));

function applyStyle(
  entry: Entry,
  elements: EntryElements | undefined,
  style: EntryStyle,
  isTop: boolean,
): void {
  const root = elements?.root;
  if (!root) return;
  root.style.visibility = style.hidden ? "hidden" : "";
  // A covered page keeps its layout but is left out of every frame's work: its elements would
  // otherwise be walked through by each touch's hit test and each frame's paint below the top page.
  root.style.contentVisibility = style.hidden ? "hidden" : "";
  root.style.pointerEvents = style.interactive && isTop ? "" : "none";
  // Setting inert restyles everything in the page, a long task on a slow phone at the tap that
  // opens a page: a page coming to lie under another takes it with its hiding, when its contents
  // are left out of the restyle, and takes no touches meanwhile.
  const inert = !isTop && (style.hidden || !style.underPage);
  root.toggleAttribute("inert", inert);
  if (!isTop && !inert) {
    // What inert does to the focus: the page coming in takes it (and the keyboard) at once.
    const active = root.ownerDocument.activeElement;
    if (active instanceof HTMLElement && root.contains(active)) active.blur();
  }
  if (entry.kind === "page") {
    root.style.transform = pageTransform(style);
    root.style.opacity = opacityOf(style);
    return;
  }
  if (elements.barrier) elements.barrier.style.opacity = String(style.barrierOpacity);
  if (elements.content) {
    elements.content.style.opacity = opacityOf(style);
    elements.content.style.transform = modalTransform(style);
  }
}

/** A display frame's length: how finely a run's look is written out for the compositor. */
const FRAME_MS = 1000 / 60;

/** A property of an element's look, as written at a moment. */
type Track = readonly [property: "transform" | "opacity", write: (style: EntryStyle) => string];

const PAGE_TRACKS: readonly Track[] = [
  ["transform", (s) => pageTransform(s) || "none"],
  ["opacity", (s) => opacityOf(s) || "1"],
];
const BARRIER_TRACKS: readonly Track[] = [["opacity", (s) => String(s.barrierOpacity)]];
const MODAL_TRACKS: readonly Track[] = [
  ["transform", (s) => modalTransform(s) || "none"],
  ["opacity", (s) => opacityOf(s) || "1"],
];

/**
 * The runs under way drawn by the compositor instead of frame by frame from script: each moving
 * element's look at every display frame until the last run ends, as one Web Animation, started
 * now as the runs were. The main thread stays free for the page coming in; the entries' own
 * clocks still end the runs, and the look at rest is written then.
 */
function drawOnCompositor(
  entries: readonly Entry[],
  elements: ReadonlyMap<number, EntryElements>,
  lookAt: (valueFor: (entry: Entry) => number) => EntryStyle[],
): Animation[] {
  const span = Math.max(0, ...entries.map((e) => (e.animation.isTimed ? e.animation.remainingMs : 0)));
  if (span <= 0) return [];
  const steps = Math.max(1, Math.ceil(span / FRAME_MS));
  // Only the timed runs move in it; an entry moved frame by frame is written by its own frames.
  const looks: EntryStyle[][] = [];
  for (let k = 0; k <= steps; k++) {
    const ms = (span * k) / steps;
    looks.push(lookAt((e) => (e.animation.isTimed ? e.animation.valueIn(ms) : e.animation.value)));
  }
  const runs: Animation[] = [];
  entries.forEach((entry, i) => {
    const own = elements.get(entry.id);
    const parts: Array<readonly [HTMLElement | null | undefined, readonly Track[]]> =
      entry.kind === "page"
        ? [[own?.root, PAGE_TRACKS]]
        : [
            [own?.barrier, BARRIER_TRACKS],
            [own?.content, MODAL_TRACKS],
          ];
    for (const [element, tracks] of parts) {
      if (!element || typeof element.animate !== "function") continue;
      const keyframes: Keyframe[] = looks.map(() => ({}));
      let moves = false;
      for (const [property, write] of tracks) {
        const values = looks.map((look) => write(look[i]));
        if (values.every((v) => v === values[0])) continue;
        moves = true;
        values.forEach((v, k) => {
          keyframes[k][property] = v;
        });
      }
      if (!moves) continue;
      const run = element.animate(keyframes, { duration: span, easing: "linear", fill: "both" });
      // Started at the moment its first look is of, as a run driven frame by frame would be, not
      // at the next frame (the document's timeline counts from the same origin as the clock).
      if (element.ownerDocument.timeline?.currentTime != null) run.startTime = performance.now();
      runs.push(run);
    }
  });
  return runs;
}

/** What a page whose code failed to load is drawn with, in place of its content. */
export interface PageLoadFailure {
  /** The page's title, when its route gives one. */
  readonly title: string | undefined;
  /** Draws the page again, which fetches its code again. */
  readonly retry: () => void;
  /** Leaves the page. */
  readonly back: () => void;
}

interface EntryBoundaryProps {
  readonly children: ReactNode;
  /** For a page entry: how a failed load is shown; without it, as any other failure. */
  readonly loadFailure?: (failure: PageLoadFailure) => ReactNode;
  readonly back: () => void;
}

class EntryBoundary extends Component<EntryBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };
  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof PageLoadError) {
      // Shown now: whatever draws the page next loads its code again.
      error.shown();
      return;
    }
    console.error(error, info.componentStack);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    const { loadFailure, back } = this.props;
    if (error instanceof PageLoadError && loadFailure) {
      return loadFailure({
        title: error.title,
        retry: () => this.setState({ error: undefined, failed: false }),
        back,
      });
    }
    return <div className="nav-error">页面出错了</div>;
  }
}

interface EntryViewProps {
  entry: Entry;
  scope: EntryScope;
  elements: EntryElements;
  loadFailure: ((failure: PageLoadFailure) => ReactNode) | undefined;
}

const EntryView = memo(function EntryView({ entry, scope, elements, loadFailure }: EntryViewProps) {
  const content = useMemo(() => entry.render(), [entry]);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // A new key draws the content afresh, as an update of its own rather than React's retry.
  const [loads, setLoads] = useState(0);
  const awaited = useRef(new WeakSet<Promise<void>>());
  const drawOnLoad = useCallback((settled: Promise<void>) => {
    if (awaited.current.has(settled)) return;
    awaited.current.add(settled);
    void settled.then(() => setLoads((n) => n + 1));
  }, []);
  const strip = entry.kind === "page" ? TRANSITIONS[entry.transition].gestureStrip : undefined;

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || strip === undefined) return;
    return attachPopGesture(root, scope.navigator, entry, strip);
  }, [entry, scope.navigator, strip]);

  const body = (
    <EntryContext.Provider value={scope}>
      <EntryBoundary
        loadFailure={entry.kind === "page" ? loadFailure : undefined}
        back={() => {
          if (scope.navigator.canPop) scope.navigator.removeEntry(entry);
        }}
      >
        <DrawOnLoad.Provider value={drawOnLoad}>
          <Suspense key={loads} fallback={null}>
            {content}
          </Suspense>
        </DrawOnLoad.Provider>
      </EntryBoundary>
    </EntryContext.Provider>
  );

  const setRoot = (el: HTMLDivElement | null) => {
    rootRef.current = el;
    elements.root = el;
  };

  if (entry.kind === "page") {
    return (
      <div
        ref={setRoot}
        className={`nav-entry nav-page${strip !== undefined ? " nav-swipe" : ""}`}
        data-route={entry.name}
        data-entry={entry.id}
      >
        {body}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.barrierDismissible) scope.navigator.removeEntry(entry);
  };
  return (
    <div ref={setRoot} className={`nav-entry nav-modal nav-${entry.kind}`} data-entry={entry.id}>
      <div
        ref={(el) => {
          elements.barrier = el;
        }}
        className="nav-barrier"
        style={{ background: entry.barrierColor ?? DEFAULT_BARRIER }}
        onClick={dismiss}
        aria-hidden="true"
      />
      <div
        ref={(el) => {
          elements.content = el;
        }}
        className="nav-modal-content"
      >
        {body}
      </div>
    </div>
  );
});

const FloatingView = observing(function FloatingView({ navigator }: { navigator: Navigator }) {
  return (
    <div className="nav-floating">
      {navigator.floating.items.map((item) => (
        <FloatingItemView key={item.id} render={item.render} />
      ))}
    </div>
  );
});

const FloatingItemView = memo(function FloatingItemView({ render }: { render: () => ReactNode }) {
  return <>{useMemo(render, [render])}</>;
});

function stopDrawing(runs: Animation[]): void {
  for (const run of runs.splice(0)) run.cancel();
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The navigator's own registry unless given. */
  registry?: Registry;
  /** Draws a page whose code failed to load; without it, the page shows "页面出错了". */
  loadFailure?: (failure: PageLoadFailure) => ReactNode;
}

/**
 * Draws the stack: every displayed entry stays mounted; covered pages are hidden
 * once fully covered. Positions follow the entries' animations frame by frame
 * without re-rendering React.
 */
export const NavigatorHost = observing(function NavigatorHost({
  navigator,
  registry = navigator.registry,
  loadFailure,
}: NavigatorHostProps) {
  const entries = navigator.displayed;
  const elements = useRef(new Map<number, EntryElements>());
  const host = useRef<HTMLDivElement | null>(null);
  const scopes = useRef(new Map<number, EntryScope>());
  // The compositor's runs, and what they were written out for.
  const drawing = useRef<{ runs: Animation[]; plan: readonly unknown[] }>({ runs: [], plan: [] });
  // Where a run driven frame by frame moves beside a timed one, every look is written each frame.
  const frame = useRef<number | undefined>(undefined);

  for (const entry of entries) {
    if (!elements.current.has(entry.id))
      elements.current.set(entry.id, { root: null, barrier: null, content: null });
    if (!scopes.current.has(entry.id)) scopes.current.set(entry.id, { entry, navigator, registry });
  }
  const live = new Set(entries.map((e) => e.id));
  for (const id of [...elements.current.keys()]) {
    if (!live.has(id)) {
      elements.current.delete(id);
      scopes.current.delete(id);
    }
  }

  useEffect(() => {
    const el = host.current;
    return el ? whenIdle(() => readStartInsetAhead(el)) : undefined;
  }, []);

  useLayoutEffect(
    () => () => {
      stopDrawing(drawing.current.runs);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useLayoutEffect(() => {
    const apply = () => {
      const top = navigator.top;
      if (top !== undefined && !entries.includes(top)) {
        // An entry pushed and not drawn yet: the stack drawn has no look for it, and written now
        // the page it covers turned inert and back in the tap's task (a restyle of the whole page).
        // The pages take no touches and give up the focus at once; the next draw writes the rest.
        for (const e of entries) {
          const root = elements.current.get(e.id)?.root;
          if (!root) continue;
          root.style.pointerEvents = "none";
          const active = root.ownerDocument.activeElement;
          if (active instanceof HTMLElement && root.contains(active)) active.blur();
        }
        return;
      }
      const linear = navigator.userGestureInProgress;
      const lookAt = (valueFor: (entry: Entry) => number) =>
        layoutEntries(
          entries.map((e) => ({
            transition: e.transition,
            parallax: e.parallax,
            value: valueFor(e),
            status: e.animation.status,
            linear: linear && e.kind === "page",
            leaving: e.removed.peek(),
          })),
        );
      const styles = lookAt((e) => e.animation.value);
      entries.forEach((e, i) => {
        applyStyle(e, elements.current.get(e.id), styles[i], e === top);
      });
      const timed = entries.filter((e) => e.animation.isTimed);
      // A page moved frame by frame moves the page under it too, which a timed run may move: then
      // every look is written each frame. A dialog's or a sheet's frames move only itself.
      const framewise = entries.some(
        (e) => e.animation.isAnimating && !e.animation.isTimed && TRANSITIONS[e.transition].opaque,
      );
      // The same runs on the same stack stay drawn, whatever else emits meanwhile.
      const plan =
        timed.length === 0 || framewise ? [] : [entries, linear, ...timed.map((e) => e.animation.timedRun)];
      const drawn = drawing.current.plan;
      if (plan.length !== drawn.length || plan.some((part, i) => part !== drawn[i])) {
        stopDrawing(drawing.current.runs);
        drawing.current = {
          runs: plan.length === 0 ? [] : drawOnCompositor(entries, elements.current, lookAt),
          plan,
        };
      }
      if (timed.length > 0 && framewise && frame.current === undefined) {
        frame.current = requestAnimationFrame(() => {
          frame.current = undefined;
          apply();
        });
      }
      // Marks the stack while anything in it moves, so a driver can wait for it to come to rest.
      const moving =
        linear || entries.some((e) => e.animation.status === "forward" || e.animation.status === "reverse");
      host.current?.toggleAttribute("data-moving", moving);
    };
    apply();
    const unsubscribe = entries.flatMap((e) => [
      e.animation.onValue(apply),
      e.animation.onStatus(apply),
      e.removed.listen(apply),
    ]);
    unsubscribe.push(navigator.listenGesture(apply), navigator.listen(apply));
    return () => {
      for (const u of unsubscribe) u();
    };
  }, [entries, navigator]);

  return (
    <div ref={host} className="nav-host">
      {entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          scope={scopes.current.get(entry.id) as EntryScope}
          elements={elements.current.get(entry.id) as EntryElements}
          loadFailure={loadFailure}
        />
      ))}
      <FloatingView navigator={navigator} />
    </div>
  );
});
