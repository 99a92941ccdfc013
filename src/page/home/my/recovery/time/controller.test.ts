/*
 * Checks how choices of device, day and half-day become slot requests, a grid and the hand-over to
 * the confirmation page. The fixture builds a controller on fake services that write requests and
 * messages into one journal, so a test can compare what was called and in what order. The real
 * functions for tag names, week and noon split run inline, which puts their results under test
 * too. Time is faked: a test awaits ready, makes its choices and awaits settle before it reads the
 * grid. The last group holds one reply back by hand so that a later choice overtakes it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { OrgSchema } from "@/pb/admin/org_pb";
import {
  DeviceSchema,
  type Duration,
  DurationSchema,
  ListDeviceResp_ListSchema,
  ListDeviceRespSchema,
  ListDurationRespSchema,
  ModelSchema,
  SaleStatus,
} from "@/pb/biz/book_pb";
import { buildWeekDate, getBookTagName, parseDeviceDuration } from "@/util/computes/orders";
import {
  NO_SLOT_TEXT,
  PickerType,
  RecoveryTimeController,
  type RecoveryTimeDependencies,
} from "./controller";

/**
 * Months count from zero, so this is 4 March 2024, 08:15 local time; the seven days offered are
 * therefore the 4th to the 10th, and dates[1] is the 5th.
 */
