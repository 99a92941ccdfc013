import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import { ChartsAxisType } from "../axisType";
import { type EdgeInsets, insets, type Size } from "../geometry";
import type { GestureDelegate } from "../gesture/gestureDelegate";
import { FixedBarLayoutConfig } from "../layout/fixedBarLayoutConfig";
import { SheepChartLineLayoutConfig } from "../layout/sheepChartLineLayoutConfig";
import {
  type AxisDelegate,
  barAxisDelegate,
  defaultPopupSpec,
  lineAxisDelegate,
  type PopupSpec,
} from "../style";

/** 2024-03-10 at the given local time; a later day with `dayOffset`. */
export const at = (hours: number, minutes = 0, seconds = 0, ms = 0, dayOffset = 0): Date =>
  new Date(2024, 2, 10 + dayOffset, hours, minutes, seconds, ms);

export const MIDNIGHT = at(0);

export function bar(index: number, time: Date, duration: number, color = 0xffb9d1c4): ChartDataBar {
  return { index, time, duration, color, hasBubble: false };
}

export function point(yAxis: number, xAxis: Date, hasBubble = false): ChartDataModel {
  return { yAxis, xAxis, hasBubble };
}

interface BarOptions {
  xAxisCount?: number;
  data?: readonly ChartDataBar[];
  axisDelegate?: AxisDelegate;
  padding?: EdgeInsets;
  popupSpec?: PopupSpec<ChartDataBar>;
  size?: Size;
  startDate?: Date;
  gestureDelegate?: GestureDelegate;
}

/** The activity chart's set-up on a 375-wide screen, unless told otherwise. */
export function barConfig(o: BarOptions = {}): FixedBarLayoutConfig {
  return new FixedBarLayoutConfig(
    o.xAxisCount ?? 24,
    o.data ?? [],
    o.axisDelegate ?? barAxisDelegate.copyWith({ hintLineNum: 4 }),
    o.padding ?? insets(40, 16, 16, 24),
    o.popupSpec ?? defaultPopupSpec(),
    o.size ?? { width: 359, height: 216 },
    o.startDate ?? MIDNIGHT,
    { gestureDelegate: o.gestureDelegate },
  );
}

interface LineOptions {
  xAxisCount?: number;
  data?: readonly ChartDataModel[];
  axisDelegate?: AxisDelegate;
  padding?: EdgeInsets;
  popupSpec?: PopupSpec<ChartDataModel>;
  size?: Size;
  startDate?: Date;
  axisType?: ChartsAxisType;
  gestureDelegate?: GestureDelegate;
}

/** The heart-rate chart's hour mode on a 375-wide screen, unless told otherwise. */
export function lineConfig(o: LineOptions = {}): SheepChartLineLayoutConfig {
  return new SheepChartLineLayoutConfig(
    o.xAxisCount ?? 25,
    o.data ?? [],
    o.axisDelegate ?? lineAxisDelegate.copyWith({ domainPointSpacing: 144 }),
    o.padding ?? insets(48, 16, 16, 40),
    o.popupSpec ?? defaultPopupSpec(),
    o.size ?? { width: 355, height: 224 },
    o.startDate ?? at(12),
    o.axisType ?? ChartsAxisType.hour,
    { gestureDelegate: o.gestureDelegate },
  );
}
