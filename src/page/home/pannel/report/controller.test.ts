/*
 * Drives DormixReportController with fake timers, a stub api and the real computations, checking
 * what it stores, in which order and after which failures. The fixture records alarm calls, health
 * calls and overlay feedback in one journal, so a test can check their order against each other.
 * Queued answers and held or failing computations let a test decide which reply arrives late or
 * broken. Most state is read from the controller's reactive values after flush has let pending
 * timers and promises run.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { framePacer } from "../../../../framework/framePacer";
import type { ResponseInfo } from "../../../../net/responseInfo";
import { type SeniorHealthResp, SeniorHealthRespSchema } from "../../../../pb/agg/dashboard_pb";
import {
  AlarmX_AlarmType,
  AlarmXSchema,
  type ListAlarmsResp,
  ListAlarmsRespSchema,
} from "../../../../pb/iot/alarm_pb";
import { HealthSchema, SleepDetailRespSchema } from "../../../../pb/iot/record_pb";
import { runComputation } from "../../../../util/computes/background";
import type { EpochSeconds } from "../../../../util/timeUtil";
import { failed, gate, ok } from "../dashboard.fixture";
import { nightCalls } from "../nightCalls";
import { type DateRange, DormixReportController } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Whole seconds for the dates used here; a date with milliseconds would give a fraction, which
 * BigInt refuses.
 */
const sec = (d: Date) => d.getTime() / 1000;
/**
 * Takes the month from 1, so local(2024, 5, 2) is 2 May, and uses the machine's time zone, as the
 * controller's local midnights do.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/** A night: heart and breathing rates at the given hours of 2 May, and one deep-sleep stage. */
function night(heart: number[], breath: number[] = [16]) {
  // Value i is placed at hour 1 + i, so [60, 70] gives 60 at 01:00 and 70 at 02:00. With one
  // record an hour, each hourly mean equals its point, which is why tests expect the same numbers
  // in both lists. The date stays 2 May even when a test picks another night; such tests tell
  // nights apart by their values.
  const rate = (value: number, i: number) =>
    create(HealthSchema, { data: BigInt(value), beginAt: BigInt(sec(local(2024, 5, 2, 1 + i))) });
  return create(SeniorHealthRespSchema, {
    heartData: heart.map(rate),
    breathData: breath.map(rate),
    sleepData: [
      create(HealthSchema, {
        sleepState: 4n,
        beginAt: BigInt(sec(local(2024, 5, 2, 1))),
        endAt: BigInt(sec(local(2024, 5, 2, 2))),
      }),
    ],
  });
}

type Compute = typeof runComputation;
type Name = Parameters<Compute>[0];

/**
 * Builds a controller around stubs and returns the levers to steer it. Without options it is 09:30
 * on 2 May 2024, that day is shown, no card waits for a turn and computations run independently of
 * each other.
 */
