/*
 * Renders the charts on one scrolling page over fixed data, in a normal and a dense form. The
 * fixture functions supply the data through useMemo, so a chart gets the same arrays when the page
 * re-renders. The dense form shows just the activity and heart rate charts, while the normal one
 * adds the empty activity chart, the sleep chart and the painters drawn directly through
 * ChartPaint. Each chart sits in an element whose test id is how a test finds it.
 */
import { type ReactNode, useMemo } from "react";
import type { Navigator } from "../../framework/navigator";
import { ActivityDraggableBarChart } from "../../widget/chart/activityDraggableBarChart";
import { AxisFadeSwitcher } from "../../widget/chart/axisFadeSwitcher";
import { ChartPaint } from "../../widget/chart/chartPaint";
import { ChartsCategory } from "../../widget/chart/chartsCategory";
import { DraggableLineChart } from "../../widget/chart/draggableLineChart";
import { BarPainter } from "../../widget/chart/painter/barPainter";
import { DashboardPainter } from "../../widget/chart/painter/dashboardPainter";
import { LinePainter } from "../../widget/chart/painter/linePainter";
import { SleepDraggableBarChart } from "../../widget/chart/sleepDraggableBarChart";
import { useScreenSize } from "../../widget/screenSize";
import { TitleBar } from "../../widget/titleBar";
import {
  ACTIVITY_LABELS,
  activityBars,
  bloodPressureWeek,
  denseActivityBars,
  doorWeek,
  FIXTURE_DAY,
  FIXTURE_NIGHT,
  heartNight,
  sleepBars,
} from "./chartFixtureData";

// End-to-end builds only: every chart of the chart engine over fixed data.

const heading = { padding: "16px 16px 8px", fontSize: 14, color: "#333", fontWeight: 500 } as const;
/**
 * A shared constant, not a literal in the JSX, so the empty chart gets the same array on every
 * render.
 */
const NO_LABELS: readonly string[] = [];
const NO_BARS = [] as const;
/**
 * Left, right and bottom equal the card's padding on those sides, so labels can reach beyond the
 * chart area there and still stay inside the card. The top is 0, so nothing hangs out upwards.
 */
const HANG = { left: 16, top: 0, right: 24, bottom: 16 } as const;

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id}>
      <div style={heading}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The line and trend cards draw the same week of pressure data in the same two colours, so they
 * can be compared. The painters are new objects on each render, but the data inside them is kept.
 */
function Painters() {
  // The chart width is the screen minus 8 + 8 of card margin, 16 of left and 24 of right padding:
  // a 375 px screen gives 375 - 56 = 319. A change to the margin or padding of the card has to be
  // made in this sum as well.
  const { width } = useScreenSize();
  const pressure = useMemo(bloodPressureWeek, []);
  const doors = useMemo(doorWeek, []);
  // As on the detection cards: the chart area is padded 16 left and 24 right, its labels hang into the padding.
  const w = width - 16 - 16 - 24;
  const card = {
    background: "#fff",
    margin: "8px",
    borderRadius: 8,
    padding: "16px 24px 16px 16px",
  } as const;
  return (
    <>
      <div style={card} data-testid="painter-line">
        <ChartPaint
          painter={new LinePainter(pressure, [0xff2e8d58, 0xff3d8bff], 300, 50, { section: 6 })}
          width={w}
          height={214}
          overflow={HANG}
        />
      </div>
      <div style={card} data-testid="painter-bar">
        <ChartPaint painter={new BarPainter(doors, 8, false, 2)} width={w} height={214} overflow={HANG} />
      </div>
      <div style={card} data-testid="painter-trend">
        <ChartPaint
          painter={new DashboardPainter(pressure, [0xff2e8d58, 0xff3d8bff], 300)}
          width={w}
          height={32}
        />
      </div>
    </>
  );
}

/**
 * AxisFadeSwitcher takes a function as its child and supplies the axis type to it, so the heart
 * chart changes its axis while its data stays the same.
 */
export function ChartFixtures({ navigator, dense }: { navigator: Navigator; dense: boolean }) {
  const activity = useMemo(() => (dense ? denseActivityBars() : activityBars()), [dense]);
  const sleep = useMemo(sleepBars, []);
  // One call returns both the points and the hourly series, so the two always share the same
  // density.
  const heart = useMemo(() => heartNight(dense), [dense]);
  return (
    <>
      <TitleBar title={dense ? "图表示例（每分钟）" : "图表示例"} showBack onBack={() => navigator.back()} />
      <div style={{ flex: 1, overflowY: "auto", background: "#f8f8f8", paddingBottom: 24 }}>
        {!dense && (
          <Section id="chart-activity-empty" title="活动（无数据）">
            <ActivityDraggableBarChart data={NO_BARS} labels={NO_LABELS} startDate={FIXTURE_DAY} />
          </Section>
        )}
        <Section id="chart-activity" title="活动">
          <ActivityDraggableBarChart data={activity} labels={ACTIVITY_LABELS} startDate={FIXTURE_DAY} />
        </Section>
        <Section id="chart-heart" title="心率">
          <div style={{ background: "#fff", margin: 10, borderRadius: 8 }}>
            <ChartsCategory
              title="心率"
              icon="assets/image/sleep_heart.png"
              unit="次/分钟"
              label="平均心率"
              value="68"
            />
            <AxisFadeSwitcher>
              {(axisType) => (
                <DraggableLineChart
                  data={heart.points}
                  daySeries={heart.hourly}
                  color={0xff2e8d58}
                  name="心率"
                  startDate={FIXTURE_NIGHT}
                  axisType={axisType}
                />
              )}
            </AxisFadeSwitcher>
          </div>
        </Section>
        {!dense && (
          <>
            <Section id="chart-sleep" title="深浅睡眠">
              <SleepDraggableBarChart data={sleep} startDate={FIXTURE_NIGHT} />
            </Section>
            <Section id="chart-painters" title="七日图（血压缺 03-06 舒张压）">
              <Painters />
            </Section>
          </>
        )}
      </div>
    </>
  );
}
