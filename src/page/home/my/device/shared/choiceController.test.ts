/*
 * Tests the shared choice logic through its two concrete pages, location and scenes. PAGES holds
 * what differs between them, so the common rules run once per page, and the last block covers
 * cases that belong to one of them. A fixture starts the controller on a device record that the
 * test keeps a reference to, which lets it change the record before load and see what a save wrote
 * into it. Timers are faked because the load begins with a delay.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type GroupDevice, GroupDevice_Type, GroupDeviceSchema, Tag_Usage } from "@/pb/admin/device_pb";
import { type MountingPointResp, MountingPointRespSchema } from "@/pb/iot/iot_pb";
import { HomeLocation } from "@/pb/pelgra/device_pb";
import { DeviceLocationController } from "../location/controller";
import { DeviceScenesController } from "../scenes/controller";
import type { InstallationChoiceDependencies } from "./choiceController";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(14, message, undefined);

const L = HomeLocation;
const U = Tag_Usage;
/**
 * The names expected below follow the enum values, not this order. Only the text 未知 is filtered
 * out, so the place with code 99 is still offered, and comes last.
 */
const POINTS = create(MountingPointRespSchema, {
  // listed out of order, with the unknown place and a code that is no place
  locations: { 过道: L.AISLE, 未知: L.UNKNOWN, 客厅: L.LIVING_ROOM, 主卧: L.MASTER_BEDROOM, 花园: 99 },
  usages: {
    [GroupDevice_Type.SWITCH]: { usage: { 药盒: U.MEDICINE_BOX, 未知: U.UNKNOWN, 门开关: U.DOOR_SWITCH } },
  },
});

/**
 * own is the row marked after loading, pick the one tapped; before and after are the enum values
 * that read finds in the device. failure is the journal word of the snack bar the page reports
 * with.
 */
const PAGES = {
  location: {
    make: (deps: InstallationChoiceDependencies) => new DeviceLocationController(deps),
    failure: "bar",
    names: ["客厅", "主卧", "过道", "花园"],
    own: "客厅",
    pick: "主卧",
    read: (d: GroupDevice) => d.location,
    before: L.LIVING_ROOM,
    after: L.MASTER_BEDROOM,
  },
  scenes: {
    make: (deps: InstallationChoiceDependencies) => new DeviceScenesController(deps),
    failure: "error",
    names: ["药盒", "门开关"],
    own: "门开关",
    pick: "药盒",
    read: (d: GroupDevice) => d.usage,
    before: U.DOOR_SWITCH,
    after: U.MEDICINE_BOX,
  },
} as const;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function fixture(page: keyof typeof PAGES, reply: ResponseInfo<MountingPointResp> = ok(POINTS)) {
  const journal: string[] = [];
  const device = create(GroupDeviceSchema, {
    id: "dv-1",
    type: GroupDevice_Type.SWITCH,
    location: L.LIVING_ROOM,
    usage: U.DOOR_SWITCH,
  });
  // Stores the two numbers at the time of the call. The mock's own record holds a reference to the
  // device, which would show later writes too.
  const sent: Array<[number, number]> = [];
  const api = {
    listDeviceConfig: vi.fn(async () => reply),
    updateDeviceUsageAndLocation: vi.fn(async (d: GroupDevice) => {
      sent.push([d.location, d.usage]);
      return ok({});
    }),
  };
  const close = vi.fn();
  const c = PAGES[page].make({
    api: api as unknown as InstallationChoiceDependencies["api"],
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    close,
  });
  c.lifecycleStart({ name: "", arguments: { initData: device }, parameters: {} });
  // The refresh must be started first and awaited last: it waits 200 ms on the faked clock, so
  // awaiting it before advancing the clock would never finish.
  const load = async () => {
    const done = c._refresh();
    await vi.advanceTimersByTimeAsync(200);
    await done;
  };
  return { c, api, device, journal, close, sent, load };
}

