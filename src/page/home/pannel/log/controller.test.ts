/*
 * Exercises the care log and life record controllers against fake API calls, then the helpers that
 * format a medicine row. The fixtures put a controller into a registry whose frame queue the test
 * flushes by hand, which decides when `onReady` runs. From there a test changes the dashboard's
 * `selected` or `date` cell, lets the promises settle and reads the controller's lists. Replies
 * and computations can be held on gates, so that an older load finishes after a newer one and must
 * leave no trace.
 */
import { create } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../../../../framework/registry";
import { rx } from "../../../../framework/rx";
import { FrameQueue } from "../../../../framework/testing/fixtures";
import { ListSeniorCareRecordRespSchema } from "../../../../pb/agg/dashboard_pb";
import { ListSeniorTaskRespSchema, SeniorTaskSchema } from "../../../../pb/biz/task_pb";
import { RecordListRespSchema, RecordSchema } from "../../../../pb/ecr/record_pb";
import { ListIotHealthByDayRespSchema } from "../../../../pb/iot/record_pb";
import { TrailSchema } from "../../../../pb/iot/sensor_pb";
import { runComputation } from "../../../../util/computes/background";
import { failed, follow, gate, heldCompute, ok, settle } from "../dashboard.fixture";
import { CareLogController } from "./controller";
import { LifeRecordController } from "./record/controller";
import { hasMedicineBadge, medicineAmount, medicineStatus } from "./rowValues";

/**
 * The id joins senior and time, so rows of different seniors or moments stay distinct.
 */
const task = (seniorId: string, at: number) =>
  create(SeniorTaskSchema, {
    taskId: `${seniorId}-${at}`,
    seniorId,
    beginTime: BigInt(at),
    record: { status: 1 },
  });

/**
 * Months count from 0, so this is 10 May 2024. The cells are created per call, so tests do not
 * share a selection.
 */
function dashboard() {
  return { selected: rx(follow("s-1")), date: rx(new Date(2024, 4, 10)) };
}

/**
 * Builds the controller with the real computations unless a test passes its own. Medicines are
 * answered as 300 then 100, so the sorting shows in the result.
 */
function careLogFixture(compute: typeof runComputation = runComputation) {
  const selection = dashboard();
  const api = {
    getTimelineMedicine: vi.fn(async (_date: Date, seniorId: string) =>
      ok(create(ListSeniorTaskRespSchema, { record: [task(seniorId, 300), task(seniorId, 100)] })),
    ),
    listSeniorCareRecord: vi.fn(async (_seniorId: string, _day: Date) =>
      ok(create(ListSeniorCareRecordRespSchema)),
    ),
    getTimeline: vi.fn(async (_seniorId: string, _day: Date) => ok(create(RecordListRespSchema))),
  };
  const feedback = { snackBarError: vi.fn() };
  const frames = new FrameQueue();
  const registry = new Registry(frames.schedule);
  const c = registry.put(new CareLogController({ api, feedback, dashboard: selection, compute }));
  // The order matters: flushing runs `onReady`, which starts the 200 ms timer, so the fake clock
  // must be in place first. Real timers return before `settle`, which then waits on the real clock
  // for the replies.
  const ready = async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    frames.flush();
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    await settle();
  };
  return { c, api, feedback, selection, ready };
}

