/*
 * Shows the sleep bars in a draggable view: a layout config is made from the screen width, the
 * bars and the start date, and the view's builder paints the bars with the config it is handed.
 * The view is keyed by the data, so a changed key remounts it and drops its state.
 */
import { useMemo } from "react";
import { BarChart } from "../../chart/canvases/baseChart";
import type { ChartDataBar } from "../../model/chartData";
import { useScreenSize } from "../screenSize";
import { SLEEP_HEIGHT, sleepChartConfig } from "./applicationCharts";
import { ChartGestureView } from "./chartGestureView";
import { ChartPaint } from "./chartPaint";
import { identityKey } from "./identityKey";
import "./chart.css";

export interface SleepDraggableBarChartProps {
  /** Sleep stages on rows 1 离床, 2 清醒, 3 浅睡, 4 深睡. */
  readonly data: readonly ChartDataBar[];
  readonly startDate: Date;
}

/** The night's sleep stages in the sleep report, 25 draggable hours from the report's start. */
export function SleepDraggableBarChart({ data, startDate }: SleepDraggableBarChartProps) {
  const { width } = useScreenSize();
  // The dependencies are compared by identity, so a caller should keep the same array and Date
  // between renders to keep the config.
  const config = useMemo(() => sleepChartConfig(width, data, startDate), [width, data, startDate]);
  return (
    <div className="chart-card chart-card--sleep">
      <ChartGestureView
        key={identityKey(data)}
        layoutConfig={config}
        label="睡眠分期"
        builder={(c) => (
          <ChartPaint painter={new BarChart(data, c)} width={c.size.width} height={SLEEP_HEIGHT} />
        )}
      />
    </div>
  );
}