function fixture(
  options: { day?: Date; now?: Date; cardTurn?: () => Promise<void>; oneWorker?: boolean } = {},
) {
  // Sleep detail calls are not written here; tests count those on the mock itself.
  const journal: string[] = [];
  // Answers are taken from the front, one per call, and an empty queue falls back to a successful
  // default. Pushing after the page has opened therefore affects only the next load.
  const alarms: Array<ResponseInfo<ListAlarmsResp>> = [];
  // An entry may be a promise, which keeps that health call unanswered until the test opens it.
  const healths: Array<ResponseInfo<SeniorHealthResp> | Promise<ResponseInfo<SeniorHealthResp>>> = [];
  const api = {
    getSleepDetail: vi.fn(async (_date: Date, _seniorId: string) =>
      ok(create(SleepDetailRespSchema, { sleepTime: 400n })),
    ),
    listAlarm: vi.fn(
      async (
        begin: EpochSeconds,
        end: EpochSeconds,
        seniorId: string,
        types: readonly AlarmX_AlarmType[],
      ) => {
        journal.push(`alarms ${begin} ${end} ${seniorId} ${types.join(",")}`);
        return alarms.shift() ?? ok(create(ListAlarmsRespSchema));
      },
    ),
    getSeniorHealth: vi.fn(async (date: string, seniorId: string) => {
      journal.push(`health ${date} ${seniorId}`);
      return healths.shift() ?? ok(night([60, 70]));
    }),
  };
  /** Calls of a parser held back, or failed, in the order they come. */
  const held = new Map<Name, Array<{ hold: Promise<void> } | { fail: string }>>();
  const computed: Name[] = [];
  // As the app's one worker: each call runs once the one asked before it has answered.
  let worker: Promise<unknown> = Promise.resolve();
  // The hold or failure is taken when the call is made, in call order for that name. The heart
  // chain asks before the breathing chain, so the first entry for a shared name hits heart and the
  // second hits breathing.
  const compute = (async (name: Name, ...args: unknown[]) => {
    computed.push(name);
    const next = held.get(name)?.shift();
    if (next && "fail" in next) throw new Error(next.fail);
    if (next) await next.hold;
    const run = () => (runComputation as (n: Name, ...a: unknown[]) => Promise<unknown>)(name, ...args);
    if (!options.oneWorker) return run();
    const answered = worker.then(run);
    // The queue continues from a version that cannot reject, so one failed call does not block
    // those behind it; the caller still gets the failure through `answered`.
    worker = answered.catch(() => {});
    return answered;
  }) as Compute;
  // Returns the function that releases the call. A test that ignores it leaves that call pending
  // to the end, which keeps its chain unfinished on purpose.
  const holdNext = (name: Name) => {
    const g = gate<void>();
    held.set(name, [...(held.get(name) ?? []), { hold: g.promise }]);
    return () => g.open();
  };
  const failNext = (name: Name, message = "worker died") =>
    held.set(name, [...(held.get(name) ?? []), { fail: message }]);
  const picks: Array<[Date, DateRange]> = [];
  // Holds the confirm callback of the latest date wheel; before the first onCalendar a pick does
  // nothing.
  let picked: ((value: Date) => void) | undefined;
  const now = options.now ?? local(2024, 5, 2, 9, 30);
  const c = new DormixReportController({
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    pickDate: (initial, range, onConfirm) => {
      picks.push([initial, range]);
      picked = onConfirm;
    },
    compute,
    day: options.day ?? local(2024, 5, 2),
    now: () => now,
    cardTurn: options.cardTurn,
  });
  return {
    c,
    api,
    journal,
    computed,
    alarms,
    healths,
    holdNext,
    failNext,
    picks,
    pick: (v: Date) => picked?.(v),
  };
}

/**
 * Four steps of 1 ms pass the controller's 0.2 ms wait, and the async form also runs promise
 * callbacks between timers, so work started in one step can go on in the next.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
};
const ys = (list: { value: readonly { yAxis: number }[] }) => list.value.map((p) => p.yAxis);

/**
 * The argument is a plain string, so the controller takes it as the senior and, with no night
 * handed over, asks for the night itself.
 */
const start = (f: ReturnType<typeof fixture>) =>
  f.c.lifecycleStart({ name: "/home/dormix_report", arguments: "s-1", parameters: {} });

async function opened(f: ReturnType<typeof fixture>) {
  start(f);
  f.c.lifecycleReady();
  await flush();
}

