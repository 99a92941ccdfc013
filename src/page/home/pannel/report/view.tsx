/*
 * Draws the sleep report from the controller's observable values: the day chip with its range, two
 * rate cards and the sleep-stage card. Heart and breathing share one component, which is handed
 * their lists and the card to draw. A stored list or loading flag redraws its own card, while the
 * other values are picked up untracked during that redraw. Taps go back to the controller, which
 * stores what is drawn next.
 */
import type { ReactNode } from "react";
import { observer, untracked } from "@/framework/observer";
import { useEntryScope } from "../../../../framework/entryContext";
import type { ChartDataModel } from "../../../../model/chartData";
import { FadeSwitcher } from "../../../../widget/chart/fadeSwitcher";
import { identityKey } from "../../../../widget/chart/identityKey";
import {
  ChartBreathe,
  ChartHeart,
  ChatSleep,
  type RateCardProps,
} from "../../../../widget/chart/sleepReportCards";
import { DateChip } from "../../../../widget/dateChip";
import { TitleBar } from "../../../../widget/titleBar";
import type { DormixReportController } from "./controller";
import "./report.css";

const CalendarView = observer(function CalendarView({ c }: { c: DormixReportController }) {
  return (
    <div className="sleep-report__head">
      <DateChip text={c._format(c.selectedDate.value)} onTap={() => c.onCalendar()} />
      <div className="sleep-report__range">{c.dateRangeTime}</div>
    </div>
  );
});

// Each card is rebuilt, afresh and on "全天", when its list is stored; what else it shows is read then.

interface RateLists {
  /**
   * Its identity serves as the card's key, so storing another array replaces the card even when
   * the figures are equal.
   */
  readonly list: { readonly value: readonly ChartDataModel[] };
  /**
   * Read untracked: storing it alone redraws nothing, and the new value shows with the next change
   * of `list` or `loading`.
   */
  readonly dayList: { readonly value: readonly ChartDataModel[] };
  readonly average: { readonly value: number };
  /**
   * Tracked, but not part of the key: a change updates the card in place and keeps what the user
   * chose on it.
   */
  readonly loading: { readonly value: boolean };
}

const RateView = observer(function RateView({
  c,
  rates,
  Card,
}: {
  c: DormixReportController;
  rates: RateLists;
  Card: (props: RateCardProps) => ReactNode;
}) {
  const data = rates.list.value;
  const loading = rates.loading.value;
  // Tracking these too would redraw the card for each value stored on the way to a complete night.
  const [dayList, average, start] = untracked(
    () => [rates.dayList.value, rates.average.value, c.start] as const,
  );
  return (
    <FadeSwitcher childKey={String(identityKey(data))} durationMs={100}>
      <Card
        data={data}
        dayList={dayList}
        average={average}
        start={start}
        loading={loading}
        chartTurn={c.chartTurn}
      />
    </FadeSwitcher>
  );
});

/**
 * Follows the same rule as the rate cards without the fade: the identity key sits on the card
 * itself, so a new list swaps it at once.
 */
const SleepCard = observer(function SleepCard({ c }: { c: DormixReportController }) {
  const data = c.sleepList.value;
  const loading = c.sleepLoading.value;
  // An alarm stored after the list does not redraw the card by itself; it appears with the next
  // list or loading change.
  const [alarm, start] = untracked(() => [c.leaveBedAlarm.value, c.start] as const);
  return <ChatSleep key={identityKey(data)} data={data} alarm={alarm} start={start} loading={loading} />;
});

/** "睡眠报告": the night's range under the day chip, then the heart, breathing and sleep-stage cards. */
export function ContentView({ c }: { c: DormixReportController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="sleep-report">
      <TitleBar title="睡眠报告" showBack onBack={() => navigator.back()} />
      <div className="sleep-report__scroll">
        <CalendarView c={c} />
        <div className="sleep-report__divider" />
        <RateView
          c={c}
          rates={{
            list: c.heartList,
            dayList: c.heartDayList,
            average: c.heartAverage,
            loading: c.heartLoading,
          }}
          Card={ChartHeart}
        />
        <RateView
          c={c}
          rates={{
            list: c.breatheList,
            dayList: c.breatheDayList,
            average: c.breatheAverage,
            loading: c.breatheLoading,
          }}
          Card={ChartBreathe}
        />
        <SleepCard c={c} />
      </div>
    </div>
  );
}
