import type { Offset } from "../geometry";
import type { GesturePosition } from "./gestureDelegate";

/** A finger that moves less than this stays a tap or a long press. */
export const TOUCH_SLOP = 18;
/** A finger resting this long counts as a tap down, before it lifts. */
export const TAP_DELAY_MS = 100;
/** A finger held in place this long starts a long press. */
export const LONG_PRESS_DELAY_MS = 500;

export interface ChartGestureHandlers {
  onDragStart(position: GesturePosition): void;
  onDragUpdate(position: GesturePosition): void;
  onDragEnd(): void;
  onTapDown(position: GesturePosition): void;
  onLongPressStart(position: GesturePosition): void;
  onLongPressMoveUpdate(position: GesturePosition): void;
  onLongPressEnd(position: GesturePosition): void;
}

export interface PointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  /** Pressed buttons; 0 for a hovering mouse. */
  readonly buttons: number;
  readonly position: GesturePosition;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Phase = "pressed" | "dragging" | "longPressing";

interface Press {
  readonly pointerId: number;
  readonly down: Offset;
  phase: Phase;
  last: GesturePosition;
  /** The tap down was reported, or can no longer be. */
  tapSettled: boolean;
  /** Moved beyond the slop: neither tap nor long press any more. */
  moved: boolean;
  tapTimer?: unknown;
  longPressTimer?: unknown;
}

/**
 * Turns one pointer's events into the chart's gestures: the drag down at once, a tap down
 * when the pointer rests or lifts within the slop, a drag once it moves sideways past the
 * slop, a long press when it is held; a hovering mouse taps where it hovers.
 */
export class ChartGestureRecognizer {
  private press: Press | undefined;

  constructor(
    private readonly handlers: ChartGestureHandlers,
    private readonly timers: Timers = browserTimers,
  ) {}

  pointerDown(e: PointerSample): void {
    if (this.press) return;
    const press: Press = {
      pointerId: e.pointerId,
      down: e.position.localPosition,
      phase: "pressed",
      last: e.position,
      tapSettled: false,
      moved: false,
    };
    this.press = press;
    this.handlers.onDragStart(e.position);
    press.tapTimer = this.timers.setTimeout(() => {
      press.tapTimer = undefined;
      if (this.press !== press || press.phase !== "pressed" || press.moved) return;
      press.tapSettled = true;
      this.handlers.onTapDown(press.last);
    }, TAP_DELAY_MS);
    press.longPressTimer = this.timers.setTimeout(() => {
      press.longPressTimer = undefined;
      if (this.press !== press || press.phase !== "pressed" || press.moved) return;
      press.phase = "longPressing";
      press.tapSettled = true;
      this.clearTimers(press);
      this.handlers.onLongPressStart(press.last);
    }, LONG_PRESS_DELAY_MS);
  }

  pointerMove(e: PointerSample): void {
    const press = this.press;
    if (!press) {
      if (e.pointerType === "mouse" && e.buttons === 0) this.handlers.onTapDown(e.position);
      return;
    }
    if (press.pointerId !== e.pointerId) return;
    press.last = e.position;
    const p = e.position.localPosition;
    switch (press.phase) {
      case "dragging":
        this.handlers.onDragUpdate(e.position);
        return;
      case "longPressing":
        this.handlers.onLongPressMoveUpdate(e.position);
        return;
      default: {
        const dx = p.x - press.down.x;
        const dy = p.y - press.down.y;
        if (Math.abs(dx) > TOUCH_SLOP) {
          press.phase = "dragging";
          press.moved = true;
          this.clearTimers(press);
          this.handlers.onDragUpdate(e.position);
        } else if (Math.hypot(dx, dy) > TOUCH_SLOP) {
          press.moved = true;
          this.clearTimers(press);
        }
      }
    }
  }

  pointerUp(e: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== e.pointerId) return;
    this.press = undefined;
    this.clearTimers(press);
    switch (press.phase) {
      case "dragging":
        this.handlers.onDragEnd();
        return;
      case "longPressing":
        this.handlers.onLongPressEnd(e.position);
        return;
      default:
        if (!press.moved && !press.tapSettled) this.handlers.onTapDown(press.last);
    }
  }

  /** The browser took the pointer over (a vertical scroll began) or it was lost. */
  pointerCancel(e: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== e.pointerId) return;
    this.press = undefined;
    this.clearTimers(press);
    if (press.phase === "dragging") this.handlers.onDragEnd();
    else if (press.phase === "longPressing") this.handlers.onLongPressEnd(press.last);
  }

  dispose(): void {
    if (this.press) this.clearTimers(this.press);
    this.press = undefined;
  }

  private clearTimers(press: Press): void {
    if (press.tapTimer !== undefined) this.timers.clearTimeout(press.tapTimer);
    if (press.longPressTimer !== undefined) this.timers.clearTimeout(press.longPressTimer);
    press.tapTimer = undefined;
    press.longPressTimer = undefined;
  }
}
