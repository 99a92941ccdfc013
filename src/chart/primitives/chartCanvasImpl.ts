/*
 * Turns the engine's drawing requests for texts, bars, popup boxes, lines and dots into canvas
 * calls. Scrollable content goes through `translated`, which shifts the canvas around the drawing
 * and restores it afterwards; clips are set inside that shift and so move with the content. Lines
 * and dots are handed on to their painters together with the shared paint. Since that paint keeps
 * its state between calls, an operation has to set what it depends on and take back a gradient
 * before it returns.
 */
import type { ChartCanvas } from "../canvas";
import { type Argb, withOpacity } from "../color";
import { type Offset, type Rect, rect } from "../geometry";
import { linearGradient, Paint } from "../paint";
import { LinePainter } from "./linePainter";
import { PointPainter } from "./pointPainter";
import { TextDirection, type TextElement } from "./textElement";

export const POPUP_BOX_FILL: Argb = 0xffffffff;
export const POPUP_BOX_STROKE: Argb = 0x5cd2bfbf;
export const POPUP_BOX_STROKE_WIDTH = 2;
export const POPUP_BOX_RADIUS = 8;

export interface LineOptions {
  readonly clipBounds?: Rect;
  readonly roundEndCaps?: boolean;
  readonly translate?: Offset;
}

/**
 * Shifts horizontally and ignores `translate.y`, so scrolling cannot move a drawing up or down.
 * Save and restore both hang on the same condition, which keeps the canvas stack balanced; without
 * a translation neither is called.
 */
function translated(canvas: ChartCanvas, translate: Offset | undefined, draw: () => void): void {
  if (translate) {
    canvas.save();
    canvas.translate(translate.x, 0);
  }
  draw();
  if (translate) canvas.restore();
}

/**
 * The drawing facade of the chart engine. One paint serves every operation: each sets
 * the properties it needs and leaves the rest as the operation before left them.
 */
export class ChartCanvasImpl {
  private static shared: Paint | undefined;

  /**
   * Created on first use and held statically, so separate instances of this class still share one
   * paint and its leftover state.
   */
  private get paint(): Paint {
    ChartCanvasImpl.shared ??= new Paint();
    return ChartCanvasImpl.shared;
  }

  drawText(
    canvas: ChartCanvas,
    point: Offset,
    element: TextElement,
    options: { translate?: Offset } = {},
  ): void {
    const layout = element.textPainter;
    translated(canvas, options.translate, () => {
      // The given x is the left edge for ltr, the right edge for rtl and the middle for center. A
      // text 31 wide at x = 100 starts at 100, at 69, or at 100 - ceil(15.5) = 84.
      let x = point.x;
      if (element.textDirection === TextDirection.rtl) x -= Math.trunc(element.measurement.width);
      else if (element.textDirection === TextDirection.center) x -= Math.ceil(element.measurement.width / 2);
      canvas.drawText(layout, { x, y: point.y - element.verticalFontShift });
    });
  }

  drawRect(canvas: ChartCanvas, bar: Rect, clip: Rect, fill: Argb, translate?: Offset): void {
    const paint = this.paint;
    translated(canvas, translate, () => {
      // A save level of its own keeps the clip from outliving this bar. The clip is in the same
      // shifted coordinates as the bar: with a translation of -300, a clip from 300 to 600 covers
      // 0 to 300 on the canvas.
      canvas.save();
      canvas.clipRect(rect(clip.left, clip.top, clip.width, clip.height));
      paint.color = fill;
      paint.style = "fill";
      canvas.drawRect(rect(bar.left, bar.top, bar.width, bar.height), paint);
      paint.shader = undefined;
      canvas.restore();
    });
  }

  /** The popup box: white, rounded, with a border that fades toward the bottom. */
  drawRRect(canvas: ChartCanvas, box: Rect): void {
    const paint = this.paint;
    // A stroke lies half on either side of its outline. Pulling the outline in by 1 puts the outer
    // edge of the 2-wide border exactly on the box: a box from 0 to 100 is outlined from 1 to 99.
    const inset = POPUP_BOX_STROKE_WIDTH / 2;
    const inner = rect(box.left + inset, box.top + inset, box.width - 2 * inset, box.height - 2 * inset);
    // The fill comes first, while the paint has no gradient yet; the border is then stroked over
    // its edge.
    paint.color = POPUP_BOX_FILL;
    paint.style = "fill";
    canvas.drawRRect(inner, POPUP_BOX_RADIUS, paint);
    paint.color = POPUP_BOX_STROKE;
    paint.shader = linearGradient({ x: box.left, y: box.top }, { x: box.left, y: box.top + box.height }, [
      POPUP_BOX_STROKE,
      withOpacity(POPUP_BOX_STROKE, 0.5),
    ]);
    paint.strokeJoin = "round";
    paint.strokeWidth = POPUP_BOX_STROKE_WIDTH;
    paint.style = "stroke";
    canvas.drawRRect(inner, POPUP_BOX_RADIUS, paint);
    // `drawRect` and `PointPainter` do not clear the shader before drawing, so a gradient left
    // here would colour the next bar or dot.
    paint.shader = undefined;
  }

  /**
   * A color or stroke width left undefined is not reset: the line then takes whatever the previous
   * operation left on the shared paint.
   */
  drawLine(
    canvas: ChartCanvas,
    color: Argb | undefined,
    dashPattern: readonly number[] | undefined,
    points: readonly Offset[],
    strokeWidth: number | undefined,
    options: LineOptions = {},
  ): void {
    translated(canvas, options.translate, () => {
      LinePainter.draw(canvas, this.paint, {
        clip: options.clipBounds,
        color,
        dashPattern,
        points,
        roundEndCaps: options.roundEndCaps,
        strokeWidth,
      });
    });
  }

  /**
   * Takes the same route as `drawLine` with the curve switched on. A non-empty dash pattern wins
   * over the curve, and the points are then joined by straight dashes.
   */
  drawCurvedLine(
    canvas: ChartCanvas,
    clip: Rect | undefined,
    color: Argb | undefined,
    dashPattern: readonly number[] | undefined,
    points: readonly Offset[],
    roundEndCaps: boolean | undefined,
    strokeWidth: number | undefined,
    translate: Offset | undefined,
  ): void {
    translated(canvas, translate, () => {
      LinePainter.draw(canvas, this.paint, {
        clip,
        color,
        dashPattern,
        points,
        roundEndCaps,
        strokeWidth,
        isCurved: true,
      });
    });
  }

  drawPoint(
    canvas: ChartCanvas,
    fill: Argb | undefined,
    point: Offset,
    radius: number,
    stroke: Argb | undefined,
    strokeWidth: number | undefined,
    options: { clipBounds?: Rect; translate?: Offset } = {},
  ): void {
    translated(canvas, options.translate, () => {
      const clip = options.clipBounds;
      if (clip) {
        // This level nests inside the one `translated` may have opened, so the clip is undone
        // first and the shift after it.
        canvas.save();
        canvas.clipRect(rect(clip.left, clip.top, clip.width, clip.height));
      }
      PointPainter.draw(canvas, this.paint, { fill, point, radius, stroke, strokeWidth });
      if (clip) canvas.restore();
    });
  }
}

/** The one instance every canvas of the engine draws through. */
export const chartCanvasImpl = new ChartCanvasImpl();
