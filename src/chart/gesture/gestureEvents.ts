/*
 * Computes the gesture delegate that follows each chart event, leaving scroll arithmetic to the
 * delegate itself. Every event goes through `copyWith`, which carries the settled scroll offset
 * along. Drag events also refresh the plot geometry from the configuration, because the drag range
 * depends on it; taps and long presses change just type and position. The caller must pass each
 * result in as the next `current`, or scrolling is lost.
 */
import type { EdgeInsets, Offset, Size } from "../geometry";
import { type GestureDelegate, type GesturePosition, GestureType } from "./gestureDelegate";

export type ChartGestureEvent =
  | { readonly kind: "tapDown" | "hover"; readonly position: GesturePosition }
  | { readonly kind: "dragStart" | "dragUpdate"; readonly position: GesturePosition }
  | { readonly kind: "dragEnd" }
  | {
      readonly kind: "longPressStart" | "longPressMove" | "longPressEnd";
      readonly position: GesturePosition;
    };

/** What the events read of a chart's layout configuration. */
export interface GestureLayout {
  readonly originOffset: Offset;
  readonly endOffset: Offset;
  readonly size: Size;
  readonly padding: EdgeInsets;
  getInitializeOffset(): Offset | undefined;
}

/** The layout values a drag event carries over from the chart's configuration. */
function layoutValues(config: GestureLayout) {
  // An undefined anchor, as with empty data, does not erase an earlier one: `copyWith` falls back
  // to the current value.
  return {
    originOffset: config.originOffset,
    endOffset: config.endOffset,
    initializeOffset: config.getInitializeOffset(),
    width: config.size.width - config.padding.left - config.padding.right,
  };
}

/** The delegate that replaces `current` after an event on a chart laid out by `config`. */
export function nextGestureDelegate(
  current: GestureDelegate,
  config: GestureLayout,
  event: ChartGestureEvent,
): GestureDelegate {
  // There is no default branch, so under strict null checks a new kind without a case fails to
  // compile.
  switch (event.kind) {
    case "tapDown":
    case "hover":
      return current.copyWith({ type: GestureType.onTapDown, position: event.position });
    case "dragStart": {
      const next = current.copyWith({
        ...layoutValues(config),
        type: GestureType.onDragStart,
        position: event.position,
      });
      // Without this the first update would measure from an earlier drag's last position or from
      // the opening offset, and the content would jump.
      next.initOffset(event.position.localPosition);
      return next;
    }
    case "dragUpdate": {
      const next = current.copyWith({
        ...layoutValues(config),
        type: GestureType.onDragUpdate,
        position: event.position,
      });
      // Must run on the copy: `addOffset` ignores a delegate whose type is not `onDragUpdate`.
      next.addOffset(event.position.localPosition);
      return next;
    }
    case "dragEnd":
      return current.copyWith({ ...layoutValues(config), type: GestureType.onDragEnd });
    case "longPressStart":
      return current.copyWith({ type: GestureType.onLongPressStart, position: event.position });
    case "longPressMove":
      return current.copyWith({ type: GestureType.onLongPressMoveUpdate, position: event.position });
    case "longPressEnd":
      return current.copyWith({ type: GestureType.onLongPressEnd, position: event.position });
  }
}

/** A configuration the gesture view can rebuild around its delegate. */
export interface GestureLayoutConfig<C> extends GestureLayout {
  readonly gestureDelegate: GestureDelegate | undefined;
  initialGestureDelegate(): GestureDelegate;
  withGestureDelegate(delegate: GestureDelegate): C;
}
