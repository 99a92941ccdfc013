/*
 * Tests how sensor summaries become chart series, first through the fill functions alone and then
 * through DetectController. summary builds replies, and fixture starts a controller whose API,
 * feedback and date picker are fakes that record what happened. Loads wait on a timer, so the
 * tests advance fake time, and a page starts loading only after lifecycleReady.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectMap, type HealthChart } from "../../../../model/healthChart";
import type { ResponseInfo } from "../../../../net/responseInfo";
import { type SeniorHealthResp, SeniorHealthRespSchema } from "../../../../pb/agg/dashboard_pb";
import { EcrRecordTimelineByDayResp_recordsSchema } from "../../../../pb/agg/search_pb";
import { ActivityListRespSchema, ActivityStatsSchema } from "../../../../pb/iot/record_pb";
import { failed, gate, ok } from "../dashboard.fixture";
import { DetectController } from "./controller";
import { buildEmptyCharts, fillDetectCharts } from "./detectSeries";

// The controller waits 200 ms before each load; fake time lets a test stop at 199 ms, and it means
// waiting helpers built on real timers would hang here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DAY = new Date(2024, 4, 10);
/**
 * Timeline entries and chart points carry their dates as Unix seconds, while Date counts
 * milliseconds.
 */
const sec = (d: Date) => d.getTime() / 1000;

/** A summary with activity entries (key → day text → [times, seconds]) and timeline entries (key → [day, seconds]). */
function summary(
  activity: Record<string, Record<string, [number, number]>> = {},
  timeline: Record<string, [Date, number][]> = {},
): SeniorHealthResp {
  // Counts and durations are 64-bit fields, hence BigInt. Activity days are keyed by text such as
  // "2024-05-10", timeline days by the seconds of their local midnight.
  return create(SeniorHealthRespSchema, {
    activity: Object.fromEntries(
      Object.entries(activity).map(([key, days]) => [
        key,
        create(ActivityListRespSchema, {
          data: Object.fromEntries(
            Object.entries(days).map(([day, [times, seconds]]) => [
              day,
              create(ActivityStatsSchema, { times: BigInt(times), duration: BigInt(seconds) }),
            ]),
          ),
        }),
      ]),
    ),
    timeline: Object.fromEntries(
      Object.entries(timeline).map(([key, items]) => [
        key,
        create(EcrRecordTimelineByDayResp_recordsSchema, {
          values: items.map(([day, seconds]) => ({ date: BigInt(sec(day)), duration: BigInt(seconds) })),
        }),
      ]),
    ),
  });
}

/**
 * Hands out the shared template itself, so a test that wants altered charts must copy them first.
 */
const tab = (index: number) => detectMap.get(index) ?? new Map<string, HealthChart>();
const values = (chart: HealthChart | undefined) => chart?.data?.map((s) => s.map((p) => p.value));

