import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { customFooter } from "./customFooter";
import { customHeader } from "./customHeader";
import type { FooterIndicator, FooterPhase, HeaderIndicator, HeaderPhase } from "./indicator";
import { type PullMode, pulledAfter, pullMode, pullPhase, releaseAction } from "./pullGesture";

export { FRICTION } from "./pullGesture";

const CLOSE_MS = 200;

export interface RefreshListProps {
  /** Reload; absent: the list cannot be pulled down. The indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Next page; absent: the list cannot be pulled up. Only a pull past the trigger starts it. */
  onLoad?: () => Promise<unknown>;
  /** The last page has arrived: the footer shows its end text and pulling up loads nothing. */
  noMore?: boolean;
  header?: HeaderIndicator;
  footer?: FooterIndicator;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface HeaderView {
  phase: HeaderPhase;
  space: number;
}

interface FooterView {
  phase: FooterPhase;
  space: number;
  pulled: number;
}

interface Drag {
  lastY: number;
  mode: PullMode;
  pulled: number;
}

const defaultHeader = customHeader();
const defaultFooter = customFooter();

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * Scrollable list with pull-down refresh and pull-up loading. Loading never starts on its own when
 * the end is reached: the user has to pull past the footer's trigger and let go.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  noMore = false,
  header = defaultHeader,
  footer = defaultFooter,
  children,
  className,
  style,
}: RefreshListProps) {
  const [headerView, setHeaderView] = useState<HeaderView>({ phase: "inactive", space: 0 });
  const [footerView, setFooterView] = useState<FooterView>({ phase: "inactive", space: 0, pulled: 0 });
  const [dragging, setDragging] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, onLoad, noMore, header, footer });
  latest.current = { onRefresh, onLoad, noMore, header, footer };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let drag: Drag | null = null;
    let mounted = true;
    const busy = { header: false, footer: false };
    const closeTimers = new Set<ReturnType<typeof setTimeout>>();

    const afterClose = (done: () => void) => {
      const t = setTimeout(() => {
        closeTimers.delete(t);
        if (mounted) done();
      }, CLOSE_MS);
      closeTimers.add(t);
    };

    const startMode = (dy: number): PullMode => {
      const { onRefresh, onLoad, noMore } = latest.current;
      return pullMode({
        dy,
        scrollTop: el.scrollTop,
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
        canRefresh: onRefresh !== undefined,
        canLoad: onLoad !== undefined,
        noMore,
        refreshing: busy.header,
        loading: busy.footer,
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      drag = { lastY: e.touches[0].clientY, mode: null, pulled: 0 };
    };

    const onTouchMove = (e: TouchEvent) => {
      if (!drag || e.touches.length === 0) return;
      const y = e.touches[0].clientY;
      const dy = y - drag.lastY;
      drag.lastY = y;
      if (drag.mode === null) {
        drag.mode = startMode(dy);
        if (drag.mode === null) return;
        setDragging(true);
      }
      const { header, footer } = latest.current;
      const settings = drag.mode === "header" ? header : footer;
      drag.pulled = pulledAfter(settings, drag.pulled, drag.mode === "header" ? dy : -dy);
      if (e.cancelable) e.preventDefault();
      const phase = pullPhase(settings, drag.pulled);
      if (drag.mode === "header") setHeaderView({ phase, space: drag.pulled });
      else setFooterView({ phase, space: drag.pulled, pulled: drag.pulled });
      if (drag.pulled === 0) {
        // Back where the pull began: the finger scrolls the list again.
        drag.mode = null;
        setDragging(false);
      }
    };

    const refresh = async () => {
      const { header, onRefresh } = latest.current;
      busy.header = true;
      setHeaderView({ phase: "refreshing", space: header.extent });
      await onRefresh?.().catch(() => undefined);
      await pause(header.processedDurationMs);
      if (!mounted) return;
      setHeaderView({ phase: "refreshed", space: 0 });
      afterClose(() => {
        busy.header = false;
        setHeaderView((v) => (v.phase === "refreshed" ? { phase: "inactive", space: 0 } : v));
      });
    };

    const load = async () => {
      const { footer, onLoad } = latest.current;
      busy.footer = true;
      setFooterView({ phase: "loading", space: footer.extent, pulled: 0 });
      await onLoad?.().catch(() => undefined);
      await pause(footer.processedDurationMs);
      if (!mounted) return;
      setFooterView({ phase: "loaded", space: 0, pulled: 0 });
      afterClose(() => {
        busy.footer = false;
        setFooterView((v) => (v.phase === "loaded" ? { phase: "inactive", space: 0, pulled: 0 } : v));
      });
    };

    const onTouchEnd = () => {
      const ended = drag;
      drag = null;
      if (!ended?.mode) return;
      setDragging(false);
      const { header, footer, noMore } = latest.current;
      const settings = ended.mode === "header" ? header : footer;
      switch (releaseAction(ended.mode, settings, ended.pulled, noMore)) {
        case "refresh":
          void refresh();
          return;
        case "load":
          void load();
          return;
        case "close":
          if (ended.mode === "header") setHeaderView({ phase: "inactive", space: 0 });
          else setFooterView({ phase: "inactive", space: 0, pulled: 0 });
      }
    };

    // A finger's moves may have to hold the list only where a pull can start: at its top or end.
    // Between them the moves cannot be stopped anyway (the browser scrolls before they could be),
    // so they are heard without holding the scroll for the page.
    let holding: boolean | undefined;
    const hold = (atEdge: boolean) => {
      if (drag !== null || atEdge === holding) return;
      holding = atEdge;
      el.removeEventListener("touchmove", onTouchMove);
      el.addEventListener("touchmove", onTouchMove, { passive: !atEdge });
    };
    const holdAtEdges = () =>
      hold(el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    const onGestureEnd = () => {
      onTouchEnd();
      holdAtEdges();
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // A list just mounted is at its top. Asking the layout would force one inside the mount's task.
    hold(true);
    el.addEventListener("touchend", onGestureEnd);
    el.addEventListener("touchcancel", onGestureEnd);
    el.addEventListener("scroll", holdAtEdges, { passive: true });
    return () => {
      mounted = false;
      for (const t of closeTimers) clearTimeout(t);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onGestureEnd);
      el.removeEventListener("touchcancel", onGestureEnd);
      el.removeEventListener("scroll", holdAtEdges);
    };
  }, []);

  // A growing footer sits below the content: keep the list scrolled to its end so it stays in view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && dragging && footerView.space > 0) el.scrollTop = el.scrollHeight - el.clientHeight;
  }, [dragging, footerView.space]);

  const slot = (space: number): CSSProperties => ({
    height: space,
    overflow: "hidden",
    transition: dragging ? "none" : `height ${CLOSE_MS}ms ease-out`,
  });

  return (
    <div
      ref={scroller}
      className={className}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", ...style }}
    >
      <div style={slot(headerView.space)}>{header.build(headerView)}</div>
      {children}
      {noMore ? (
        footer.build({ ...footerView, noMore: true })
      ) : (
        <div style={slot(footerView.space)}>{footer.build({ ...footerView, noMore: false })}</div>
      )}
    </div>
  );
}
