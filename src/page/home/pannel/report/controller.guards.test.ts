// Every awaited step of the sleep report: a reply or parse for the night left behind changes
// nothing and starts nothing once another night is picked.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeniorHealthRespSchema } from "../../../../pb/agg/dashboard_pb";
import { type AlarmX_AlarmType, AlarmXSchema, ListAlarmsRespSchema } from "../../../../pb/iot/alarm_pb";
import { HealthSchema, SleepDetailRespSchema } from "../../../../pb/iot/record_pb";
import { runComputation } from "../../../../util/computes/background";
import type { EpochSeconds } from "../../../../util/timeUtil";
import { gate, ok } from "../dashboard.fixture";
import { DormixReportController } from "./controller";

// Time moves only when the fixture's flush advances it, so a case decides exactly how far the
// pending work gets.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Compute = typeof runComputation;
type Name = Parameters<Compute>[0];
/**
 * Gives whole seconds for the whole-hour dates used here; BigInt would throw on a fraction.
 */
const sec = (d: Date) => d.getTime() / 1000;

/** A night whose every rate, and its one sleep stage, is `value`. */
function night(day: number, value: number) {
  // 02:00 local time in May (month index 4), well inside the night that runs from noon of the day
  // before to noon of this day.
  const at = BigInt(sec(new Date(2024, 4, day, 2)));
  const rate = create(HealthSchema, { data: BigInt(value), beginAt: at });
  // The two nights also differ in their stage: 11 % 5 is 1 and 22 % 5 is 2. The stage lasts one
  // hour.
  return create(SeniorHealthRespSchema, {
    heartData: [rate],
    breathData: [rate],
    sleepData: [create(HealthSchema, { sleepState: BigInt(value % 5), beginAt: at, endAt: at + 3600n })],
  });
}

/** Night 2 May answers with 11s, night 1 May with 22s. */
const rateOf = (date: Date | string) =>
  String(typeof date === "string" ? date : date.getDate()).endsWith("2") ? 11 : 22;

/**
 * Sets up the controller with a mocked service, the real computations behind holds that a case can
 * place by name, and a date picker confirmed by hand. The service answers from the date it is
 * asked for, so a stored value shows which night it came from; the alarm's text carries the
 * night's begin for the same purpose.
 */
function fixture() {
  const api = {
    getSleepDetail: vi.fn(async (date: Date, _id: string) =>
      ok(create(SleepDetailRespSchema, { sleepTime: BigInt(rateOf(date)) })),
    ),
    listAlarm: vi.fn(
      async (begin: EpochSeconds, _end: EpochSeconds, _id: string, _types: readonly AlarmX_AlarmType[]) =>
        ok(create(ListAlarmsRespSchema, { results: [create(AlarmXSchema, { content: `离床 ${begin}` })] })),
    ),
    getSeniorHealth: vi.fn(async (date: string, _id: string) =>
      ok(night(Number(date.slice(-2)), rateOf(date))),
    ),
  };
  // Waiting holds by computation name, oldest first.
  const held = new Map<Name, Array<Promise<void>>>();
  const compute = vi.fn(async (name: Name, ...args: unknown[]) => {
    // Each call uses up the oldest hold of its name, and a call that finds none runs at once. A
    // hold that is failed throws at the await, before the real computation starts.
    const wait = held.get(name)?.shift();
    if (wait) await wait;
    return (runComputation as (n: Name, ...a: unknown[]) => Promise<unknown>)(name, ...args);
  });
  /** Holds the next parse of `name`; the answer lets it go on, or fails it. */
  const holdNext = (name: Name) => {
    // A promise runs its executor synchronously, so both placeholders are already replaced when
    // they are returned below.
    let go: () => void = () => {};
    let fail: () => void = () => {};
    const wait = new Promise<void>((resolve, reject) => {
      go = resolve;
      fail = () => reject(new Error("worker died"));
    });
    held.set(name, [...(held.get(name) ?? []), wait]);
    return { go, fail };
  };
  // Filled when the controller opens the calendar, and called later as the user's confirmation.
  let picked: ((value: Date) => void) | undefined;
  const c = new DormixReportController({
    api,
    feedback: { loading: vi.fn(), dismiss: vi.fn(), snackBarError: vi.fn() },
    pickDate: (_initial, _range, onConfirm) => {
      picked = onConfirm;
    },
    compute: compute as unknown as Compute,
    day: new Date(2024, 4, 2),
    now: () => new Date(2024, 4, 2, 9, 30),
  });
  const flush = async () => {
    // Each step also lets pending promise callbacks run; several are needed because one night's
    // load is a chain of awaits.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
  };
  return {
    c,
    api,
    compute,
    holdNext,
    flush,
    // The start call hands over the senior's id as the route argument and has to come before the
    // ready call.
    open: () => {
      c.lifecycleStart({ name: "/home/dormix_report", arguments: "s-1", parameters: {} });
      c.lifecycleReady();
    },
    /** Picks 1 May. */
    pickOtherNight: async () => {
      // Opening the calendar must come first, as it supplies the callback; without it the next
      // line would do nothing and the old night would stay.
      c.onCalendar();
      picked?.(new Date(2024, 4, 1, 10));
      await flush();
    },
  };
}

type Api = ReturnType<typeof fixture>["api"];
/**
 * A step is held either at a service call or at a computation, and only a computation can be made
 * to fail.
 */
