/** Finger travel before a touch counts as a swipe or a scroll. */
export const SWIPE_SLOP = 8;
/** A release faster than this (px/ms) opens or closes whatever the distance. */
export const FLING_VELOCITY = 0.3;

export type SwipeAxis = "horizontal" | "vertical" | undefined;

/** Which way a touch goes once it has moved past the slop; undecided before. */
export function swipeAxis(dx: number, dy: number, slop = SWIPE_SLOP): SwipeAxis {
  if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? "horizontal" : "vertical";
}

/** The row's offset while dragged: from closed (0) to fully open (-extent), never beyond. */
export function dragOffset(start: number, dx: number, extent: number): number {
  return Math.min(0, Math.max(-extent, start + dx));
}

/** Whether a released row stays open: a fling decides, else whether it is open by half or more. */
export function settlesOpen(offset: number, extent: number, velocity: number): boolean {
  if (velocity <= -FLING_VELOCITY) return true;
  if (velocity >= FLING_VELOCITY) return false;
  return extent > 0 && -offset >= extent / 2;
}
