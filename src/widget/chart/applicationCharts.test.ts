/*
 * Checks the activity, sleep and heart-rate chart configurations by painting real charts onto a
 * canvas that records its operations. The helpers turn the recorded operations back into row
 * labels and grid lines, so most expectations are about what is drawn and not about the settings.
 * Popups are tested by calling the formatter directly or by passing a tap through the gesture
 * delegate and painting again.
 */
import { describe, expect, it } from "vitest";
import { ChartsAxisType } from "../../chart/axisType";
import { BarChart, LineChart } from "../../chart/canvases/baseChart";
import { nextGestureDelegate } from "../../chart/gesture/gestureEvents";
import type { BaseLayoutConfig } from "../../chart/layout/baseLayoutConfig";
import { at, bar, point } from "../../chart/testing/configs";
import { polylines, type Recorded, RecordingCanvas, texts } from "../../chart/testing/recordingCanvas";
import { spanText, type TextSpan } from "../../chart/text";
import type { ChartDataModel } from "../../model/chartData";
import { activityChartConfig, lineChartConfig, lineDaySpacing, sleepChartConfig } from "./applicationCharts";
import { BLACK, RED } from "./chartTexts";

const AXIS = 0xffe5e5e5;

/** Y labels from the bottom up: the texts drawn at the left of the plot, by height. */
function yLabels<T>(ops: Recorded[], config: BaseLayoutConfig<T>): string[] {
  // Texts at or below the plot's bottom belong to the time axis and are left out.
  const all = texts(ops).filter((t) => t.at.y < config.bottom);
  // N steps have N + 1 lines. A row with no text drawn stays "", so it reads the same as an empty
  // label.
  const rows = Array.from({ length: config.axisDelegate.hintLineNum + 1 }, () => "");
  // A label's height is turned into a row number, counted from 0 at the bottom. With a bottom of
  // 200 and steps of 40, a text at y 194 is row 0 and one at y 154 is row 1.
  for (const t of all)
    rows[
      Math.round(
        (config.bottom - 6 - t.at.y) / Math.trunc(config.plotHeight / config.axisDelegate.hintLineNum),
      )
    ] = t.text;
  return rows;
}

/**
 * Picks horizontal lines in the axis colour; the set counts several segments at one height as one
 * row.
 */
const gridRows = (ops: Recorded[]) =>
  new Set(
    ops
      .filter((o) => o.kind === "path" && o.paint.color === AXIS)
      .flatMap(polylines)
      .filter((l) => l[0].y === l[1].y)
      .map((l) => l[0].y),
  ).size;

function paint(painter: BarChart | LineChart): Recorded[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas);
  return canvas.ops;
}

describe("activity chart", () => {
  it.each([
    {
      name: "no bars: four steps, every row unnamed",
      data: [],
      labels: [],
      rows: 5,
      named: ["", "", "", "", ""],
    },
    {
      name: "two rooms: three steps, the rooms between empty rows",
      data: [bar(1, at(8), 600), bar(2, at(9), 600)],
      labels: ["", "客厅", "厨房", ""],
      rows: 4,
      named: ["", "客厅", "厨房", ""],
    },
  ])("$name", ({ data, labels, rows, named }) => {
    const config = activityChartConfig(375, data, labels, at(0));
    const ops = paint(new BarChart(data, config));
    // Four labels make three steps; with no labels the chart falls back to four.
    expect(config.axisDelegate.hintLineNum).toBe(rows - 1);
    expect(gridRows(ops)).toBe(rows);
    expect(yLabels(ops, config)).toEqual(named);
  });

  it("shows neither box nor dot on a tap", () => {
    const data = [bar(1, at(0, 10), 600)];
    const config = activityChartConfig(375, data, ["", "客厅", ""], at(0));
    const popup = config.popupSpec;
    expect(popup.popupShouldDraw?.(data[0])).toBe(false);
    expect(popup.bubbleShouldDraw?.(data[0])).toBe(false);
    // The bar starts at 00:10 and lasts 600 seconds, so the text gives its end, 00:20, and its
    // length of 10 minutes. The formatter still answers although neither box nor dot is drawn.
    expect(spanText(popup.textFormatter?.(data[0]) ?? {})).toBe("00:20\n已超过10分钟未移动");
  });
});

describe("sleep chart", () => {
  // All four names appear although the only bar is in row 4: they do not depend on the data.
  it("names its rows from the bottom up", () => {
    const data = [bar(4, at(23), 3600, 0xff3e4590)];
    const config = sleepChartConfig(375, data, at(12));
    expect(yLabels(paint(new BarChart(data, config)), config)).toEqual([
      "",
      "离床",
      "清醒",
      "浅睡",
      "深睡",
      "",
    ]);
  });
});

