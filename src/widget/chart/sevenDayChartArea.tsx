import type { CustomPainter } from "../../chart/canvas";
import { useElementWidth } from "../useElementWidth";
import { ChartPaint } from "./chartPaint";

export const SEVEN_DAY_CHART_HEIGHT = 214;
/** The area's padding, into which the painters' value and day labels hang. */
const PADDING = { left: 16, top: 0, right: 24, bottom: 16 } as const;

/** A seven-day chart card's plot: the card's width less the padding, 214 high. */
export function SevenDayChartArea({ painter }: { painter: CustomPainter }) {
  const [measure, width] = useElementWidth();
  return (
    <div
      style={{ padding: `0 ${PADDING.right}px ${PADDING.bottom}px ${PADDING.left}px` }}
      data-testid="seven-day-chart"
    >
      <div ref={measure} style={{ minHeight: SEVEN_DAY_CHART_HEIGHT }}>
        {width > 0 && (
          <ChartPaint painter={painter} width={width} height={SEVEN_DAY_CHART_HEIGHT} overflow={PADDING} />
        )}
      </div>
    </div>
  );
}
