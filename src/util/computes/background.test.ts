/*
 * Checks that computations give the same results through the background runners as when called in
 * place, and that data crossing over is copied rather than shared. A call goes through
 * encodeRequest, executeCall and decodeReply, with finishCall completing the result where the test
 * drives these steps itself; structuredClone plays the part of the message channel. The last group
 * drives workerRunner with fake workers that hold calls until told to answer, which makes reply
 * order and failures controllable. Some tests alter shared model tables and must restore them
 * before the next test runs.
 */
import { clone, create, equals, isMessage } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { createHealthMap, healthMap } from "../../model/healthChart";
import { type HealthRecordTemplate, healthRecordByType } from "../../model/healthRecordTable";
import { RecordSchema } from "../../pb/ecr/record_pb";
import { TrailXSchema } from "../../pb/iot/iot_pb";
import { HealthByDayListRespSchema, HealthSchema, IoTAlarmSchema, VomitSchema } from "../../pb/iot/record_pb";
import { HomeLocation } from "../../pb/pelgra/device_pb";
import { runComputation } from "./background";
import { type Numbered, type WorkerPort, workerRunner } from "./backgroundWorker";
import {
  type CallReply,
  type CallRequest,
  decodeReply,
  encodeRequest,
  executeCall,
  finishCall,
} from "./computations";
import {
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealthWithDay,
  parseLast7Days,
  parseVitalSignDays,
} from "./health";
import { runComputationOnUse } from "./onUse";
import { runPlainComputation } from "./plainBackground";
import { plainReply } from "./plainComputations";
import { parseLifeRecord } from "./timelines";
import type { Transfer } from "./transfer";

/**
 * Months count from 0, so this is 7 May 2024, 15:00 local time, the same day as the latest key in
 * the test data.
 */
const lastTime = new Date(2024, 4, 7, 15);

/**
 * Readings are in thousandths of a degree: 36600 and 37000 average 36800, which the chart shows as
 * "36.8".
 */
function temperatures(...values: number[]) {
  return create(HealthByDayListRespSchema, {
    data: { "2024-05-07": { healths: values.map((v) => create(HealthSchema, { data: BigInt(v) })) } },
  });
}

