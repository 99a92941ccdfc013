/*
 * Runs the worker's entry on the test's own thread and checks what it loads, what it posts back
 * and in which order. startWorker replaces the global postMessage and the two lazily loaded
 * modules, imports the entry afresh and returns handles to send requests and to hold, release or
 * fail the load of the whole table. The second group compares the timelines' own table with the
 * whole one, by function identity and by reply. Requests and replies pass through structuredClone
 * to imitate the thread boundary.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MedicineTimeline, TimelineType } from "../../model/timeline";
import { decodeKeepingWireOrder } from "../../net/wireOrder";
import { ListSeniorCareRecordRespSchema, SeniorDailyeRecordSchema } from "../../pb/agg/dashboard_pb";
import { Order_ExpertBodySchema } from "../../pb/biz/order_pb";
import { SeniorTaskSchema } from "../../pb/biz/task_pb";
import { IoTAlarmSchema } from "../../pb/iot/record_pb";
import { AtomicSvcSchema } from "../../pb/know/atomic_pb";
import { runComputation } from "./background";
import {
  type CallReply,
  type ComputationName,
  computations,
  decodeReply,
  encodeRequest,
  executeCall,
} from "./computations";
import type { PlainCallRequest } from "./plainComputations";
import { runTimelineComputation } from "./timelineBackground";
import { timelineComputations, timelineReply } from "./timelineComputations";

/** The worker's entry on this thread: what it posts back, and a load of the rest held until let go. */
async function startWorker() {
  const posted: (CallReply & { seq: number })[] = [];
  // Cloning at the moment of posting makes a reply that holds something uncloneable fail here, as
  // it would between real threads.
  vi.stubGlobal("postMessage", (reply: CallReply & { seq: number }) => posted.push(structuredClone(reply)));
  let loads = 0;
  let failNext = false;
  let release: () => void = () => undefined;
  // The executor runs at once, so release is set as soon as the promise exists. The mocked load
  // waits on this gate, which lets a test look at the worker while a load is under way.
  let gate = new Promise<void>((r) => {
    release = r;
  });
  // doMock is not hoisted: it affects imports made after this point, such as the entry's dynamic
  // ones. Each run of the factory counts as one load.
  vi.doMock("./computations", async () => {
    loads += 1;
    await gate;
    if (failNext) {
      failNext = false;
      // A resolved promise cannot be held again, so the next attempt needs a new gate, and the
      // test has to call release once more for it.
      gate = new Promise<void>((r) => {
        release = r;
      });
      throw new Error("network down");
    }
    return vi.importActual("./computations");
  });
  let timelineLoads = 0;
  vi.doMock("./timelineComputations", async () => {
    timelineLoads += 1;
    return vi.importActual("./timelineComputations");
  });
  // The entry keeps its loaded parts and its queue in module variables. Dropping the cached
  // modules gives each test an entry that has loaded nothing.
  vi.resetModules();
  await import("./worker");
  const onmessage = (globalThis as unknown as { onmessage: (e: { data: unknown }) => void }).onmessage;
  let seq = 0;
  return {
    posted,
    loads: () => loads,
    timelineLoads: () => timelineLoads,
    // Looks the variable up at the call, as a failed load replaces the function.
    release: () => release(),
    failNextLoad: () => {
      failNext = true;
    },
    prepareAll() {
      onmessage({ data: { prepare: "all" } });
    },
    send(request: PlainCallRequest) {
      onmessage({ data: structuredClone({ ...request, seq: ++seq }) });
      return seq;
    },
    /** Lets every step queued so far run. */
    settle: () => new Promise((r) => setTimeout(r)),
    /** Waits until `n` replies are in. */
    replies: (n: number) => vi.waitFor(() => expect(posted).toHaveLength(n)),
  };
}

const lastTime = new Date(2024, 4, 7, 15);
/**
 * The plain call is answered without any further load; the other one needs the whole table. Its
 * day of May comes back as the first date of the result, so firstDay tells which call a reply
 * belongs to.
 */
const plain = () => encodeRequest("parseLast7Days", [{ lastTime }]);
const other = (day: number) => encodeRequest("buildWeekDate", [new Date(2024, 4, day)]);
const firstDay = (reply: CallReply) => (decodeReply(reply) as Date[])[0].getDate();

