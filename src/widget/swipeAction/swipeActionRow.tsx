import { type ReactNode, useEffect, useRef, useState } from "react";
import { settlesOpen, swipeOffset } from "./swipeGesture";
import "./swipeAction.css";

export interface SwipeActionRowProps {
  /** The text of the one action revealed on the right. */
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** Share of the row's width the action takes. */
  readonly actionFraction?: number;
  readonly children: ReactNode;
}

/** The distance a finger travels before the row takes the gesture for itself. */
const SLOP = 8;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly from: number;
  lastX: number;
  lastT: number;
  velocity: number;
  horizontal: boolean | undefined;
}

/**
 * A row that a leftward swipe opens to reveal one red action; the action runs and closes the row
 * again. A vertical move is left to the list that scrolls.
 */
export function SwipeActionRow({
  actionLabel,
  onAction,
  actionFraction = 0.2,
  children,
}: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const actionWidth = () => (row.current?.clientWidth ?? 0) * actionFraction;
  const open = offset < 0;

  // A touch anywhere else closes an open row.
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!row.current?.contains(e.target as Node)) setOffset(0);
    };
    document.addEventListener("pointerdown", close, true);
    return () => document.removeEventListener("pointerdown", close, true);
  }, [open]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: offset,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      row.current?.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    setOffset(swipeOffset(d.from, dx, actionWidth()));
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    setDragging(false);
    const width = actionWidth();
    const at = swipeOffset(d.from, e.clientX - d.x, width);
    setOffset(settlesOpen(at, width, d.velocity) ? -width : 0);
  };

  // A swipe must not also count as a tap on the row's content.
  const onClickCapture = (e: React.MouseEvent) => {
    if (dragging || (offset < 0 && !(e.target as HTMLElement).closest(".swipe-row__action"))) {
      e.stopPropagation();
      e.preventDefault();
      setOffset(0);
    }
  };

  return (
    <div
      ref={row}
      className="swipe-row"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <button
        type="button"
        className="swipe-row__action"
        style={{ width: `${actionFraction * 100}%` }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {actionLabel}
      </button>
      <div
        className={`swipe-row__content${dragging ? "" : " swipe-row__content--settling"}`}
        style={{ transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
