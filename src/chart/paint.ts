import type { Argb } from "./color";
import type { Offset } from "./geometry";

export type PaintStyle = "fill" | "stroke";
export type StrokeCap = "butt" | "round" | "square";
export type StrokeJoin = "miter" | "round" | "bevel";

/** A linear gradient from `from` to `to`, its colours spread evenly. */
export interface LinearGradient {
  readonly kind: "linear";
  readonly from: Offset;
  readonly to: Offset;
  readonly colors: readonly Argb[];
}

export function linearGradient(from: Offset, to: Offset, colors: readonly Argb[]): LinearGradient {
  return { kind: "linear", from, to, colors };
}

/** How a shape is filled or stroked; canvases read it when drawing, so one paint can be reused. */
export class Paint {
  color: Argb = 0xff000000;
  style: PaintStyle = "fill";
  strokeWidth = 0;
  strokeCap: StrokeCap = "butt";
  strokeJoin: StrokeJoin = "miter";
  shader: LinearGradient | undefined = undefined;
}

export type PaintSnapshot = Readonly<
  Pick<Paint, "color" | "style" | "strokeWidth" | "strokeCap" | "strokeJoin" | "shader">
>;

export function snapshotPaint(paint: Paint): PaintSnapshot {
  return {
    color: paint.color,
    style: paint.style,
    strokeWidth: paint.strokeWidth,
    strokeCap: paint.strokeCap,
    strokeJoin: paint.strokeJoin,
    shader: paint.shader,
  };
}