describe("runComputation", () => {
  it("parses a copy of a wire message and starts every call from the chart table's first values", async () => {
    const reply = temperatures(36600, 37000);
    // A snapshot taken before the call, to prove afterwards that the computation left the caller's
    // message unchanged.
    const before = clone(HealthByDayListRespSchema, reply);
    const shared = healthMap.get("T");
    if (shared === undefined) throw new Error("no temperature chart");
    // Altering the shared chart makes the source of the result visible: 99 would mean the call
    // started from this object, 50 means it started from the table's first values.
    shared.maxY = 99;
    try {
      const charts = await runComputation("parseLast7Days", { lastTime, map: { T: reply } });
      const t = charts.get("T");
      expect(t?.average).toBe("36.8");
      expect(t?.maxY).toBe(50);
      if (t?.data === undefined) throw new Error("no temperature data");
      // The returned chart is spoiled on purpose; the next call must still equal a new
      // createHealthMap, so no result may be reused between calls.
      t.data[0][0].value = -1;
      t.maxY = 7;

      expect(await runComputation("parseLast7Days", { lastTime })).toEqual(createHealthMap());
      expect(equals(HealthByDayListRespSchema, reply, before)).toBe(true);
      expect(healthMap.get("T")?.maxY).toBe(99);
    } finally {
      // Restored in finally, so that later tests see 50 even when an expectation above fails.
      shared.maxY = 50;
    }
  });

  it("reads record templates untouched by changes to the shared table", async () => {
    // The cast gives the test a writable view of the table.
    const shared = healthRecordByType as Map<number, HealthRecordTemplate>;
    const original = shared.get(1);
    // With this entry the reading 36500 would be named 改过 and keep its divisor of 1; the expected
    // row still has 体温 and a divisor of 1000.
    shared.set(1, { type: 1, name: "改过", divisor: 1, decimals: 0 });
    try {
      const [row] = await runComputation("parseLifeRecord", [
        create(HealthSchema, { type: 1, data: 36500n }),
      ]);
      expect(row.data[0]).toMatchObject({ name: "体温", divisor: 1000, decimals: 2 });
    } finally {
      // The table is shared by the whole test module, so the original template must go back
      // whatever the outcome.
      if (original !== undefined) shared.set(1, original);
    }
  });

  it("hands back messages as messages, with their defaults, and never the caller's own objects", async () => {
    const alarm = create(IoTAlarmSchema, { id: "a1", createdAt: 100n });
    const [row] = await runComputation("parseAlarmTimeline", [alarm]);
    // A different object with equal content: the alarm was copied on its way, not passed through.
    expect(row.data[0]).not.toBe(alarm);
    expect(equals(IoTAlarmSchema, row.data[0], alarm)).toBe(true);
    // msg was not set when the alarm was created; reading "" rather than undefined shows that the
    // copy is a real message with its defaults.
    expect(row.data[0].msg).toBe("");

    const details = create(VomitSchema, { freq: 2, createAt: [100] });
    const [life] = await runComputation("parseLifeRecord", [
      create(HealthSchema, { type: 15, data: 1n, details }),
    ]);
    // The row returned by one computation is fed to another, so the vomiting details must survive
    // a second crossing, including the unset volume, which reads 0.
    const rows = await runComputation("buildRecordOt", life);
    expect(rows.map((r) => r.name)).toContain("呕吐次数");
    expect(rows[1].vomit?.createAt).toEqual([100]);
    expect(rows[1].vomit?.volume).toBe(0);
  });

  it("rejects the caller with the function's error", async () => {
    const broken = create(RecordSchema, {
      content: create(AnySchema, { value: new Uint8Array([0x0a, 0x05]) }),
    });
    // The parse fails inside the computation, and the failure must reach the caller as a rejected
    // promise.
    await expect(runComputation("parseLifeTimeline", [broken])).rejects.toThrow();
  });

  it("copies dates both ways", async () => {
    const start = new Date(2024, 4, 7, 9);
    const week = await runComputation("buildWeekDate", start);
    // The first day of the week equals the start including its hour, yet is a separate Date
    // object.
    expect(week[0]).toEqual(start);
    expect(week[0]).not.toBe(start);
  });
});

/** Every node of a crossing value, depth first. */
function nodes(node: Transfer): Transfer[] {
  // The entries of an obj node pair a plain key with a node, so just the values are followed. The
  // entries of a map node have nodes on both sides, so flat takes keys and values. Other kinds,
  // messages included, count as leaves.
  const inner =
    node.k === "list"
      ? node.items
      : node.k === "obj"
        ? node.entries.map(([, v]) => v)
        : node.k === "map"
          ? node.entries.flat()
          : [];
  return [node, ...inner.flatMap(nodes)];
}

