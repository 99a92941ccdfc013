/*
 * Turns pointer and arrow-key input on a track into fractions from 0 to 1 and hands them to the
 * parent. The slider keeps no position of its own: it draws the `value` it is given, so the thumb
 * moves only when the parent passes a new one. A press starts a drag, moves report while it lasts,
 * and lifting or cancelling ends it.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from "react";

const KEY_STEP = 0.05;
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** A seek slider from 0 to 1: `onChanged` while it is dragged, `onChangeEnd` when the finger lifts. */
export function VideoSlider({
  value,
  onChanged,
  onChangeEnd,
}: {
  value: number;
  onChanged: (fraction: number) => void;
  onChangeEnd: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  // A ref, so that the next move sees the change at once and without a redraw.
  const dragging = useRef(false);
  const fractionAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // A track without width would make the division meaningless.
    if (!rect || rect.width <= 0) return 0;
    return clamp01((clientX - rect.left) / rect.width);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // Capture keeps the moves and the lift coming here after the finger has left the track.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = true;
    onChanged(fractionAt(e.clientX));
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) onChanged(fractionAt(e.clientX));
  };
  const up = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd();
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowRight" ? KEY_STEP : e.key === "ArrowLeft" ? -KEY_STEP : 0;
    if (step === 0) return;
    e.preventDefault();
    // From 0.98 a step right stops at 1. A key press has no lift, so the end is reported right
    // after the change.
    onChanged(clamp01(value + step));
    onChangeEnd();
  };
  const percent = `${clamp01(value) * 100}%`;
  return (
    <div
      ref={track}
      className="video-slider"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={key}
    >
      <div className="video-slider__rail" />
      <div className="video-slider__played" style={{ width: percent }} />
      <div className="video-slider__thumb" style={{ left: percent }} />
    </div>
  );
}