const NOW = new Date(2024, 2, 4, 8, 15);
beforeEach(() => {
  // Must come before the controller is built: its start-up waits are timers that the tests move
  // forward themselves.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back so that the frozen time does not leak into other tests.
afterEach(() => vi.useRealTimers());

const model = create(ModelSchema, { id: "bm-1", name: "训练器" });
const place = create(DeviceSchema, {
  id: "d1",
  orgId: "o1",
  name: "1号",
  unitPrice: 1500,
  unitDuration: 1800,
});
const other = create(DeviceSchema, {
  id: "d2",
  orgId: "o1",
  name: "2号",
  unitPrice: 1550,
  unitDuration: 1800,
});
/**
 * The name is left at its default, the empty string, which the controller takes as no device
 * chosen.
 */
const nameless = create(DeviceSchema, { id: "d3", orgId: "o1" });
const org = create(OrgSchema, { id: "o1", name: "朝阳院区" });

/**
 * Epoch seconds in local time. The seconds and milliseconds are zero, so the division is exact;
 * BigInt would throw on a fraction.
 */
const at = (day: Date, h: number, m = 0) =>
  BigInt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime() / 1000);
/** Two slots before noon and two from noon of the asked device and day. */
function slotsOf(deviceId: string, day: Date): Duration[] {
  // The hours are out of order on purpose: the afternoon is expected as 12, 14, so the split has
  // to sort. Twelve sits on the border and belongs to the afternoon. Device, day and hour make up
  // the id, so "d1-5-9" tells which request a grid cell came from.
  return [14, 9, 12, 11].map((h) =>
    create(DurationSchema, {
      id: `${deviceId}-${day.getDate()}-${h}`,
      deviceId,
      beginAt: at(day, h),
      endAt: at(day, h, 30),
      status: SaleStatus.ON_SALE,
    }),
  );
}

function fixture(args: Record<string, unknown> = { initModel: model, initData: place, org }) {
  const journal: string[] = [];
  // Days of the month whose slot request is answered with an error. The set is read at each
  // request, so a test can add a day after the controller has been built.
  const failDays = new Set<number>();
  const deps: RecoveryTimeDependencies = {
    api: {
      recoveryListDevice: async (modelIds) => {
        journal.push(`devices ${modelIds.join(",")}`);
        // Two organisations come back, so a controller that ignored its own organisation would
        // show d9 as well.
        const mapList = {
          o1: create(ListDeviceResp_ListSchema, { list: [place, other, nameless] }),
          o2: create(ListDeviceResp_ListSchema, { list: [create(DeviceSchema, { id: "d9", orgId: "o2" })] }),
        };
        return new ResponseInfo(200, undefined, create(ListDeviceRespSchema, { mapList }));
      },
      recoveryListDuration: async (day, deviceIds) => {
        journal.push(`slots ${deviceIds.join(",")} ${day.getDate()}`);
        if (failDays.has(day.getDate())) return new ResponseInfo<never>(14, "超时", undefined);
        const list = deviceIds.flatMap((id) => slotsOf(id, day));
        return new ResponseInfo(200, undefined, create(ListDurationRespSchema, { list }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`snack ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { toNamed: vi.fn(async () => undefined) },
    // These call the computations directly instead of through a background runner; the wrappers
    // are async just to fit the dependency types.
    bookTagNames: async (m) => getBookTagName(m),
    weekDates: async (start) => buildWeekDate(start),
    splitSlots: async (slots) => parseDeviceDuration(slots),
    now: () => new Date(),
  };
  const c = new RecoveryTimeController(deps);
  c.lifecycleStart({ name: "/recoveryTime", arguments: args, parameters: {} });
  return { c, deps, journal, failDays };
}

async function ready(c: RecoveryTimeController) {
  c.lifecycleReady();
  // Matches the 232 ms that both start-up loads wait. The async variant also lets promises run on,
  // so the devices and dates have arrived when this returns.
  await vi.advanceTimersByTimeAsync(232);
}

/** Lets the loads started by a choice finish. */
const settle = () => vi.runAllTimersAsync();
const requests = (journal: string[]) => journal.filter((l) => l.startsWith("slots"));
const grid = (c: RecoveryTimeController) => c.durations.value.map((s) => s.duration.id);

/**
 * Takes d1, the 5th and a half-day, but no slot. Device and day come first and settle, so the
 * half-day finds a reply already split and fills the grid at once.
 */
async function chooseAll(c: RecoveryTimeController, type = PickerType.noon) {
  c.onTarget(place);
  c.onDate(c.dates.value[1]);
  await settle();
  c.onTimePickerTypeChanged(type);
}

describe("RecoveryTimeController: choices", () => {
  it("shows the organisation's devices as chips and seven days from now", async () => {
    const { c } = fixture();
    await ready(c);
    expect(c.targets.value.map((d) => d.id)).toEqual(["d1", "d2", "d3"]);
    expect(c.dates.value.map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });

  it("prices the place row's device until a device is chosen, then the chosen one", async () => {
    const { c } = fixture();
    await ready(c);
    expect(c.shownDevice.id).toBe("d1");
    c.onTarget(nameless);
    // The nameless device is now the target, yet it does not count as chosen, so the price still
    // comes from the place row.
    expect(c.shownDevice.id).toBe("d1");
    c.onTarget(other);
    expect(c.shownDevice.unitPrice).toBe(1550);
  });

  it("without an organisation shows no chip", async () => {
    const { c, journal } = fixture({ initModel: model, initData: place });
    await ready(c);
    // The request still goes out, as it needs just the model id. The reply has no list under the
    // missing organisation's id, which leaves the chips empty.
    expect([journal.includes("devices bm-1"), c.targets.value]).toEqual([true, []]);
  });

  it("asks for slots once a named device and a day are chosen, and not again for the same chip or day", async () => {
    const { c, journal } = fixture();
    await ready(c);
    c.onTarget(nameless);
    c.onDate(c.dates.value[1]);
    // A day alone asks for nothing; the request needs a named device as well.
    expect([c.hasTarget.value, c.hasDate.value, requests(journal)]).toEqual([false, true, []]);
    c.onTarget(place);
    await settle();
    c.onTarget(create(DeviceSchema, place));
    // A different Date object for the same instant must count as the day already held, so days are
    // compared by value and not by reference.
    c.onDate(new Date(c.dates.value[1].getTime()));
    await settle();
    expect(requests(journal)).toEqual(["slots d1 5"]);
  });

  it("shows no slot until a half-day is chosen; 下午 then shows the same reply's afternoon", async () => {
    const { c, journal } = fixture();
    await ready(c);
    c.onTarget(place);
    c.onDate(c.dates.value[1]);
    await settle();
    // The reply has arrived but stays hidden, because no half-day is chosen yet.
    expect(grid(c)).toEqual([]);
    c.onTimePickerTypeChanged(PickerType.afternoon);
    expect(grid(c)).toEqual(["d1-5-12", "d1-5-14"]);
    c.onTimePickerTypeChanged(PickerType.noon);
    expect(grid(c)).toEqual(["d1-5-9", "d1-5-11"]);
    // Three grid states came from one request: changing the half-day reads the split reply that is
    // already held.
    expect(requests(journal)).toEqual(["slots d1 5"]);
  });

  it("a new device or day shows the new reply in the chosen half; a failed one keeps the grid", async () => {
    const { c, failDays } = fixture();
    await ready(c);
    await chooseAll(c);
    c.onTarget(other);
    await settle();
    expect(grid(c)).toEqual(["d2-5-9", "d2-5-11"]);
    // dates[2] is the 6th, so the next day chosen gets the error reply and the grid stays on the
    // 5th.
    failDays.add(6);
    c.onDate(c.dates.value[2]);
    await settle();
    expect(grid(c)).toEqual(["d2-5-9", "d2-5-11"]);
  });
});

describe("RecoveryTimeController: the chosen slot", () => {
  it.each([
    ["device", (c: RecoveryTimeController) => c.onTarget(other)],
    ["day", (c: RecoveryTimeController) => c.onDate(c.dates.value[3])],
    ["half-day", (c: RecoveryTimeController) => c.onTimePickerTypeChanged(PickerType.afternoon)],
  ])("is let go when the %s changes", async (_, change) => {
    const { c } = fixture();
    await ready(c);
    await chooseAll(c);
    c.onTimePickerChanged(c.durations.value[1]);
    expect(c.hasSlot).toBe(true);
    // Each row changes one thing away from what chooseAll picked: d1, the 5th, the morning.
    change(c);
    await settle();
    expect(c.hasSlot).toBe(false);
  });

  it("stays when the same device, day or half-day is chosen again", async () => {
    const { c } = fixture();
    await ready(c);
    await chooseAll(c);
    const slot = c.durations.value[0];
    c.onTimePickerChanged(slot);
    c.onTarget(create(DeviceSchema, place));
    c.onDate(new Date(c.dates.value[1].getTime()));
    c.onTimePickerTypeChanged(PickerType.noon);
    await settle();
    // toBe checks identity: choosing equal values again must leave the very slot object in place,
    // not clear it or swap it for an equal one.
    expect(c.duration.value).toBe(slot);
  });

  it("确认 without a slot says so and opens nothing", async () => {
    const { c, deps, journal } = fixture();
    await ready(c);
    c.onConfirm();
    await chooseAll(c);
    // The first attempt had nothing chosen, this one has everything but the slot; both give the
    // same message.
    c.onConfirm();
    expect(journal.filter((l) => l.startsWith("snack"))).toEqual([
      `snack ${NO_SLOT_TEXT}`,
      `snack ${NO_SLOT_TEXT}`,
    ]);
    expect(deps.navigator.toNamed).not.toHaveBeenCalled();
  });

  it("确认 hands on the model, the place row, the chosen device, the slot itself and the organisation", async () => {
    const { c, deps } = fixture();
    await ready(c);
    c.onTarget(other);
    c.onDate(c.dates.value[1]);
    await settle();
    c.onTimePickerTypeChanged(PickerType.afternoon);
    const slot = c.durations.value[0];
    c.onTimePickerChanged(slot);
    c.onConfirm();
    const [name, options] = vi.mocked(deps.navigator.toNamed).mock.calls[0];
    const handed = (options?.arguments ?? {}) as Record<string, unknown>;
    expect(name).toBe("/recoveryConfirm");
    expect(handed).toEqual({ initModel: model, initData: place, initTarget: other, initTime: slot, org });
    // toEqual above would accept a copy, so this pins down that the tapped object itself is handed
    // on.
    expect(handed.initTime).toBe(slot);
  });
});

describe("RecoveryTimeController: a late answer for the day left behind", () => {
  it.each([
    ["slots", false],
    ["slots, failing", true],
    ["split into half-days", false],
  ] as const)("held at its %s, changes nothing and says nothing", async (step, fails) => {
    const f = fixture();
    await ready(f.c);
    await chooseAll(f.c);
    // The Promise callback below runs at once, so release is the real resolver before anything can
    // call it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy replaces the property, so the held version can still run the real
    // split.
    const split = f.deps.splitSlots;
    const splits = vi.spyOn(f.deps, "splitSlots");
    if (step === "split into half-days") {
      splits.mockImplementationOnce(async (slots) => {
        await gate;
        return split(slots);
      });
    } else {
      const list = f.deps.api.recoveryListDuration;
      // Holds back one call. Later calls fall through to the fixture's own function, so the second
      // day is answered normally.
      vi.spyOn(f.deps.api, "recoveryListDuration").mockImplementationOnce(async (day, ids) => {
        // Marks the day as failing inside the held call, so the error belongs to the 6th while the
        // 7th succeeds.
        if (fails) f.failDays.add(day.getDate());
        const reply = await list(day, ids);
        await gate;
        return reply;
      });
    }
    f.c.onDate(f.c.dates.value[2]);
    // Runs the timers out but cannot open the gate, so the load for the 6th is still under way
    // when the 7th is chosen.
    await settle();
    f.c.onDate(f.c.dates.value[3]);
    await settle();
    // Counting the splits shows that an outdated slots reply is dropped before it is split, not
    // merely kept out of the grid.
    const shown = () => [grid(f.c), f.journal.filter((l) => l.startsWith("error")), splits.mock.calls.length];
    const before = shown();
    expect(before.slice(0, 2)).toEqual([["d1-7-9", "d1-7-11"], []]);

    release();
    await settle();
    // Nothing may move once the answer for the 6th arrives: the grid stays on the 7th, no error
    // appears and no further split starts.
    expect(shown()).toEqual(before);
  });
});
