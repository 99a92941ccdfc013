/*
 * Exercises the device detail controller with stubbed calls, fake timers and a fixed clock. The
 * fixture starts the controller with a device group as its route argument and stores what the
 * dialogs were given instead of showing them, so a test opens a dialog through the controller and
 * then answers it through the fixture. Overlay and message calls go into one journal, which makes
 * their order testable; loading empties it, so a test sees its own steps. Two units are in play:
 * rest periods count minutes of the day, medication times count seconds.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type RestTimePeriod, RestTimeSchema } from "@/pb/admin/config_pb";
import {
  DeviceGroupSchema,
  type GroupDevice,
  GroupDevice_Type,
  GroupDeviceGetRespSchema,
  GroupDeviceListRespSchema,
  GroupDeviceSchema,
} from "@/pb/admin/device_pb";
import type { ConfirmQuestion } from "@/widget/dialog/confirmDialog";
import { DeviceDetailController, type DeviceDetailDependencies, ROUTES, TEXTS } from "./controller";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
/**
 * Carries no data; the tests look for its message in the journal, as "bar" or "error" depending on
 * which kind of message the controller chose.
 */
const failed = <T>(message: string) => new ResponseInfo<T>(13, message, undefined);

/** A local date-time of 2024-06-01 (or the next day). */
const at = (hour: number, minute: number, day = 1) => new Date(2024, 5, day, hour, minute);
/**
 * Seconds since midnight, the unit of the medication times: 8:30 is 30600n.
 */
const hm = (hour: number, minute: number) => BigInt(hour * 3600 + minute * 60);
/**
 * Minutes since midnight, the unit of the rest periods: 22:00 to 6:30 gives 1320 and 390, so an
 * end below the begin means the period runs past midnight.
 */
const period = (b: [number, number], e: [number, number]) =>
  ({ begin: BigInt(b[0] * 60 + b[1]), end: BigInt(e[0] * 60 + e[1]) }) as RestTimePeriod;
/**
 * Turns the bigints into numbers, since 780n and 780 do not compare equal. The order is kept, so
 * expectations on the result also check sorting.
 */
const plain = (periods: readonly RestTimePeriod[]) => periods.map((p) => [Number(p.begin), Number(p.end)]);

/**
 * The extra fields come last and can override the name, even with an empty one.
 */
const device = (id: string, fields: MessageInitShape<typeof GroupDeviceSchema> = {}) =>
  create(GroupDeviceSchema, { id, name: `设备${id}`, ...fields });

