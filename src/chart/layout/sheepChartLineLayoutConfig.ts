/*
 * Supplies the x-axis labels of a line chart whose columns are one hour apart, leaving the
 * geometry to the fixed layout it extends. The axis type picks between two labellings: just the
 * two ends of a whole day, or an hour label per column. Because the type changes the labels, it
 * also takes part in the layout comparison and is carried over when the gesture delegate is
 * swapped.
 */
import type { ChartDataModel } from "../../model/chartData";
import { formatLocal } from "../../model/localTime";
import { ChartsAxisType } from "../axisType";
import type { EdgeInsets, Size } from "../geometry";
import type { GestureDelegate } from "../gesture/gestureDelegate";
import type { AxisDelegate, PopupSpec } from "../style";
import type { BaseLayoutConfig } from "./baseLayoutConfig";
import { FixedLayoutConfig } from "./fixedLayoutConfig";
import { hourLabel } from "./labels";

const HOUR_MS = 3_600_000;

/** The line layout of the sleep report's heart and breathing charts. */
export class SheepChartLineLayoutConfig extends FixedLayoutConfig {
  constructor(
    xAxisCount: number,
    data: readonly ChartDataModel[],
    axisDelegate: AxisDelegate,
    padding: EdgeInsets,
    popupSpec: PopupSpec<ChartDataModel>,
    size: Size,
    startDate: Date,
    readonly axisType: ChartsAxisType,
    options: { gestureDelegate?: GestureDelegate } = {},
  ) {
    super(xAxisCount, data, axisDelegate, padding, popupSpec, size, startDate, options.gestureDelegate);
  }

  xAxisValue(i: number): string | undefined {
    if (this.axisType === ChartsAxisType.day) {
      // The whole day names only its two ends.
      if (i === 0) return formatLocal(this.startDate, "MM.dd HH:mm");
      // The end label hangs on the column three before the last, yet its text names the last
      // column's time: with 25 columns, index 21 shows the start plus 24 hours. `startTime` is in
      // seconds, hence 3600 per column and the factor 1000 for `Date`.
      if (i === this.xAxisCount - 4)
        return formatLocal(new Date((this.startTime + (this.xAxisCount - 1) * 3600) * 1000), "MM.dd HH:mm");
      return undefined;
    }
    return hourLabel(new Date(this.startTime * 1000 + i * HOUR_MS), this.startDate);
  }

  /**
   * Two configs that differ in nothing but the axis type must compare as different, since their
   * labels differ.
   */
  override sameLayoutAs(other: BaseLayoutConfig<unknown>): boolean {
    return (
      super.sameLayoutAs(other) &&
      other instanceof SheepChartLineLayoutConfig &&
      other.axisType === this.axisType
    );
  }

  /**
   * Builds a new config and leaves this one untouched; a field added to the constructor has to be
   * passed on here too, or the copy loses it.
   */
  withGestureDelegate(gestureDelegate: GestureDelegate): SheepChartLineLayoutConfig {
    return new SheepChartLineLayoutConfig(
      this.xAxisCount,
      this.data,
      this.axisDelegate,
      this.padding,
      this.popupSpec,
      this.size,
      this.startDate,
      this.axisType,
      { gestureDelegate },
    );
  }
}
