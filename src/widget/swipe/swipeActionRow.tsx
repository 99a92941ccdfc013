import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { dragOffset, type SwipeAxis, settlesOpen, swipeAxis } from "./swipeGesture";
import { SwipeGroup, type SwipeMember } from "./swipeGroup";
import "./swipe.css";

export interface SwipeAction {
  /** "\n" breaks the label into lines. */
  readonly label: string;
  /** CSS colour of the action's background. */
  readonly color: string;
  readonly onPress: () => void;
}

const GroupContext = createContext<SwipeGroup | undefined>(undefined);

/** Its rows open one at a time, and scrolling anything inside closes the open one. */
export function SwipeActionGroup({ children, className }: { children: ReactNode; className?: string }) {
  const group = useMemo(() => new SwipeGroup(), []);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scroll does not bubble: only a capturing listener hears the list scroll below
    const onScroll = () => group.closeAll();
    el.addEventListener("scroll", onScroll, true);
    return () => el.removeEventListener("scroll", onScroll, true);
  }, [group]);
  return (
    <GroupContext.Provider value={group}>
      <div ref={ref} className={className}>
        {children}
      </div>
    </GroupContext.Provider>
  );
}

interface Drag {
  readonly x0: number;
  readonly y0: number;
  readonly start: number;
  axis: SwipeAxis;
  lastX: number;
  lastT: number;
  velocity: number;
}

export interface SwipeActionRowProps {
  /** Revealed from the end, side by side, when the row is swiped towards its start. */
  readonly actions: readonly SwipeAction[];
  /** Share of the row's width the actions take together. */
  readonly extentRatio?: number;
  readonly children: ReactNode;
}

/** A row that a swipe towards its start slides aside to reveal its actions; a tap on one closes the row and runs it. */
export function SwipeActionRow({ actions, extentRatio = 0.8, children }: SwipeActionRowProps) {
  const group = useContext(GroupContext);
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const current = useRef(0);
  const suppressClick = useRef(false);

  const member = useMemo<SwipeMember>(
    () => ({
      close: () => {
        current.current = 0;
        setOffset(0);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let drag: Drag | null = null;
    const extent = () => el.offsetWidth * extentRatio;
    const moveTo = (value: number) => {
      current.current = value;
      setOffset(value);
    };

    const begin = (x: number, y: number, t: number) => {
      group?.touched(member);
      suppressClick.current = false;
      drag = { x0: x, y0: y, start: current.current, axis: undefined, lastX: x, lastT: t, velocity: 0 };
    };
    /** True while the row, not the list, owns the gesture. */
    const move = (x: number, y: number, t: number): boolean => {
      if (!drag) return false;
      if (drag.axis === undefined) {
        drag.axis = swipeAxis(x - drag.x0, y - drag.y0);
        if (drag.axis === "horizontal") {
          group?.opening(member);
          suppressClick.current = true;
          setDragging(true);
        }
      }
      if (drag.axis !== "horizontal") return drag.axis === undefined;
      if (t > drag.lastT) drag.velocity = (x - drag.lastX) / (t - drag.lastT);
      drag.lastX = x;
      drag.lastT = t;
      moveTo(dragOffset(drag.start, x - drag.x0, extent()));
      return true;
    };
    const end = () => {
      const ended = drag;
      drag = null;
      if (ended?.axis !== "horizontal") return;
      setDragging(false);
      const open = settlesOpen(current.current, extent(), ended.velocity);
      moveTo(open ? -extent() : 0);
      if (!open) group?.closed(member);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag = null;
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || !move(touch.clientX, touch.clientY, e.timeStamp)) return;
      // Undecided or sideways: the list's pull-to-refresh must not take it.
      e.stopPropagation();
      if (drag?.axis === "horizontal" && e.cancelable) e.preventDefault();
    };
    // A mouse is followed over the whole window, only while its button is held: every row of
    // every page would otherwise hear every move of any pointer.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientX, e.clientY, e.timeStamp);
    };
    const unfollow = () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      unfollow();
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.timeStamp);
      window.addEventListener("pointermove", onPointerMove);
      window.addEventListener("pointerup", onPointerUp);
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      unfollow();
      group?.closed(member);
    };
  }, [group, member, extentRatio]);

  const open = offset !== 0;
  const close = () => {
    member.close();
    group?.closed(member);
  };
  return (
    <div ref={row} className="swipe-row">
      <div className="swipe-row__actions" style={{ width: `${extentRatio * 100}%` }} aria-hidden={!open}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="swipe-row__action"
            style={{ background: action.color }}
            tabIndex={open ? 0 : -1}
            onClick={() => {
              close();
              action.onPress();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div
        className={`swipe-row__content${dragging ? " swipe-row__content--dragging" : ""}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClickCapture={(e) => {
          // A tap on an open row closes it; the end of a swipe is no tap either.
          if (!open && !suppressClick.current) return;
          e.stopPropagation();
          e.preventDefault();
          suppressClick.current = false;
          if (open) close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