// The controller waits before a reload; with fake time a test steps through that wait exactly
// instead of sleeping.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function fixture(
  options: { kit?: string; devices?: GroupDevice[]; periods?: RestTimePeriod[]; now?: Date } = {},
) {
  const journal: string[] = [];
  const questions: ConfirmQuestion[] = [];
  // The kit's name decides what the controller loads. The default kit reads no rest periods and
  // readies no album, so tests that need those pass "Dormix" or "Lumo专业版".
  const group = create(DeviceGroupSchema, {
    id: "grp-1",
    name: options.kit ?? "Velora标准版",
    seniorId: "S1",
  });
  // Read again at each list call, so replacing it through setDevices changes what the next reload
  // receives.
  let devices = options.devices ?? [device("a"), device("b")];
  let periodChoice: { start: Date; end: Date; onResult: (s: Date, e: Date) => void } | undefined;
  let timeChoice: { initial: Date; onConfirm: (v: Date) => void } | undefined;
  const sent: Array<Array<string | bigint>> = [];
  const toNamed = vi.fn(async (_name: string, _options?: unknown): Promise<unknown> => undefined);
  const api = {
    listDeviceByGroupId: vi.fn(async () => ok(create(GroupDeviceListRespSchema, { data: devices }))),
    getRestTimeV2: vi.fn(async () => ok(create(RestTimeSchema, { periods: options.periods ?? [] }))),
    upsertRestTime: vi.fn(async (_senior: string, _p: readonly RestTimePeriod[]) => ok({ id: "rt" })),
    // the call copies the points when it is made, as the request is built then
    updateDeviceMedicationTime: vi.fn(async (d: GroupDevice) => {
      // One row per save: the id, then the points. A reply queued with mockResolvedValueOnce
      // replaces this function for that call, so a save made to fail that way leaves no row here.
      sent.push([d.id, ...d.medicationTimePoints]);
      return ok({});
    }),
    unbindDevice: vi.fn(async (_o?: { deviceId?: string; groupId?: string }) => ok({})),
    getDevice: vi.fn(async (_code: string) => ok(create(GroupDeviceGetRespSchema))),
  };
  const unprepareAlbum = vi.fn();
  const deps: DeviceDetailDependencies = {
    api: api as unknown as DeviceDetailDependencies["api"],
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { toNamed: toNamed as DeviceDetailDependencies["navigator"]["toNamed"] },
    close: vi.fn(),
    scan: vi.fn(async (): Promise<string | undefined> => "MT-88020931"),
    pickPeriod: (start, end, onResult) => {
      // Kept so that a test can check the proposed times first and answer with onResult later.
      periodChoice = { start, end, onResult };
    },
    pickTime: (initial, onConfirm) => {
      timeChoice = { initial, onConfirm };
    },
    confirm: (q) => questions.push(q),
    // Does not move when the fake timers are advanced, so the times a dialog proposes stay
    // predictable.
    now: () => options.now ?? at(10, 0),
    prepareAlbum: vi.fn(() => unprepareAlbum),
  };
  const c = new DeviceDetailController(deps);
  // Only starts the controller; no devices are loaded yet. Tests call load when they need them,
  // and some rely on the state before it.
  c.lifecycleStart({ name: "/device/list/device/detail", arguments: { initData: group }, parameters: {} });
  // Advancing by 0 ms moves no clock time but lets the pending promise steps of the stubbed calls
  // run.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    c,
    api,
    deps,
    unprepareAlbum,
    group,
    journal,
    questions,
    toNamed,
    setDevices: (next: GroupDevice[]) => {
      devices = next;
    },
    load: async () => {
      // The reload is started first and awaited last: awaiting it at once would hang, because fake
      // time does not pass by itself and the 200 ms wait would never end.
      const done = c.onRefresh();
      await vi.advanceTimersByTimeAsync(200);
      await done;
      journal.length = 0;
    },
    /** Confirms the open period dialog with these times. */
    choosePeriod: async (start: Date, end: Date) => {
      // Taken out and cleared before it is answered, so one dialog cannot be answered twice and a
      // test that forgot to open one fails with a clear error.
      const choice = periodChoice;
      periodChoice = undefined;
      if (!choice) throw new Error("no period dialog open");
      choice.onResult(start, end);
      await settle();
    },
    periodDialog: () => periodChoice,
    chooseTime: async (value: Date) => {
      const choice = timeChoice;
      timeChoice = undefined;
      if (!choice) throw new Error("no time wheel open");
      choice.onConfirm(value);
      await settle();
    },
    timeWheel: () => timeChoice,
    // Built from the recorded arguments when asked. The mock keeps references, not copies, so a
    // later change to a sent array would show up here.
    sentPeriods: () => api.upsertRestTime.mock.calls.map(([, p]) => plain(p)),
    sentPoints: () => sent,
    /** Scans, and lets the reload after the binding page run. */
    scan: async () => {
      const done = c.onScan();
      await vi.advanceTimersByTimeAsync(200);
      await done;
    },
  };
}

