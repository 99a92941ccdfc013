/*
 * Tests the family number list and the texts of its rows. A fixture starts a real controller on
 * fake services that write to one journal, so a test can check the order of requests, overlay
 * calls and messages as well as the resulting list. The cases cover the delayed first load,
 * failures, the way into the editor and back, and a slow reply overtaken by a newer one. Fake
 * timers stand in for the pause before the first load.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type CustomerLumo, CustomerLumoSchema, FamilyNumberSchema } from "@/pb/admin/customer_lumo_pb";
import { FAMILY_SETTING_ROUTE, type FamilySettingArguments, LumoFamilyController } from "./controller";
import { familyRow } from "./model";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(13, message, undefined);

const entry = (id: string, name: string, mobile: string) =>
  create(FamilyNumberSchema, { id, name, mobile, customerId: "s-1" });
/**
 * One entry for each special case: an empty id marks the duty room, `fn-1` is complete, and `fn-2`
 * has no number, so its row shows the prompt text instead.
 */
const LIST = [
  entry("", "总部值班室", "4008801234"),
  entry("fn-1", "儿子", "13800138000"),
  entry("fn-2", "女儿", ""),
];
const bed = (families = LIST) => create(CustomerLumoSchema, { customerId: "s-1", familyNumber: families });

/**
 * `reply` is called at each request, so a test can change the answer between two loads.
 */
function fixture(reply: () => ResponseInfo<CustomerLumo> = () => ok(bed())) {
  const journal: string[] = [];
  let result: boolean | undefined;
  const api = {
    getLumoGallery: vi.fn(async (id?: string) => {
      journal.push(`get ${id}`);
      return reply();
    }),
  };
  // Resolves with whatever `editorCloses` stored last, so that has to be called before the tap
  // that opens the editor.
  const navigator = { toNamed: vi.fn(async () => result as never) };
  const c = new LumoFamilyController({
    api,
    navigator,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
  });
  // Only starts the controller, which gives it the senior from the arguments. The first load waits
  // for `lifecycleReady`, so other tests can call `_onRefresh` directly and skip the pause.
  c.lifecycleStart({ name: "/family", arguments: { senior: "s-1" }, parameters: {} });
  return {
    c,
    api,
    navigator,
    journal,
    editorCloses: (value: boolean | undefined) => {
      result = value;
    },
  };
}

describe("family numbers list", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("loads 232 ms after ready under the overlay, in the reply's order", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // One millisecond short of the pause, neither the overlay nor the request may have started.
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", "get s-1", "dismiss"]);
    expect(f.c.families.value.map((e) => e.name)).toEqual(["总部值班室", "儿子", "女儿"]);
  });

  it("a failed load shows its message in red and keeps the list", async () => {
    let reply = ok(bed());
    const f = fixture(() => reply);
    await f.c._onRefresh();
    reply = failed("网络连接失败");
    await f.c._onRefresh();
    // No "loading" or "dismiss" appears because `_onRefresh` without `isLoading` works without the
    // overlay.
    expect(f.journal).toEqual(["get s-1", "get s-1", "error 网络连接失败"]);
    expect(f.c.families.value).toHaveLength(3);
  });

  it("opens the editor with a copy of the list and the tapped record, and reloads quietly after a save", async () => {
    const f = fixture();
    await f.c._onRefresh();
    // Drops the entries of the first load, so the final check sees only what the save caused.
    f.journal.length = 0;
    const target = f.c.families.value[1];
    f.editorCloses(true);
    await f.c.onFamily(target);
    const [route, options] = f.navigator.toNamed.mock.calls[0] as unknown as [
      string,
      { arguments: FamilySettingArguments },
    ];
    expect(route).toBe(FAMILY_SETTING_ROUTE);
    expect(options.arguments.senior).toBe("s-1");
    expect(options.arguments.initTarget).toBe(target);
    // The array must be a new one while its records stay the same objects: the editor's changes to
    // the tapped record then show up in this list too.
    expect(options.arguments.initData).not.toBe(f.c.families.value);
    expect(options.arguments.initData).toEqual([...f.c.families.value]);
    expect(options.arguments.initData[1]).toBe(target);
    expect(f.journal).toEqual(["get s-1"]);
  });

  it.each([
    { name: "left by back", result: undefined },
    { name: "closed with false", result: false },
  ])("an editor $name reloads nothing", async ({ result }) => {
    const f = fixture();
    await f.c._onRefresh();
    f.editorCloses(result);
    await f.c.onFamily(f.c.families.value[1]);
    // The single call is the load made by the test itself.
    expect(f.api.getLumoGallery).toHaveBeenCalledTimes(1);
  });

  it("the duty room opens no editor", async () => {
    const f = fixture();
    await f.c._onRefresh();
    await f.c.onFamily(f.c.families.value[0]);
    expect(f.navigator.toNamed).not.toHaveBeenCalled();
  });
});

describe("family number rows", () => {
  it.each([
    {
      position: 1,
      family: LIST[0],
      title: "总部值班室",
      hint: "紧急呼叫顺位一",
      phone: "4008801234",
      center: true,
    },
    {
      position: 2,
      family: LIST[1],
      title: "儿子",
      hint: "紧急呼叫顺位二",
      phone: "13800138000",
      center: false,
    },
    {
      position: 6,
      family: LIST[2],
      title: "女儿",
      hint: "紧急呼叫顺位六",
      phone: "这里填写手机号",
      center: false,
    },
    {
      position: 7,
      family: LIST[1],
      title: "儿子",
      hint: "紧急呼叫顺位日",
      phone: "13800138000",
      center: false,
    },
    {
      position: 9,
      family: LIST[1],
      title: "儿子",
      hint: "紧急呼叫顺位日",
      phone: "13800138000",
      center: false,
    },
  ])("place $position: $hint", ({ position, family, title, hint, phone, center }) => {
    // Position 6 reads the last numeral, 六. Positions 7 and 9 run past the six numerals and both
    // fall back to 日.
    expect(familyRow(family, position)).toEqual({ title, hint, phone, isCallCenter: center });
  });

  it("the duty room reads 总部值班室 whatever name it is sent with", () => {
    expect(familyRow(entry("", "值班", "110"), 3).title).toBe("总部值班室");
  });
});

describe("a load overtaken by a later one", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["list", ok(bed(LIST.slice(0, 1)))],
    ["failure", failed<CustomerLumo>("网络连接失败")],
  ])("answering last with its %s, changes nothing and says nothing", async (_, late) => {
    const f = fixture();
    let release: () => void = () => {};
    // Only the first request is held back; the second one gets the fixture's normal reply at once.
    f.api.getLumoGallery.mockImplementationOnce(
      (id) =>
        new Promise((resolve) => {
          f.journal.push(`get ${id}`);
          release = () => resolve(late);
        }),
    );
    // Not awaited, yet the call runs up to its request synchronously, so `release` is already set
    // when the second load begins.
    const first = f.c._onRefresh();
    await f.c._onRefresh();
    release();
    await first;
    expect(f.c.families.value.map((e) => e.name)).toEqual(["总部值班室", "儿子", "女儿"]);
    // Both requests were sent, but the late failure adds no error line.
    expect(f.journal).toEqual(["get s-1", "get s-1"]);
  });
});
