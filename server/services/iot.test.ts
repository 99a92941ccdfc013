/*
 * Drives the three iot services through clients of one server, which `startArea` starts with the
 * demo stores, doors and sessions wired into `registerIot`. Cases differ mainly by token: it
 * decides the guardian, and with that the seniors whose data may be read. Times are unix seconds,
 * counted from local midnight of a fixed day. The server is shared by all cases, so the one that
 * changes state, opening a door, compares with the count it found.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AlarmPoolService, AlarmX_AlarmType } from "../../src/pb/iot/alarm_pb";
import { IoTService } from "../../src/pb/iot/iot_pb";
import { Ability, RecordService } from "../../src/pb/iot/record_pb";
import { SENIOR } from "../demo/ids";
import { registerIot } from "./iot";
import { type AreaFixture, failureOf, startArea, TOKEN } from "./serviceTest.fixture";

/**
 * Unix seconds of a local time, with `m` counted from 1: `local(2024, 3, 15)` passes month index 2
 * to `Date`. `BigInt` throws on a fraction, so the arguments have to give whole seconds.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  BigInt(new Date(y, m - 1, d, h, min, s).getTime() / 1000);
const TODAY = local(2024, 3, 15);
const DAY = 86_400n;

let area: AreaFixture;
beforeAll(async () => {
  area = await startArea((d) =>
    registerIot(() => ({
      health: d.store.health,
      devices: d.store.devices,
      people: d.store.people,
      doors: d.doors,
      sessions: d.sessions,
    })),
  );
});
afterAll(() => area.close());

// null: a call without a token.
const record = (token: string | null = TOKEN.liMing) => area.client(RecordService, token ?? undefined);
/**
 * Passing undefined would bring in the default token, so a call without one has to say null, which
 * turns into undefined only here.
 */
const iot = (token: string | null = TOKEN.liMing) => area.client(IoTService, token ?? undefined);
const pool = (token: string | null = TOKEN.liMing) => area.client(AlarmPoolService, token ?? undefined);

describe("refusals", () => {
  const W = SENIOR.wangXiuying;
  // `call` is a function because this table is built while the cases are collected, before
  // `beforeAll` has set `area`.
  it.each([
    {
      name: "no token",
      code: 10401,
      // Senior and date are both given, which leaves the missing token as the reason to refuse.
      call: () => record(null).getSleepDetail({ customerId: W, date: TODAY }),
    },
    { name: "an unknown token", code: 10401, call: () => iot(TOKEN.unknown).batchMountingPoints({}) },
    { name: "no senior", code: 3, call: () => record().listIotHealthByDay({ date: TODAY }) },
    { name: "an unknown senior", code: 5, call: () => record().batchDeviceShadows({ customerId: "s-9999" }) },
    {
      name: "a senior the caller does not follow",
      code: 7,
      // The window from 1 to 2 is in the right order, so the refusal comes from the follow check.
      call: () => record(TOKEN.zhaoLi).listHealthLast7Days({ customerId: W, beginAt: 1n, endAt: 2n }),
    },
    { name: "no date", code: 3, call: () => record().getSleepDetail({ customerId: W }) },
    {
      name: "a backwards window",
      code: 3,
      // An end one second before the start is enough to be refused.
      call: () => record().listHealthAntigen({ customerId: W, beginTime: TODAY, endTime: TODAY - 1n }),
    },
    { name: "an alarm configuration of nobody", code: 3, call: () => iot().getAlarmConfigV2({}) },
    { name: "an unknown alarm", code: 5, call: () => pool().getAlarm({ id: "al-none" }) },
    {
      name: "an alarm of a senior the caller does not follow",
      code: 7,
      call: () => pool(TOKEN.zhaoLi).getAlarm({ id: "al-lose1" }),
    },
    {
      name: "the device states of a senior not followed",
      code: 7,
      call: () => pool(TOKEN.zhaoLi).getAlarmStatusBySeniorId({ id: SENIOR.liJianguo }),
    },
  ])("$name: status $code", async ({ call, code }) => {
    expect((await failureOf(call())).code).toBe(code);
  });
});

