import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { useEntryScope } from "../../../../framework/entryContext";
import { FadeSwitcher } from "../../../../widget/chart/fadeSwitcher";
import { identityKey } from "../../../../widget/chart/identityKey";
import { ChartBreathe, ChartHeart, ChatSleep } from "../../../../widget/chart/sleepReportCards";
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

const HeartCard = observer(function HeartCard({ c }: { c: DormixReportController }) {
  const data = c.heartList.value;
  const [dayList, average, start] = untracked(
    () => [c.heartDayList.value, c.heartAverage.value, c.start] as const,
  );
  return (
    <FadeSwitcher childKey={String(identityKey(data))} durationMs={100}>
      <ChartHeart data={data} dayList={dayList} average={average} start={start} />
    </FadeSwitcher>
  );
});

const BreatheCard = observer(function BreatheCard({ c }: { c: DormixReportController }) {
  const data = c.breatheList.value;
  const [dayList, average, start] = untracked(
    () => [c.breatheDayList.value, c.breatheAverage.value, c.start] as const,
  );
  return (
    <FadeSwitcher childKey={String(identityKey(data))} durationMs={100}>
      <ChartBreathe data={data} dayList={dayList} average={average} start={start} />
    </FadeSwitcher>
  );
});

const SleepCard = observer(function SleepCard({ c }: { c: DormixReportController }) {
  const data = c.sleepList.value;
  const [alarm, start] = untracked(() => [c.leaveBedAlarm.value, c.start] as const);
  return <ChatSleep key={identityKey(data)} data={data} alarm={alarm} start={start} />;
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
        <HeartCard c={c} />
        <BreatheCard c={c} />
        <SleepCard c={c} />
      </div>
    </div>
  );
}
