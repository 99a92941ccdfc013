import { ChartsAxisType } from "../../chart/axisType";
import type { Argb } from "../../chart/color";
import { insets } from "../../chart/geometry";
import { FixedBarLayoutConfig } from "../../chart/layout/fixedBarLayoutConfig";
import { SheepChartLineLayoutConfig } from "../../chart/layout/sheepChartLineLayoutConfig";
import {
  barAxisDelegate,
  defaultPopupSpec,
  LineStyle,
  lineAxisDelegate,
  type PopupSpec,
} from "../../chart/style";
import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import { ACTIVITY_HEIGHT } from "./activityChartCard";
import { activityPopupText, DEEP_PURPLE, linePopupText, sleepPopupText } from "./chartTexts";

export const SLEEP_HEIGHT = 224;
export const LINE_HEIGHT = 224;

export const SLEEP_ROW_LABELS: readonly string[] = Object.freeze(["", "离床", "清醒", "浅睡", "深睡", ""]);

const LINE_PADDING = insets(48, 16, 16, 40);
/** Pixels per hour of the hourly line chart. */
export const LINE_HOUR_SPACING = 144;

/** Grid steps of the activity chart: four when empty, else one row per room between empty rows. */
export function activityMaxHint(data: readonly ChartDataBar[], labels: readonly string[]): number {
  return data.length === 0 ? 4 : labels.length - 1;
}

/** The line chart's values: 0 at the bottom, at least 1 at the top, blank for zeros between. */
export function lineYAxisFormatter(value: number, index: number): string {
  const whole = Math.trunc(value);
  if (index === 0) return String(whole);
  if (index === 4) return String(Math.max(whole, 1));
  return value === 0 ? "" : String(whole);
}

/**
 * Pixels per hour of the whole-day line chart: its 25 ticks fill the plot exactly, so the last
 * hourly mean (the start plus 23 hours) stays inside it on every screen width.
 */
export function lineDaySpacing(screenWidth: number): number {
  const plotWidth = screenWidth - 20 - LINE_PADDING.left - LINE_PADDING.right;
  return plotWidth / 25;
}

const never = () => false;

function barPopupSpec(
  textFormatter: (item: ChartDataBar) => ReturnType<typeof activityPopupText>,
): PopupSpec<ChartDataBar> {
  return defaultPopupSpec<ChartDataBar>().copyWith({
    textFormatter,
    popupShouldDraw: never,
    bubbleShouldDraw: never,
    bubbleSpec: { radius: 4.5, fill: 0xffee2828, stroke: 0xffffffff, strokeWidth: 2 },
    lineStyle: new LineStyle(DEEP_PURPLE, [2], 1),
  });
}

export function activityChartConfig(
  screenWidth: number,
  data: readonly ChartDataBar[],
  labels: readonly string[],
  startDate: Date,
): FixedBarLayoutConfig {
  return new FixedBarLayoutConfig(
    24,
    data,
    barAxisDelegate.copyWith({
      hintLineNum: activityMaxHint(data, labels),
      yAxisFormatter: (_, index) => labels[index] ?? "",
    }),
    insets(40, 16, 16, 24),
    barPopupSpec(activityPopupText),
    { width: screenWidth - 16, height: ACTIVITY_HEIGHT },
    startDate,
  );
}

export function sleepChartConfig(
  screenWidth: number,
  data: readonly ChartDataBar[],
  startDate: Date,
): FixedBarLayoutConfig {
  return new FixedBarLayoutConfig(
    25,
    data,
    barAxisDelegate.copyWith({ hintLineNum: 5, yAxisFormatter: (_, index) => SLEEP_ROW_LABELS[index] }),
    insets(38, 8, 24, 24),
    barPopupSpec(sleepPopupText),
    { width: screenWidth - 20, height: SLEEP_HEIGHT },
    startDate,
  );
}

export interface LineChartInput {
  /** Every measurement, for the hourly chart. */
  readonly data: readonly ChartDataModel[];
  /** Hourly means, for the whole day. */
  readonly daySeries: readonly ChartDataModel[];
  readonly color: Argb;
  /** The measured quantity, e.g. "心率". */
  readonly name: string;
  readonly startDate: Date;
  readonly axisType: ChartsAxisType;
}

export function lineChartData(
  input: Pick<LineChartInput, "data" | "daySeries" | "axisType">,
): readonly ChartDataModel[] {
  return input.axisType === ChartsAxisType.day ? input.daySeries : input.data;
}

export function lineChartConfig(screenWidth: number, input: LineChartInput): SheepChartLineLayoutConfig {
  const spacing = input.axisType === ChartsAxisType.day ? lineDaySpacing(screenWidth) : LINE_HOUR_SPACING;
  return new SheepChartLineLayoutConfig(
    25,
    lineChartData(input),
    lineAxisDelegate.copyWith({
      domainPointSpacing: spacing,
      lineStyle: lineAxisDelegate.lineStyle.copyWith(input.color),
      yAxisFormatter: lineYAxisFormatter,
    }),
    LINE_PADDING,
    defaultPopupSpec<ChartDataModel>().copyWith({
      textFormatter: linePopupText(input.name),
      bubbleShouldDraw: (item) => item.hasBubble,
    }),
    { width: screenWidth - 20, height: LINE_HEIGHT },
    input.startDate,
    input.axisType,
  );
}