describe("the background worker's entry", () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    vi.doUnmock("./computations");
    vi.doUnmock("./timelineComputations");
    vi.unstubAllGlobals();
  });

  it("answers the dashboard's first charts without loading the other computations", async () => {
    const w = await startWorker();
    w.send(plain());
    w.send(encodeRequest("parseActivities", [undefined]));
    await w.replies(2);
    expect(w.posted.map((r) => [r.seq, r.ok])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect([w.timelineLoads(), w.loads()]).toEqual([0, 0]);
  });

  it("answers the care log's calls with the timelines' schemas alone", async () => {
    const w = await startWorker();
    const task = create(SeniorTaskSchema, { taskId: "t1", beginTime: 5n });
    w.send(encodeRequest("parseMedicines", [[task]]));
    // A message of a schema the timelines do not have goes to the rest.
    w.send(encodeRequest("parseDoctorIds", [[create(Order_ExpertBodySchema, { staffId: "d1" })]]));
    // Answered while the rest's load is still held.
    await w.replies(1);
    const rows = decodeReply(w.posted[0]) as MedicineTimeline[];
    expect(rows.map((r) => [r.time, r.data.taskId])).toEqual([[5, "t1"]]);
    // One load serves both calls: the timelines are tried for the second as well and decline it
    // before the whole table is asked.
    expect(w.timelineLoads()).toBe(1);
    w.release();
    await w.replies(2);
    expect(decodeReply(w.posted[1])).toEqual(["d1"]);
    expect(w.loads()).toBe(1);
  });

  it("loads the rest once at the first call that needs it, answering every call in the order it came", async () => {
    const w = await startWorker();
    w.send(other(1));
    // Could be answered at once, but it is chained behind the first call, which waits on the gate.
    w.send(plain());
    w.send(other(2));
    await w.settle();
    // Nothing overtakes the call that waits for the load.
    expect(w.posted).toEqual([]);
    w.release();
    await w.replies(3);
    expect(w.posted.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect([firstDay(w.posted[0]), firstDay(w.posted[2])]).toEqual([1, 2]);
    expect(w.loads()).toBe(1);
  });

  it("loads every computation when asked to prepare, answering nothing, so a later call loads nothing more", async () => {
    const w = await startWorker();
    w.prepareAll();
    // The whole table starts loading only after the timelines have finished, so this waits for
    // both counts. The gate is still shut here.
    await vi.waitFor(() => expect([w.timelineLoads(), w.loads()]).toEqual([1, 1]));
    w.release();
    await w.settle();
    expect(w.posted).toEqual([]);
    w.send(other(3));
    await w.replies(1);
    expect([w.posted[0].seq, firstDay(w.posted[0])]).toEqual([1, 3]);
    expect(w.loads()).toBe(1);
  });

  it("fails only the calls whose load failed, and loads again at the next", async () => {
    const w = await startWorker();
    w.failNextLoad();
    w.send(other(1));
    w.send(plain());
    // Runs before the queued call has reached its load, so the gate is already open when the
    // factory awaits it. The factory then throws and leaves a new, shut gate for the next attempt.
    w.release();
    await w.replies(2);
    expect(w.posted.map((r) => [r.seq, r.ok])).toEqual([
      [1, false],
      [2, true],
    ]);

    w.send(other(3));
    w.release();
    await w.replies(3);
    expect(w.posted.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect(firstDay(w.posted[2])).toBe(3);
    expect(w.loads()).toBe(2);
  });
});

describe("the timelines' part of the worker", () => {
  it("runs the very functions of the whole table", () => {
    for (const [name, compute] of Object.entries(timelineComputations)) {
      // toBe compares identity, so a copy of a function with the same behaviour would fail too.
      expect(computations[name as ComputationName]).toBe(compute);
    }
  });

  /** Two days of care records, the later day first on the wire, decoded keeping that order. */
  const careReply = () => {
    const day = (date: bigint, id: string, checkinTime: bigint) =>
      create(SeniorDailyeRecordSchema, { date, tasks: [{ atomicIds: [id], checkinTime }] });
    const atomics = { b: create(AtomicSvcSchema, { id: "b" }), a: create(AtomicSvcSchema, { id: "a" }) };
    const sent = create(ListSeniorCareRecordRespSchema, {
      scr: {
        "1715097600": day(1715097600n, "b", 1715130000n),
        "1715011200": day(1715011200n, "a", 1715040000n),
      },
      atomics,
    });
    return decodeKeepingWireOrder(
      ListSeniorCareRecordRespSchema,
      toBinary(ListSeniorCareRecordRespSchema, sent),
    );
  };

  it.each([
    ["parseCareRecords", () => [careReply()]],
    ["parseMedicines", () => [[create(SeniorTaskSchema, { taskId: "t", beginTime: 9n })]]],
    ["parseAlarmTimeline", () => [[create(IoTAlarmSchema, { id: "a1", createdAt: 100n })]]],
    ["sortTimelines", () => [[]]],
  ] as const)("answers %s as the whole table does, from either side", async (name, args) => {
    const request = encodeRequest(name, args() as unknown[]);
    // Each side gets its own clone, so neither can affect the other's input.
    expect(timelineReply(structuredClone(request))).toEqual(executeCall(structuredClone(request)));
    const run = runComputation as (n: string, ...a: unknown[]) => Promise<unknown>;
    const runTimeline = runTimelineComputation as (n: string, ...a: unknown[]) => Promise<unknown>;
    expect(await runTimeline(name, ...args())).toEqual(await run(name, ...args()));
  });

  it("leaves a message of another schema to the whole table", async () => {
    const rows = [
      { type: TimelineType.life, time: 2, data: create(Order_ExpertBodySchema, { staffId: "d1" }) },
    ];
    expect(await runTimelineComputation("sortTimelines", rows)).toEqual(
      await runComputation("sortTimelines", rows),
    );
  });
});
