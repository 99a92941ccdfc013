import type { Offset, Rect, Size } from "./geometry";
import type { Paint } from "./paint";
import type { Path } from "./path";
import type { TextLayout, TextLayoutOptions, TextMeasurer, TextSpan } from "./text";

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
  /** True when `paint` would leave the canvas clear: the canvas is then cleared without painting. */
  isBlank?(): boolean;
}

/** A part of a chart's picture that a drag either leaves where it is or moves with the content. */
export type ChartLayer =
  | { readonly kind: "fixed"; paint(canvas: ChartCanvas): void }
  | {
      readonly kind: "scrolled";
      /** Where the part shows, on screen. */
      readonly clip: Rect;
      /** Paints the part unscrolled and unclipped: the layer's bounds and `clip` do the clipping. */
      paint(canvas: ChartCanvas): void;
    };

/**
 * A painter whose picture, while it moves, is its layers over one another, the scrolled ones
 * moved by `scrollX`: they can be painted once and moved instead of painted on every frame.
 */
export interface LayeredPainter extends CustomPainter {
  /** Whether the picture is moving (a drag); at rest the painter paints as a whole. */
  readonly moving: boolean;
  /** The horizontal scroll offset, 0 at the start of the content and down to `-scrollRange`. */
  readonly scrollX: number;
  readonly scrollRange: number;
  layers(): readonly ChartLayer[];
  /** Whether `old`'s layers are this one's, scrolled elsewhere at most. */
  sameLayers(old: CustomPainter): boolean;
}

export function isLayeredPainter(p: CustomPainter): p is LayeredPainter {
  return "layers" in p && "sameLayers" in p;
}

/** Draws through to `canvas` but leaves clipping to whoever shows the result. */
export class UnclippedCanvas implements ChartCanvas {
  constructor(private readonly canvas: ChartCanvas) {}
  layoutText(span: TextSpan, options?: TextLayoutOptions): TextLayout {
    return this.canvas.layoutText(span, options);
  }
  save(): void {
    this.canvas.save();
  }
  restore(): void {
    this.canvas.restore();
  }
  translate(dx: number, dy: number): void {
    this.canvas.translate(dx, dy);
  }
  clipRect(_rect: Rect): void {}
  drawPath(path: Path, paint: Paint): void {
    this.canvas.drawPath(path, paint);
  }
  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.canvas.drawLine(from, to, paint);
  }
  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.canvas.drawCircle(center, radius, paint);
  }
  drawRect(rect: Rect, paint: Paint): void {
    this.canvas.drawRect(rect, paint);
  }
  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.canvas.drawRRect(rect, radius, paint);
  }
  drawText(layout: TextLayout, at: Offset): void {
    this.canvas.drawText(layout, at);
  }
}
