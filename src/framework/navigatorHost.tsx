import {
  Component,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { EntryContext, type EntryScope } from "./entryContext";
import { PageLoadError } from "./lazyPage";
import type { Entry, Navigator } from "./navigator";
import { observing } from "./observing";
import { attachPopGesture } from "./popGestureDetector";
import type { Registry } from "./registry";
import { type EntryStyle, layoutEntries, TRANSITIONS } from "./transitions";
import "./navigator.css";

interface EntryElements {
  root: HTMLDivElement | null;
  barrier: HTMLDivElement | null;
  content: HTMLDivElement | null;
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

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
  root.style.pointerEvents = style.interactive ? "" : "none";
  root.toggleAttribute("inert", !isTop);
  if (entry.kind === "page") {
    const x = style.offsetX + style.coveredOffsetX;
    root.style.transform = x === 0 ? "" : `translate3d(${(x * 100).toFixed(3)}%, 0, 0)`;
    root.style.opacity = style.opacity >= 1 ? "" : String(style.opacity);
    return;
  }
  if (elements.barrier) elements.barrier.style.opacity = String(style.barrierOpacity);
  if (elements.content) {
    elements.content.style.opacity = style.opacity >= 1 ? "" : String(style.opacity);
    elements.content.style.transform =
      style.offsetY === 0 ? "" : `translate3d(0, ${(style.offsetY * 100).toFixed(3)}%, 0)`;
  }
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
        <Suspense fallback={null}>{content}</Suspense>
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

  useLayoutEffect(() => {
    const apply = () => {
      const linear = navigator.userGestureInProgress;
      const styles = layoutEntries(
        entries.map((e) => ({
          transition: e.transition,
          parallax: e.parallax,
          value: e.animation.value,
          status: e.animation.status,
          linear: linear && e.kind === "page",
          leaving: e.removed.peek(),
        })),
      );
      const top = navigator.top;
      entries.forEach((e, i) => {
        applyStyle(e, elements.current.get(e.id), styles[i], e === top);
      });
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