describe("heart-rate line chart", () => {
  const input = (data: ChartDataModel[], axisType: ChartsAxisType = ChartsAxisType.hour) => ({
    data,
    daySeries: data,
    color: 0xff2e8d58,
    name: "心率",
    startDate: at(12),
    axisType,
  });

  // With a largest value of 0 the axis still needs a height, so its top is 1 and the steps between
  // stay blank.
  it("labels a largest value of 0 as 0, blanks and 1", () => {
    const config = lineChartConfig(375, input([point(0, at(13)), point(0, at(14))]));
    expect(yLabels(paint(new LineChart(config.data, config)), config)).toEqual(["0", "", "", "", "1"]);
  });

  // Quarters of 90.7 are 22.675, 45.35, 68.025 and 90.7; each is cut to a whole number, as
  // rounding would give 23 and 91.
  it("labels whole values up the axis", () => {
    const config = lineChartConfig(375, input([point(90.7, at(13))]));
    expect(yLabels(paint(new LineChart(config.data, config)), config)).toEqual(["0", "22", "45", "68", "90"]);
  });

  it("hour mode labels every hour, 144 px apart", () => {
    const config = lineChartConfig(375, input([point(70, at(13))]));
    // The opposite filter to `yLabels`: only texts below the plot, which are the hours.
    const xs = texts(paint(new LineChart(config.data, config))).filter((t) => t.at.y > config.bottom);
    expect(xs.slice(0, 3).map((t) => [t.text, t.at.x])).toEqual([
      ["12:00", 28],
      ["13:00", 172],
      ["14:00", 316],
    ]);
  });

  it.each([320, 360, 375, 390, 430])(
    "day mode on a %i-wide screen keeps the last hourly mean inside the plot",
    (w) => {
      // Hours run past midnight, up to 35, which is 11:00 the next day.
      const hourly = Array.from({ length: 24 }, (_, h) => point(60 + h, at(12 + h)));
      const config = lineChartConfig(w, input(hourly, ChartsAxisType.day));
      const last = config.pointOf(hourly[23]);
      expect(last.x).toBeLessThanOrEqual(config.right);
      // The plot is 25 spacings wide, while the first and last of the 24 means are 23 hours apart.
      expect(lineDaySpacing(w) * 25).toBeCloseTo(config.right - config.left, 9);
      expect(config.gestureDelegate).toBeUndefined();
      // The whole day fits: nothing to drag.
      expect(config.initialGestureDelegate().isDragEnable).toBe(false);
    },
  );

  // The point made with `true` gets the abnormal wording, red and a dot. The other stays black
  // without one, and its 72.9 is shown as 72.
  it.each([
    { item: point(112, at(3, 7), true), text: "03:07\n心率异常: 112 次/分钟", color: RED, dot: true },
    { item: point(72.9, at(2, 15)), text: "02:15\n心率: 72 次/分钟", color: BLACK, dot: false },
  ])("popup of $text", ({ item, text, color, dot }) => {
    // The start moves to midnight because both points lie before the 12:00 that `input` sets.
    const base = lineChartConfig(375, { ...input([item]), startDate: at(0) });
    const opened = base.initialGestureDelegate();
    // The chart opens with the point at the plot's left edge.
    const x = base.withGestureDelegate(opened).pointOf(item).x;
    expect(x).toBe(base.left);
    // The tap lands 8 px to the right of the point and must still select it. The delegate it
    // returns has to be put into a config before painting, or the popup would not show.
    const tapped = base.withGestureDelegate(
      nextGestureDelegate(opened, base, {
        kind: "tapDown",
        position: { localPosition: { x: x + 8, y: 50 }, globalPosition: { x, y: 50 } },
      }),
    );
    const ops = paint(new LineChart(tapped.data, tapped));
    const shown = texts(ops).find((t) => t.text.includes("次/分钟"));
    expect(shown?.text).toBe(text);
    const second = shown?.layout.lines[1];
    expect(second?.runs.every((r) => r.style.color === color)).toBe(true);
    expect(second?.runs[1]).toMatchObject({ style: { fontWeight: 700 } });
    expect(shown?.layout.lines[0].runs[0].style.color).toBe(BLACK);
    // The marked point has its dot on the line already; the popup adds one over it.
    const popupDots = ops.filter((o) => o.kind === "circle" && o.clip === undefined);
    expect(popupDots.length > 0).toBe(dot);
  });

  it("spans nest: the second line's parts inherit its colour", () => {
    const span = lineChartConfig(375, input([])).popupSpec.textFormatter?.(
      point(80, at(1), true),
    ) as TextSpan;
    // Child 1 is the second line. Its colour is set on that span, so the parts inside need none of
    // their own.
    expect(span.children?.[1].style?.color).toBe(RED);
  });
});