describe("health records", () => {
  it("lists the measurements of the local day of any instant in it", async () => {
    const reply = await record().listIotHealthByDay({
      customerId: SENIOR.liJianguo,
      date: TODAY + 10n * 3600n,
    });
    expect(reply.list.length).toBeGreaterThan(0);
    // Counted from midnight although 10:00 was sent: the instant only picks the day, it does not
    // start the window.
    expect(reply.list.every((h) => h.beginAt >= TODAY && h.beginAt < TODAY + DAY)).toBe(true);
    // The set is compared whole, so a single row of another senior fails it.
    expect(new Set(reply.list.map((h) => h.customerId))).toEqual(new Set([SENIOR.liJianguo]));
  });

  it("gives the sleep detail of a monitored night and an empty one where nothing is monitored", async () => {
    const monitored = await record().getSleepDetail({ customerId: SENIOR.wangXiuying, date: TODAY + 3600n });
    const none = await record().getSleepDetail({ customerId: SENIOR.liJianguo, date: TODAY + 3600n });
    expect(monitored.sleepTime).toBeGreaterThan(0n);
    // A night without monitoring is answered with a zero sleep time, not with an error.
    expect(none.sleepTime).toBe(0n);
  });

  // Both windows end on the last second of their month: 31 days are 2 678 400 seconds, less one
  // gives 2 678 399, and the 29 days of February 2024 give 2 505 599 in the same way.
  it.each([
    ["March", local(2024, 3, 1), local(2024, 3, 1) + 2_678_399n, ["ag-s-2001-1", "ag-s-2001-8"]],
    [
      "a leap February",
      local(2024, 2, 1),
      local(2024, 2, 1) + 2_505_599n,
      ["ag-s-2001-15", "ag-s-2001-22", "ag-s-2001-36"],
    ],
  ])("lists the antigen tests of %s, newest first", async (_name, beginTime, endTime, ids) => {
    const reply = await record().listHealthAntigen({ customerId: SENIOR.wangXiuying, beginTime, endTime });
    expect(reply.list.map((a) => a.id)).toEqual(ids);
  });

  it("answers only the shadow readings asked for", async () => {
    const temp = await record().batchDeviceShadows({
      customerId: SENIOR.wangXiuying,
      abilities: [Ability.TEMPERATURE],
    });
    const both = await record().batchDeviceShadows({
      customerId: SENIOR.wangXiuying,
      abilities: [Ability.TEMPERATURE, Ability.LIGHT],
    });
    // Comparing the whole object also shows that `light` was left out.
    expect(temp.result).toEqual({ temp: 23.5 });
    expect(both.result).toEqual({ temp: 23.5, light: 120 });
  });

  it("pages the device alarms of a week, newest first, with the total", async () => {
    // Seven days including today: six days back from midnight, up to the last second of today.
    const window = { beginAt: TODAY - 6n * DAY, endAt: TODAY + DAY - 1n, seniorIds: [SENIOR.wangXiuying] };
    const first = await record().listIoTAlarm({ ...window, paging: { page: 1, pageSize: 3 } });
    const all = await record().listIoTAlarm({ ...window, paging: { page: 1, pageSize: 100 } });
    // The page of 100 is the reference for the page of 3: its first three ids have to match, and
    // its length has to be the total the small page reports.
    expect(first.list.map((a) => a.id)).toEqual(all.list.slice(0, 3).map((a) => a.id));
    expect(first.paging?.totalSize).toBe(all.list.length);
    const times = all.list.map((a) => a.createdAt);
    expect([...times].sort((a, b) => Number(b - a))).toEqual(times);
  });

  it("never widens an alarm list to seniors the caller does not follow", async () => {
    // No seniors are named and the window starts at 0, so the follow rule is what has to narrow
    // the answer.
    const reply = await record(TOKEN.zhaoLi).listIoTAlarm({ beginAt: 0n, endAt: TODAY + DAY });
    expect(reply.list.filter((a) => a.seniorId !== SENIOR.zhaoDefu)).toEqual([]);
    const alarms = await pool(TOKEN.zhaoLi).listAlarms({ beginAt: 0n, endAt: TODAY + DAY });
    expect(alarms.results.filter((a) => a.customerId !== SENIOR.zhaoDefu)).toEqual([]);
  });
});

describe("devices and alarms", () => {
  it("lists the room stays of a day", async () => {
    const reply = await iot().listTrailByDayAndCustomer({
      customerId: SENIOR.liJianguo,
      beginAt: TODAY - DAY,
      endAt: TODAY - 1n,
    });
    expect(reply.trails.length).toBeGreaterThan(5);
    expect(reply.trails.every((t) => t.beginAt >= TODAY - DAY && t.beginAt < TODAY)).toBe(true);
  });

  it("reads a followed senior's alarm configuration and the device states", async () => {
    const config = await iot().getAlarmConfigV2({ choice: { case: "seniorId", value: SENIOR.wangXiuying } });
    const states = await pool().getAlarmStatusBySeniorId({ id: SENIOR.zhangGuilan });
    expect(Object.keys(config.config).length).toBeGreaterThan(0);
    expect(Object.values(states.data).some((s) => s.States.some((t) => t.isAlarm))).toBe(true);
  });

  it("lists the alarms of the asked types in the window, at most a page", async () => {
    const reply = await pool().listAlarms({
      customers: [SENIOR.wangXiuying],
      types: [AlarmX_AlarmType.LEAVE_BED],
      beginAt: TODAY - 13n * DAY,
      endAt: TODAY + DAY - 1n,
      listReq: { page: 1, pageSize: 100 },
    });
    expect(reply.results.length).toBeGreaterThan(2);
    expect(reply.results.every((a) => a.alarmType === AlarmX_AlarmType.LEAVE_BED)).toBe(true);
    // Holds while all matches fit on the page of 100; with more of them the total would exceed the
    // rows.
    expect(reply.totalSize).toBe(BigInt(reply.results.length));
  });

  it.each([
    {
      name: "a door of a followed senior's organisation",
      token: TOKEN.liMing,
      code: "MUHE-DOOR-002-GATE",
      status: 0,
    },
    { name: "an unknown code", token: TOKEN.liMing, code: "https://example.com/x", status: 5 },
    {
      name: "a door where the caller has no senior",
      token: TOKEN.zhaoLi,
      code: "MUHE-DOOR-003-GATE",
      status: 7,
    },
    { name: "an empty code", token: TOKEN.liMing, code: " ", status: 3 },
  ])("opening $name answers $status", async ({ token, code, status }) => {
    // Openings of earlier cases stay in the shared book, so the count is taken before the call and
    // only the difference is checked.
    const before = area.doors.openings.length;
    const call = iot(token).openDoor({ code });
    // Status 0 marks the case that has to succeed; there a rejected call fails the test by itself.
    if (status === 0) await call;
    else expect((await failureOf(call)).code).toBe(status);
    // A refused call must leave no entry in the book.
    expect(area.doors.openings.length - before).toBe(status === 0 ? 1 : 0);
  });
});
