import { useMemo } from "react";
import { BarChart } from "../../chart/canvases/baseChart";
import type { ChartDataBar } from "../../model/chartData";
import { useScreenSize } from "../screenSize";
import { ACTIVITY_HEIGHT } from "./activityChartCard";
import { activityChartConfig } from "./applicationCharts";
import { ChartGestureView } from "./chartGestureView";
import { ChartPaint } from "./chartPaint";
import { identityKey } from "./identityKey";
import "./chart.css";

export interface ActivityDraggableBarChartProps {
  /** One bar per stay in a room; a bar's row is its room's place in `labels`. */
  readonly data: readonly ChartDataBar[];
  /** Row names: an empty row, the rooms, an empty row. */
  readonly labels: readonly string[];
  readonly startDate: Date;
}

/** The senior's day on the dashboard: stays in rooms along 24 draggable hours. */
export function ActivityDraggableBarChart({ data, labels, startDate }: ActivityDraggableBarChartProps) {
  const { width } = useScreenSize();
  const config = useMemo(
    () => activityChartConfig(width, data, labels, startDate),
    [width, data, labels, startDate],
  );
  return (
    <div className="chart-card chart-card--activity">
      <ChartGestureView
        key={identityKey(data)}
        layoutConfig={config}
        label="活动轨迹"
        builder={(c) => (
          <ChartPaint painter={new BarChart(data, c)} width={c.size.width} height={ACTIVITY_HEIGHT} />
        )}
      />
    </div>
  );
}
