/*
 * Pins down the device list's behaviour against mocked calls: loading the kits of all followed
 * seniors, adding one by scan, opening one and removing one. The fixture records overlays and bars
 * in a journal, keeps confirm questions for the test to answer, and runs on a fake clock because a
 * reload starts with a 200 ms wait. How often `getSeniors` was called serves as the count of
 * reloads.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { GuardianSchema, GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import {
  type DeviceGroup,
  DeviceGroupBatchRespSchema,
  DeviceGroupSchema,
  GroupDeviceGetRespSchema,
} from "@/pb/admin/device_pb";
import type { ConfirmQuestion } from "@/widget/dialog/confirmDialog";
import {
  BIND_ROUTE,
  DETAIL_ROUTE,
  DeviceListController,
  type DeviceListDependencies,
  deviceGridColumns,
} from "./controller";

/**
 * Success is code 200 with data; `failed` carries a message and no data, like an error from the
 * server.
 */
const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(5, message, undefined);

const kit = (id: string, seniorId: string, name = "Velora标准版") =>
  create(DeviceGroupSchema, { id, seniorId, name, seniorName: `老人${seniorId}` });
const seniorsOf = (...ids: string[]) =>
  create(GusrdianListRespSchema, {
    guardians: ids.map((id) => create(GuardianSchema, { senior: { id } })),
  });
/**
 * Wraps each senior's kits in the `data` message that the reply's map holds, keyed by senior id.
 */
const batch = (list: Record<string, DeviceGroup[]>) =>
  create(DeviceGroupBatchRespSchema, {
    list: Object.fromEntries(Object.entries(list).map(([k, data]) => [k, { data }])),
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One senior with one kit by default; entries in `api` replace single calls. The mocks stay
 * reachable through `deps.api`, so a test can swap one between two loads.
 */
function fixture(api: Partial<DeviceListDependencies["api"]> = {}) {
  const journal: string[] = [];
  const toNamed = vi.fn(async (_name: string, _options?: unknown): Promise<unknown> => undefined);
  const questions: ConfirmQuestion[] = [];
  const deps = {
    api: {
      getSeniors: vi.fn(async () => ok(seniorsOf("S1"))),
      listDevices: vi.fn(async () => ok(batch({ S1: [kit("k1", "S1")] }))),
      getGroupDevice: vi.fn(async () => ok(create(GroupDeviceGetRespSchema, { name: "Velora轻量版" }))),
      unbindDevice: vi.fn(async () => ok({})),
      ...api,
    } as DeviceListDependencies["api"],
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m: string | null | undefined) => journal.push(`bar ${m}`),
    },
    navigator: { toNamed: toNamed as DeviceListDependencies["navigator"]["toNamed"] },
    scan: vi.fn(async (): Promise<string | undefined> => "VLL-20240601-0088"),
    // Only stores the question; nothing is confirmed until the test calls its `onConfirm`.
    confirm: (q: ConfirmQuestion) => questions.push(q),
  };
  const c = new DeviceListController(deps);
  const refresh = async () => {
    // Started first and awaited last: awaiting it before the clock moves would hang, since its 200
    // ms pass only when advanced.
    const done = c.onRefresh();
    await vi.advanceTimersByTimeAsync(200);
    await done;
  };
  const ids = () => c.groups.value.map((g) => g.id);
  return { c, deps, journal, questions, refresh, ids, toNamed };
}

describe("deviceGridColumns", () => {
  it.each([
    [390, 844, 2],
    [844, 844, 2],
    [1024, 768, 4],
    [700, 500, 2],
    [200, 100, 1],
  ])("%i × %i has %i columns", (w, h, columns) => {
    // Being wider than high is not enough for more columns: 700 × 500 gets 2 just like a phone
    // held upright, while 1024 × 768 gets 4. Even 200 × 100 keeps one column.
    expect(deviceGridColumns(w, h)).toBe(columns);
  });
});

