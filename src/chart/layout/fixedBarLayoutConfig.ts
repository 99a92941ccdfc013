import type { ChartDataBar } from "../../model/chartData";
import type { EdgeInsets, Offset, Size } from "../geometry";
import type { GestureDelegate } from "../gesture/gestureDelegate";
import type { AxisDelegate, PopupSpec } from "../style";
import { BaseLayoutConfig, type ChartTargetFind } from "./baseLayoutConfig";
import { hourLabel } from "./labels";

export class FixedBarLayoutConfig extends BaseLayoutConfig<ChartDataBar> {
  constructor(
    xAxisCount: number,
    data: readonly ChartDataBar[],
    axisDelegate: AxisDelegate,
    padding: EdgeInsets,
    popupSpec: PopupSpec<ChartDataBar>,
    size: Size,
    startDate: Date,
    options: { gestureDelegate?: GestureDelegate } = {},
  ) {
    super(xAxisCount, data, axisDelegate, padding, popupSpec, size, startDate, options.gestureDelegate);
  }

  /** Seconds since the local midnight of the start. */
  get startTime(): number {
    const d = this.startDate;
    return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  }

  get barHeight(): number {
    return this.axisDelegate.barStyle?.height ?? 0;
  }

  /** Top of a bar on row `index`; its lower edge sits on grid line `index`. */
  barTop(index: number): number {
    return this.bottom - (this.plotHeight / this.axisDelegate.hintLineNum) * index - this.barHeight;
  }

  barWidth(bar: ChartDataBar): number {
    return this.pixelsPerSecond * bar.duration;
  }

  /** 5 pixels before the end of the first bar, on its top edge. */
  getInitializeOffset(): Offset | undefined {
    const first = this.data[0];
    if (first === undefined) return undefined;
    return { x: this.xOf(first.time) + this.barWidth(first) - 5, y: this.barTop(first.index) };
  }

  // Bars show no popup: their box and dot are switched off, so a found bar would only add a guide line.
  findTarget(_touch: Offset): ChartTargetFind<ChartDataBar> | undefined {
    return undefined;
  }

  xAxisValue(i: number): string | undefined {
    const s = this.startDate;
    const tick = new Date(
      new Date(s.getFullYear(), s.getMonth(), s.getDate(), i).getTime() + this.startTime * 1000,
    );
    return hourLabel(tick, s);
  }

  withGestureDelegate(gestureDelegate: GestureDelegate): FixedBarLayoutConfig {
    return new FixedBarLayoutConfig(
      this.xAxisCount,
      this.data,
      this.axisDelegate,
      this.padding,
      this.popupSpec,
      this.size,
      this.startDate,
      { gestureDelegate },
    );
  }
}