describe.each(Object.keys(PAGES) as Array<keyof typeof PAGES>)("the %s page", (page) => {
  const pageCase = PAGES[page];

  it("offers the backend's choices but the unknown one, by enum value, the device's own marked", async () => {
    const f = fixture(page);
    expect(f.c.selected.value).toBe("");
    await f.load();
    expect([f.c.names.value, f.c.selected.value]).toEqual([pageCase.names, pageCase.own]);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  // The report comes after dismiss, and the method returns before filling the list, so names keeps
  // its initial empty value.
  it("a failed load leaves no choices and says why", async () => {
    const f = fixture(page, failed("网络异常"));
    await f.load();
    expect(f.c.names.value).toEqual([]);
    expect(f.journal).toEqual(["loading", "dismiss", `${pageCase.failure} 网络异常`]);
  });

  it("saves the chosen value in the shared device record and closes", async () => {
    const f = fixture(page);
    await f.load();
    await f.c.onChanged(pageCase.pick);
    expect(f.c.selected.value).toBe(pageCase.pick);
    // The save gets the very record passed as initData, already carrying the new value; no copy is
    // made.
    expect(f.api.updateDeviceUsageAndLocation).toHaveBeenCalledWith(f.device);
    expect(pageCase.read(f.device)).toBe(pageCase.after);
    expect(f.close).toHaveBeenCalledOnce();
  });

  it("a failed save puts the old value back, keeps the row marked and the page open", async () => {
    const f = fixture(page);
    await f.load();
    f.api.updateDeviceUsageAndLocation.mockResolvedValueOnce(failed("保存失败"));
    // Drops the loading and dismiss of the load, leaving only what the save adds.
    f.journal.length = 0;
    await f.c.onChanged(pageCase.pick);
    expect(pageCase.read(f.device)).toBe(pageCase.before);
    expect([f.c.selected.value, f.close.mock.calls.length]).toEqual([pageCase.pick, 0]);
    expect(f.journal).toEqual(["loading", "dismiss", `${pageCase.failure} 保存失败`]);
    // The row is still marked after the failure, and onChanged returns at once for the marked
    // text, so the call count stays at 1.
    await f.c.onChanged(pageCase.pick);
    expect(f.api.updateDeviceUsageAndLocation).toHaveBeenCalledTimes(1);
  });
});

describe("installation choices", () => {
  // Loading marks 客厅 from the device's location, so this tap equals the marked text and ends
  // before any save or close.
  it("the device's own value is the marked row: tapping it saves nothing", async () => {
    const f = fixture("location");
    await f.load();
    await f.c.onChanged("客厅");
    expect([f.sent, f.close.mock.calls.length]).toEqual([[], 0]);
  });

  it.each([
    { name: "an unknown place", location: L.UNKNOWN },
    { name: "a place the backend does not list", location: L.BATHROOM },
  ])("a device in $name has no row marked", async ({ location }) => {
    const f = fixture("location");
    // Takes effect because the controller holds this same object and reads its location only
    // during the load. Neither value matches an offered row: one is filtered out, the other is not
    // in the reply.
    f.device.location = location;
    await f.load();
    expect(f.c.selected.value).toBe("");
  });

  it("a code that is no place closes the page without a call", async () => {
    const f = fixture("location");
    await f.load();
    // The text maps to 99, which fails the page's membership check, so onChanged closes the page
    // before it writes to the device.
    await f.c.onChanged("花园");
    expect([f.api.updateDeviceUsageAndLocation.mock.calls.length, f.close.mock.calls.length]).toEqual([0, 1]);
    expect(f.device.location).toBe(L.LIVING_ROOM);
  });

  it("a device type the reply has no scenes for gets no rows", async () => {
    const f = fixture("scenes");
    // The reply has scenes for SWITCH alone, so the lookup by type gives undefined and the list is
    // filled from an empty object.
    f.device.type = GroupDevice_Type.TV;
    await f.load();
    expect(f.c.names.value).toEqual([]);
  });
});
