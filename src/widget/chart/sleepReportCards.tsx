import { useEffect, useState } from "react";
import type { Argb } from "../../chart/color";
import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import { type AlarmX, AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import { TimeUtil } from "../../util/timeUtil";
import { AnimatedSize } from "../animatedSize";
import { LINE_HEIGHT, SLEEP_HEIGHT } from "./applicationCharts";
import { AxisFadeSwitcher } from "./axisFadeSwitcher";
import { ChartsCategory } from "./chartsCategory";
import { DraggableLineChart } from "./draggableLineChart";
import { SleepDraggableBarChart } from "./sleepDraggableBarChart";
import { SLEEP_REPORT_ICONS } from "./sleepReportIcons";
import "./sleepReportCards.css";

export interface RateCardProps {
  /** Every measurement of the night. */
  readonly data: readonly ChartDataModel[];
  /** Hourly means of the night. */
  readonly dayList: readonly ChartDataModel[];
  readonly average: number;
  /** 12:00 of the day before the report day. */
  readonly start: Date;
  /** The night has not answered yet: a neutral header and no chart, rather than "无监测数据". */
  readonly loading?: boolean;
  /**
   * Resolves when the chart may be painted, asked once the figures are shown: its first painting
   * is a long task, and the average above it is then drawn a frame ahead of it. None given, the
   * chart is painted with the figures.
   */
  readonly chartTurn?: () => Promise<void>;
}

interface RateKind {
  readonly icon: string;
  readonly title: string;
  readonly label: string;
  readonly color: Argb;
}

const HEART: RateKind = {
  icon: SLEEP_REPORT_ICONS.heart,
  title: "心率",
  label: "平均心率",
  color: 0xff2e8d58,
};
const BREATHE: RateKind = {
  icon: SLEEP_REPORT_ICONS.breathe,
  title: "呼吸率",
  label: "平均呼吸率",
  color: 0xff3d8bff,
};

/** Where a chart will be while its night loads: its size, no axes that would read as values. */
function ChartLoading({ height }: { height: number }) {
  return (
    <div className="sleep-report-card__loading" style={{ height }} aria-busy="true" data-state="loading" />
  );
}

/** Whether the chart may be painted: at once without `turn`, else once the turn asked when `asked` has come. */
function useChartTurn(turn: (() => Promise<void>) | undefined, asked: boolean): boolean {
  const [come, setCome] = useState(false);
  useEffect(() => {
    if (come || !asked || !turn) return;
    let live = true;
    void turn().then(() => {
      if (live) setCome(true);
    });
    return () => {
      live = false;
    };
  }, [come, asked, turn]);
  return come || turn === undefined;
}

/** A rate of the night: its average (an average of 0 reads "无监测数据"), the line over "全天" / "小时". */
function RateCard({
  kind,
  data,
  dayList,
  average,
  start,
  loading = false,
  chartTurn,
}: RateCardProps & { kind: RateKind }) {
  const painted = useChartTurn(chartTurn, !loading);
  return (
    <div
      className="sleep-report-card"
      data-testid={`sleep-report-${kind.title}`}
      data-state={loading ? "loading" : "loaded"}
    >
      <ChartsCategory
        icon={kind.icon}
        title={kind.title}
        unit="次/分钟"
        label={kind.label}
        value={String(Math.trunc(average))}
        loading={loading}
      />
      <AxisFadeSwitcher>
        {(axisType) =>
          loading || !painted ? (
            <ChartLoading height={LINE_HEIGHT} />
          ) : (
            <DraggableLineChart
              data={data}
              daySeries={dayList}
              color={kind.color}
              name={kind.title}
              startDate={start}
              axisType={axisType}
            />
          )
        }
      </AxisFadeSwitcher>
    </div>
  );
}

export function ChartHeart(props: RateCardProps) {
  return <RateCard kind={HEART} {...props} />;
}

export function ChartBreathe(props: RateCardProps) {
  return <RateCard kind={BREATHE} {...props} />;
}

const LEGEND: ReadonlyArray<readonly [string, string]> = [
  ["深睡", "#3e4590"],
  ["浅睡", "#9498c2"],
  ["清醒", "#dce0ef"],
  ["离床", "#d9d9d9"],
];

export interface ChatSleepProps {
  readonly data: readonly ChartDataBar[];
  readonly start: Date;
  /** The night's last leave-bed alarm; an empty one shows no note. */
  readonly alarm: AlarmX;
  readonly loading?: boolean;
}

/** The night's sleep stages, the last leave-bed alarm above them and the stage legend below. */
export function ChatSleep({ data, start, alarm, loading = false }: ChatSleepProps) {
  return (
    <div
      className="sleep-report-card"
      data-testid="sleep-report-深浅睡眠"
      data-state={loading ? "loading" : "loaded"}
    >
      <ChartsCategory icon={SLEEP_REPORT_ICONS.stages} title="深浅睡眠" />
      <AnimatedSize duration={200}>
        {alarm.alarmType !== AlarmX_AlarmType.UNKNOWN && (
          <div className="sleep-report-card__alarm" data-testid="leave-bed-note">
            <div>{TimeUtil.secondsFormat(alarm.createAt, "HH:mm")}</div>
            <div className="sleep-report-card__alarm-text">{alarm.content}</div>
          </div>
        )}
      </AnimatedSize>
      {loading ? (
        <ChartLoading height={SLEEP_HEIGHT} />
      ) : (
        <SleepDraggableBarChart data={data} startDate={start} />
      )}
      <div className="sleep-report-card__legend">
        {LEGEND.map(([label, color]) => (
          <span key={label} className="sleep-report-card__legend-item">
            <span className="sleep-report-card__swatch" style={{ background: color }} />
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
