import { realText } from "./chartModel";
import { formatLocal } from "./localTime";

/** One bar of the bar charts (activity by room, sleep stages). */
export interface ChartDataBar {
  /** Row of the bar. */
  index: number;
  /** Local start of the bar. */
  time: Date;
  /** Length in seconds. */
  duration: number;
  /** ARGB fill. */
  color: number;
  hasBubble: boolean;
}

/** One point of the line charts (breathing, heart rate). */
export interface ChartDataModel {
  yAxis: number;
  xAxis: Date;
  /** The point is an alarm and gets a bubble. */
  hasBubble: boolean;
}

export function compareChartDataBar(a: ChartDataBar, b: ChartDataBar): number {
  return a.time.getTime() - b.time.getTime();
}

export function compareChartDataModel(a: ChartDataModel, b: ChartDataModel): number {
  return a.xAxis.getTime() - b.xAxis.getTime();
}

function timeText(date: Date): string {
  return `${formatLocal(date, "yyyy-MM-dd HH:mm")}:${String(date.getSeconds()).padStart(2, "0")}`;
}

export function chartDataModelText(point: ChartDataModel): string {
  return `{"xAxis":${JSON.stringify(timeText(point.xAxis))},"yAxis":${realText(point.yAxis)},"hasBubble":${point.hasBubble}}`;
}