describe("DeviceDetailController reload", () => {
  it("waits 200 ms, loads under the overlay and shows the first device; plain bar on failure", async () => {
    const f = fixture();
    const done = f.c.onRefresh();
    // One millisecond short of the wait: neither the overlay nor a message may have appeared yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.journal).toEqual(["loading", "dismiss"]);
    expect([f.c.device.value.id, f.c.selectIndex.value]).toEqual(["a", 0]);

    f.api.listDeviceByGroupId.mockResolvedValueOnce(failed("网络异常"));
    f.journal.length = 0;
    // Awaited without advancing the timers, so this reload must not wait. It skips "loading" but
    // still dismisses, and the earlier devices stay after the failure.
    await f.c.onRefresh({ isLoading: false });
    expect(f.journal).toEqual(["dismiss", "bar 网络异常"]);
    expect(f.c.devices.value.map((d) => d.id)).toEqual(["a", "b"]);
  });

  it("keeps the page shown while it is still in the list, else goes back to the first", async () => {
    const f = fixture({ devices: [device("a"), device("b"), device("c")] });
    await f.load();
    f.c.onPageChanged(2);
    // The third device is another one now, yet index 2 still exists. The page is kept by position,
    // not by device id; with a single device left, index 2 is out of range and falls back to 0.
    f.setDevices([device("a"), device("b"), device("c2")]);
    await f.c.onRefresh({ isLoading: false });
    expect([f.c.selectIndex.value, f.c.device.value.id]).toEqual([2, "c2"]);
    f.setDevices([device("a")]);
    await f.c.onRefresh({ isLoading: false });
    expect([f.c.selectIndex.value, f.c.device.value.id]).toEqual([0, "a"]);
    // Must be the same object, not an equal copy, because the installation pages change the
    // current device in place.
    expect(f.c.device.value).toBe(f.c.devices.value[0]);
  });

  it.each([
    ["Dormix", 1],
    ["Lumo专业版", 0],
    ["Velora标准版", 0],
  ])("the %s kit reads rest periods %i time(s)", async (kit, reads) => {
    const f = fixture({ kit, periods: [period([22, 0], [6, 30])] });
    await f.load();
    // Kits that read no periods must end with an empty list, although the stub would have answered
    // with 22:00 to 6:30.
    expect(f.api.getRestTimeV2).toHaveBeenCalledTimes(reads);
    expect(plain(f.c.sleepTimes.value)).toEqual(reads ? [[1320, 390]] : []);
  });

  it.each([
    ["Lumo专业版", 1],
    ["Dormix", 0],
    ["Velora标准版", 0],
  ])("the %s kit readies the album ahead %i time(s), and stops readying it once closed", (kit, times) => {
    const f = fixture({ kit });
    // Starting alone must not ready the album; that belongs to the ready step. The function handed
    // back then runs on close, and for the other kits neither is called.
    expect(f.deps.prepareAlbum).not.toHaveBeenCalled();
    f.c.lifecycleReady();
    expect(f.deps.prepareAlbum).toHaveBeenCalledTimes(times);
    expect(f.unprepareAlbum).not.toHaveBeenCalled();
    f.c.lifecycleClose();
    expect(f.unprepareAlbum).toHaveBeenCalledTimes(times);
  });

  it("sorts the smart bed's reminder times on load", async () => {
    const f = fixture({
      kit: "Lumo专业版",
      devices: [device("bed", { medicationTimePoints: [hm(22, 0), hm(8, 30)] })],
    });
    await f.load();
    expect(f.c.device.value.medicationTimePoints).toEqual([hm(8, 30), hm(22, 0)]);
  });

  it.each([
    ["Lumo智能护理床", true],
    ["Dormix睡眠监测仪", true],
    ["数据工作站", false],
    ["Beacon手环", false],
    ["智能手环", false],
    ["", false],
  ])("a device named %j has settings: %s", async (name, has) => {
    // The kit stays the default in each row, so the device's own name alone decides the result.
    const f = fixture({ devices: [device("x", { name })] });
    await f.load();
    expect(f.c.hasSettings).toBe(has);
  });
});

