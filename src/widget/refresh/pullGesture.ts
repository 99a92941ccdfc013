import type { IndicatorSettings } from "./indicator";

/** Finger travel per pulled pixel is 1 / FRICTION: the pull resists like a rubber band. */
export const FRICTION = 0.5;

/** Which indicator a drag pulls: the header at the top, the footer at the end, or none (the list scrolls). */
export type PullMode = "header" | "footer" | null;

/** Where the list stands and what may start when a finger moves by `dy` (positive: downwards). */
export interface PullStart {
  readonly dy: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
  readonly canRefresh: boolean;
  readonly canLoad: boolean;
  readonly noMore: boolean;
  readonly refreshing: boolean;
  readonly loading: boolean;
}

/** Pulling down at the top opens the header; pulling up at the end opens the footer. */
export function pullMode(s: PullStart): PullMode {
  const atTop = s.scrollTop <= 0;
  // a pixel of slack: fractional scroll positions rarely reach the very end
  const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
  if (s.dy > 0 && atTop && s.canRefresh && !s.refreshing) return "header";
  if (s.dy < 0 && atEnd && s.canLoad && !s.noMore && !s.loading) return "footer";
  return null;
}

/** The pulled distance after the finger moved `delta` towards the pull; never below 0. */
export function pulledAfter(settings: IndicatorSettings, pulled: number, delta: number): number {
  const next = Math.max(0, pulled + delta * FRICTION);
  return settings.overScroll ? next : Math.min(next, settings.extent);
}

/** What the indicator shows while it is pulled. */
export function pullPhase(settings: IndicatorSettings, pulled: number): "inactive" | "pulling" | "armed" {
  if (pulled <= 0) return "inactive";
  return pulled >= settings.triggerDistance ? "armed" : "pulling";
}

/** What letting go does: run the indicator's action only past its trigger, else close it. */
export function releaseAction(
  mode: Exclude<PullMode, null>,
  settings: IndicatorSettings,
  pulled: number,
  noMore: boolean,
): "refresh" | "load" | "close" {
  if (pulled < settings.triggerDistance) return "close";
  if (mode === "header") return "refresh";
  return noMore ? "close" : "load";
}