describe("the care log", () => {
  it("loads the dashboard's day 200 ms after it is ready, and merges the sources oldest first", async () => {
    const f = careLogFixture();
    await f.ready();
    expect(f.api.getTimelineMedicine).toHaveBeenCalledWith(new Date(2024, 4, 10), "s-1");
    expect(f.c.medicines.value.map((r) => r.time)).toEqual([100, 300]);
    expect(f.c.all.value.map((r) => r.time)).toEqual([100, 300]);
  });

  it("a failed source keeps its rows and says why; the others and the merged list still load", async () => {
    const f = careLogFixture();
    await f.ready();
    // Fails only the next call, so the first load has already put two rows in place.
    f.api.getTimelineMedicine.mockResolvedValueOnce(failed("药物加载失败"));
    // The record changes but the senior is still `s-1`, so the controller reloads without clearing
    // its lists.
    f.selection.selected.value = follow("s-1", "s-1", "rel-02");
    await settle();
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("药物加载失败");
    expect(f.c.medicines.value).toHaveLength(2);
    // One call from the first load and one from the reload: the failed medicine step did not stop
    // the chain.
    expect(f.api.listSeniorCareRecord).toHaveBeenCalledTimes(2);
    // The merged list is built from the rows on show, so it still holds the two kept medicines.
    expect(f.c.all.value).toHaveLength(2);
  });

  it("a parser that fails costs its own source only: the merged list is built from the others", async () => {
    const names: string[] = [];
    const run = runComputation as unknown as (name: string, ...args: unknown[]) => Promise<unknown>;
    // Rejects for the medicines alone and hands every other computation to the real one, noting
    // each name on the way.
    const compute = ((name: string, ...args: unknown[]) => {
      names.push(name);
      return name === "parseMedicines" ? Promise.reject(new Error("worker died")) : run(name, ...args);
    }) as unknown as typeof runComputation;
    const f = careLogFixture(compute);
    f.api.getTimeline.mockResolvedValue(
      ok(
        create(RecordListRespSchema, {
          results: [
            create(RecordSchema, {
              id: "r1",
              recordAt: 200n,
              content: anyPack(TrailSchema, create(TrailSchema, { usage: "看电视", location: "客厅" })),
            }),
          ],
        }),
      ),
    );
    await f.ready();
    expect(f.c.medicines.value).toEqual([]);
    expect(f.api.getTimeline).toHaveBeenCalledTimes(1);
    // The two medicine tasks were fetched but could not be parsed, so only the life record at 200
    // is merged.
    expect(f.c.all.value.map((r) => [r.type, r.time])).toEqual([["life", 200]]);
    expect(names).toContain("sortTimelines");
  });

  it("another senior clears the old rows, and the old senior's late reply is dropped", async () => {
    const f = careLogFixture();
    await f.ready();
    const late = gate<Awaited<ReturnType<typeof f.api.getTimelineMedicine>>>();
    // Holds the medicine call that the next change of day makes; later calls answer at once again.
    f.api.getTimelineMedicine.mockReturnValueOnce(late.promise);
    f.selection.date.value = new Date(2024, 4, 9);
    await settle();
    // Empty although the reply is pending: the change of day clears the lists before loading.
    expect(f.c.medicines.value).toEqual([]);
    f.selection.selected.value = follow("s-2");
    await settle();
    // The answer for `s-1` arrives after the rows of `s-2`. If it were accepted, the list would
    // hold one `s-1` row instead of two of `s-2`.
    late.open(ok(create(ListSeniorTaskRespSchema, { record: [task("s-1", 50)] })));
    await settle();
    expect(f.c.medicines.value.map((r) => (r.data as { seniorId: string }).seniorId)).toEqual(["s-2", "s-2"]);
    // The second load keeps the day picked before it, since each load reads both cells of the
    // dashboard.
    expect(f.api.getTimelineMedicine).toHaveBeenLastCalledWith(new Date(2024, 4, 9), "s-2");
  });
});

