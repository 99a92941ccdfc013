import { type ReactNode, useEffect, useRef } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { timerAfterFrame, useInLaterTask } from "@/framework/onInLaterTask";
import { useFind } from "../../../../framework/entryContext";
import { lazyView } from "../../../../framework/lazyPage";
import { type HealthChart, type HealthModel, healthItems } from "../../../../model/healthChart";
import { useAppServices } from "../../../../services/appServices";
import { RetryWhenOnline } from "../../../../widget/retryWhenOnline";
import { useElementWidth } from "../../../../widget/useElementWidth";
import { HealthController } from "./controller";
import { healthValueText, LOADING_TEXT, TREND_HEIGHT, trendTop } from "./healthValue";
import { SleepDeviceContainer } from "./sleepDeviceContainer";
import "./health.css";

export interface DetectModel {
  readonly name: string;
  readonly icon: string;
  readonly index: number;
}

export const detectItems: readonly DetectModel[] = [
  { name: "房间检测", icon: "assets/image/health_house.png", index: 0 },
  { name: "排泄情况", icon: "assets/image/health_excretion.png", index: 1 },
  { name: "其他", icon: "assets/image/health_other.png", index: 2 },
];

// The trends' painting code is no part of the first numbers: it loads once a trend has data.
const TrendChart = lazyView(() => import("./trendChart").then((m) => m.TrendChart));

const HealthValue = observer(function HealthValue({ c, item }: { c: HealthController; item: HealthModel }) {
  const text = healthValueText(c.charts.value, item.key, c.loading.value);
  const state = text === LOADING_TEXT ? "loading" : text === "无数据" ? "empty" : "value";
  return (
    <span className="health-item__value" data-state={state}>
      {state === "loading" ? (
        <b className="health-item__loading">{LOADING_TEXT}</b>
      ) : state === "empty" ? (
        <b className="health-item__none">无数据</b>
      ) : (
        <>
          <b>{text}</b>
          <small>{` ${item.unit}`}</small>
        </>
      )}
    </span>
  );
});

function Trend({ c, item }: { c: HealthController; item: HealthModel }) {
  const [measure, width] = useElementWidth();
  return (
    <div ref={measure} className="health-item__trend">
      {width > 0 && <TrendPaint c={c} item={item} width={width} />}
    </div>
  );
}

/** Charts with data: what the trends paint a frame after the numbers. */
const hasData = (charts: ReadonlyMap<string, HealthChart>) =>
  [...charts.values()].some((chart) => chart.data);

/** Shows `children`; loads again once `value` changes (the next senior's, or day's, trends). */
function RetryOnChange({
  value,
  retry,
  children,
}: {
  value: unknown;
  retry: () => void;
  children: ReactNode;
}) {
  const first = useRef(value);
  useEffect(() => {
    if (!Object.is(value, first.current)) retry();
  }, [value, retry]);
  return children;
}

const TrendPaint = observer(function TrendPaint({
  c,
  item,
  width,
}: {
  c: HealthController;
  item: HealthModel;
  width: number;
}) {
  // Painted in the numbers' own commit, the six trends held up the frame that shows the numbers;
  // behind the timers that frame queued, they do not go ahead of what else waits for it.
  const charts = useInLaterTask(c.charts.value, hasData, timerAfterFrame);
  const { reachability } = useAppServices().platform;
  // Once drawn, the chart stays, so that a change of senior clears its canvas rather than remaking it.
  const painting = useRef(false);
  if (hasData(charts)) painting.current = true;
  // The box a blank chart takes: an empty canvas shows nothing either.
  const blank = <div style={{ position: "relative", width, height: TREND_HEIGHT }} />;
  if (!painting.current) return blank;
  return (
    <TrendChart
      chart={charts.get(item.key)}
      item={item}
      top={trendTop(charts, item.key)}
      width={width}
      loading={blank}
      failed={(retry) => (
        <RetryOnChange value={charts} retry={retry}>
          <RetryWhenOnline reachability={reachability} retry={retry}>
            {blank}
          </RetryWhenOnline>
        </RetryOnChange>
      )}
    />
  );
});

function HealthItem({ c, item }: { c: HealthController; item: HealthModel }) {
  return (
    <button type="button" className="health-item" data-key={item.key} onClick={() => c.onHealth(item.key)}>
      <img className="health-item__icon" src={assetUrl(item.icon)} alt="" />
      <span className="health-item__text">
        <HealthValue c={c} item={item} />
        <span className="health-item__name">{item.name}</span>
      </span>
      <Trend c={c} item={item} />
      <span className="health-item__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

function DetectListView({ c }: { c: HealthController }) {
  return (
    <div className="health-detect">
      <div className="health-detect__title">检测情况</div>
      <div className="health-detect__row">
        {detectItems.map((item) => (
          <button
            key={item.index}
            type="button"
            className="health-detect__item"
            onClick={() => c.onDetect(item.index)}
          >
            <img src={assetUrl(item.icon)} alt="" />
            <span>{item.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "健康数据": the sleep monitor's card, the vital signs of seven days and the detection groups. */
export function HealthPage() {
  const c = useFind(HealthController);
  return (
    <div className="health-tab" data-testid="health-tab">
      <SleepDeviceContainer onReport={() => c.onReport()} onSetting={() => c.onSetting()} />
      <div className="health-list">
        {healthItems.map((item) => (
          <HealthItem key={item.key} c={c} item={item} />
        ))}
      </div>
      <DetectListView c={c} />
    </div>
  );
}
