/*
 * Draws the detail page from the controller's reactive values and sends taps back to it. The tab
 * bar, the day chip and the list are separate observers, so each redraws for the values it reads
 * itself. Tabs and list meet only in the controller, which scrolls the list through the scroll
 * controller and reads the laid-out positions from the listener.
 */
import { useRef } from "react";
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../../../framework/entryContext";
import type { HealthModel } from "../../../../../model/healthChart";
import { ChartsCategory } from "../../../../../widget/chart/chartsCategory";
import { LinePainter } from "../../../../../widget/chart/painter/linePainter";
import { SevenDayChartArea } from "../../../../../widget/chart/sevenDayChartArea";
import { DateChip } from "../../../../../widget/dateChip";
import { PositionedList } from "../../../../../widget/scroll/positionedList";
import { ScrollableTabBar } from "../../../../../widget/tabBar/scrollableTabBar";
import { TitleBar } from "../../../../../widget/titleBar";
import type { HealthDetailController } from "./controller";
import "./detail.css";

const TabBar = observer(function TabBar({ c }: { c: HealthDetailController }) {
  return <ScrollableTabBar tabs={c.tabs.value} index={c.tabIndex.value} onTap={(i) => c.onTab(i)} />;
});

/**
 * c.date reads the chosen day, so the chip changes on the pick without waiting for the reply.
 */
const DayChip = observer(function DayChip({ c }: { c: HealthDetailController }) {
  return (
    <div className="health-detail__day">
      <DateChip text={c.date} onTap={() => c.onChange()} />
    </div>
  );
});

/**
 * Not an observer itself: it relies on ChartList to redraw it when the charts change. The section
 * count is cut to a whole number, so a top of 50 with an interval of 20 gives 2.
 */
function ChartItem({ c, item }: { c: HealthDetailController; item: HealthModel }) {
  const chart = c.charts.value.get(item.key);
  return (
    <div className="health-detail__card" data-testid="health-detail-card" data-key={item.key}>
      <ChartsCategory title={item.name} icon={item.icon} unit={item.unit} />
      {chart && (
        <SevenDayChartArea
          painter={
            new LinePainter(chart.data, item.colors, chart.maxY, chart.interval, {
              section: Math.trunc(chart.maxY / chart.interval),
              showShader: false,
            })
          }
        />
      )}
    </div>
  );
}

const ChartList = observer(function ChartList({ c }: { c: HealthDetailController }) {
  // Read so the list follows every new chart map.
  c.charts.value;
  const items = c.items.value;
  // The ref keeps the tab of the first render, and peek does not subscribe, so a later tab change
  // neither redraws the list nor moves its starting point.
  const initial = useRef(c.tabIndex.peek()).current;
  return (
    <PositionedList
      className="health-detail__list"
      itemCount={items.length}
      itemBuilder={(i) => <ChartItem c={c} item={items[i]} />}
      initialScrollIndex={initial}
      itemScrollController={c.itemScrollController}
      itemPositionsListener={c.itemPositionsListener}
    />
  );
});

/** "生命体征": a tab per vital sign over the list of their seven-day charts, and the day chip. */
export function ContentView({ c }: { c: HealthDetailController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="health-detail">
      <TitleBar title="生命体征" showBack onBack={() => navigator.back()} />
      <TabBar c={c} />
      <DayChip c={c} />
      <ChartList c={c} />
    </div>
  );
}
