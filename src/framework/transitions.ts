import { type Curve, decelerate, easeInToLinear, easeOut, linear, linearToEaseOut } from "./curves";

/**
 * How an entry comes in and goes out:
 * - `cupertino`: named routes and plain direct pushes, horizontal slide, edge swipe-back;
 * - `fadeIn`: the sign-in route, fades in over the page below, which stays put;
 * - `slide`: pages pushed with the theme's transition, slide with the wide swipe-back strip;
 * - `fade`: the 200 ms fade of directly pushed image pages;
 * - `none`: shown and removed without animation;
 * - `dialog` / `sheet`: modal entries over a barrier.
 */
export type TransitionKind = "cupertino" | "fadeIn" | "slide" | "fade" | "none" | "dialog" | "sheet";

export interface TransitionSpec {
  readonly duration: number;
  readonly reverseDuration: number;
  /** Width of the start-edge strip where a swipe-back may begin; absent: no swipe-back. */
  readonly gestureStrip?: number;
  /** Pages hide what is below them once fully shown; dialogs and sheets do not. */
  readonly opaque: boolean;
  /** Whether the entry below shifts left by a third while this one covers it. */
  readonly shiftsBelow: boolean;
}

/** Duration of every named route's transition. */
export const NAMED_ROUTE_DURATION = 364;
/** The usual edge strip of the routing library's own swipe-back. */
export const EDGE_SWIPE_STRIP = 20;
/** The theme slide's strip: a swipe can start anywhere in the left part of the screen. */
export const WIDE_SWIPE_STRIP = 264;

export const TRANSITIONS: Readonly<Record<TransitionKind, TransitionSpec>> = {
  cupertino: {
    duration: NAMED_ROUTE_DURATION,
    reverseDuration: NAMED_ROUTE_DURATION,
    gestureStrip: EDGE_SWIPE_STRIP,
    opaque: true,
    shiftsBelow: true,
  },
  fadeIn: {
    duration: NAMED_ROUTE_DURATION,
    reverseDuration: NAMED_ROUTE_DURATION,
    opaque: true,
    shiftsBelow: false,
  },
  slide: {
    duration: 300,
    reverseDuration: 300,
    gestureStrip: WIDE_SWIPE_STRIP,
    opaque: true,
    shiftsBelow: true,
  },
  fade: { duration: 200, reverseDuration: 200, opaque: true, shiftsBelow: false },
  none: { duration: 0, reverseDuration: 0, opaque: true, shiftsBelow: false },
  dialog: { duration: 200, reverseDuration: 200, opaque: false, shiftsBelow: false },
  sheet: { duration: 250, reverseDuration: 200, opaque: false, shiftsBelow: false },
};

/** The state of one displayed entry that its look depends on. */
export interface EntryFrame {
  readonly transition: TransitionKind;
  /** Whether this entry lets the one below shift aside (route setting, "/login" turns it off). */
  readonly parallax: boolean;
  readonly value: number;
  readonly status: "dismissed" | "forward" | "reverse" | "completed";
  /** A swipe-back drives the value: positions then follow the finger linearly. */
  readonly linear: boolean;
  readonly leaving: boolean;
}

export interface EntryStyle {
  /** Horizontal offset as a fraction of the width (pages), vertical for sheets. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** Extra shift while covered, fraction of the width; moves the look only, not hit testing. */
  readonly coveredOffsetX: number;
  readonly opacity: number;
  readonly barrierOpacity: number;
  readonly hidden: boolean;
  /** A page lies over it, which hides it once it is in (`hidden`). */
  readonly underPage: boolean;
  readonly interactive: boolean;
}

function curved(frame: EntryFrame, forward: Curve, reverse: Curve): number {
  if (frame.linear) return frame.value;
  return (frame.status === "reverse" ? reverse : forward)(frame.value);
}

function ownStyle(frame: EntryFrame): Pick<EntryStyle, "offsetX" | "offsetY" | "opacity" | "barrierOpacity"> {
  switch (frame.transition) {
    case "cupertino":
    case "slide":
      return {
        offsetX: 1 - curved(frame, linearToEaseOut, easeInToLinear),
        offsetY: 0,
        opacity: 1,
        barrierOpacity: 0,
      };
    case "fadeIn":
    case "fade":
      return { offsetX: 0, offsetY: 0, opacity: frame.value, barrierOpacity: 0 };
    case "none":
      return { offsetX: 0, offsetY: 0, opacity: 1, barrierOpacity: 0 };
    case "dialog": {
      const t = curved(frame, easeOut, easeOut);
      return { offsetX: 0, offsetY: 0, opacity: t, barrierOpacity: t };
    }
    case "sheet":
      return {
        offsetX: 0,
        offsetY: 1 - curved(frame, decelerate, linear),
        opacity: 1,
        barrierOpacity: frame.value,
      };
  }
}

/** The look of every displayed entry, bottom first, from the entries' animation frames. */
export function layoutEntries(frames: readonly EntryFrame[]): EntryStyle[] {
  return frames.map((frame, index) => {
    let coveredOffsetX = 0;
    let hidden = false;
    let nearest = true;
    for (let above = index + 1; above < frames.length; above++) {
      const cover = frames[above];
      const coverTransition = TRANSITIONS[cover.transition];
      if (!coverTransition.opaque) continue;
      if (nearest && coverTransition.shiftsBelow && cover.parallax) {
        coveredOffsetX = -curved(cover, linearToEaseOut, easeInToLinear) / 3;
      }
      nearest = false;
      if (cover.status === "completed" && cover.value >= 1 && !cover.linear) hidden = true;
    }
    return { ...ownStyle(frame), coveredOffsetX, hidden, underPage: !nearest, interactive: !frame.leaving };
  });
}
