/*
 * Draws a bar along the bottom edge of its positioned parent and eases changes of its place,
 * height and colour over 200 ms.
 */
import { argb } from "../../theme/appTheme";

export interface BorderSide {
  color: number;
  width: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The underline of the selected tab; put it inside the tab's relatively positioned box. */
export function TabIndicator({ side, insets = {} }: { side: BorderSide; insets?: Insets }) {
  const { left = 0, right = 0, bottom = 0 } = insets;
  // The height is 1.5 times the side's width: a side of width 2 gives a bar 3px high with 2px
  // corners.
  return (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        left: `${left}px`,
        right: `${right}px`,
        bottom: `${bottom}px`,
        height: `${1.5 * side.width}px`,
        borderRadius: `${side.width}px`,
        background: argb(side.color),
        transition: "left 200ms, right 200ms, bottom 200ms, height 200ms, background-color 200ms",
        pointerEvents: "none",
      }}
    />
  );
}