describe("sleep report: one night", () => {
  it("on 1 January shows the night from 31 December 12:00 and asks its leave-bed alarms from then", async () => {
    const f = fixture({ day: local(2025, 1, 1), now: local(2025, 1, 1, 8) });
    await opened(f);
    expect(f.c.dateRangeTime).toBe("12月31日 12:00 - 01月01日 12:00");
    const begin = sec(local(2024, 12, 31, 12));
    // The alarm range ends 86,399 seconds after its start, at 11:59:59, one second before the
    // 12:00 shown as the night's end.
    expect(f.journal.filter((e) => /^(alarms|health) /.test(e))).toEqual([
      `alarms ${begin} ${begin + 86_399} s-1 ${AlarmX_AlarmType.LEAVE_BED}`,
      "health 2025-01-01 s-1",
    ]);
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("asks the night as the page is built, each call once the one before answered, and its first load takes the answers", async () => {
    const f = fixture();
    start(f);
    // Only the detail has gone out synchronously; the alarms wait for its answer, so the journal
    // is still empty.
    expect([f.api.getSleepDetail.mock.calls, f.journal]).toEqual([[[local(2024, 5, 2), "s-1"]], []]);
    await flush();
    expect(f.journal).toEqual([expect.stringMatching(/^alarms /), "health 2024-05-02 s-1"]);
    f.c.lifecycleReady();
    await flush();
    expect([f.api.getSleepDetail.mock.calls.length, f.c.sleepDetail.value.sleepTime]).toEqual([1, 400n]);
    // Entries 0 and 1 are the alarm and health calls made before the page was ready, so index 2
    // must be the overlay opened by the first load.
    expect([f.journal.slice(2, 3), f.journal.at(-1), ys(f.c.heartList)]).toEqual([
      ["loading"],
      "dismiss",
      [60, 70],
    ]);
    expect([f.api.listAlarm.mock.calls.length, f.api.getSeniorHealth.mock.calls.length]).toEqual([1, 1]);
  });

  it("closed before its first frame, asks nothing after the detail", async () => {
    const f = fixture();
    start(f);
    // Closing runs the disposer registered in onInit, which makes the night's calls follow a
    // condition that is false from then on.
    f.c.lifecycleClose();
    await flush();
    expect([f.api.getSleepDetail.mock.calls.length, f.journal]).toEqual([1, []]);
  });

  // Here the first load has already taken the calls, yet closing must still stop them: the
  // disposer keeps hold of the same object.
  it("closed while its alarms are out, asks no series", async () => {
    const f = fixture();
    const answer = gate<ResponseInfo<ListAlarmsResp>>();
    // This replaces the journaling stub for one call, so the alarm request leaves no journal
    // entry.
    f.api.listAlarm.mockReturnValueOnce(answer.promise);
    await opened(f);
    f.c.lifecycleClose();
    answer.open(ok(create(ListAlarmsRespSchema)));
    await flush();
    expect(f.api.getSeniorHealth).not.toHaveBeenCalled();
  });

  describe("the night its tap asked already", () => {
    // The tap gets its own fixture, so its requests are counted apart from those the report makes
    // through its own api.
    const asked = (day: Date, seniorId: string) => {
      const g = fixture();
      return { api: g.api, night: nightCalls(g.api, day, seniorId, () => true) };
    };
    // The last column is how many detail and alarm calls the report makes itself: 0 when it takes
    // the tap's night, 1 when day or senior differs and it starts over.
    it.each([
      ["for its day and senior, is taken", local(2024, 5, 2), "s-1", 0],
      ["for another day, is left", local(2024, 5, 1), "s-1", 1],
      ["for another senior, is left", local(2024, 5, 2), "s-2", 1],
    ])("%s", async (_name, day, seniorId, ownCalls) => {
      const f = fixture();
      const tap = asked(day, seniorId);
      f.c.lifecycleStart({
        name: "/home/dormix_report",
        arguments: { senior: "s-1", night: tap.night },
        parameters: {},
      });
      f.c.lifecycleReady();
      await flush();
      expect([
        f.c.seniorId,
        f.api.getSleepDetail.mock.calls.length,
        f.api.listAlarm.mock.calls.length,
      ]).toEqual(["s-1", ownCalls, ownCalls]);
      expect([ys(f.c.heartList), f.journal.at(-1)]).toEqual([[60, 70], "dismiss"]);
    });

    // The tap's own condition is always true, so the series is skipped only because onInit makes
    // the night follow the page's open state instead.
    it("followed by the page, asks no series once the page has closed", async () => {
      const f = fixture();
      const alarms = gate<ResponseInfo<ListAlarmsResp>>();
      const tap = asked(local(2024, 5, 2), "s-1");
      tap.api.listAlarm.mockReturnValueOnce(alarms.promise);
      f.c.lifecycleStart({
        name: "/home/dormix_report",
        arguments: { senior: "s-1", night: tap.night },
        parameters: {},
      });
      await flush();
      f.c.lifecycleClose();
      alarms.open(ok(create(ListAlarmsRespSchema)));
      await flush();
      expect([tap.api.listAlarm.mock.calls.length, tap.api.getSeniorHealth.mock.calls.length]).toEqual([
        1, 0,
      ]);
    });
  });

  it("fills averages, hourly means and points, storing the hourly list before the points", async () => {
    const f = fixture();
    const seen: number[][] = [];
    // Reads the hourly list at the moment the points change. Storing the points first would record
    // an empty list here.
    f.c.heartList.listen(() => seen.push(ys(f.c.heartDayList)));
    await opened(f);
    expect([f.c.heartAverage.value, ys(f.c.heartList), ys(f.c.heartDayList)]).toEqual([
      65,
      [60, 70],
      [60, 70],
    ]);
    expect(seen).toEqual([[60, 70]]);
    expect([f.c.breatheAverage.value, f.c.sleepList.value.map((b) => b.index)]).toEqual([16, [4]]);
    expect(f.c.sleepDetail.value.sleepTime).toBe(400n);
  });

  it("asks the worker twice for each rate: its average, then its points with their hourly means", async () => {
    const f = fixture();
    await opened(f);
    // Sorted because only the number of calls matters here: two for each of the two rates and one
    // for sleep, five in all.
    expect([...f.computed].sort()).toEqual([
      "getHealthAverage",
      "getHealthAverage",
      "parseHealthSleep",
      "parseHealthWithDay",
      "parseHealthWithDay",
    ]);
  });

  it.each([
    ["none", [], AlarmX_AlarmType.UNKNOWN, ""],
    [
      "two",
      [
        create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LEAVE_BED, content: "第一次" }),
        create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LEAVE_BED, content: "第二次" }),
      ],
      AlarmX_AlarmType.LEAVE_BED,
      "第二次",
    ],
  ])("with %s leave-bed alarms keeps the last one", async (_, results, type, content) => {
    const f = fixture();
    f.alarms.push(ok(create(ListAlarmsRespSchema, { results })));
    await opened(f);
    expect([f.c.leaveBedAlarm.value.alarmType, f.c.leaveBedAlarm.value.content]).toEqual([type, content]);
  });

  // An average of 0 is also the value before loading, so only the loading flags tell the two
  // states apart.
  it("a night without heart records has average 0 and empty heart lists", async () => {
    const f = fixture();
    f.healths.push(ok(night([], [])));
    await opened(f);
    expect([f.c.heartAverage.value, f.c.heartList.value, f.c.heartDayList.value]).toEqual([0, [], []]);
  });

  it("closes the overlay with the first chart ready; the others fill in afterwards", async () => {
    const f = fixture();
    // With both averages held, the sleep chain is the only one that can finish, so it settles the
    // race that ends the load.
    const releaseHeart = f.holdNext("getHealthAverage");
    const releaseBreath = f.holdNext("getHealthAverage");
    await opened(f);
    expect(f.journal.at(-1)).toBe("dismiss");
    expect([f.c.sleepList.value.length, f.c.heartList.value.length]).toEqual([1, 0]);
    releaseHeart();
    releaseBreath();
    await flush();
    expect(ys(f.c.heartList)).toEqual([60, 70]);
  });
});