describe("the dashboard's charts in the background", () => {
  /** Days out of order, gaps, a day of only gaps, a sign no chart shows, both pressures. */
  const week = () => {
    // The index serves as start time, so the readings of a day have distinct times in the order
    // they are listed.
    const day = (values: number[]) => ({
      healths: values.map((v, i) =>
        create(HealthSchema, { data: BigInt(v), beginAt: BigInt(i), tagId: "t" }),
      ),
    });
    const sign = (days: Record<string, number[]>) =>
      create(HealthByDayListRespSchema, {
        data: Object.fromEntries(Object.entries(days).map(([d, v]) => [d, day(v)])),
      });
    // The two pressures share just 2024-05-07; 2024-05-06 has a systolic value alone and
    // 2024-05-01 a diastolic one, so pairing by day meets missing partners.
    return {
      T: sign({ "2024-05-07": [36600, 0, 36712], "2024-05-05": [36100], "2024-05-06": [0, -5] }),
      SBP: sign({ "2024-05-06": [121000, 119333], "2024-05-07": [118000] }),
      DBP: sign({ "2024-05-07": [79000, 80333], "2024-05-01": [81000] }),
      HB: sign({}),
      XX: sign({ "2024-05-07": [1] }),
    };
  };

  /** Out of order, two at one start time, rooms the chart does not name. */
  const trails = () =>
    [
      [300, 60, HomeLocation.KITCHEN],
      [100, 30, HomeLocation.LIVING_ROOM],
      [200, 5, HomeLocation.UNKNOWN],
      [100, 45, HomeLocation.KITCHEN],
      [400, 10, 99 as HomeLocation],
    ].map(([begin, duration, homeLocation]) =>
      create(TrailXSchema, { beginAt: BigInt(begin), duration: BigInt(duration), homeLocation }),
    );

  /** Two moments, one with vomiting details and a stool count of 0, and a type no row shows. */
  const lifeRecords = () => [
    create(HealthSchema, { type: 1, data: 36500n, beginAt: 200n }),
    create(HealthSchema, {
      type: 15,
      data: 1n,
      beginAt: 100n,
      details: create(VomitSchema, { freq: 2, createAt: [100] }),
    }),
    create(HealthSchema, { type: 11, data: 0n, beginAt: 100n }),
    create(HealthSchema, { type: 22, data: 5n, beginAt: 100n }),
    create(HealthSchema, {
      type: 15,
      data: 1n,
      beginAt: 200n,
      details: create(VomitSchema, { volume: 3000 }),
    }),
  ];

  /** A night's heart rates, out of time order, one flagged. */
  const rates = () => [
    create(HealthSchema, { data: 72n, beginAt: 1_714_950_000n, flagAlarm: true }),
    create(HealthSchema, { data: 61n, beginAt: 1_714_946_400n }),
    create(HealthSchema, { data: 9_007_199_254_740_993n, beginAt: 1_714_946_460n }),
  ];

  it("hands back copies of the vomiting details, as messages", async () => {
    const healths = lifeRecords();
    const rows = await runPlainComputation("parseLifeRecord", healths);
    // rows[1] is the moment 100, whose vomiting record is healths[1]. Its unset volume must read
    // 0, which needs a real message and not a bare object.
    const vomit = rows[1].data[0].vomit;
    expect(vomit).not.toBe(healths[1].details);
    expect(isMessage(vomit, VomitSchema)).toBe(true);
    expect([vomit?.freq, vomit?.volume]).toEqual([2, 0]);
  });

  // Arguments are built by functions, so each run below gets fresh input and cannot profit from
  // changes made by an earlier one. Several computations also get undefined or an empty list. The
  // rates include 9007199254740993, which a JavaScript number cannot hold exactly, so a careless
  // conversion from bigint would differ from the in-place result.
  it.each([
    ["parseLast7Days", () => [{ lastTime, map: week() }] as const, parseLast7Days],
    ["parseLast7Days", () => [{ lastTime }] as const, parseLast7Days],
    ["parseVitalSignDays", () => [week()] as const, parseVitalSignDays],
    ["parseVitalSignDays", () => [undefined] as const, parseVitalSignDays],
    ["parseActivities", () => [trails()] as const, parseActivities],
    ["parseActivities", () => [undefined] as const, parseActivities],
    ["parseActivityLabels", () => [trails()] as const, parseActivityLabels],
    ["parseActivityLabels", () => [[]] as const, parseActivityLabels],
    ["parseLifeRecord", () => [lifeRecords()] as const, parseLifeRecord],
    ["parseLifeRecord", () => [undefined] as const, parseLifeRecord],
    ["getHealthAverage", () => [rates()] as const, getHealthAverage],
    ["getHealthAverage", () => [[]] as const, getHealthAverage],
    ["parseHealthWithDay", () => [rates()] as const, parseHealthWithDay],
    ["parseHealthWithDay", () => [undefined] as const, parseHealthWithDay],
  ] as const)(
    "%s sends readings, not messages, and gives what it gives in place, also from the worker's first part",
    async (name, args, inPlace) => {
      const request = encodeRequest(name, args());
      // No message node may remain anywhere in the arguments, however deeply nested.
      expect(request.args.flatMap(nodes).filter((n) => n.k === "msg")).toEqual([]);

      // Cloning imitates the channel to a worker: it throws on functions and drops class
      // prototypes, so a request that relies on either would fail here.
      const answered = executeCall(structuredClone(request));
      // The worker answers these before it has the other computations: the same reply.
      expect(plainReply(structuredClone(request))).toEqual(answered);
      // finishCall gets the arguments again besides the decoded reply, so it can complete the
      // result on the caller's side.
      const reply = finishCall(name, decodeReply(structuredClone(answered)), args());
      const expected = (inPlace as (...a: unknown[]) => unknown)(...args());
      expect(reply).toEqual(expected);
      // The three runners must agree with the direct call, so a caller can switch between them
      // without seeing a different result.
      for (const run of [runComputation, runPlainComputation, runComputationOnUse]) {
        expect(await (run as typeof runComputation)(name, ...(args() as [never]))).toEqual(expected);
      }
    },
  );

  it("answers a night's points and hourly means in as many nodes for a few readings as for many", () => {
    // Readings lie one minute apart with values cycling from 60 to 66, so 600 of them span ten
    // hours and 3 of them a few minutes.
    const night = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        create(HealthSchema, { data: BigInt(60 + (i % 7)), beginAt: BigInt(1_714_946_400 + 60 * i) }),
      );
    const replyNodes = (count: number) => {
      const answered = executeCall(encodeRequest("parseHealthWithDay", [night(count)]));
      return answered.ok ? nodes(answered.result).length : -1;
    };
    // Equal counts show that points and hourly means cross in a fixed number of nodes; one node
    // per reading would make the longer night's reply far larger.
    expect(replyNodes(600)).toBe(replyNodes(3));
  });

  it("leaves to the rest of the worker the calls that carry messages or name other computations", () => {
    const alarms = encodeRequest("parseAlarmTimeline", [[create(IoTAlarmSchema, { id: "a" })]]);
    // The name is one the first part can answer, but the arguments carry messages, so it must
    // decline with undefined.
    expect(plainReply({ name: "parseActivities", args: alarms.args })).toBeUndefined();
    // Declined because of the name: buildWeekDate is not among the computations of the first part.
    expect(plainReply(encodeRequest("buildWeekDate", [lastTime]))).toBeUndefined();
    // A name every object inherits is no computation, here or in the rest.
    expect(plainReply({ name: "toString", args: [] })).toBeUndefined();
    // An unknown name comes back as a failed reply holding a TypeError; executeCall itself does
    // not throw.
    expect(executeCall({ name: "toString", args: [] })).toMatchObject({
      ok: false,
      error: { name: "TypeError" },
    });
  });

  it("rejects a day key that is no date from the worker, as in place", async () => {
    // The list of readings is empty, so it is the key "someday" that has to cause the rejection.
    const map = { T: create(HealthByDayListRespSchema, { data: { someday: { healths: [] } } }) };
    await expect(runComputation("parseLast7Days", { lastTime, map })).rejects.toThrow();
    await expect(runComputation("parseVitalSignDays", map)).rejects.toThrow();
  });
});

