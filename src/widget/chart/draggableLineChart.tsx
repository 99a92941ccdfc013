import { useMemo } from "react";
import type { ChartsAxisType } from "../../chart/axisType";
import { LineChart } from "../../chart/canvases/baseChart";
import type { Argb } from "../../chart/color";
import type { ChartDataModel } from "../../model/chartData";
import { useScreenSize } from "../screenSize";
import { LINE_HEIGHT, lineChartConfig } from "./applicationCharts";
import { ChartGestureView } from "./chartGestureView";
import { ChartPaint } from "./chartPaint";
import { identityKey } from "./identityKey";
import "./chart.css";

export interface DraggableLineChartProps {
  /** Every measurement of the night, drawn hour by hour. */
  readonly data: readonly ChartDataModel[];
  /** Hourly means, drawn as the whole day. */
  readonly daySeries: readonly ChartDataModel[];
  readonly color: Argb;
  /** The measured quantity, e.g. "心率" or "呼吸率". */
  readonly name: string;
  readonly startDate: Date;
  readonly axisType: ChartsAxisType;
}

/** Heart or breathing rate of the night, the whole day at a glance or 144 pixels an hour. */
export function DraggableLineChart({
  data,
  daySeries,
  color,
  name,
  startDate,
  axisType,
}: DraggableLineChartProps) {
  const { width } = useScreenSize();
  const config = useMemo(
    () => lineChartConfig(width, { data, daySeries, color, name, startDate, axisType }),
    [width, data, daySeries, color, name, startDate, axisType],
  );
  return (
    <ChartGestureView
      key={`${axisType}-${identityKey(config.data)}`}
      layoutConfig={config}
      label={name}
      builder={(c) => (
        <ChartPaint painter={new LineChart(c.data, c)} width={c.size.width} height={LINE_HEIGHT} />
      )}
    />
  );
}