describe("detection series", () => {
  // Tv divides by 3600 and keeps fractions (5400 s is 1.5 h), while wca and water divide by 60 and
  // round down (3599 s is 59, 150 s is 2). Cdc takes the 9 times and ignores the 40 seconds. The
  // scale follows the largest value but not below 1, so 0.25 still gives 1.
  it.each([
    ["television time in hours, with fractions", 2, summary({}, { tv: [[DAY, 5400]] }), "tv", [[1.5]], 1.5],
    ["toilet time in whole minutes", 1, summary({ wca: { "2024-05-10": [4, 3599] } }), "wca", [[59]], 59],
    ["door openings as counts", 0, summary({ cdc: { "2024-05-10": [9, 40] } }), "cdc", [[9]], 9],
    ["water use in minutes from the timeline", 2, summary({}, { water: [[DAY, 150]] }), "water", [[2]], 2],
    ["a series all below 1", 2, summary({}, { tv: [[DAY, 900]] }), "tv", [[0.25]], 1],
  ])("%s", (_, index, reply, key, series, maxY) => {
    const chart = fillDetectCharts(tab(index), reply).get(key);
    expect([values(chart), chart?.maxY]).toEqual([series, maxY]);
  });

  it("sorts a key's days, and a key in both maps ends with its timeline series", () => {
    // The later day is listed first on purpose: 1200 s on the 9th is 20 minutes and 600 s on the
    // 10th is 10, so sorted output reads 20, 10.
    const water: Record<string, [number, number]> = { "2024-05-10": [1, 600], "2024-05-09": [1, 1200] };
    const onlyActivity = fillDetectCharts(tab(2), summary({ water }));
    expect(values(onlyActivity.get("water"))).toEqual([[20, 10]]);
    // The timeline's 120 s gives 2 and replaces the whole activity series; the two are not merged
    // by day.
    const both = fillDetectCharts(tab(2), summary({ water }, { water: [[DAY, 120]] }));
    expect(values(both.get("water"))).toEqual([[2]]);
  });

  it("leaves a chart the reply does not carry, and ignores keys of other tabs", () => {
    // A scale of 33 matches no template, so a chart rebuilt from its template would be noticed.
    // The spread keeps the shared template unchanged.
    const before = new Map(
      [...tab(0)].map(([k, c]) => [k, { ...c, maxY: 33, data: [buildEmptyCharts(DAY)] }]),
    );
    const filled = fillDetectCharts(before, summary({ wca: { "2024-05-10": [1, 600] } }));
    expect(filled).toEqual(before);
  });

  it("zero points run over the seven calendar days ending with the day", () => {
    expect(buildEmptyCharts(DAY).map((p) => [p.value, p.date])).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((d) => [0, sec(new Date(2024, 4, d))]),
    );
  });
});

type Reply = ResponseInfo<SeniorHealthResp>;

