import type { CSSProperties } from "react";

/** Insets by side, in px; a number means the same on every side. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(insets: EdgeInsets | undefined, property: "padding" | "margin"): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === "number") return { [property]: `${insets}px` };
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return { [property]: `${top}px ${right}px ${bottom}px ${left}px` };
}
