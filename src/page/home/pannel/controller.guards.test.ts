// Every awaited step of the dashboard's load: a reply for the senior left behind changes nothing
// and starts nothing once another senior is selected.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "../../../net/responseInfo";
import { CustomerLTCISchema } from "../../../pb/admin/customer_pb";
import {
  AlarmX_AlarmType,
  AlarmXSchema,
  GetAlarmStatusRespSchema,
  ListAlarmsRespSchema,
} from "../../../pb/iot/alarm_pb";
import { GroupAlarmConfigSchema, TrailRespSchema, TrailXSchema } from "../../../pb/iot/iot_pb";
import { type DashboardApi, follow, gate, ok, pannelFixture, settle } from "./dashboard.fixture";

/** Replies that tell the seniors apart: "s-1" answers with 1s, "s-2" with 2s. */
function perSenior(api: DashboardApi): void {
  // An id is reduced to its digits, so "s-2" gives 2, and a missing id gives 0 because Number("")
  // is 0.
  const n = (id: string | null | undefined) => Number((id ?? "").replace(/\D/g, ""));
  api.getAlarmConfig.mockImplementation(async (id) =>
    ok(create(GroupAlarmConfigSchema, { config: { 17: { threshold: n(id) } } })),
  );
  // Besides key 99, which leads the controller on to getAlarms, the map gets a key equal to the
  // senior's own number, so the states of the two seniors differ in their keys as well: [1, 99]
  // against [2, 99].
  api.getAlarmDeviceStatus.mockImplementation(async (id) =>
    ok(
      create(GetAlarmStatusRespSchema, {
        data: { 99: { States: [{ alarmId: `a-${n(id)}` }] }, [n(id)]: {} },
      }),
    ),
  );
  api.getAlarms.mockImplementation(async (alarmId) =>
    ok(create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LOSE, content: alarmId ?? "" })),
  );
  api.listAlarm.mockImplementation(async (_begin, _end, id) =>
    ok(create(ListAlarmsRespSchema, { results: [create(AlarmXSchema, { content: `无活动 ${id}` })] })),
  );
  api.getSeniorActivities.mockImplementation(async (_date, id) =>
    ok(create(TrailRespSchema, { trails: Array.from({ length: n(id) }, () => create(TrailXSchema)) })),
  );
}

/** The parse steps as counted fakes: as many bars and labels as trails. */
function countingCompute() {
  // Both parse steps go through this one fake and are told apart by name. Two trails give two bars
  // and the labels ["2", "2"], so the length and the text both show whose reply was stored.
  return vi.fn(async (name: string, trails: unknown) => {
    const count = Array.isArray(trails) ? trails.length : 0;
    return name === "parseActivities"
      ? Array.from({ length: count }, (_, i) => ({ x: i, y: count }))
      : Array.from({ length: count }, () => `${count}`);
  });
}

type Held =
  | "getInsurance"
  | "getAlarmConfig"
  | "getAlarmDeviceStatus"
  | "getAlarms"
  | "listAlarm"
  | "getSeniorActivities"
  | "compute";