describe("the care log: a late step for the senior left behind", () => {
  type Api = ReturnType<typeof careLogFixture>["api"];
  type Parse = "parseMedicines" | "parseCareRecords" | "parseLifeTimeline" | "sortTimelines";
  /** Each source answers with one row per senior id it names; the parses keep that id as the row. */
  const replies = {
    getTimelineMedicine: (id: string) => ok(create(ListSeniorTaskRespSchema, { record: [task(id, 100)] })),
    listSeniorCareRecord: (id: string) => ok(create(ListSeniorCareRecordRespSchema, { scr: { [id]: {} } })),
    getTimeline: (id: string) =>
      ok(create(RecordListRespSchema, { results: [create(RecordSchema, { id })] })),
  };
  const parses: Record<Parse, (data: never) => unknown[]> = {
    parseMedicines: (records: Array<{ seniorId: string }>) =>
      records.map((r) => ({ type: "medicine", data: r.seniorId })),
    parseCareRecords: (resp: { scr: object } | undefined) =>
      Object.keys(resp?.scr ?? {}).map((id) => ({ type: "care", data: id })),
    parseLifeTimeline: (results: Array<{ id: string }>) => results.map((r) => ({ type: "life", data: r.id })),
    sortTimelines: (merged: unknown[]) => [...merged],
  };

  // These are the seven awaited steps of one refresh, in the order it takes them. A step added to
  // the refresh belongs here too.
  it.each<keyof Api | Parse>([
    "getTimelineMedicine",
    "parseMedicines",
    "listSeniorCareRecord",
    "parseCareRecords",
    "getTimeline",
    "parseLifeTimeline",
    "sortTimelines",
  ])("held at %s, changes nothing and calls nothing more", async (held) => {
    // Holds by computation name, each used once: the entry is deleted before the wait, so the
    // newer load passes the same step freely. A name without an entry awaits undefined and goes
    // on.
    const waits = new Map<string, Promise<void>>();
    const compute = vi.fn(async (name: Parse, data: never) => {
      const wait = waits.get(name);
      waits.delete(name);
      await wait;
      return parses[name](data);
    });
    const f = careLogFixture(compute as unknown as typeof runComputation);
    for (const name of Object.keys(replies) as Array<keyof Api>) {
      // The calls take senior and day in different orders, so the senior is found as the argument
      // that is a string.
      f.api[name].mockImplementation((async (...args: unknown[]) =>
        replies[name](String(args.find((a) => typeof a === "string")))) as never);
    }
    // A full first load for `s-1` runs before anything is held.
    await f.ready();
    const hold = gate<void>();
    // An API step is held by overriding its next call, a computation by an entry in `waits`.
    if (held in replies) {
      const name = held as keyof Api;
      f.api[name].mockImplementationOnce((async () => {
        await hold.promise;
        return replies[name]("s-1");
      }) as never);
    } else waits.set(held, hold.promise);
    // Starts the load for `s-1` that stops at the held step. The change of senior then starts a
    // second load, which runs to its end.
    f.selection.date.value = new Date(2024, 4, 9);
    await settle();
    f.selection.selected.value = follow("s-2");
    await settle();
    const shown = () =>
      [f.c.medicines, f.c.cares, f.c.lives, f.c.all].map((list) =>
        list.value.map((row) => (row as unknown as { data: string }).data),
      );
    const before = shown();
    // One row per source and three merged, all from `s-2`, before the held step is let go.
    expect(before).toEqual([["s-2"], ["s-2"], ["s-2"], ["s-2", "s-2", "s-2"]]);
    // Counts calls as well as rows, because a stale load that went on fetching would not show in
    // the lists. Held at `getTimelineMedicine`, the counts are 3, 2, 2 for the API and 8 for
    // `compute`: four computations in each of the two complete loads.
    const calls = () => [
      ...Object.values(f.api).map((fn) => fn.mock.calls.length),
      compute.mock.calls.length,
    ];
    const callsBefore = calls();

    // The old load wakes up with an outdated ticket and has to stop there, without a row, a call
    // or an error message.
    hold.open();
    await settle();
    expect(shown()).toEqual(before);
    expect(calls()).toEqual(callsBefore);
    expect(f.feedback.snackBarError).not.toHaveBeenCalled();
  });
});

