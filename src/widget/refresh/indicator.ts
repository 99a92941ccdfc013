import type { ReactNode } from "react";

export type HeaderPhase = "inactive" | "pulling" | "armed" | "refreshing" | "refreshed" | "done";
export type FooterPhase = "inactive" | "pulling" | "armed" | "loading" | "loaded" | "done";

/** Geometry and behaviour that `RefreshList` honours for one indicator. */
export interface IndicatorSettings {
  /** Height the indicator keeps while its action runs. */
  extent: number;
  /** Pulled distance at which releasing starts the action. */
  triggerDistance: number;
  /** Whether the pull may go further than `extent`. */
  overScroll: boolean;
  /** Pause after the action completes before the indicator closes. */
  processedDurationMs: number;
}

export interface HeaderState {
  phase: HeaderPhase;
  /** Height the header currently has. */
  space: number;
}

export interface FooterState {
  phase: FooterPhase;
  space: number;
  /** Distance pulled past the end of the list (0 when not pulling). */
  pulled: number;
  noMore: boolean;
}

export interface HeaderIndicator extends IndicatorSettings {
  build(state: HeaderState): ReactNode;
}

export interface FooterIndicator extends IndicatorSettings {
  build(state: FooterState): ReactNode;
}
