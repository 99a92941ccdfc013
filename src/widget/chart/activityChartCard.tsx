// The empty card is drawn before the chart's code has come, so it brings the cards' styles itself.
import "./chart.css";

export const ACTIVITY_HEIGHT = 216;

/** The activity chart's card while it has nothing drawn: its place, kept. */
export function ActivityChartPlaceholder() {
  return <div className="chart-card chart-card--activity" style={{ height: ACTIVITY_HEIGHT }} />;
}