describe("leave-bed alarm periods", () => {
  async function dormix(periods: RestTimePeriod[], now = at(10, 0)) {
    const f = fixture({
      kit: "Dormix",
      devices: [device("m", { type: GroupDevice_Type.DORMIX })],
      periods,
      now,
    });
    await f.load();
    // Lets anything the load left pending finish before the journal is emptied again, so a late
    // entry is not taken for part of the test.
    await vi.advanceTimersByTimeAsync(0);
    f.journal.length = 0;
    return f;
  }

  it("refuses a fourth period before the dialog opens", async () => {
    const f = await dormix([period([1, 0], [2, 0]), period([3, 0], [4, 0]), period([5, 0], [6, 0])]);
    // Three periods are the limit, and it is checked before the dialog so the user does not pick
    // times in vain.
    f.c.onAddCock();
    expect(f.periodDialog()).toBeUndefined();
    expect(f.journal).toEqual([`bar ${TEXTS.tooManyPeriods}`]);
  });

  it("opens the dialog from now to an hour later, and stores a clear period at once, sorted after the save", async () => {
    const f = await dormix([period([13, 0], [14, 30])]);
    f.c.onAddCock();
    expect(f.periodDialog()?.start).toEqual(at(10, 0));
    expect(f.periodDialog()?.end).toEqual(at(11, 0));
    await f.choosePeriod(at(10, 0), at(11, 15));
    // The request carries the new period at the end, while the list shown afterwards is sorted by
    // begin. 10:00 to 11:15 becomes 600 and 675.
    expect(f.sentPeriods()).toEqual([
      [
        [780, 870],
        [600, 675],
      ],
    ]);
    expect(plain(f.c.sleepTimes.value)).toEqual([
      [600, 675],
      [780, 870],
    ]);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  // Both ends count as part of a period: against 10:00 to 12:00, a start at 12:00 already clashes.
  // Clashes are refused without a message; only an end before the start shows one.
  it.each([
    ["an end before the start", at(10, 0), at(9, 0), [`bar ${TEXTS.endBeforeStart}`]],
    ["a period touching the end of one", at(12, 0), at(13, 0), []],
    ["a period touching the start of one", at(9, 0), at(10, 0), []],
    ["a period inside one", at(10, 30), at(11, 0), []],
  ])("refuses %s without a call", async (_, start, end, shown) => {
    const f = await dormix([period([10, 0], [12, 0])]);
    f.c.onAddCock();
    await f.choosePeriod(start, end);
    expect(f.journal).toEqual(shown);
    expect(f.api.upsertRestTime).not.toHaveBeenCalled();
  });

  it("opened at 23:30, stores 23:30–00:30 past midnight; a later 00:00–01:00 meets it and is refused", async () => {
    const f = await dormix([], at(23, 30));
    f.c.onAddCock();
    await f.choosePeriod(at(23, 30), at(0, 30, 2));
    expect(plain(f.c.sleepTimes.value)).toEqual([[1410, 30]]);
    f.c.onAddCock();
    // The stored period 1410 to 30 also covers 0:00 to 0:30 of the next day, so a start at 0:00
    // falls inside it. The single call counted below is the first save.
    await f.choosePeriod(at(0, 0), at(1, 0, 2));
    expect(f.api.upsertRestTime).toHaveBeenCalledTimes(1);
    expect(f.journal.filter((l) => l.startsWith("bar"))).toEqual([]);
  });

  it("a failed save takes the new row away again and says why in red", async () => {
    const f = await dormix([period([13, 0], [14, 0])]);
    f.api.upsertRestTime.mockResolvedValueOnce(failed("保存失败"));
    f.c.onAddCock();
    await f.choosePeriod(at(20, 0), at(21, 0));
    expect(plain(f.c.sleepTimes.value)).toEqual([[780, 840]]);
    expect(f.journal).toEqual(["loading", "dismiss", "error 保存失败"]);
  });

  it("a change opens at the period's times, is tested against the others only, and puts the changed one last", async () => {
    const f = await dormix([period([8, 0], [9, 0]), period([13, 0], [14, 0]), period([20, 0], [21, 0])]);
    const [first] = f.c.sleepTimes.value;
    f.c.onSleepTimeModify(first);
    expect(f.periodDialog()?.start).toEqual(at(8, 0));
    expect(f.periodDialog()?.end).toEqual(at(9, 0));
    // 8:30 to 9:30 overlaps the period's own old 8:00 to 9:00 and would be refused if that were
    // tested too. The result is 510 to 570 at the end: unlike an addition, a change is not sorted
    // in.
    await f.choosePeriod(at(8, 30), at(9, 30));
    expect(plain(f.c.sleepTimes.value)).toEqual([
      [780, 840],
      [1200, 1260],
      [510, 570],
    ]);
  });

  it.each([
    ["an end before the start", at(9, 0), at(8, 0), [`bar ${TEXTS.endBeforeStart}`], 0],
    ["a clash with another period", at(12, 30), at(13, 30), [], 0],
    ["a failed save", at(8, 30), at(9, 30), ["loading", "dismiss", "error 保存失败"], 1],
  ])("a change refused by %s leaves the list as it was", async (_, start, end, shown, calls) => {
    const f = await dormix([period([8, 0], [9, 0]), period([13, 0], [14, 0])]);
    // Queued for every row but used only by the one that reaches the call; the fixture is new for
    // each row, so an unused reply does not leak into another.
    f.api.upsertRestTime.mockResolvedValueOnce(failed("保存失败"));
    f.c.onSleepTimeModify(f.c.sleepTimes.value[0]);
    await f.choosePeriod(start, end);
    expect(f.journal).toEqual(shown);
    expect(f.api.upsertRestTime).toHaveBeenCalledTimes(calls);
    expect(plain(f.c.sleepTimes.value)).toEqual([
      [480, 540],
      [780, 840],
    ]);
  });

  it("a deletion sends the rest, reads the periods back under the same overlay, then drops the row", async () => {
    const f = await dormix([period([8, 0], [9, 0]), period([13, 0], [14, 0])]);
    // Forgets the read made while loading, so the check below can be met only by the read after
    // the deletion. That read still answers with both periods, so the missing row is not owed to
    // the reply.
    f.api.getRestTimeV2.mockClear();
    await f.c.onSleepTimeDelete(f.c.sleepTimes.value[0]);
    expect(f.sentPeriods()).toEqual([[[780, 840]]]);
    expect(f.api.getRestTimeV2).toHaveBeenCalledWith("S1");
    expect(f.journal).toEqual(["loading", "dismiss"]);
    expect(plain(f.c.sleepTimes.value)).toEqual([[780, 840]]);
  });

  it("a failed deletion keeps the row", async () => {
    const f = await dormix([period([8, 0], [9, 0])]);
    f.api.upsertRestTime.mockResolvedValueOnce(failed("保存失败"));
    await f.c.onSleepTimeDelete(f.c.sleepTimes.value[0]);
    expect(f.journal).toEqual(["loading", "dismiss", "error 保存失败"]);
    expect(plain(f.c.sleepTimes.value)).toEqual([[480, 540]]);
  });
});

describe("medication reminders", () => {
  async function lumo(points: bigint[]) {
    const f = fixture({
      kit: "Lumo专业版",
      devices: [device("bed", { medicationTimePoints: points })],
      now: at(9, 0),
    });
    await f.load();
    return f;
  }
  const shown = (f: Awaited<ReturnType<typeof lumo>>) => f.c.device.value.medicationTimePoints;

  it("adds a new time with all the device's times, sorted after the save", async () => {
    const f = await lumo([hm(8, 30), hm(22, 0)]);
    f.c.onAddCock();
    expect(f.timeWheel()?.initial).toEqual(at(9, 0));
    await f.chooseTime(at(12, 30));
    // The whole list is sent, not just the addition, with the new time at the end; 12:30 moves
    // between the others only in the list shown after the save.
    expect(f.sentPoints()).toEqual([["bed", hm(8, 30), hm(22, 0), hm(12, 30)]]);
    expect(shown(f)).toEqual([hm(8, 30), hm(12, 30), hm(22, 0)]);
  });

  it("refuses a time it already has; a failed save takes the new time away", async () => {
    const f = await lumo([hm(8, 30)]);
    f.c.onAddCock();
    await f.chooseTime(at(8, 30));
    expect(f.journal).toEqual([`bar ${TEXTS.duplicateTime}`]);
    expect(f.api.updateDeviceMedicationTime).not.toHaveBeenCalled();

    // The second half starts from an empty journal, so the duplicate's message is not mixed with
    // the failed save's lines.
    f.journal.length = 0;
    f.api.updateDeviceMedicationTime.mockResolvedValueOnce(failed("保存失败"));
    f.c.onAddCock();
    await f.chooseTime(at(19, 0));
    expect(f.journal).toEqual(["loading", "dismiss", "error 保存失败"]);
    expect(shown(f)).toEqual([hm(8, 30)]);
  });

  // The changed point is left out of the duplicate test, so choosing its own time again is
  // accepted and still costs one call.
  it.each([
    ["to another point's time is refused", hm(12, 30), at(8, 30), [hm(8, 30), hm(12, 30)], 0],
    ["to its own time is saved", hm(8, 30), at(8, 30), [hm(8, 30), hm(12, 30)], 1],
    ["to a free time replaces it", hm(12, 30), at(7, 0), [hm(7, 0), hm(8, 30)], 1],
  ])("a change %s", async (_, point, to, after, calls) => {
    const f = await lumo([hm(8, 30), hm(12, 30)]);
    f.c.onMedication(point);
    // The wheel opens at the point's own time, not at the current one: 45000 seconds give hour 12
    // and minute 750 % 60 = 30. The day is fixed, as a point holds only a time of day.
    expect(f.timeWheel()?.initial).toEqual(
      new Date(1970, 0, 1, Number(point / 3600n), Number((point / 60n) % 60n)),
    );
    await f.chooseTime(to);
    expect(f.api.updateDeviceMedicationTime).toHaveBeenCalledTimes(calls);
    expect(shown(f)).toEqual(after);
    if (calls === 0) expect(f.journal).toEqual([`bar ${TEXTS.duplicateTime}`]);
  });

  it("a change sends only the device's id with the new list, and a failure changes nothing", async () => {
    const f = await lumo([hm(8, 30), hm(12, 30)]);
    f.api.updateDeviceMedicationTime.mockResolvedValueOnce(failed("保存失败"));
    f.c.onMedication(hm(8, 30));
    await f.chooseTime(at(9, 0));
    // The empty name shows that the request is a separate message holding the id and the points.
    // The device on screen is thus untouched while the save runs, and a failure has nothing to
    // undo.
    const [request] = f.api.updateDeviceMedicationTime.mock.calls[0];
    expect([request.id, request.name, request.medicationTimePoints]).toEqual([
      "bed",
      "",
      [hm(12, 30), hm(9, 0)],
    ]);
    expect(shown(f)).toEqual([hm(8, 30), hm(12, 30)]);
    expect(f.journal).toEqual(["loading", "dismiss", "error 保存失败"]);
  });

  it("a deletion asks first, then sends the rest and drops the time", async () => {
    const f = await lumo([hm(8, 30), hm(12, 30)]);
    f.c.onMedicationDelete(hm(8, 30));
    expect(f.questions.map((q) => [q.title, q.message])).toEqual([["删除", "确定删除当前服药时间？"]]);
    expect(f.api.updateDeviceMedicationTime).not.toHaveBeenCalled();
    const close = vi.fn();
    // Confirming hands the question's close function to the controller, which has to call it
    // itself; the save then runs in the pending promises let through below.
    f.questions[0].onConfirm(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    expect(f.sentPoints()).toEqual([["bed", hm(12, 30)]]);
    expect(shown(f)).toEqual([hm(12, 30)]);
  });
});

describe("devices of the kit", () => {
  it("removing the last page of three selects the new last one; removing the only one closes with true", async () => {
    const f = fixture({ devices: [device("A"), device("B"), device("C")] });
    await f.load();
    f.c.onPageChanged(2);
    f.c.onDeviceDelete();
    expect(f.questions[0].message).toBe("若删除该设备可能会造成该套件的功能缺失，请确认是否删除？");
    f.questions[0].onConfirm(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Only the device id is sent. With the group's id absent, the request names this one device
    // and not the kit.
    expect(f.api.unbindDevice).toHaveBeenCalledWith({ deviceId: "C" });
    expect([f.c.devices.value.map((d) => d.id), f.c.selectIndex.value, f.c.device.value.id]).toEqual([
      ["A", "B"],
      1,
      "B",
    ]);

    const only = fixture({ devices: [device("A")] });
    await only.load();
    // Calls the step behind the question directly. With no device left there is no page to select,
    // so the screen closes and passes true to its opener.
    await only.c._onDeviceDelete();
    expect(only.deps.close).toHaveBeenCalledWith(true);
  });

  it("a failed removal keeps the device", async () => {
    const f = fixture();
    f.api.unbindDevice.mockResolvedValue(failed("设备不存在"));
    await f.load();
    await f.c._onDeviceDelete();
    expect(f.c.devices.value).toHaveLength(2);
    expect(f.journal).toEqual(["loading", "dismiss", "error 设备不存在"]);
    expect(f.deps.close).not.toHaveBeenCalled();
  });

  it("a scan before the first load binds to this kit, with the scanned product's picture", async () => {
    const f = fixture();
    f.api.getDevice.mockResolvedValue(
      ok(create(GroupDeviceGetRespSchema, { name: "人体感应器", type: GroupDevice_Type.MOTION })),
    );
    // No load comes before this, so the group id has to come from the route argument, not from a
    // loaded device.
    await f.scan();
    expect(f.api.getDevice).toHaveBeenCalledWith("MT-88020931");
    expect(f.toNamed).toHaveBeenCalledWith(ROUTES.bind, {
      arguments: {
        sn: "MT-88020931",
        groupId: "grp-1",
        name: "人体感应器",
        image: "assets/image/TYPE_MOTION.png",
        initData: f.group,
      },
    });
  });

  it("a product whose type has no picture shows the picture of its name", async () => {
    const f = fixture();
    // No type is set here, so the picture has to be found through the name instead.
    f.api.getDevice.mockResolvedValue(ok(create(GroupDeviceGetRespSchema, { name: "智能手环" })));
    await f.scan();
    expect((f.toNamed.mock.calls[0][1] as { arguments: { image: string } }).arguments.image).toBe(
      "assets/image/smart_bracelet.png",
    );
  });

  it("a failed look-up opens nothing; a scan left without a code does nothing", async () => {
    const f = fixture();
    f.api.getDevice.mockResolvedValue(failed("未找到该设备"));
    await f.c.onScan();
    expect(f.journal).toEqual(["loading", "dismiss", "error 未找到该设备"]);
    vi.mocked(f.deps.scan).mockResolvedValueOnce(undefined);
    f.journal.length = 0;
    await f.c.onScan();
    expect(f.journal).toEqual([]);
    expect(f.toNamed).not.toHaveBeenCalled();
  });

  it("the binding page's return reloads under the overlay, the Wi-Fi steps' return without it", async () => {
    const f = fixture();
    const bound = f.c.onScan();
    await vi.advanceTimersByTimeAsync(200);
    await bound;
    // The first pair belongs to the product look-up, the second to the reload after the binding
    // page has returned.
    expect(f.journal).toEqual(["loading", "dismiss", "loading", "dismiss"]);
    f.journal.length = 0;
    await f.c.onWifi();
    expect(f.toNamed).toHaveBeenLastCalledWith(ROUTES.wifi);
    expect(f.journal).toEqual(["dismiss"]);
  });

  it("the installation pages get the current device itself and it is shown again on return", async () => {
    const f = fixture();
    // Nothing is loaded yet, so there is no device to hand over and no page opens.
    await f.c.onLocation();
    expect(f.toNamed).not.toHaveBeenCalled();
    await f.load();
    const shown: string[] = [];
    f.c.device.listen((d) => shown.push(d.id));
    f.toNamed.mockImplementationOnce(async (_name, options) => {
      // Stands for the page editing the device it was given. The object stays the same, so the one
      // "a" recorded by the listener shows that the controller announces the change itself on
      // return.
      (options as { arguments: { initData: GroupDevice } }).arguments.initData.location = 4;
      return undefined;
    });
    await f.c.onScenes();
    expect(f.toNamed).toHaveBeenCalledWith(ROUTES.scenes, { arguments: { initData: f.c.devices.value[0] } });
    expect([shown, f.c.device.value.location]).toEqual([["a"], 4]);
  });

  it("the family numbers and the gallery get the kit's senior", () => {
    // Needs no load: the senior's id comes with the group in the route argument.
    const f = fixture({ kit: "Lumo专业版" });
    f.c.onFamily();
    f.c.onGallery();
    expect(f.toNamed.mock.calls).toEqual([
      [ROUTES.family, { arguments: { senior: "S1" } }],
      [ROUTES.gallery, { arguments: { senior: "S1" } }],
    ]);
  });
});
