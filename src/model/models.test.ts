/*
 * Pins down small model helpers behind the charts, timelines, health records and bookable slots,
 * mostly by calling them with hand-built values. Dates are built from local calendar parts and
 * expected as local text, so the cases hold in any time zone. The health cases also guard shared
 * state: changing a chart taken from one map, or a row made from a template, must not reach later
 * users.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DurationSchema, SaleStatus } from "../pb/biz/book_pb";
import { chartDataModelText } from "./chartData";
import { chartModelText, compareChartModel } from "./chartModel";
import { createHealthMap, freshHealthChart, hasNoData, healthChartTemplates } from "./healthChart";
import { healthRecordByType, recordFromTemplate } from "./healthRecordTable";
import { slotEnabled, slotHm, slotWeek, slotYmd } from "./recovery";
import { compareTimeline, TimelineType, timelineTypeText } from "./timeline";

describe("chart and timeline ordering", () => {
  it("keeps points and rows of the same second together when sorted", () => {
    // The value is the input index, so it shows where each point came from. Dates 3, 1, 3, 2 sort
    // to 1, 2, 3, 3, and the two 3s must stay in input order 0, 2, which needs a comparator
    // returning 0 for equal dates.
    const points = [3, 1, 3, 2].map((date, i) => ({ value: i, date, format: "MM-dd" }));
    expect(points.sort(compareChartModel).map((p) => [p.date, p.value])).toEqual([
      [1, 1],
      [2, 3],
      [3, 0],
      [3, 2],
    ]);
    const row = (time: number) => ({ type: TimelineType.alarm, time, data: [] });
    expect(Math.sign(compareTimeline(row(5), row(5)))).toBe(0);
    expect(Math.sign(compareTimeline(row(4), row(5)))).toBe(-1);
    expect(timelineTypeText(TimelineType.medicine)).toBe("TimelineType.medicine");
  });

  it("writes a point's text with a real value and its local day", () => {
    // Month 4 is May, since months count from zero. The chart point takes epoch seconds, hence the
    // division, while the other model takes the Date itself.
    const date = new Date(2024, 4, 7).getTime() / 1000;
    expect(chartModelText({ value: 37, date, format: "MM-dd" })).toBe('{"value":"37.0","date":"05-07"}');
    expect(chartDataModelText({ xAxis: new Date(2024, 4, 7, 1, 2, 3), yAxis: 15, hasBubble: true })).toBe(
      '{"xAxis":"2024-05-07 01:02:03","yAxis":15.0,"hasBubble":true}',
    );
  });
});

describe("health charts", () => {
  it.each([
    [undefined, true],
    ["0", true],
    ["0.0", true],
    ["0.00", false],
    ["36.6", false],
  ])("average %s means no data: %s", (average, none) => {
    // "0" and "0.0" mean no data but "0.00" does not, so a purely numeric comparison with zero
    // would fail here.
    expect(hasNoData({ ...freshHealthChart(healthChartTemplates[0]), average })).toBe(none);
  });

  it("counts a missing chart as no data", () => {
    expect(hasNoData(undefined)).toBe(true);
  });

  it("gives every map its own charts", () => {
    const first = createHealthMap();
    const t = first.get("T");
    if (t === undefined) throw new Error("no temperature chart");
    // Both a plain field and the data array are changed, so a second map sharing its chart objects
    // with the first would show 1 instead of 50.
    t.maxY = 1;
    t.data = [[]];
    expect(createHealthMap().get("T")).toEqual({
      index: 0,
      type: "T",
      isBar: false,
      fractionDigits: 1,
      maxY: 50,
      showFloat: false,
      minY: 0,
      interval: 10,
    });
  });

  it("keeps record templates out of reach of the rows made from them", () => {
    const template = healthRecordByType.get(1);
    if (template === undefined) throw new Error("no temperature template");
    expect(recordFromTemplate(template, { data: 36500 })).toEqual({ ...template, data: 36500 });
    expect(template).not.toHaveProperty("data");
    // The cast only silences the compiler; the assignment itself must fail at run time, or one row
    // could alter the template for all others.
    expect(() => {
      (template as { decimals: number }).decimals = 5;
    }).toThrow();
  });
});

describe("bookable slots", () => {
  // BigInt throws on a fraction, so the dates passed in must fall on whole seconds.
  const slot = (begin: Date, end: Date, status = SaleStatus.ON_SALE) => ({
    duration: create(DurationSchema, {
      beginAt: BigInt(begin.getTime() / 1000),
      endAt: BigInt(end.getTime() / 1000),
      status,
    }),
  });

  it("describes a slot in local time", () => {
    const sunday = slot(new Date(2024, 4, 5, 9), new Date(2024, 4, 5, 9, 30));
    expect([slotYmd(sunday), slotHm(sunday), slotWeek(sunday)]).toEqual(["2024.05.05", "09:00-09:30", "日"]);
    expect(slotWeek(slot(new Date(2024, 4, 6, 9), new Date(2024, 4, 6, 10)))).toBe("一");
  });

  it.each([
    [SaleStatus.ON_SALE, -1, true],
    [SaleStatus.ON_SALE, 0, false],
    [SaleStatus.SOLD_OUT, -1, false],
    [SaleStatus.DEFAULT, -1, false],
  ])("a slot %s with now %i ms from its begin is enabled: %s", (status, offset, enabled) => {
    // The end repeats the begin because slotEnabled does not read it. One millisecond before the
    // begin is still bookable; at the begin itself the strict comparison refuses.
    const begin = new Date(2024, 4, 5, 9);
    expect(slotEnabled(slot(begin, begin, status), begin.getTime() + offset)).toBe(enabled);
  });
});