/** Workers that run calls in-process as a module worker would, answering when told (in any order). */
function fakeWorkers() {
  // held keeps the messages a worker has received but not yet answered, oldest first; ended
  // records a terminate call.
  const spawned: { port: WorkerPort; held: Numbered<CallRequest>[]; ended: boolean }[] = [];
  const spawn = (): WorkerPort => {
    const w = {
      held: [] as Numbered<CallRequest>[],
      ended: false,
      port: {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        // Cloned when posted, as a real worker channel does, so later changes by the sender do not
        // reach the held request.
        postMessage: (m: Numbered<CallRequest>) => w.held.push(structuredClone(m)),
        terminate: () => {
          w.ended = true;
        },
      } as WorkerPort,
    };
    spawned.push(w);
    return w.port;
  };
  /** The last worker answers its held call at `index` (the oldest by default). */
  const answer = (index = 0) => {
    const w = spawned.at(-1);
    if (!w) throw new Error("no worker");
    // splice takes the call out of the queue, so the indexes of later held calls move down by one.
    // seq is split off because executeCall expects the bare request.
    const [{ seq, ...request }] = w.held.splice(index, 1);
    // The reply carries the seq of its request, which lets the runner find the waiting caller when
    // answers arrive out of order.
    const data = structuredClone({ ...executeCall(request), seq }) as Numbered<CallReply>;
    w.port.onmessage?.({ data } as MessageEvent<Numbered<CallReply>>);
  };
  return { spawned, spawn, answer };
}

