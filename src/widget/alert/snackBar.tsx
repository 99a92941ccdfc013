import { type PointerEvent, useRef } from "react";
import { observing } from "../../framework/observing";
import type { Rx } from "../../framework/rx";
import { argb } from "../../theme/appTheme";
import { insetsCss } from "../edgeInsets";
import type { SnackBarLook } from "./snackBarStyle";
import "./alert.css";

/** How far up the bar must be dragged before letting go sends it away. */
const SWIPE_DISTANCE = 24;

export interface SnackBarViewProps {
  look: SnackBarLook;
  message: string;
  leaving: Rx<boolean>;
  /** The user swiped the bar away. */
  onSwiped: () => void;
}

/** One snack bar: slides in from the top, slides out when `leaving` turns true. */
export const SnackBarView = observing(function SnackBarView({
  look,
  message,
  leaving,
  onSwiped,
}: SnackBarViewProps) {
  const drag = useRef<{ pointer: number; startY: number } | undefined>(undefined);
  // `translate` composes with the slide animation, which owns `transform`
  const setOffset = (el: HTMLElement, dy: number) => {
    el.style.translate = dy === 0 ? "" : `0 ${dy}px`;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving.peek()) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    setOffset(e.currentTarget, Math.min(0, e.clientY - d.startY));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    const dy = e.clientY - d.startY;
    if (dy <= -SWIPE_DISTANCE) onSwiped();
    else setOffset(e.currentTarget, 0);
  };
  return (
    <div
      className={`snack-bar${leaving.value ? " snack-bar--out" : ""}`}
      role="alert"
      data-testid="snack-bar"
      style={{ ...insetsCss(look.margin, "margin"), background: argb(look.backgroundColor) }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className="snack-bar__title" style={{ color: argb(look.titleColor) }}>
        {look.title}
      </div>
      <div className="snack-bar__message" style={{ color: argb(look.textColor) }}>
        {message}
      </div>
    </div>
  );
});