describe("the life records", () => {
  // Three readings share the moment 1000 and one stands at 2000, so four readings make two rows.
  // `ready` only flushes the frame, as this controller loads without a delay.
  function lifeFixture(compute: typeof runComputation = runComputation) {
    const selection = dashboard();
    const api = {
      listIotHealthByDay: vi.fn(async (_day: Date, _seniorId: string) =>
        ok(
          create(ListIotHealthByDayRespSchema, {
            list: [
              { type: 1, data: 36_800n, beginAt: 1000n },
              { type: 3, data: 120_000n, beginAt: 1000n },
              { type: 2, data: 80_000n, beginAt: 1000n },
              { type: 8, data: 60_500n, beginAt: 2000n },
            ],
          }),
        ),
      ),
    };
    const feedback = { snackBarError: vi.fn() };
    const showRecord = vi.fn();
    const frames = new FrameQueue();
    const c = new Registry(frames.schedule).put(
      new LifeRecordController({ api, feedback, dashboard: selection, compute, showRecord }),
    );
    return { c, api, feedback, selection, showRecord, ready: () => frames.flush() };
  }

  it("loads at once, newest first, one row per moment", async () => {
    const f = lifeFixture();
    f.ready();
    await settle();
    expect(f.c.records.value.map((r) => [r.time, r.data.length])).toEqual([
      [2000, 1],
      [1000, 3],
    ]);
  });

  it("a failed reload keeps the rows; a new day clears them and loads it", async () => {
    const f = lifeFixture();
    f.ready();
    await settle();
    f.api.listIotHealthByDay.mockResolvedValueOnce(failed("加载失败"));
    // Same senior, new record: a reload that fails must leave the two rows alone.
    f.selection.selected.value = follow("s-1", "s-1", "rel-02");
    await settle();
    expect(f.c.records.value).toHaveLength(2);
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("加载失败");
    // The new day answers with an empty list, so rows left over from the old day would show up.
    f.api.listIotHealthByDay.mockResolvedValueOnce(ok(create(ListIotHealthByDayRespSchema)));
    f.selection.date.value = new Date(2024, 4, 9);
    await settle();
    expect(f.c.records.value).toEqual([]);
    expect(f.api.listIotHealthByDay).toHaveBeenLastCalledWith(new Date(2024, 4, 9), "s-1");
  });

  it.each([
    ["its reply", "ok"],
    ["its reply", "failing"],
    ["its parse", "ok"],
  ] as const)(
    "a reload for the senior left behind, held at %s (%s), changes nothing and parses nothing",
    async (step, outcome) => {
      // Wraps the computation so that the next call can be held and later released, with a spy
      // that counts the calls.
      const parse = heldCompute();
      const f = lifeFixture(parse.compute);
      // The times identify the senior: `s-1` has 1000 and 2000, `s-2` only 3000.
      const moments = (seniorId: string) =>
        ok(
          create(ListIotHealthByDayRespSchema, {
            list: (seniorId === "s-1" ? [1000n, 2000n] : [3000n]).map((beginAt) => ({
              type: 1,
              data: 36_800n,
              beginAt,
            })),
          }),
        );
      f.api.listIotHealthByDay.mockImplementation(async (_day, seniorId) => moments(seniorId));
      f.ready();
      await settle();
      const reply = gate<ReturnType<typeof moments>>();
      // The hold is set before the day changes, so it catches that load and not the one for `s-2`.
      if (step === "its parse") parse.holdNext();
      else f.api.listIotHealthByDay.mockReturnValueOnce(reply.promise);
      f.selection.date.value = new Date(2024, 4, 9);
      await settle();
      f.selection.selected.value = follow("s-2");
      await settle();
      // The number of parses is included because a late reply must be dropped before it is parsed,
      // not just before it is shown.
      const shown = () => [
        f.c.records.value.map((r) => r.time),
        f.api.listIotHealthByDay.mock.calls.length,
        parse.spy.mock.calls.length,
      ];
      const before = shown();
      expect(before[0]).toEqual([3000]);

      // A late failure must stay as silent as a late success, so no error appears for a senior no
      // longer selected.
      if (step === "its parse") parse.release();
      else reply.open(outcome === "ok" ? moments("s-1") : failed("加载失败"));
      await settle();
      expect(shown()).toEqual(before);
      expect(f.feedback.snackBarError).not.toHaveBeenCalled();
    },
  );

  it("the dialog of a moment gets its four groups in order", async () => {
    const f = lifeFixture();
    f.ready();
    await settle();
    // Rows are newest first, so index 1 is the moment 1000 with its three readings.
    const row = f.c.records.value[1];
    if (!row) throw new Error("no row");
    await f.c.onDetail(row);
    const [groups] = f.showRecord.mock.calls[0] ?? [];
    // `Object.keys` gives insertion order, so this checks the order of the groups as well as their
    // names.
    expect(Object.keys(groups)).toEqual(["basic", "eatingAndExcretion", "vomit", "body"]);
    expect(groups.basic.map((m: { type: number }) => m.type)).toContain(3);
  });
});

describe("medicine rows", () => {
  // The whole number comes first and the fraction follows after a plus sign; a part that is zero
  // is left out. 1 with 1 over 2 gives "1+1/2", and all zeros give an empty text.
  it.each([
    [{ number: 1n, molecule: 0n, denominator: 0n }, "1"],
    [{ number: 0n, molecule: 1n, denominator: 2n }, "1/2"],
    [{ number: 1n, molecule: 1n, denominator: 2n }, "1+1/2"],
    [{ number: 0n, molecule: 1n, denominator: 4n }, "1/4"],
    [{ number: 0n, molecule: 0n, denominator: 0n }, ""],
  ])("amount of %o is %j", (plan, text) => {
    expect(medicineAmount(plan)).toBe(text);
  });

  // Red text and the badge go together for 2, 3 and 4. A status outside the list, such as 9, gets
  // an empty text in the normal colour and no badge.
  it.each([
    [0, "待服用", false],
    [1, "已服用", false],
    [2, "请假", true],
    [3, "延迟服药", true],
    [4, "异常", true],
    [9, "", false],
  ])("status %i reads %j, red and badged: %s", (status, text, red) => {
    expect(medicineStatus(status)).toEqual({ text, color: red ? 0xffe43838 : 0xff333333 });
    expect(hasMedicineBadge(status)).toBe(red);
  });
});