describe("workerRunner", () => {
  const week = (start: Date) => encodeRequest("buildWeekDate", [start]);
  // The week begins on the start date, so the day of the month of its first entry tells which call
  // a reply belongs to.
  const first = (reply: CallReply) => (decodeReply(reply) as Date[])[0].getDate();

  it("starts one worker when warmed and runs every later call on it, each caller getting its own reply", async () => {
    const f = fakeWorkers();
    const runner = workerRunner(f.spawn);
    // Warming alone must start the worker, before any call is made; the calls that follow reuse
    // it.
    runner.warm();
    expect(f.spawned).toHaveLength(1);

    const one = runner.run(week(new Date(2024, 4, 1)));
    f.answer();
    expect(first(await one)).toBe(1);

    // Two calls in flight, answered out of order, still reach their own callers.
    const two = runner.run(week(new Date(2024, 4, 2)));
    const three = runner.run(week(new Date(2024, 4, 3)));
    // The later call is answered first, leaving the earlier one at index 0 for the next line.
    // Matching replies by arrival order would swap the results 2 and 3.
    f.answer(1);
    f.answer(0);
    expect([first(await two), first(await three)]).toEqual([2, 3]);
    expect(f.spawned).toHaveLength(1);
    expect(f.spawned[0].ended).toBe(false);
  });

  it("asks the worker it starts to prepare every computation, with no call to answer", async () => {
    const f = fakeWorkers();
    const runner = workerRunner(f.spawn);
    runner.prepareAll();
    // The prepare message has no seq, so no caller waits for a reply to it.
    expect(f.spawned.map((w) => w.held)).toEqual([[{ prepare: "all" }]]);
    const call = runner.run(week(new Date(2024, 4, 4)));
    // The prepare message still sits at index 0 of the held queue, so the call is at index 1.
    f.answer(1);
    expect(first(await call)).toBe(4);
  });

  it("a failing worker fails the calls it holds; the next call starts a new worker", async () => {
    const f = fakeWorkers();
    const runner = workerRunner(f.spawn);
    const held = [runner.run(week(new Date(2024, 4, 1))), runner.run(week(new Date(2024, 4, 2)))];
    // Neither call has been answered yet, so one worker error has to settle both, and its message
    // becomes the reason of each rejection.
    f.spawned[0].port.onerror?.({ message: "out of memory" } as ErrorEvent);
    for (const call of held) await expect(call).rejects.toThrow("out of memory");
    expect(f.spawned[0].ended).toBe(true);

    const next = runner.run(week(new Date(2024, 4, 9)));
    // The replacement is started by the next call, not by the failure itself.
    expect(f.spawned).toHaveLength(2);
    f.answer();
    expect(first(await next)).toBe(9);
  });

  it("a parse that throws rejects only its own call and keeps the worker", async () => {
    const f = fakeWorkers();
    const runner = workerRunner(f.spawn);
    const broken = create(RecordSchema, {
      content: create(AnySchema, { value: new Uint8Array([0x0a, 0x05]) }),
    });
    const bad = runner.run(encodeRequest("parseLifeTimeline", [[broken]]));
    const good = runner.run(week(new Date(2024, 4, 4)));
    // Each answer takes the oldest held call: first the broken parse, then the week.
    f.answer();
    f.answer();
    // run resolves even for a failed computation; the error travels inside the reply and is thrown
    // by decodeReply. Rejection of run itself is seen above, when the worker fails.
    const badReply = await bad;
    expect(() => decodeReply(badReply)).toThrow();
    expect(first(await good)).toBe(4);
    // Still one worker: an error inside a computation is an ordinary reply and must not cost the
    // other calls their worker.
    expect(f.spawned).toHaveLength(1);
  });
});
