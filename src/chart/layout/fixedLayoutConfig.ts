import type { ChartDataModel } from "../../model/chartData";
import type { EdgeInsets, Offset, Size } from "../geometry";
import type { GestureDelegate } from "../gesture/gestureDelegate";
import type { AxisDelegate, PopupSpec } from "../style";
import { BaseLayoutConfig, type ChartTargetFind } from "./baseLayoutConfig";

/** A touch finds a point up to this many pixels away horizontally. */
export const TARGET_TOLERANCE = 8;

/** The largest value, never below 0. */
export function getMaxValue(data: readonly ChartDataModel[]): number {
  let max = 0;
  for (const d of data) if (d.yAxis > max) max = d.yAxis;
  return max;
}

/** Layout of a line of measured values. */
export abstract class FixedLayoutConfig extends BaseLayoutConfig<ChartDataModel> {
  private cachedMax: number | undefined;

  constructor(
    xAxisCount: number,
    data: readonly ChartDataModel[],
    axisDelegate: AxisDelegate,
    padding: EdgeInsets,
    popupSpec: PopupSpec<ChartDataModel>,
    size: Size,
    startDate: Date,
    gestureDelegate: GestureDelegate | undefined,
  ) {
    super(xAxisCount, data, axisDelegate, padding, popupSpec, size, startDate, gestureDelegate);
  }

  /** Epoch seconds of the start. */
  get startTime(): number {
    return Math.trunc(this.startDate.getTime() / 1000);
  }

  get maxValue(): number {
    this.cachedMax ??= getMaxValue(this.data);
    return this.cachedMax;
  }

  /** The value at the top of the plot; all-zero data is drawn on a scale of 1 so that nothing divides by 0. */
  get valueScale(): number {
    return this.maxValue > 0 ? this.maxValue : 1;
  }

  pointOf(item: ChartDataModel): Offset {
    return { x: this.xOf(item.xAxis), y: this.bottom - (item.yAxis / this.valueScale) * this.plotHeight };
  }

  getInitializeOffset(): Offset | undefined {
    const first = this.data[0];
    return first === undefined ? undefined : this.pointOf(first);
  }

  /** The first point within the tolerance of the touch's x; the touch's y does not count. */
  findTarget(touch: Offset): ChartTargetFind<ChartDataModel> | undefined {
    for (const item of this.data) {
      const point = this.pointOf(item);
      if (Math.abs(point.x - touch.x) <= TARGET_TOLERANCE) return { data: item, offset: point };
    }
    return undefined;
  }
}
