/*
 * Joins the axis, data and popup canvases into painters for bars and for lines. A picture can be
 * had in two ways: `paint` draws everything at once, already scrolled by the configuration, while
 * `layers` hands out the same parts without the popup, each marked fixed or scrolled. Scrolled
 * layers are painted as if the offset were zero, and applying `scrollX` is left to whoever shows
 * them. The subclasses supply the data and popup drawing, and the order of their data layers has
 * to match `drawData`, or the two pictures would differ.
 */
import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import {
  type ChartCanvas,
  type ChartLayer,
  type CustomPainter,
  type LayeredPainter,
  UnclippedCanvas,
} from "../canvas";
import type { Rect } from "../geometry";
import { GestureType } from "../gesture/gestureDelegate";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import type { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import type { FixedLayoutConfig } from "../layout/fixedLayoutConfig";
import { type ChartCanvasImpl, chartCanvasImpl } from "../primitives/chartCanvasImpl";
import { type AxisCanvasImpl, axisCanvasImpl, xLabelClip } from "./axisCanvas";
import { barClip, fixedBarCanvasImpl } from "./fixedBarCanvas";
import { curveClip, dotClip, fixedLineCanvasImpl } from "./fixedLineCanvas";
import { BarPopupCanvas, LinePopupCanvas } from "./popupCanvas";

/**
 * These types must stay out of the set for which popupCanvas.ts shows a popup, because `layers`
 * has none to offer while `moving` is true.
 */
const MOVING: ReadonlySet<GestureType> = new Set([GestureType.onDragStart, GestureType.onDragUpdate]);

/** Frame and labels, then the data, then the popup of the current gesture. */
export abstract class BaseChart<T, C extends BaseLayoutConfig<T>> implements LayeredPainter {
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
    // Compared by identity: data changed in place inside the same array would not be noticed.
    return !(old instanceof BaseChart && old.data === this.data && old.layoutConfig === this.layoutConfig);
  }

  // A drag shows no popup: the picture is the frame, the labels and the data, of which it moves the scrolled.
  get moving(): boolean {
    const type = this.layoutConfig.gestureDelegate?.type;
    return type !== undefined && MOVING.has(type);
  }

  get scrollX(): number {
    return this.layoutConfig.offsetX;
  }

  get scrollRange(): number {
    // Content narrower than the chart gives 0, not a negative range: an end at 500 in a chart 375
    // wide gives 125, an end at 300 gives 0.
    return Math.max(0, this.layoutConfig.endOffset.x - this.layoutConfig.chartRect.width);
  }

  /** The layers of `paint` without the popup, in its order. */
  layers(): readonly ChartLayer[] {
    const { chartCanvas: chart, axisCanvas: axis, layoutConfig: config } = this;
    return [
      { kind: "fixed", paint: (canvas) => axis.drawFrame(canvas, chart, config) },
      this.scrolled(xLabelClip(config), (canvas) => axis.drawXLabels(canvas, chart, config)),
      { kind: "fixed", paint: (canvas) => axis.drawYLabels(canvas, chart, config) },
      ...this.dataLayers(),
    ];
  }

  /**
   * Unlike `shouldRepaint`, this accepts a new configuration object as long as `sameLayoutAs`
   * finds the layout equal. The constructors are compared because a bar chart and a line chart are
   * both instances of `BaseChart`.
   */
  sameLayers(old: CustomPainter): boolean {
    return (
      old instanceof BaseChart &&
      old.constructor === this.constructor &&
      old.data === this.data &&
      this.layoutConfig.sameLayoutAs(old.layoutConfig)
    );
  }

  /** A part drawn scrolled by the configuration, painted where it stands unscrolled. */
  protected scrolled(clip: Rect, draw: (canvas: ChartCanvas) => void): ChartLayer {
    const offsetX = this.scrollX;
    return {
      kind: "scrolled",
      clip,
      paint: (canvas) => {
        canvas.save();
        // Cancels the scrolling that `draw` applies itself. At offset −300 the drawing lands 300
        // px to the left and this moves it 300 px back. `clip` takes no part in this: it is in
        // screen coordinates and travels beside the layer.
        canvas.translate(-offsetX, 0);
        draw(new UnclippedCanvas(canvas));
        canvas.restore();
      },
    };
  }

  protected abstract dataLayers(): readonly ChartLayer[];
  protected abstract drawData(canvas: ChartCanvas): void;
  protected abstract drawPopup(canvas: ChartCanvas): void;
}

export class BarChart extends BaseChart<ChartDataBar, FixedBarLayoutConfig> {
  readonly dataCanvas = fixedBarCanvasImpl;

  protected drawData(canvas: ChartCanvas): void {
    this.dataCanvas.draw(canvas, this.chartCanvas, this.layoutConfig, this.data);
  }

  protected dataLayers(): readonly ChartLayer[] {
    // `drawData` can serve as the layer unchanged, since the bars need a single clip.
    return [this.scrolled(barClip(this.layoutConfig), (canvas) => this.drawData(canvas))];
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

  protected dataLayers(): readonly ChartLayer[] {
    const { dataCanvas, chartCanvas: chart, layoutConfig: config, data } = this;
    // Two layers because the clips differ: the curve's allows for its stroke, the dots' reaches
    // into the padding. The curve comes first so that the dots lie on top of it.
    return [
      this.scrolled(curveClip(config), (canvas) => dataCanvas.drawCurve(canvas, chart, config, data)),
      this.scrolled(dotClip(config), (canvas) => dataCanvas.drawDots(canvas, chart, config, data)),
    ];
  }

  protected drawPopup(canvas: ChartCanvas): void {
    LinePopupCanvas.draw(canvas, this.layoutConfig, this.chartCanvas);
  }
}
