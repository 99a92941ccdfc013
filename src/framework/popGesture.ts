import { fastOutSlowIn, lerp } from "./curves";
import type { Entry, Navigator } from "./navigator";

/** Fling threshold in widths per second. */
export const FLING_VELOCITY = 1.0;
const SLOWEST_SETTLE_MS = 800;
const LONGEST_FORWARD_SETTLE_MS = 300;
/** Movement before a touch counts as a horizontal drag, as the platform's touch slop. */
export const DRAG_SLOP = 18;
const VELOCITY_HORIZON_MS = 100;
const POINTER_STOPPED_MS = 40;

/** Width of the strip where a swipe-back may start: the safe-area inset when it is wider. */
export function swipeStripWidth(strip: number, startInset: number): number {
  return Math.max(startInset, strip);
}

export interface Settle {
  readonly dismiss: boolean;
  readonly durationMs: number;
}

/**
 * Where a released swipe goes. `value` is the page's animation value (1 fully
 * shown); `velocity` is in widths per second, positive towards dismissal.
 */
export function settleAfterDrag(value: number, velocity: number): Settle {
  const dismiss = Math.abs(velocity) >= FLING_VELOCITY ? velocity > 0 : value <= 0.5;
  return dismiss
    ? { dismiss, durationMs: Math.floor(lerp(0, SLOWEST_SETTLE_MS, value)) }
    : {
        dismiss,
        durationMs: Math.min(Math.floor(lerp(SLOWEST_SETTLE_MS, 0, value)), LONGEST_FORWARD_SETTLE_MS),
      };
}

export interface Sample {
  readonly t: number;
  readonly x: number;
}

/**
 * Horizontal velocity in px/s from the last moves: a least-squares slope over the
 * samples of the last 100 ms, zero when the pointer rested 40 ms before lifting.
 */
export function estimateVelocity(samples: readonly Sample[], releasedAt: number): number {
  const newest = samples[samples.length - 1];
  if (!newest || releasedAt - newest.t > POINTER_STOPPED_MS) return 0;
  const recent: Sample[] = [];
  for (let i = samples.length - 1; i >= 0; i--) {
    const s = samples[i];
    if (newest.t - s.t > VELOCITY_HORIZON_MS) break;
    if (i < samples.length - 1 && samples[i + 1].t - s.t > POINTER_STOPPED_MS) break;
    recent.unshift(s);
  }
  if (recent.length < 2) return 0;
  const n = recent.length;
  const meanT = recent.reduce((a, s) => a + s.t, 0) / n;
  const meanX = recent.reduce((a, s) => a + s.x, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - meanT) * (s.x - meanX);
    den += (s.t - meanT) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

/** One swipe-back from drag start to release: it moves the entry's animation. */
export class PopGestureController {
  constructor(
    private readonly navigator: Navigator,
    private readonly entry: Entry,
  ) {
    navigator.startUserGesture();
  }

  /** `fraction` of the width moved towards dismissal since the last update. */
  dragUpdate(fraction: number): void {
    const animation = this.entry.animation;
    animation.value = animation.value - fraction;
  }

  /** `velocity` in widths per second, positive towards dismissal. */
  dragEnd(velocity: number): void {
    const animation = this.entry.animation;
    const settle = settleAfterDrag(animation.value, velocity);
    if (settle.dismiss) {
      this.navigator.removeEntry(this.entry);
      if (animation.isAnimating || animation.value > 0)
        animation.animateTo(0, settle.durationMs, fastOutSlowIn);
    } else {
      animation.animateTo(1, settle.durationMs, fastOutSlowIn);
    }
    if (animation.isAnimating) {
      const unsubscribe = animation.onStatus(() => {
        unsubscribe();
        this.navigator.stopUserGesture();
      });
    } else {
      this.navigator.stopUserGesture();
    }
  }
}
