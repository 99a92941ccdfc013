import type { ChartCanvas, CustomPainter } from "../../../chart/canvas";
import { type Argb, withOpacity } from "../../../chart/color";
import type { Size } from "../../../chart/geometry";
import { dayColumns, dayColumnX, newestSevenDays } from "../../../chart/layout/sevenDayLayout";
import { linearGradient, Paint } from "../../../chart/paint";
import type { TextLayoutOptions } from "../../../chart/text";
import type { ChartModel } from "../../../model/chartModel";
import { formatSeconds } from "../../../model/localTime";

export interface PlotBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const RULER_COLOR: Argb = 0xffefefef;
export const RULER_WIDTH = 1;
export const RULER_TEXT = { color: 0xff666666, fontSize: 12 } as const;
export const TICK_LENGTH = 4;
/** Room left of the plot for the value labels. */
const LEFT_OFFSET = 30;
/** Space above and below the plot. */
const VERTICAL_MARGIN = 16;

export interface LinePainterOptions {
  readonly section?: number;
  readonly showFloat?: boolean;
  readonly showShader?: boolean;
  readonly showYAxis?: boolean;
}

/** Text of a value label; none for a fraction below 1 when only whole numbers are shown. */
export function rulerLabel(value: number, showFloat: boolean): string | undefined {
  if (showFloat) return value.toFixed(1);
  if (value !== 0 && value < 1) return undefined;
  return String(Math.trunc(value));
}

export function drawRuler(
  canvas: ChartCanvas,
  paint: Paint,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  canvas.drawLine({ x: x1, y: y1 }, { x: x2, y: y2 }, paint);
}

export function drawRulerText(
  canvas: ChartCanvas,
  text: string,
  x: number,
  y: number,
  options: TextLayoutOptions,
): void {
  canvas.drawText(canvas.layoutText({ text, style: RULER_TEXT }, options), { x, y });
}

export function rulerPaint(): Paint {
  const paint = new Paint();
  paint.color = RULER_COLOR;
  paint.strokeWidth = RULER_WIDTH;
  paint.style = "stroke";
  return paint;
}

/** The frame of the seven-day line charts: axes, grid, value labels and day labels. */
export class BaseLinePainter implements CustomPainter {
  readonly minY = 0;
  readonly section: number;
  readonly showFloat: boolean;
  readonly showShader: boolean;
  readonly showYAxis: boolean;
  readonly lineWidth = 2;
  bounds: PlotBounds = { left: 0, top: 0, right: 0, bottom: 0 };
  protected ruler: Paint | undefined;
  protected seriesPaints: Paint[] = [];

  constructor(
    readonly data: readonly (readonly ChartModel[])[] | undefined,
    readonly colors: readonly Argb[],
    readonly maxY: number,
    readonly interval: number,
    options: LinePainterOptions = {},
  ) {
    this.section = options.section ?? 4;
    this.showFloat = options.showFloat ?? false;
    this.showShader = options.showShader ?? true;
    this.showYAxis = options.showYAxis ?? true;
  }

  /** Pixels per value unit. */
  get dv(): number {
    return (this.bounds.bottom - this.bounds.top) / (this.maxY - this.minY);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    this.initBounds(size);
    this.initPaint();
    this.drawXy(canvas);
    this.drawLine(canvas);
    this.drawYRuler(canvas);
    this.drawXRuler(canvas);
  }

  shouldRepaint(): boolean {
    return true;
  }

  initBounds(size: Size): void {
    this.bounds = {
      left: LEFT_OFFSET,
      top: VERTICAL_MARGIN,
      right: size.width,
      bottom: size.height - VERTICAL_MARGIN,
    };
  }

  initPaint(): void {
    this.ruler ??= rulerPaint();
    this.seriesPaints = this.colors.map((color) => {
      const paint = new Paint();
      paint.color = color;
      paint.style = "stroke";
      paint.strokeWidth = this.lineWidth;
      paint.strokeCap = "round";
      return paint;
    });
  }

  /** A fill that fades from 0.4 at the top of the plot to 0.1 at its bottom. */
  createShader(color: Argb) {
    const { left, top, bottom } = this.bounds;
    return linearGradient({ x: left, y: top }, { x: left, y: bottom }, [
      withOpacity(color, 0.4),
      withOpacity(color, 0.1),
    ]);
  }

  protected get rulerPaint(): Paint {
    this.ruler ??= rulerPaint();
    return this.ruler;
  }

  protected sectionY(i: number): number {
    const { top, bottom } = this.bounds;
    return bottom - ((bottom - top) / this.section) * i;
  }

  drawXy(canvas: ChartCanvas): void {
    const { left, top, right, bottom } = this.bounds;
    drawRuler(canvas, this.rulerPaint, left, bottom, right, bottom);
    if (this.showYAxis) {
      drawRuler(canvas, this.rulerPaint, left, bottom, left, top);
      drawRuler(canvas, this.rulerPaint, right, top, right, bottom);
    }
  }

  drawLine(canvas: ChartCanvas): void {
    const { left, right } = this.bounds;
    for (let i = 1; i <= this.section; i++) {
      const y = this.sectionY(i);
      drawRuler(canvas, this.rulerPaint, left, y, right, y);
    }
  }

  drawYRuler(canvas: ChartCanvas): void {
    const { left } = this.bounds;
    for (let i = 0; i <= this.section; i++) {
      const y = this.sectionY(i);
      drawRuler(canvas, this.rulerPaint, left, y, left + TICK_LENGTH, y);
      const text = rulerLabel(this.minY + i * this.interval, this.showFloat);
      if (text === undefined) continue;
      drawRulerText(canvas, text, left - LEFT_OFFSET - TICK_LENGTH, y - 6, {
        align: "right",
        minWidth: 24,
        maxLines: 2,
      });
    }
  }

  /**
   * The series as drawn: the first one's newest seven days, so that every point has a column
   * inside the plot; the later series keep only the days of those (see `seriesColumns`).
   */
  protected get shownData(): readonly (readonly ChartModel[])[] | undefined {
    const data = this.data;
    if (!data || data.length === 0) return data;
    return [newestSevenDays(data[0]), ...data.slice(1)];
  }

  /** Day labels of the first series' points, one column per day of seven. */
  drawXRuler(canvas: ChartCanvas): void {
    const first = this.shownData?.[0];
    if (first === undefined || first.length === 0) return;
    const { bottom } = this.bounds;
    first.forEach((point, k) => {
      const x = this.columnX(k);
      drawRuler(canvas, this.rulerPaint, x, bottom, x, bottom - TICK_LENGTH);
      drawRulerText(canvas, formatSeconds(point.date, "MM-dd"), x - 16, bottom + 12, {
        align: "center",
        minWidth: 24,
        maxLines: 1,
      });
    });
  }

  /** The plot is always seven day columns wide, the first on the left axis. */
  protected columnX(column: number): number {
    return dayColumnX(dayColumns(this.bounds.left, this.bounds.right), column);
  }
}
