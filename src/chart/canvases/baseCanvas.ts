/*
 * Declares the one call by which a layer paints itself from a layout configuration and the data.
 */
import type { ChartCanvas } from "../canvas";
import type { BaseLayoutConfig } from "../layout/baseLayoutConfig";
import type { ChartCanvasImpl } from "../primitives/chartCanvasImpl";

/** One layer of a chart's painting. */
export interface BaseCanvas<T> {
  draw(
    canvas: ChartCanvas,
    chartCanvas: ChartCanvasImpl,
    layoutConfig: BaseLayoutConfig<T>,
    data: readonly T[],
  ): void;
}
