import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import type { ChartCanvas, CustomPainter } from "../canvas";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import type { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import type { FixedLayoutConfig } from "../layout/fixedLayoutConfig";
import { type ChartCanvasImpl, chartCanvasImpl } from "../primitives/chartCanvasImpl";
import { type AxisCanvasImpl, axisCanvasImpl } from "./axisCanvas";
import { fixedBarCanvasImpl } from "./fixedBarCanvas";
import { fixedLineCanvasImpl } from "./fixedLineCanvas";
import { BarPopupCanvas, LinePopupCanvas } from "./popupCanvas";

/** Frame and labels, then the data, then the popup of the current gesture. */
export abstract class BaseChart<T, C extends BaseLayoutConfig<T>> implements CustomPainter {
  readonly chartCanvas: ChartCanvasImpl = chartCanvasImpl;
  readonly axisCanvas: AxisCanvasImpl = axisCanvasImpl;

  constructor(
    readonly data: readonly T[],
    readonly layoutConfig: C,
  ) {}

  paint(canvas: ChartCanvas): void {
    this.axisCanvas.draw(canvas, this.chartCanvas, this.layoutConfig);
    this.drawData(canvas);
    if (this.layoutConfig.gestureDelegate) this.drawPopup(canvas);
  }

  // The gesture view builds a new configuration on every rebuild, so every rebuild repaints.
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof BaseChart && old.data === this.data && old.layoutConfig === this.layoutConfig);
  }

  protected abstract drawData(canvas: ChartCanvas): void;
  protected abstract drawPopup(canvas: ChartCanvas): void;
}

export class BarChart extends BaseChart<ChartDataBar, FixedBarLayoutConfig> {
  readonly dataCanvas = fixedBarCanvasImpl;

  protected drawData(canvas: ChartCanvas): void {
    this.dataCanvas.draw(canvas, this.chartCanvas, this.layoutConfig, this.data);
  }

  protected drawPopup(canvas: ChartCanvas): void {
    BarPopupCanvas.draw(canvas, this.layoutConfig, this.chartCanvas);
  }
}

export class LineChart extends BaseChart<ChartDataModel, FixedLayoutConfig> {
  readonly dataCanvas = fixedLineCanvasImpl;

  protected drawData(canvas: ChartCanvas): void {
    this.dataCanvas.draw(canvas, this.chartCanvas, this.layoutConfig, this.data);
  }

  protected drawPopup(canvas: ChartCanvas): void {
    LinePopupCanvas.draw(canvas, this.layoutConfig, this.chartCanvas);
  }
}
