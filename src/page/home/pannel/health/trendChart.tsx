import { useMemo } from "react";
import type { HealthChart, HealthModel } from "../../../../model/healthChart";
import { ChartPaint } from "../../../../widget/chart/chartPaint";
import { DashboardPainter } from "../../../../widget/chart/painter/dashboardPainter";
import { TREND_HEIGHT } from "./healthValue";

/** The painter's labels and caps hang a little over its box. */
const TREND_OVERFLOW = { left: 0, top: 4, right: 0, bottom: 4 };

export interface TrendChartProps {
  readonly chart: HealthChart | undefined;
  readonly item: HealthModel;
  readonly top: number;
  readonly width: number;
}

/** A row's seven-day trend, painted on a canvas. */
export function TrendChart({ chart, item, top, width }: TrendChartProps) {
  const painter = useMemo(() => new DashboardPainter(chart?.data, item.colors, top), [chart, item, top]);
  return <ChartPaint painter={painter} width={width} height={TREND_HEIGHT} overflow={TREND_OVERFLOW} />;
}
