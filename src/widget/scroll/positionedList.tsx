import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { ItemPosition, ItemPositionsListener, ItemScrollController } from "./itemScrollController";
import { ScrollPosition } from "./scrollPosition";

export interface PositionedListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The item at the top when the list is first laid out (or as near as the list can scroll). */
  readonly initialScrollIndex?: number;
  readonly itemScrollController: ItemScrollController;
  readonly itemPositionsListener: ItemPositionsListener;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function laidOut(viewport: HTMLElement): ItemPosition[] {
  const view = viewport.getBoundingClientRect();
  if (view.height <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const child of viewport.children) {
    const index = Number((child as HTMLElement).dataset.index);
    if (!Number.isInteger(index)) continue;
    const box = child.getBoundingClientRect();
    if (box.bottom <= view.top || box.top >= view.bottom) continue;
    positions.push({
      index,
      itemLeadingEdge: (box.top - view.top) / view.height,
      itemTrailingEdge: (box.bottom - view.top) / view.height,
    });
  }
  return positions.sort((a, b) => a.index - b.index);
}

/** A vertical list that scrolls to an item by index and reports the items it shows. */
export function PositionedList({
  itemCount,
  itemBuilder,
  initialScrollIndex = 0,
  itemScrollController,
  itemPositionsListener,
  className,
  style,
}: PositionedListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const initialIndex = useRef(initialScrollIndex);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const position = new ScrollPosition("vertical");
    const detachPosition = position.attach(el);
    const offsetOf = (index: number) => {
      const item = el.querySelector(`:scope > [data-index="${index}"]`);
      const first = el.querySelector(':scope > [data-index="0"]');
      if (!item || !first) return position.offset;
      // Measured from the first item, so the list's own padding stays above item 0.
      const top = item.getBoundingClientRect().top - first.getBoundingClientRect().top;
      return Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
    };
    const detachController = itemScrollController.attach({ position, offsetOf });
    const report = () => {
      itemPositionsListener.itemPositions.value = laidOut(el);
    };
    position.jumpTo(offsetOf(initialIndex.current));
    report();
    el.addEventListener("scroll", report, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(report);
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", report);
      resize?.disconnect();
      detachController();
      detachPosition();
    };
  }, [itemScrollController, itemPositionsListener]);

  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div key={i} data-index={i}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    // focusable, so that a keyboard can scroll it
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by its keys
    <div ref={viewport} className={className} style={{ overflowY: "auto", ...style }} tabIndex={0}>
      {items}
    </div>
  );
}
