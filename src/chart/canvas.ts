import type { Offset, Rect, Size } from "./geometry";
import type { Paint } from "./paint";
import type { Path } from "./path";
import type { TextLayout, TextMeasurer } from "./text";

/**
 * The small canvas the chart engine and the painters draw on. Paint properties are read
 * when an operation runs; `save`/`restore` keep the translation and the clip.
 */
export interface ChartCanvas extends TextMeasurer {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  clipRect(rect: Rect): void;
  drawPath(path: Path, paint: Paint): void;
  drawLine(from: Offset, to: Offset, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  /** Paints laid-out text with its top-left corner at `at`. */
  drawText(layout: TextLayout, at: Offset): void;
}

/** Something that paints itself onto a canvas of a given size. */
export interface CustomPainter {
  paint(canvas: ChartCanvas, size: Size): void;
  /** Whether a painter replacing `old` has to paint again. */
  shouldRepaint(old: CustomPainter): boolean;
}