describe("sleep report: cards answered together", () => {
  // Both rates ask for average and points before sleep asks for its stages, so a single queue
  // answers sleep last.
  it("on the one worker, answering in the order asked, are stored top to bottom", async () => {
    const f = fixture({ oneWorker: true });
    const stored: string[] = [];
    f.c.heartList.listen(() => stored.push("heart"));
    f.c.breatheList.listen(() => stored.push("breathe"));
    f.c.sleepList.listen(() => stored.push("sleep"));
    await opened(f);
    expect(stored).toEqual(["heart", "breathe", "sleep"]);
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("are stored a frame apart in the order they answered, each loading until its turn", async () => {
    let due: Array<() => void> = [];
    let frame = 0;
    // The pacer's frame requests are collected instead of run, so the test decides when a frame
    // passes.
    const f = fixture({ cardTurn: framePacer((callback) => due.push(callback)) });
    const stored: string[] = [];
    f.c.sleepList.listen(() => stored.push(`sleep in frame ${frame}`));
    f.c.heartList.listen(() => stored.push(`heart in frame ${frame}`));
    f.c.breatheList.listen(() => stored.push(`breathe in frame ${frame}`));
    await opened(f);
    expect(stored).toEqual(["sleep in frame 0"]);
    expect([f.c.heartLoading.value, f.c.breatheLoading.value]).toEqual([true, true]);
    // The average is stored before the chain waits for its turn, so the figure is there while the
    // chart still loads.
    expect(f.c.heartAverage.value).toBe(65);
    // The listeners read this same variable, so each store is labelled with the frame in progress.
    // The third round shows that nothing is stored twice.
    for (frame = 1; frame <= 3; frame++) {
      // The list is swapped before its callbacks run, so a frame requested by one of them waits
      // for the next round.
      const drawn = due;
      due = [];
      for (const callback of drawn) callback();
      await flush();
    }
    expect(stored).toEqual(["sleep in frame 0", "heart in frame 1", "breathe in frame 2"]);
    expect([f.c.heartLoading.value, f.c.breatheLoading.value]).toEqual([false, false]);
  });
});

describe("sleep report: before the first answer", () => {
  const loading = (c: DormixReportController) => [
    c.heartLoading.value,
    c.breatheLoading.value,
    c.sleepLoading.value,
  ];

  it("each card loads until its own list is stored, an empty night included", async () => {
    const f = fixture();
    f.healths.push(ok(night([], [])));
    const releaseHeart = f.holdNext("getHealthAverage");
    expect(loading(f.c)).toEqual([true, true, true]);
    await opened(f);
    expect(loading(f.c)).toEqual([true, false, false]);
    releaseHeart();
    await flush();
    expect([...loading(f.c), f.c.heartAverage.value]).toEqual([false, false, false, 0]);
  });

  it.each([
    ["alarm call", "alarms"],
    ["health call", "health"],
  ] as const)("a failed %s ends the loading of every card", async (_, which) => {
    const f = fixture();
    if (which === "alarms") f.alarms.push(failed("报警查询失败"));
    else f.healths.push(failed("报警查询失败"));
    await opened(f);
    expect(loading(f.c)).toEqual([false, false, false]);
  });

  it("a chain that fails after the first one ended ends its own card's loading", async () => {
    const f = fixture();
    // The first call of this name is the heart chain's. It fails while the heart average is still
    // held, so the chain meets the failure only after the release, when sleep has already ended
    // the race.
    f.failNext("parseHealthWithDay");
    const releaseHeart = f.holdNext("getHealthAverage");
    f.holdNext("getHealthAverage");
    await opened(f);
    releaseHeart();
    await flush();
    expect([loading(f.c), f.c.heartList.value]).toEqual([[false, true, false], []]);
  });
});

describe("sleep report: failures", () => {
  // The third column lists calls that must not follow the failure: without alarms the series is
  // never asked, while a failed health call has nothing after it to skip.
  it.each([
    ["alarm call", "alarms", ["health"]],
    ["health call", "health", []],
  ] as const)("a failed %s says why in red and keeps the charts", async (_, which, skipped) => {
    const f = fixture();
    await opened(f);
    // Emptied in place, because the stubs keep writing to this same array.
    f.journal.length = 0;
    if (which === "alarms") f.alarms.push(failed("报警查询失败"));
    else f.healths.push(failed("报警查询失败"));
    f.c.onCalendar();
    f.pick(local(2024, 5, 1));
    await flush();
    expect(f.journal.filter((line) => skipped.some((s) => line.startsWith(s)))).toEqual([]);
    // The overlay is dismissed twice: before the error is shown, and again when the refresh ends,
    // which it does on failure too.
    expect(f.journal.filter((line) => !/^(alarms|health)/.test(line))).toEqual([
      "loading",
      "dismiss",
      "error 报警查询失败",
      "dismiss",
    ]);
    expect(ys(f.c.heartList)).toEqual([60, 70]);
  });

  it("a failed sleep detail is silent and the charts still come", async () => {
    const f = fixture();
    f.api.getSleepDetail.mockResolvedValueOnce(failed("无数据"));
    await opened(f);
    expect(f.journal.some((line) => line.startsWith("error"))).toBe(false);
    expect(ys(f.c.heartList)).toEqual([60, 70]);
  });

  // Heart and breathing are held, so the failing sleep chain wins the race and triggers the
  // clearing. The two averages are not part of it and keep 65 and 16 from the first load.
  it("the first chain to end failing empties the five lists, the averages stay", async () => {
    const f = fixture();
    await opened(f);
    const releaseHeart = f.holdNext("getHealthAverage");
    const releaseBreath = f.holdNext("getHealthAverage");
    f.failNext("parseHealthSleep");
    f.c.onCalendar();
    f.pick(local(2024, 5, 1));
    await flush();
    const lists = [f.c.heartList, f.c.heartDayList, f.c.breatheList, f.c.breatheDayList, f.c.sleepList];
    expect(lists.map((l) => l.value.length)).toEqual([0, 0, 0, 0, 0]);
    expect([f.c.heartAverage.value, f.c.breatheAverage.value]).toEqual([65, 16]);
    releaseHeart();
    releaseBreath();
    await flush();
    // Clearing does not supersede the load, so a chain that finishes later still fills its lists.
    expect(ys(f.c.heartList)).toEqual([60, 70]);
  });

  // Sleep has won the race with success, so the later heart failure is only logged and the sleep
  // chart stays.
  it("a chain failing after the first one ended empties nothing", async () => {
    const f = fixture();
    f.failNext("parseHealthWithDay");
    const releaseHeart = f.holdNext("getHealthAverage");
    f.holdNext("getHealthAverage");
    await opened(f);
    releaseHeart();
    await flush();
    expect(f.c.sleepList.value).toHaveLength(1);
  });
});

describe("sleep report: choosing the night", () => {
  it("offers exactly tomorrow back to today − 364 and starts at the night shown", async () => {
    const f = fixture();
    await opened(f);
    f.c.onCalendar();
    // The dates run newest first, so the last one is the minimum. From 2 May 2024, 364 days back
    // is 4 May 2023, because 29 February lies between.
    expect(f.picks).toEqual([
      [local(2024, 5, 2), { minimum: local(2023, 5, 4), maximum: local(2024, 5, 3) }],
    ]);
  });

  it.each([
    ["tomorrow", local(2024, 5, 3, 15), local(2024, 5, 3)],
    ["the day shown again, at another hour", local(2024, 5, 2, 23), local(2024, 5, 2)],
  ])("picking %s loads that night", async (_, picked, day) => {
    const f = fixture();
    await opened(f);
    // Without this, the health entry of the first load would satisfy the check for the night shown
    // again.
    f.journal.length = 0;
    f.c.onCalendar();
    f.pick(picked);
    await flush();
    expect(f.c.date).toEqual(day);
    // The fixed zeros pad correctly only because these months and days have a single digit.
    expect(f.journal).toContain(`health ${day.getFullYear()}-0${day.getMonth() + 1}-0${day.getDate()} s-1`);
  });

  it("an old slow chain does not overwrite the new night", async () => {
    const f = fixture();
    // Holds the first night's heart points; its average of 65 is already stored and must give way
    // to the new night's 95.
    const releaseOld = f.holdNext("parseHealthWithDay");
    await opened(f);
    f.healths.push(ok(night([90, 100])));
    f.c.onCalendar();
    f.pick(local(2024, 5, 1));
    await flush();
    expect(ys(f.c.heartList)).toEqual([90, 100]);
    releaseOld();
    await flush();
    expect(ys(f.c.heartList)).toEqual([90, 100]);
    expect(f.c.heartAverage.value).toBe(95);
  });

  it("a second pick while the first night's health call is still out shows the second night only", async () => {
    const f = fixture();
    await opened(f);
    const slow = gate<ResponseInfo<SeniorHealthResp>>();
    // The first pick takes the pending answer and the second takes [50]. When 99 arrives, its
    // ticket is no longer current, so it is dropped before any parsing.
    f.healths.push(slow.promise, ok(night([50])));
    f.c.onCalendar();
    f.pick(local(2024, 5, 1));
    await flush();
    f.c.onCalendar();
    f.pick(local(2024, 4, 30));
    await flush();
    slow.open(ok(night([99])));
    await flush();
    expect(ys(f.c.heartList)).toEqual([50]);
  });
});
