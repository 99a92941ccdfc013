import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import type { GestureDelegate, GesturePosition } from "../../chart/gesture/gestureDelegate";
import {
  type ChartGestureEvent,
  type GestureLayoutConfig,
  nextGestureDelegate,
} from "../../chart/gesture/gestureEvents";
import { ChartGestureRecognizer, type PointerSample } from "../../chart/gesture/gestureRecognizer";
import { type ChartMotion, ChartMotionContext, chartMotion } from "./chartMotion";

export interface ChartGestureViewProps<C extends GestureLayoutConfig<C>> {
  readonly layoutConfig: C;
  /** Paints the chart for the configuration rebuilt around the current gesture. */
  readonly builder: (config: C) => ReactNode;
  /** What the chart shows, for assistive technology. */
  readonly label?: string;
}

interface Box {
  readonly left: number;
  readonly top: number;
}

/** A pointer event as the recognizer takes it, `measure` first finding where the chart `el` is. */
function sampleOf(
  e: ReactPointerEvent<HTMLDivElement> | PointerEvent,
  el: HTMLElement,
  box: { current: Box },
  measure: boolean,
): PointerSample {
  if (measure) {
    const r = el.getBoundingClientRect();
    box.current = { left: r.left, top: r.top };
  }
  const position: GesturePosition = {
    localPosition: { x: e.clientX - box.current.left, y: e.clientY - box.current.top },
    globalPosition: { x: e.clientX, y: e.clientY },
  };
  return { pointerId: e.pointerId, pointerType: e.pointerType, buttons: e.buttons, position };
}

/**
 * Wraps a painted chart: horizontal drags scroll it, taps, long presses and a hovering mouse
 * show the value under the pointer. Vertical swipes stay with the page.
 */
export function ChartGestureView<C extends GestureLayoutConfig<C>>({
  layoutConfig,
  builder,
  label,
}: ChartGestureViewProps<C>) {
  // The latest delegate, which a render shows; a drag's moves that the chart follows by itself
  // (`ChartMotion`) update it without one.
  const [delegate, setDelegate] = useState<GestureDelegate>(
    () => layoutConfig.gestureDelegate ?? layoutConfig.initialGestureDelegate(),
  );
  const latest = useRef(delegate);
  const [motion] = useState<ChartMotion>(chartMotion);
  const configRef = useRef(layoutConfig);
  configRef.current = layoutConfig;
  const box = useRef<Box>({ left: 0, top: 0 });
  const recognizer = useRef<ChartGestureRecognizer | undefined>(undefined);

  if (!recognizer.current) {
    const apply = (event: ChartGestureEvent) => {
      const next = nextGestureDelegate(latest.current, configRef.current, event);
      latest.current = next;
      if (event.kind === "dragUpdate" && motion.move(next.offset.x)) return;
      setDelegate(next);
    };
    recognizer.current = new ChartGestureRecognizer({
      onDragStart: (position) => apply({ kind: "dragStart", position }),
      onDragUpdate: (position) => apply({ kind: "dragUpdate", position }),
      onDragEnd: () => apply({ kind: "dragEnd" }),
      onTapDown: (position) => apply({ kind: "tapDown", position }),
      onLongPressStart: (position) => apply({ kind: "longPressStart", position }),
      onLongPressMoveUpdate: (position) => apply({ kind: "longPressMove", position }),
      onLongPressEnd: (position) => apply({ kind: "longPressEnd", position }),
    });
  }
  const gestures = recognizer.current;
  useEffect(() => () => gestures.dispose(), [gestures]);
  const view = useRef<HTMLDivElement>(null);

  const sample = (e: ReactPointerEvent<HTMLDivElement>, measure: boolean) =>
    sampleOf(e, e.currentTarget, box, measure);

  // Heard on the element itself: a drag's moves come every frame, and React's dispatch of each
  // costs about as much as following it.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    // A hovering mouse has no press: measure where the chart is for each of its moves.
    const move = (e: PointerEvent) => gestures.pointerMove(sampleOf(e, el, box, e.buttons === 0));
    el.addEventListener("pointermove", move);
    return () => el.removeEventListener("pointermove", move);
  }, [gestures]);

  const config = layoutConfig.withGestureDelegate(latest.current);
  return (
    <div
      ref={view}
      className="chart-gesture-view"
      role="img"
      aria-label={label}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.pointerDown(sample(e, true));
      }}
      onPointerUp={(e) => gestures.pointerUp(sample(e, false))}
      onPointerCancel={(e) => gestures.pointerCancel(sample(e, false))}
      // A held finger would otherwise open the browser's menu over the long press.
      onContextMenu={(e) => e.preventDefault()}
    >
      <ChartMotionContext.Provider value={motion}>{builder(config)}</ChartMotionContext.Provider>
    </div>
  );
}