function fixture(args: Record<string, unknown> = { senior: "s-1" }) {
  // The API and the feedback fakes write to one list, so a test can check their order relative to
  // each other.
  const journal: string[] = [];
  const replies: Array<Reply | Promise<Reply>> = [];
  const api = {
    getSeniorHealth: vi.fn(async (date: string, seniorId: string) => {
      journal.push(`call ${date} ${seniorId}`);
      // Replies are used up in call order, and an empty queue answers with an empty successful
      // summary. A queued promise holds its call open until the test resolves it.
      return replies.shift() ?? ok(create(SeniorHealthRespSchema));
    }),
  };
  const navigator = { toNamed: vi.fn(async (_name: string, _options?: unknown) => undefined) };
  const picks: Array<[Date, Date]> = [];
  let picked: ((value: Date) => void) | undefined;
  const now = new Date(2024, 4, 10, 15, 30);
  const c = new DetectController({
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`snack ${m}`),
    },
    navigator,
    pickDate: (initial, latest, onConfirm) => {
      picks.push([initial, latest]);
      picked = onConfirm;
    },
    day: DAY,
    now: () => now,
  });
  // Runs onInit, which reads the arguments and shows zero charts. Loading waits for
  // lifecycleReady, so a test can still queue replies after this.
  c.lifecycleStart({ name: "/home/detect", arguments: args, parameters: {} });
  return { c, api, journal, replies, navigator, picks, now, pick: (value: Date) => picked?.(value) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const keys = (c: DetectController) => c.items.value.map((item) => item.key);

/**
 * Advances exactly the load delay, then lets the reply settle. A reply held by a gate is still
 * pending afterwards.
 */
async function ready(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  await flush();
}

describe("detection page", () => {
  it.each([
    ["其他 for index 2", { senior: "s-1", index: 2 }, 2, ["tv", "water"]],
    ["房间检测 without an index", { senior: "s-1" }, 0, ["ira", "cdc"]],
  ])("opens on %s with zero charts before any load", (_, args, index, items) => {
    const { c } = fixture(args);
    expect([c.tabIndex.value, keys(c)]).toEqual([index, items]);
    expect(values(c.charts.value.get(items[0]))).toEqual([[0, 0, 0, 0, 0, 0, 0]]);
  });

  it("loads once 200 ms after it is ready; another tab loads again, the same tab does not", async () => {
    const f = fixture({ senior: "s-1", index: 2 });
    f.replies.push(ok(summary({}, { tv: [[DAY, 7200]] })));
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(f.journal).toEqual(["loading", "call 2024-05-10 s-1", "dismiss"]);
    expect(values(f.c.charts.value.get("tv"))).toEqual([[2]]);
    // Tab 2 is already current and returns early, so the two calls counted below are the first
    // load and the one for tab 0.
    f.c.onTab(2);
    f.c.onTab(0);
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(f.api.getSeniorHealth).toHaveBeenCalledTimes(2);
    expect(keys(f.c)).toEqual(["ira", "cdc"]);
  });

  it("a failed load says why in the plain snack bar and leaves the zero charts", async () => {
    const f = fixture();
    f.replies.push(failed("服务繁忙"));
    await ready(f);
    // The loading indicator goes away before the message appears. The charts were reset before the
    // call, and a failed reply returns before filling them.
    expect(f.journal).toEqual(["loading", "call 2024-05-10 s-1", "dismiss", "snack 服务繁忙"]);
    expect(values(f.c.charts.value.get("ira"))).toEqual([[0, 0, 0, 0, 0, 0, 0]]);
  });

  it("the picker ends today; a picked day reloads the tab", async () => {
    const f = fixture();
    await ready(f);
    f.c.onCalendar();
    expect(f.picks).toEqual([[DAY, f.now]]);
    f.pick(new Date(2024, 4, 3));
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    // The journal ends with the call and then its dismiss, so the call is second from the end.
    expect(f.journal.at(-2)).toBe("call 2024-05-03 s-1");
  });

  it("the reply of an earlier load that comes last is dropped", async () => {
    const f = fixture();
    const slow = gate<Reply>();
    f.replies.push(slow.promise, ok(summary({ ira: { "2024-05-10": [120, 0] } })));
    await ready(f);
    // Changing the day starts a second load while the first reply is still held. Its answer of 120
    // is shown first; the late 999 belongs to an outdated ticket and must not overwrite it.
    f.c.dateTime.value = new Date(2024, 4, 9);
    await vi.advanceTimersByTimeAsync(200);
    slow.open(ok(summary({ ira: { "2024-05-10": [999, 0] } })));
    await flush();
    expect(values(f.c.charts.value.get("ira"))).toEqual([[120]]);
  });

  it("a second visit starts from the template scale whatever the first one loaded", async () => {
    const first = fixture();
    first.replies.push(ok(summary({ ira: { "2024-05-10": [2000, 0] }, cdc: { "2024-05-10": [30, 0] } })));
    await ready(first);
    expect(first.c.charts.value.get("ira")?.maxY).toBe(2000);
    first.c.lifecycleClose();
    const second = fixture();
    // The first visit raised the scale of ira to 2000. Getting 800 and 8 again shows that each
    // controller fills its own copies, and the next line that the shared templates kept their
    // values.
    expect([...second.c.charts.value.values()].map((chart) => chart.maxY)).toEqual([800, 8]);
    expect([...(detectMap.get(0)?.values() ?? [])].map((chart) => chart.maxY)).toEqual([800, 8]);
  });

  it("keeps a chart's scale within the visit when a later reply leaves its key out", async () => {
    const f = fixture();
    // The first reply sets the scale to 300, down from the template's 800. The empty second one
    // clears the points to zeros but leaves 300 in place.
    f.replies.push(ok(summary({ ira: { "2024-05-10": [300, 0] } })), ok(summary()));
    await ready(f);
    f.c.dateTime.value = new Date(2024, 4, 9);
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    const ira = f.c.charts.value.get("ira");
    expect([ira?.maxY, values(ira)]).toEqual([300, [[0, 0, 0, 0, 0, 0, 0]]]);
  });

  it("时间轴 opens the day's timeline of the senior", () => {
    const f = fixture();
    f.c.onTimeline();
    // Only the senior is passed along, not the chosen day; the senior was read at start, so this
    // works before any load.
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/home/timeline", { arguments: { senior: "s-1" } });
  });
});
