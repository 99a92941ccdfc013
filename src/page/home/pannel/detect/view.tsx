/*
 * Draws the page from the controller's values and sends taps back to it. The tab bar, the header
 * and the cards are observed apart, so each reads just the controller values it shows. The cards
 * join two of those values: `items` gives the order, names and units, and `charts` is looked up by
 * the item's key. The pair then decides which painter draws the seven days.
 */
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../../framework/entryContext";
import type { HealthChart, HealthModel } from "../../../../model/healthChart";
import { ChartDetectCategory } from "../../../../widget/chart/chartsCategory";
import { BarPainter } from "../../../../widget/chart/painter/barPainter";
import { LinePainter } from "../../../../widget/chart/painter/linePainter";
import { SevenDayChartArea } from "../../../../widget/chart/sevenDayChartArea";
import { DateChip, PillButton } from "../../../../widget/dateChip";
import { ScrollableTabBar } from "../../../../widget/tabBar/scrollableTabBar";
import { TitleBar } from "../../../../widget/titleBar";
import type { DetectController } from "./controller";
import "./detect.css";

/** Four sections whatever the scale: rulers at 0, ¼, ½, ¾ and all of `maxY`. */
function painterOf(chart: HealthChart, item: HealthModel) {
  // A `maxY` of 8 gives an interval of 2. Charts filled from a reply have a `maxY` of at least 1,
  // so their interval does not drop to 0.
  const interval = chart.maxY / 4;
  // Bars take the first series alone, and a chart without data passes `undefined` on; lines take
  // the whole list and the item's colours.
  return chart.isBar
    ? new BarPainter(chart.data?.[0], chart.maxY, chart.showFloat, interval)
    : new LinePainter(chart.data, item.colors, chart.maxY, interval, {
        showYAxis: false,
        showFloat: chart.showFloat,
      });
}

const TabBar = observer(function TabBar({ c }: { c: DetectController }) {
  return <ScrollableTabBar tabs={c.tabs.value} index={c.tabIndex.value} onTap={(i) => c.onTab(i)} />;
});

const HeaderView = observer(function HeaderView({ c }: { c: DetectController }) {
  return (
    <div className="detect-header">
      <DateChip text={c.date} onTap={() => c.onCalendar()} />
      <span className="detect-header__space" />
      <PillButton onTap={() => c.onTimeline()}>
        <img className="detect-chip__icon" src={assetUrl("assets/image/timeline.png")} alt="" />
        时间轴
      </PillButton>
    </div>
  );
});

const Cards = observer(function Cards({ c }: { c: DetectController }) {
  const charts = c.charts.value;
  return (
    <div className="detect-cards">
      {c.items.value.map((item) => {
        // A key without a chart still gets its card with title, icon and unit; just the chart area
        // is left out.
        const chart = charts.get(item.key);
        return (
          <div key={item.key} className="detect-card" data-testid="detect-card" data-key={item.key}>
            <ChartDetectCategory title={item.name} icon={item.icon} text={item.unit} />
            {chart && <SevenDayChartArea painter={painterOf(chart, item)} />}
          </div>
        );
      })}
    </div>
  );
});

/** "检测详情": three tabs of the in-home sensors' seven days, the day chip and the way to the timeline. */
export function ContentView({ c }: { c: DetectController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="detect-page">
      <TitleBar title="检测详情" showBack onBack={() => navigator.back()} />
      <TabBar c={c} />
      <HeaderView c={c} />
      <Cards c={c} />
    </div>
  );
}