type Step = { readonly api: keyof Api } | { readonly parse: Name; readonly fail?: boolean };

/** Both rate chains held too, so that the held parse is the first of the night to end. */
const FIRST_TO_END: readonly Name[] = ["getHealthAverage", "getHealthAverage"];

describe("a late answer for the night left behind", () => {
  it.each<[string, Step]>([
    ["the sleep detail", { api: "getSleepDetail" }],
    ["the leave-bed alarms", { api: "listAlarm" }],
    ["the night's health", { api: "getSeniorHealth" }],
    ["the average", { parse: "getHealthAverage" }],
    ["the points and hourly means", { parse: "parseHealthWithDay" }],
    ["the sleep stages", { parse: "parseHealthSleep" }],
    ["a parse that fails first", { parse: "parseHealthSleep", fail: true }],
  ])("held at %s, changes nothing and calls nothing more", async (_name, step) => {
    const f = fixture();
    let release: () => void;
    if ("api" in step) {
      const hold = gate<unknown>();
      // The old night's answer is taken from the mock before the held reply is queued below; in
      // the other order this call would use up the one-time reply meant for the controller.
      const stale = {
        getSleepDetail: () => f.api.getSleepDetail(new Date(2024, 4, 2), "s-1"),
        listAlarm: () => f.api.listAlarm(0 as EpochSeconds, 86_399 as EpochSeconds, "s-1", []),
        getSeniorHealth: () => f.api.getSeniorHealth("2024-05-02", "s-1"),
      }[step.api]();
      f.api[step.api].mockImplementationOnce((() => hold.promise) as never);
      release = () => void stale.then(hold.open);
    } else {
      // Holds are placed before the page opens, so the calls of the first night, 2 May, are the
      // ones that take them.
      const others = step.fail ? FIRST_TO_END.map(f.holdNext) : [];
      const hold = f.holdNext(step.parse);
      release = () => {
        // The failure comes before the two averages are let go, so it is the first thing the old
        // night's chains report.
        if (step.fail) hold.fail();
        else hold.go();
        for (const other of others) other.go();
      };
    }
    f.open();
    await f.flush();
    // By now the old night has used up its holds, so the new night loads to its end while the old
    // step still waits.
    await f.pickOtherNight();

    // Copies plain values out of the controller, so the later comparison is with a snapshot and
    // not with live state.
    const shown = () => ({
      detail: f.c.sleepDetail.value.sleepTime,
      leaveBed: f.c.leaveBedAlarm.value.content,
      averages: [f.c.heartAverage.value, f.c.breatheAverage.value],
      lists: [f.c.heartList, f.c.heartDayList, f.c.breatheList, f.c.breatheDayList].map((l) =>
        l.value.map((p) => p.yAxis),
      ),
      sleeps: f.c.sleepList.value.length,
    });
    // The new night has to be complete first: 22 everywhere marks 1 May, and a late 11 from 2 May
    // would show up as a difference.
    const before = shown();
    expect(before.detail).toBe(22n);
    expect(before.averages).toEqual([22, 22]);
    expect(before.lists).toEqual([[22], [22], [22], [22]]);
    expect(before.sleeps).toBe(1);
    // Released inside a parse chain, the chain's next parse may still run; after the detail the
    // refresh asks the alarms once more: neither stores anything.
    const continues = "parse" in step || step.api === "getSleepDetail";
    // Where the old chain may go on, both counts are empty lists and compare equal, so those cases
    // test the shown state alone.
    const calls = () =>
      continues
        ? []
        : [...Object.values(f.api).map((fn) => fn.mock.calls.length), f.compute.mock.calls.length];
    const callsBefore = calls();

    release();
    await f.flush();
    expect(shown()).toEqual(before);
    expect(calls()).toEqual(callsBefore);
  });
});

describe("a chain of the night left behind that ends while the new night's still runs", () => {
  it.each<[string, Name, number, Array<"heartLoading" | "breatheLoading" | "sleepLoading">]>([
    // Heart and breath each ask for an average: the first two holds are the old night's.
    ["the rates", "getHealthAverage", 4, ["heartLoading", "breatheLoading"]],
    ["the sleep stages", "parseHealthSleep", 2, ["sleepLoading"]],
  ])("at %s, leaves the new night's cards loading", async (_name, parse, holds, cards) => {
    const f = fixture();
    // Holds are taken in call order, so the first half goes to the old night and the second half
    // to the new one: of four average holds, two belong to 2 May and two to 1 May.
    const held = Array.from({ length: holds }, () => f.holdNext(parse));
    f.open();
    await f.flush();
    await f.pickOtherNight();
    const loading = () => cards.map((card) => f.c[card].value);
    // Both nights are waiting at this point, and the flags on show belong to the new one.
    expect(loading()).toEqual(cards.map(() => true));

    // Lets only the old night's chains finish; their end must not clear flags that the new night
    // still needs.
    for (const hold of held.slice(0, holds / 2)) hold.go();
    await f.flush();
    expect(loading()).toEqual(cards.map(() => true));
    // The flags fall once the new night's own parses are done, which shows that they were not
    // simply stuck.
    for (const hold of held.slice(holds / 2)) hold.go();
    await f.flush();
    expect(loading()).toEqual(cards.map(() => false));
  });
});