describe("DeviceListController", () => {
  it("waits 200 ms, then shows every senior's kits together, seniors in code-unit order of their ids", async () => {
    const f = fixture({
      getSeniors: vi.fn(async () => ok(seniorsOf("S9", "S10", "A2"))),
      listDevices: vi.fn(async () =>
        ok(
          batch({
            S9: [kit("k9a", "S9"), kit("k9b", "S9")],
            S10: [kit("k10", "S10")],
            A2: [kit("a2", "A2")],
          }),
        ),
      ),
    });
    const done = f.c.onRefresh();
    await vi.advanceTimersByTimeAsync(199);
    // At 199 ms not even the overlay is up, so the wait comes before it and not under it.
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // "S10" precedes "S9" because the ids are compared as text, "1" before "9". Kits of one senior
    // keep the order of the reply.
    expect(f.ids()).toEqual(["a2", "k10", "k9a", "k9b"]);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  it("a guardian who follows nobody gets an empty grid and no kit query", async () => {
    const f = fixture();
    // Loads a kit first, so the empty grid afterwards proves that the old cards were cleared.
    await f.refresh();
    expect(f.ids()).toEqual(["k1"]);
    f.deps.api.getSeniors = vi.fn(async () => ok(seniorsOf()));
    // Forgets the call of the first load, which would otherwise fail the check below.
    vi.mocked(f.deps.api.listDevices).mockClear();
    await f.refresh();
    expect(f.ids()).toEqual([]);
    expect(f.deps.api.listDevices).not.toHaveBeenCalled();
  });

  it.each([
    ["the senior list", { getSeniors: vi.fn(async () => failed<never>("网络异常")) }],
    ["the kit list", { listDevices: vi.fn(async () => failed<never>("网络异常")) }],
  ])("a failure of %s keeps the grid and says so in the plain bar after the overlay", async (_, api) => {
    const f = fixture();
    await f.refresh();
    Object.assign(f.deps.api, api);
    // Emptied in place, since the fixture's feedback callbacks write to this same array.
    f.journal.length = 0;
    await f.refresh();
    expect(f.ids()).toEqual(["k1"]);
    expect(f.journal).toEqual(["loading", "dismiss", "bar 网络异常"]);
  });

  it("a kit reply without data empties the grid", async () => {
    const f = fixture();
    await f.refresh();
    // A successful reply with no entries is a real answer and replaces the grid, unlike a failure,
    // which keeps it.
    f.deps.api.listDevices = vi.fn(async () => ok(create(DeviceGroupBatchRespSchema)));
    await f.refresh();
    expect(f.ids()).toEqual([]);
  });

  it("a scanned kit is looked up unchanged and bound on the binding page; the grid reloads after it", async () => {
    const f = fixture();
    const scan = f.c.onScan();
    await vi.advanceTimersByTimeAsync(200);
    await scan;
    // The code goes to the server exactly as scanned, and the name and picture on the binding page
    // follow from the reply.
    expect(f.deps.api.getGroupDevice).toHaveBeenCalledWith("VLL-20240601-0088");
    expect(f.toNamed).toHaveBeenCalledWith(BIND_ROUTE, {
      arguments: {
        sn: "VLL-20240601-0088",
        name: "Velora轻量版",
        image: "assets/image/device_velora_lightweight.png",
      },
    });
    // A second wait, for the reload that follows the binding page. The grid was never loaded
    // before, so the one call counted is that reload.
    await vi.advanceTimersByTimeAsync(200);
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(1);
  });

  it("a scan that returns nothing does nothing at all", async () => {
    const f = fixture();
    f.deps.scan.mockResolvedValueOnce(undefined);
    await f.c.onScan();
    // Long enough for a lookup and a reload to show themselves, had either been started.
    await vi.advanceTimersByTimeAsync(400);
    expect([f.journal, vi.mocked(f.deps.api.getGroupDevice).mock.calls.length]).toEqual([[], 0]);
  });

  it("an unknown code shows the server's text and neither opens the binding page nor reloads", async () => {
    const f = fixture({ getGroupDevice: vi.fn(async () => failed<never>("未找到该设备套装")) });
    await f.c.onScan();
    await vi.advanceTimersByTimeAsync(400);
    expect(f.journal).toEqual(["loading", "dismiss", "bar 未找到该设备套装"]);
    expect(f.toNamed).not.toHaveBeenCalled();
    expect(f.deps.api.getSeniors).not.toHaveBeenCalled();
  });

  it("removal asks first; cancelled nothing happens, confirmed the card goes without a reload", async () => {
    const f = fixture({
      listDevices: vi.fn(async () => ok(batch({ S1: [kit("k1", "S1"), kit("k2", "S1")] }))),
    });
    await f.refresh();
    // The second card is taken, so that removing the wrong one would be noticed.
    const [, second] = f.c.groups.value;
    f.c.onOption(second);
    expect(f.questions.map((q) => [q.title, q.message])).toEqual([["提示", "确定要删除该设备吗？"]]);
    expect(f.deps.api.unbindDevice).not.toHaveBeenCalled();

    // The dialog hands over its own closing function, and the controller has to call it on
    // confirmation.
    const close = vi.fn();
    f.questions[0].onConfirm(close);
    // Lets the removal's promises finish without moving the clock, so the card is seen to go
    // before any delayed reload could run.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
    expect(f.deps.api.unbindDevice).toHaveBeenCalledWith({ groupId: "k2" });
    expect(f.ids()).toEqual(["k1"]);
    await vi.advanceTimersByTimeAsync(400);
    // The one call belongs to the opening refresh; the 400 ms before it would have exposed
    // another.
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(1);
  });

  it("a failed removal keeps the card and says why", async () => {
    const f = fixture({ unbindDevice: vi.fn(async () => failed<never>("设备套装不存在")) });
    await f.refresh();
    f.journal.length = 0;
    // Called directly, past the question, as only the outcome of the request matters here.
    await f.c._unBind(f.c.groups.value[0]);
    expect(f.ids()).toEqual(["k1"]);
    expect(f.journal).toEqual(["loading", "dismiss", "bar 设备套装不存在"]);
  });

  it.each([
    ["back without a result", undefined, 1],
    ["closed with true", true, 2],
  ])("the kit page %s reloads %i time(s) in all", async (_, result, loads) => {
    const f = fixture();
    await f.refresh();
    // Stands for what the kit page returns when it closes; the expected totals include the first
    // refresh.
    f.toNamed.mockResolvedValueOnce(result);
    await f.c.onDevice(f.c.groups.value[0]);
    expect(f.toNamed).toHaveBeenCalledWith(DETAIL_ROUTE, {
      arguments: { initData: f.c.groups.value[0] },
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(f.deps.api.getSeniors).toHaveBeenCalledTimes(loads);
  });
});
