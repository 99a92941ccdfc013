import { createContext } from "react";

/**
 * Carries a drag's scroll offset from the gesture view to the chart it wraps without a React
 * render: while the chart shows its picture moving, it follows the offset itself.
 */
export interface ChartMotion {
  /** Hands `scrollX` to the chart following the drag; false when none follows, so the view must render it. */
  move(scrollX: number): boolean;
  /** Calls `listener` with each offset from now on; the returned function stops it. */
  follow(listener: (scrollX: number) => void): () => void;
}

export function chartMotion(): ChartMotion {
  let listener: ((scrollX: number) => void) | undefined;
  return {
    move(scrollX) {
      if (!listener) return false;
      listener(scrollX);
      return true;
    },
    follow(next) {
      listener = next;
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}

export const ChartMotionContext = createContext<ChartMotion | undefined>(undefined);
