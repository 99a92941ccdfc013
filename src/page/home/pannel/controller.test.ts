/*
 * Checks the dashboard controller against faked services: how a refreshed senior list settles the
 * selection, how alarm replies turn into map values, and what cancelling, switching seniors,
 * picking a day and the page actions do. A test typically builds the fixture, awaits ready() so
 * that the first load is done, then changes a reply and acts. A reply set with a "Once" mock
 * serves a single call, so its place before or after ready() decides which load receives it. Gates
 * hold a reply open so that the state in between can be examined.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  CustomerLTCIReviewListRespSchema,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
  GuardianSchema,
  GusrdianListRespSchema,
} from "../../../pb/admin/customer_pb";
import {
  AlarmX_AlarmType,
  AlarmXSchema,
  GetAlarmStatusRespSchema,
  ListAlarmsRespSchema,
} from "../../../pb/iot/alarm_pb";
import { GroupAlarmConfigSchema } from "../../../pb/iot/iot_pb";
import { FakeMapSdk } from "../../../platform/mapSdk.fake";
import { MapViewController } from "../../../widget/map/mapViewController";
import { CANCELLED_TEXT, MINI_MAP_TAG } from "./controller";
import { failed, follow, gate, ok, pannelFixture, RELATIONS, settle } from "./dashboard.fixture";

const five = () => ["s-1", "s-2", "s-3", "s-4", "s-5"].map((id) => follow(id));

describe("refreshSeniors", () => {
  it("selects the first senior once, loads its dashboard and tells the backend", async () => {
    const f = pannelFixture();
    await f.ready();
    expect(f.c.seniorId).toBe("s-1");
    // One load, although both the list refresh and the selection handler can start one:
    // refreshSeniors leaves the load to the handler when it writes a new selection.
    expect(f.api.getInsurance).toHaveBeenCalledTimes(1);
    expect(f.api.saveSenior.mock.calls).toEqual([["s-1"]]);
    expect(f.c.relation.peek().name).toBe("儿子");
    expect(f.feedback.loading).toHaveBeenCalledTimes(1);
    expect(f.feedback.dismiss).toHaveBeenCalledTimes(1);
  });

  it("asks for the relations only while it has none", async () => {
    const f = pannelFixture();
    await f.ready();
    await f.c.refreshSeniors();
    await settle();
    expect(f.api.getRelations).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the senior list", "getSeniors"],
    ["the relations", "getRelations"],
  ] as const)("applies no list when %s fail, and says why", async (_, method) => {
    const f = pannelFixture();
    if (method === "getSeniors") f.api.getSeniors.mockResolvedValueOnce(failed("网络异常"));
    else f.api.getRelations.mockResolvedValueOnce(failed("网络异常"));
    await f.ready();
    expect(f.c.seniors.value).toEqual([]);
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("网络异常");
    // Either failure returns early and closes the loading indicator on its own path, so exactly
    // one dismiss is expected whichever request fails.
    expect(f.feedback.dismiss).toHaveBeenCalledTimes(1);
    expect(f.api.getInsurance).not.toHaveBeenCalled();
  });

  it("an unchanged record reloads without telling the backend again", async () => {
    const f = pannelFixture();
    await f.ready();
    await f.c.refreshSeniors();
    await settle();
    // The second load comes from refreshSeniors calling onRefresh itself. An equal record is not
    // written to the selection, so the handler that also saves does not run.
    expect(f.api.getInsurance).toHaveBeenCalledTimes(2);
    expect(f.api.saveSenior).toHaveBeenCalledTimes(1);
  });

  it("a changed record of the selected senior keeps that senior: one reload and one save", async () => {
    const f = pannelFixture([follow("s-1"), follow("s-2")]);
    await f.ready();
    f.c.onSenior(f.c.seniors.value[1]);
    await settle();
    f.api.getInsurance.mockClear();
    f.api.saveSenior.mockClear();
    // "s-2" is second in the list and its relation differs from the held record, so neither the
    // equality check nor the fallback to the first senior may decide here; the match by id must.
    f.api.getSeniors.mockResolvedValueOnce(
      ok(create(GusrdianListRespSchema, { guardians: [follow("s-1"), follow("s-2", "s-2", "rel-02")] })),
    );
    await f.c.refreshSeniors();
    await settle();
    expect(f.c.seniorId).toBe("s-2");
    expect(f.c.selected.peek().relation?.id).toBe("rel-02");
    expect(f.c.relation.peek()).toEqual(RELATIONS[1]);
    expect(f.api.getInsurance).toHaveBeenCalledTimes(1);
    expect(f.api.saveSenior.mock.calls).toEqual([["s-2"]]);
  });

  it("selects the first senior when the selected one is no longer followed", async () => {
    const f = pannelFixture([follow("s-1"), follow("s-2")]);
    await f.ready();
    f.c.onSenior(f.c.seniors.value[1]);
    await settle();
    // "s-1" is still followed but now comes second, which shows that the fallback takes the head
    // of the new list.
    f.api.getSeniors.mockResolvedValueOnce(
      ok(create(GusrdianListRespSchema, { guardians: [follow("s-3"), follow("s-1")] })),
    );
    await f.c.refreshSeniors();
    await settle();
    expect(f.c.seniorId).toBe("s-3");
    expect(f.api.saveSenior).toHaveBeenLastCalledWith("s-3");
  });

  it("with nobody followed, keeps the selection and loads nothing", async () => {
    const f = pannelFixture([]);
    await f.ready();
    expect(f.c.seniorId).toBe("");
    expect(f.api.getInsurance).not.toHaveBeenCalled();
    expect(f.api.saveSenior).not.toHaveBeenCalled();
  });

  it("reloads the list each time the home shell comes back to the dashboard tab", async () => {
    const f = pannelFixture();
    await f.ready();
    // Leaving for tab 2 does nothing; the return to index 0 calls refreshSeniors. Together with
    // the refresh of ready() that makes two.
    f.homeTab.value = 2;
    f.homeTab.value = 0;
    await settle();
    expect(f.api.getSeniors).toHaveBeenCalledTimes(2);
  });
});

describe("_getAlarmStatus", () => {
  // The type digs the data field out of what create accepts for this schema, so the tests can pass
  // plain objects and still have them checked against the message.
  const status = (
    data: Parameters<typeof create<typeof GetAlarmStatusRespSchema>>[1] extends infer I
      ? I extends { data?: infer D }
        ? D
        : never
      : never,
  ) => ok(create(GetAlarmStatusRespSchema, { data }));

  // The threshold is multiplied by 1000, so 3 km gives 3000 metres. The entry under key 20, with
  // its 120, must not be read as a fence.
  it.each([
    ["a fence of 3 km", { 17: { threshold: 3 } }, 3000],
    ["no fence entry", { 20: { threshold: 120 } }, 0],
  ])("%s gives a fence radius in metres", async (_, config, radius) => {
    const f = pannelFixture();
    f.api.getAlarmConfig.mockResolvedValue(ok(create(GroupAlarmConfigSchema, { config })));
    await f.ready();
    expect(f.c.fenceRadius.peek()).toBe(radius);
  });

  it("a failed configuration keeps the radius it had", async () => {
    const f = pannelFixture();
    f.api.getAlarmConfig.mockResolvedValueOnce(
      ok(create(GroupAlarmConfigSchema, { config: { 17: { threshold: 2 } } })),
    );
    await f.ready();
    // The senior is the same, so nothing is cleared before this load, and a configuration reply
    // without code 200 leaves the earlier 2 times 1000 metres in place.
    f.api.getAlarmConfig.mockResolvedValueOnce(failed());
    await f.c.onRefresh();
    expect(f.c.fenceRadius.peek()).toBe(2000);
  });

  it("without states of the location card asks for no alarm", async () => {
    const f = pannelFixture();
    // Key 99 is present but its list is empty, so there is no first state to take an alarm id
    // from. Both keys are still stored in alarmState.
    f.api.getAlarmDeviceStatus.mockResolvedValue(
      status({ 99: { States: [] }, 28: { States: [{ online: true }] } }),
    );
    await f.ready();
    expect(f.api.getAlarms).not.toHaveBeenCalled();
    expect(f.c.alarm.peek().alarmType).toBe(AlarmX_AlarmType.UNKNOWN);
    expect([...f.c.alarmState.value.keys()].sort()).toEqual([28, 99]);
  });

  it("a failed device status clears the states and the alarm", async () => {
    const f = pannelFixture();
    f.api.getAlarmDeviceStatus.mockResolvedValueOnce(
      status({ 99: { States: [{ alarmId: "a1", isOwn: true }] } }),
    );
    f.api.getAlarms.mockResolvedValue(ok(create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LOSE })));
    await f.ready();
    expect(f.c.isAlarm).toBe(true);
    // Unlike a failed fence configuration, a failed device status does not keep the old values:
    // the raised alarm above has to disappear with the states.
    f.api.getAlarmDeviceStatus.mockResolvedValueOnce(failed());
    await f.c.onRefresh();
    expect(f.c.alarmState.value.size).toBe(0);
    expect(f.c.alarm.peek().alarmType).toBe(AlarmX_AlarmType.UNKNOWN);
  });

  it("an alarm moves the mini map to the alarm position; a plain location does not", async () => {
    const f = pannelFixture();
    f.api.getAlarmDeviceStatus.mockResolvedValue(
      status({ 99: { States: [{ alarmId: "a1", isOwn: true }] } }),
    );
    f.api.getAlarms.mockResolvedValueOnce(ok(create(AlarmXSchema, { alarmType: AlarmX_AlarmType.UNKNOWN })));
    const mini = f.registry.maybeFind(MapViewController, MINI_MAP_TAG);
    if (!mini) throw new Error("no mini map");
    const map = new FakeMapSdk().handle();
    mini.onMapCreated(AlarmX_AlarmType.UNKNOWN, { latitude: 39.9, longitude: 116.4 }, undefined, map);
    const update = vi.spyOn(mini, "updateMiniCenter");
    await f.ready();
    expect(update).not.toHaveBeenCalled();
    f.api.getAlarms.mockResolvedValueOnce(
      ok(create(AlarmXSchema, { alarmType: AlarmX_AlarmType.HOME_EMERG, lat: "40.01", lng: "116.35" })),
    );
    await f.c.onRefresh();
    // The first argument is the fence radius itself, 0 here, and not mapRadius, which is 50 for
    // this alarm type because it is not marked as a fence.
    expect(update).toHaveBeenCalledWith(0, AlarmX_AlarmType.HOME_EMERG, {
      latitude: 40.01,
      longitude: 116.35,
    });
    expect([f.c.mapZoomLevel, f.c.mapRadius, f.c.alarmText]).toEqual([20, 50, "长者居家紧急呼叫"]);
  });
});

describe("centres and map values", () => {
  // Both coordinates have to parse before the alarm's position counts. In the last row "116.2" is
  // good on its own, yet the whole pair gives way to the home position.
  it.each([
    ["an alarm with its own position", { lat: "40.1", lng: "116.2" }, { latitude: 40.1, longitude: 116.2 }],
    ["an alarm without a position", { lat: "", lng: "" }, { latitude: 39.9, longitude: 116.4 }],
    ["an alarm with a broken position", { lat: "北纬", lng: "116.2" }, { latitude: 39.9, longitude: 116.4 }],
  ])("%s", async (_, position, expected) => {
    const f = pannelFixture();
    await f.ready();
    // The alarm is set directly, without a load, because the centres, the zoom and the text are
    // getters computed from the current value.
    f.c.alarm.value = create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LOSE, ...position });
    expect(f.c.centerAlarm).toEqual(expected);
    expect(f.c.miniCenter).toEqual(expected);
    expect([f.c.mapZoomLevel, f.c.alarmText]).toEqual([14, "已走出电子围栏范围，有走失风险"]);
  });

  it("a home without both coordinates has no centre", async () => {
    const record = follow("s-1");
    if (record.senior?.address) record.senior.address.lng = "";
    const f = pannelFixture([record]);
    await f.ready();
    expect(f.c.center).toBeUndefined();
  });
});

describe("_onCancel", () => {
  // The choice is made among the four left after the removal. Index 2 has its left neighbour at 1,
  // "s-2", selected. Index 3 equals the last remaining index, so the head, "s-1", is taken. Index
  // 0 also takes the head, which is "s-2" once "s-1" is gone.
  it.each([
    ["the 3rd of 5", five(), 2, "s-2"],
    ["the 4th of 5", five(), 3, "s-1"],
    ["the 1st of 5", five(), 0, "s-2"],
    ["the last of 5", five(), 4, "s-1"],
  ])("cancelling %s selects %s", async (_, seniors, index, next) => {
    const f = pannelFixture(seniors);
    await f.ready();
    f.c.onSenior(f.c.seniors.value[index]);
    await settle();
    f.c.onCancel();
    const close = f.confirmCancel();
    await settle();
    expect(close).toHaveBeenCalled();
    expect(f.c.seniors.value).toHaveLength(4);
    expect(f.c.seniorId).toBe(next);
    expect(f.feedback.snackBar).toHaveBeenCalledWith(CANCELLED_TEXT);
  });

  it("cancelling the only senior empties the dashboard, saves the empty id and loads nothing", async () => {
    const f = pannelFixture([follow("s-1")]);
    await f.ready();
    f.api.getInsurance.mockClear();
    f.c.onCancel();
    f.confirmCancel();
    await settle();
    expect(f.c.seniors.value).toEqual([]);
    expect(f.c.seniorId).toBe("");
    // Selecting the empty record runs the same handler as another change of selection, so the
    // empty id is saved; the load stops early because the senior list is already empty.
    expect(f.api.saveSenior).toHaveBeenLastCalledWith("");
    expect(f.api.getInsurance).not.toHaveBeenCalled();
  });

  it("a refused cancel says why and keeps the senior", async () => {
    const f = pannelFixture();
    await f.ready();
    f.api.cancelConcern.mockResolvedValueOnce(failed("无法取消"));
    f.c.onCancel();
    f.confirmCancel();
    await settle();
    expect(f.c.seniors.value).toHaveLength(2);
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("无法取消");
  });
});

describe("switching seniors", () => {
  it("drops the late replies of the senior left and clears its values until the new one's arrive", async () => {
    const f = pannelFixture();
    await f.ready();
    const insuranceA = gate<Awaited<ReturnType<typeof f.api.getInsurance>>>();
    const insuranceB = gate<Awaited<ReturnType<typeof f.api.getInsurance>>>();
    // The first gate goes to the reload of "s-1" and the second to the load that onSenior starts,
    // in the order of the calls.
    f.api.getInsurance.mockReturnValueOnce(insuranceA.promise).mockReturnValueOnce(insuranceB.promise);
    f.api.listAlarm.mockResolvedValue(
      ok(create(ListAlarmsRespSchema, { results: [create(AlarmXSchema, { content: "s-1" })] })),
    );
    void f.c.onRefresh();
    expect(f.c.ltci.peek().level).toBe(1);
    f.c.onSenior(f.c.seniors.value[1]);
    // No await stands between the selection and this check: the handler has to clear the fields
    // synchronously, before a reply can arrive.
    expect([f.c.ltci.peek().level, f.c.noActionAlarm.peek().content, f.c.alarmState.value.size]).toEqual([
      0,
      "",
      0,
    ]);
    // The replies are opened newest first, so the late one of "s-1" would overwrite level 2 if the
    // ticket check did not drop it.
    insuranceB.open(ok(create(CustomerLTCISchema, { ltci: true, level: 2 })));
    await settle();
    insuranceA.open(ok(create(CustomerLTCISchema, { ltci: true, level: 1 })));
    await settle();
    expect(f.c.ltci.peek().level).toBe(2);
  });

  it("a failed reload of the same senior keeps what it shows", async () => {
    const f = pannelFixture();
    await f.ready();
    // The failed insurance reply is passed over silently and the load goes on, which is how the
    // listAlarm failure after it comes to be reported.
    f.api.getInsurance.mockResolvedValueOnce(failed());
    f.api.listAlarm.mockResolvedValueOnce(failed("稍后再试"));
    await f.c.onRefresh();
    expect(f.c.ltci.peek().level).toBe(1);
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("稍后再试");
  });

  it("a new day clears the day's values, keeps the senior's and reloads; the same day again does nothing", async () => {
    const f = pannelFixture();
    f.api.listAlarm.mockResolvedValue(
      ok(create(ListAlarmsRespSchema, { results: [create(AlarmXSchema, { content: "无活动" })] })),
    );
    await f.ready();
    expect(f.c.noActionAlarm.peek().content).toBe("无活动");
    // Held so that the state right after the pick can be seen: the day's alarm is gone while the
    // level, which belongs to the senior, is still 1.
    const hold = gate<Awaited<ReturnType<typeof f.api.getInsurance>>>();
    f.api.getInsurance.mockReturnValueOnce(hold.promise);
    f.c.onCalendar();
    f.pickDate(new Date(2024, 4, 8, 9, 45));
    expect(f.c.date.peek()).toEqual(new Date(2024, 4, 8));
    expect(f.c.dateText.peek()).toBe("2024-05-08");
    expect([f.c.noActionAlarm.peek().content, f.c.ltci.peek().level]).toEqual(["", 1]);
    hold.open(failed());
    await settle();
    const loads = f.api.getInsurance.mock.calls.length;
    f.c.onCalendar();
    // Another hour of the same day is cut to the same midnight, so the date counts as unchanged
    // and no load starts.
    f.pickDate(new Date(2024, 4, 8, 20, 0));
    await settle();
    expect(f.api.getInsurance).toHaveBeenCalledTimes(loads);
    const [begin, end] = f.api.listAlarm.mock.calls.at(-1) ?? [];
    // The end lies 86,399 seconds after local midnight, which is 23:59:59 on a day of 24 hours.
    expect([begin, end]).toEqual([
      new Date(2024, 4, 8).getTime() / 1000,
      new Date(2024, 4, 8).getTime() / 1000 + 86_399,
    ]);
  });
});

describe("actions", () => {
  it.each([
    ["no review", [], "/home/senior/modify", false],
    ["a review", [create(CustomerLTCIReviewSchema, { id: "r1" })], "/home/senior/modify/record", true],
  ])("LTCI change with %s opens %s", async (_, list, route, withData) => {
    const f = pannelFixture();
    await f.ready();
    f.api.listRecordInsurance.mockResolvedValueOnce(ok(create(CustomerLTCIReviewListRespSchema, { list })));
    await f.c.onLtciModify();
    const [name, options] = f.navigator.toNamed.mock.calls.at(-1) ?? [];
    expect(name).toBe(route);
    // The record page also gets the reviews already fetched, as initData; the modify page gets the
    // senior alone.
    expect(Object.keys((options as { arguments: object }).arguments)).toEqual(
      withData ? ["senior", "initData"] : ["senior"],
    );
  });

  it("a failed LTCI look-up says why and opens nothing", async () => {
    const f = pannelFixture();
    await f.ready();
    f.api.listRecordInsurance.mockResolvedValueOnce(failed("查询失败"));
    await f.c.onLtciModify();
    expect(f.feedback.snackBarError).toHaveBeenCalledWith("查询失败");
    expect(f.navigator.toNamed).not.toHaveBeenCalled();
  });

  it("picking the relation already set makes no call; another one is saved into the record", async () => {
    const f = pannelFixture();
    await f.ready();
    f.c.onRelation();
    const [[, index, onConfirm]] = vi.mocked(f.deps.pickRelation).mock.calls;
    expect(index).toBe(0);
    onConfirm(RELATIONS[0]);
    await settle();
    expect(f.api.updateRelation).not.toHaveBeenCalled();
    onConfirm(RELATIONS[1]);
    await settle();
    expect(f.api.updateRelation).toHaveBeenCalledWith("s-1", "rel-02");
    // The shown relation and the selected record have to agree: the next load derives the shown
    // value from the record's relation id, so a record left unchanged would bring "rel-01" style
    // old data back.
    expect([f.c.relation.peek().id, f.c.selected.peek().relation?.id]).toEqual(["rel-02", "rel-02"]);
  });

  it("opens the map page with the alarm's values", async () => {
    const f = pannelFixture();
    await f.ready();
    // A LOSE alarm is the fence case, so R follows this 1000 and not the fixed 50.
    f.c.fenceRadius.value = 1000;
    f.c.alarm.value = create(AlarmXSchema, { alarmType: AlarmX_AlarmType.LOSE, lat: "40", lng: "116" });
    f.c.onLocation();
    expect(f.openMap).toHaveBeenCalledWith({
      center: { latitude: 39.9, longitude: 116.4 },
      centerAlarm: { latitude: 40, longitude: 116 },
      alarmType: AlarmX_AlarmType.LOSE,
      R: 1000,
      zoomLevel: 14,
    });
  });

  it.each([
    ["onAdd", "/home/senior/search", true],
    ["onCare", "/home/senior/search", false],
    ["alarmList", "/home/senior/warn", true],
  ] as const)("%s opens %s", async (action, route, withArguments) => {
    const f = pannelFixture();
    await f.ready();
    void f.c[action]();
    const [name, options] = f.navigator.toNamed.mock.calls.at(-1) ?? [];
    expect(name).toBe(route);
    expect(options !== undefined).toBe(withArguments);
    // The search page is handed the reactive list object itself, hence toBe and not toEqual.
    if (action === "onAdd")
      expect((options as { arguments: { seniors: unknown } }).arguments.seniors).toBe(f.c.seniors);
    if (action === "alarmList") expect(options).toEqual({ arguments: { senior: "s-1" } });
  });
});

describe("the tabs", () => {
  it("draw a hidden tab once chosen or once the first numbers are painted, and keep it drawn", async () => {
    const f = pannelFixture();
    await f.ready();
    const drawn = () => [...f.c.drawnTabs.peek()].sort();
    expect(drawn()).toEqual([0]);
    f.c.onTab(1);
    f.c.onTab(0);
    expect(drawn()).toEqual([0, 1]);
    f.c.drawOtherTabs();
    expect(drawn()).toEqual([0, 1, 2]);
  });
});

describe("a change of senior", () => {
  it("holds the map, the activity chart and the hidden tabs until its numbers, as for the first senior", async () => {
    const f = pannelFixture();
    await f.ready();
    // The first senior's map and activity chart wait for his numbers too.
    expect(f.c.switching.peek()).toBe(true);
    f.c.endSwitch();
    f.c.drawOtherTabs();
    // Tab 2 is chosen after all three are drawn, so the next change of senior visibly cuts the set
    // down to the chosen tab, without tab 0.
    f.c.onTab(2);
    f.c.onSenior(f.c.seniors.value[1]);
    expect(f.c.switching.peek()).toBe(true);
    // The chosen tab stays drawn; the others wait.
    expect([...f.c.drawnTabs.peek()]).toEqual([2]);
    f.c.endSwitch();
    expect(f.c.switching.peek()).toBe(false);
  });

  it("does not start when the last senior followed is cancelled", async () => {
    const f = pannelFixture([follow("s-1")]);
    await f.ready();
    f.c.onCancel();
    f.confirmCancel();
    await settle();
    expect(f.c.seniors.value).toEqual([]);
    // The id turns empty, and the handler then ends the switch instead of starting one, as no
    // numbers would come to end it later.
    expect(f.c.switching.peek()).toBe(false);
  });

  it("does not start for the same senior with a changed record", async () => {
    const f = pannelFixture();
    await f.ready();
    // The first senior's numbers are painted.
    f.c.endSwitch();
    const [first] = f.c.seniors.value;
    // Same id, different relation: the record counts as changed and is loaded again, but the
    // comparison by id sees no new senior.
    f.c.onSenior(create(GuardianSchema, { ...first, relation: RELATIONS[1] }));
    expect(f.c.switching.peek()).toBe(false);
  });
});