describe("a late reply for the senior left behind", () => {
  // The stale reply each held step gets: what "s-1" would have shown.
  const stale: Record<Exclude<Held, "compute">, () => ResponseInfo<unknown>> = {
    getInsurance: () => ok(create(CustomerLTCISchema, { ltci: true, level: 1 })),
    getAlarmConfig: () => ok(create(GroupAlarmConfigSchema, { config: { 17: { threshold: 1 } } })),
    getAlarmDeviceStatus: () =>
      ok(create(GetAlarmStatusRespSchema, { data: { 99: { States: [{ alarmId: "a-1" }] }, 1: {} } })),
    getAlarms: () => ok(create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LOSE, content: "a-1" })),
    listAlarm: () =>
      ok(create(ListAlarmsRespSchema, { results: [create(AlarmXSchema, { content: "无活动 s-1" })] })),
    getSeniorActivities: () => ok(create(TrailRespSchema, { trails: [create(TrailXSchema)] })),
  };

  it.each<Held>([
    "getInsurance",
    "getAlarmConfig",
    "getAlarmDeviceStatus",
    "getAlarms",
    "listAlarm",
    "getSeniorActivities",
    "compute",
  ])("held at %s, changes nothing and calls nothing more", async (held) => {
    const f = pannelFixture([follow("s-1"), follow("s-2")]);
    perSenior(f.api);
    const compute = countingCompute();
    // A load takes compute from the dependencies when it reaches the parse, so the swap reaches
    // the loads that start after this line.
    Object.assign(f.deps, { compute });
    await f.ready();

    const hold = gate<unknown>();
    // The next call alone is held. The reload of "s-1" uses it up, and the later load of "s-2"
    // falls through to the ordinary replies and can finish.
    if (held === "compute") compute.mockImplementationOnce(() => hold.promise as Promise<never>);
    else f.api[held].mockImplementationOnce((() => hold.promise) as never);
    // Not awaited, because this load cannot finish before the gate opens; settle() lets it run up
    // to the held step.
    void f.c.onRefresh();
    await settle();
    const target = held === "compute" ? compute : f.api[held];
    expect(target.mock.calls.at(-1)).toBeDefined();

    f.c.onSenior(f.c.seniors.value[1]);
    await settle();
    const shown = () => ({
      level: f.c.ltci.peek().level,
      fence: f.c.fenceRadius.peek(),
      states: [...f.c.alarmState.value.keys()].sort(),
      alarm: f.c.alarm.peek().content,
      noAction: f.c.noActionAlarm.peek().content,
      bars: f.c.activities.value.length,
      labels: [...f.c.labels.value],
    });
    // The snapshot is taken while the old load is still held, so it must already belong wholly to
    // "s-2": threshold 2 gives 2000 metres, and two trails give two bars and two labels.
    const before = shown();
    expect(before).toEqual({
      level: 2,
      fence: 2000,
      states: [2, 99],
      alarm: "a-2",
      noAction: "无活动 s-2",
      bars: 2,
      labels: ["2", "2"],
    });
    // Held in the parse, the second parse of the same reply may still run: it stores nothing.
    const calls = () => [
      ...Object.values(f.api).map((fn) => fn.mock.calls.length),
      held === "compute" ? 0 : compute.mock.calls.length,
    ];
    // Counted before the gate opens, so a follow-on request of the old load would show up as a
    // higher number.
    const callsBefore = calls();

    hold.open(held === "compute" ? [{ x: 0, y: 1 }] : stale[held]());
    await settle();
    expect(shown()).toEqual(before);
    expect(calls()).toEqual(callsBefore);
    expect(f.feedback.snackBarError).not.toHaveBeenCalled();
  });
});

describe("the alarm rule", () => {
  // The last two rows check that receiving an alarm message is not enough to raise an alarm: its
  // type has to be a raised kind. LOSE is the row with the wider zoom of 14.
  it.each([
    [AlarmX_AlarmType.LOSE, true, "已走出电子围栏范围，有走失风险", 14],
    [AlarmX_AlarmType.CARD_EMERG, true, "长者胸卡紧急呼叫", 20],
    [AlarmX_AlarmType.HOME_EMERG, true, "长者居家紧急呼叫", 20],
    [AlarmX_AlarmType.EH_EMERG, true, "长者居家紧急呼叫", 20],
    [AlarmX_AlarmType.UNKNOWN, false, "长者定位", 20],
    [AlarmX_AlarmType.NO_ACTION, false, "长者定位", 20],
  ])("alarm type %s: an alarm %s, %s, zoom %s", async (alarmType, isAlarm, text, zoom) => {
    const f = pannelFixture();
    // A state under key 99 is needed for getAlarms to be called at all; without it the alarm stays
    // empty and the rows could not differ.
    f.api.getAlarmDeviceStatus.mockResolvedValue(
      ok(create(GetAlarmStatusRespSchema, { data: { 99: { States: [{ alarmId: "a1" }] } } })),
    );
    f.api.getAlarms.mockResolvedValue(ok(create(AlarmXSchema, { alarmType })));
    await f.ready();
    expect([f.c.isAlarm, f.c.alarmText, f.c.mapZoomLevel]).toEqual([isAlarm, text, zoom]);
  });
});
