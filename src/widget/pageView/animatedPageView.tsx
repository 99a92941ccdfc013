import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { easeInOutCirc, easeOut } from "../../framework/curves";

export interface AnimatedPageViewProps {
  items: readonly ReactNode[];
  /** Share of the width each page takes; the neighbours show in the rest. */
  viewportFraction?: number;
  onPageChanged?: (index: number) => void;
}

const TAP_SLIDE_MS = 400;
const SETTLE_MS = 120;

/** Height factor of page `index` when the carousel stands at the fractional page `position`. */
export function pageScale(position: number, index: number): number {
  const d = Math.abs(position - index);
  return easeOut(Math.min(1, Math.max(0, 1 - 0.38 * d)));
}

/** Horizontal carousel; the centred page is drawn full height, the others squeezed by their distance. */
export function AnimatedPageView({ items, viewportFraction = 0.58, onPageChanged }: AnimatedPageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const [position, setPosition] = useState<number | undefined>(undefined);
  const currentRef = useRef(0);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const sliding = useRef<number | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pageWidth = useCallback(
    () => (scroller.current?.clientWidth ?? 0) * viewportFraction,
    [viewportFraction],
  );

  const settle = useCallback(() => {
    const width = pageWidth();
    const el = scroller.current;
    if (!el || width <= 0) return;
    const page = Math.round(el.scrollLeft / width);
    if (page !== currentRef.current) {
      currentRef.current = page;
      setCurrent(page);
      onPageChangedRef.current?.(page);
    }
  }, [pageWidth]);

  const onScroll = () => {
    const el = scroller.current;
    const width = pageWidth();
    if (el && width > 0) setPosition(el.scrollLeft / width);
    if (sliding.current !== undefined) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      if (sliding.current !== undefined) cancelAnimationFrame(sliding.current);
    },
    [],
  );

  const slideTo = (index: number) => {
    const el = scroller.current;
    if (!el || index === currentRef.current) return;
    if (sliding.current !== undefined) cancelAnimationFrame(sliding.current);
    const from = el.scrollLeft;
    const to = index * pageWidth();
    const start = performance.now();
    // Snapping would fight the scripted slide; it comes back once the slide ends.
    el.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TAP_SLIDE_MS);
      el.scrollLeft = from + (to - from) * easeInOutCirc(t);
      if (t < 1) {
        sliding.current = requestAnimationFrame(step);
      } else {
        sliding.current = undefined;
        el.style.scrollSnapType = "";
        settle();
      }
    };
    sliding.current = requestAnimationFrame(step);
  };

  const shownPosition = position ?? current;
  const side = `${((1 - viewportFraction) / 2) * 100}%`;

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      style={{
        display: "flex",
        height: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        paddingLeft: side,
        paddingRight: side,
        boxSizing: "border-box",
      }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the page holds the card's own controls; a button would nest them
        // biome-ignore lint/a11y/useKeyWithClickEvents: centring a page is a pointer convenience; keys scroll the carousel
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the carousel
          key={i}
          aria-current={i === current ? "true" : undefined}
          onClick={() => slideTo(i)}
          style={{
            // The side padding leaves a content box of exactly one page: a share of it would be too narrow.
            flex: "0 0 100%",
            scrollSnapAlign: "center",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ transform: `scaleY(${pageScale(shownPosition, i)})`, transformOrigin: "center" }}>
            {item}
          </div>
        </div>
      ))}
    </div>
  );
}
