/*
 * Drives the followed-seniors controller through its lifecycle and public methods, with requests,
 * navigation and the confirmation dialog mocked. `fixture` starts a controller on a route
 * argument, and its `load` runs the delayed first load. The tests then read the reactive lists and
 * a journal that keeps loading, dismissal and message bars in order. Fake timers are in force for
 * each test, so the load's delay passes only when a test advances the clock.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import {
  CustomerLTCIReviewListRespSchema,
  CustomerLTCIReviewSchema,
  CustomerLTCIStateRespSchema,
  type Guardian,
  GusrdianListRespSchema,
} from "@/pb/admin/customer_pb";
import { BatchOrgRespSchema } from "@/pb/admin/org_pb";
import { deferred, failed, feedbackJournal, ok, org, record, routeOf, senior } from "../seniors.fixture";
import { SeniorController, type SeniorDependencies } from "./controller";

/**
 * Shares "o-1" with `liSi`, which is what makes a duplicate appear in the organisation request.
 */
const zhangSan = record(senior("s-1", "张三", { orgId: "o-1" }));
const liSi = record(senior("s-2", "李四", { orgId: "o-1" }));
/**
 * An empty string is contained in every text, so this record passes any name filter. Its empty
 * `orgId` also checks that the request keeps blank ids in place.
 */
const nameless = record(senior("s-3", "", { orgId: "" }));
const passed = [zhangSan, liSi, nameless];
/**
 * Left out of `passed` and present only in the server's reply, so seeing it proves that the list
 * has been replaced. The mocked organisations hold no entry for "o-2".
 */
const wangWu = record(senior("s-4", "王五", { orgId: "o-2" }));

type Api = SeniorDependencies["api"];

const serverList = (...more: Guardian[]) =>
  ok(create(GusrdianListRespSchema, { guardians: [...passed, wangWu, ...more] }));

/**
 * Leaving out `options` hands `passed` to the route, while an explicit `{}` starts the page
 * without an argument. Entries in `api` replace single default calls and leave the others working.
 */
function fixture(api: Partial<Api> = {}, options: { args?: unknown } = { args: passed }) {
  const fb = feedbackJournal();
  const navigator = {
    toNamed: vi.fn(async (_name: string, _options?: { arguments?: unknown }) => undefined),
  };
  // Holds the callback of the latest confirmation. Until `onCancel` has run it is undefined, and
  // `confirm()` then calls nothing but still returns an untouched `close`.
  let confirm: ((close: () => void) => void) | undefined;
  const deps: SeniorDependencies = {
    api: {
      getSeniors: vi.fn(async () => serverList()),
      listSeniorOrg: vi.fn(async () =>
        ok(create(BatchOrgRespSchema, { orgs: { "o-1": org("o-1", "朝阳院") } })),
      ),
      listInsuranceStatus: vi.fn(async () =>
        ok(create(CustomerLTCIStateRespSchema, { resultMap: { "s-2": true } })),
      ),
      cancelConcern: vi.fn(async () => ok({})),
      listRecordInsurance: vi.fn(async () => ok(create(CustomerLTCIReviewListRespSchema))),
      ...api,
    } as Api,
    feedback: fb.feedback,
    navigator,
    confirmCancel: (onConfirm) => {
      confirm = onConfirm;
    },
    close: vi.fn(),
  };
  const c = new SeniorController(deps);
  // Starting fills `seniors` but leaves `shownSeniors` empty, so a test that skips `load` has to
  // call `onSearch` before it can expect any shown record.
  c.lifecycleStart(routeOf(options.args, "/home/senior"));
  return {
    c,
    deps,
    navigator,
    ...fb,
    /** Taps "确定" in the open confirmation; returns the dialog's close. */
    confirm: () => {
      const close = vi.fn();
      confirm?.(close);
      return close;
    },
    /** Runs the first load to its end. */
    load: async () => {
      c.lifecycleReady();
      // Covers the controller's 200 ms delay. Replies that resolve at once are also worked through
      // during the advance, while a deferred one leaves the load waiting at that request.
      await vi.advanceTimersByTimeAsync(200);
    },
  };
}

const names = (list: readonly Guardian[]) => list.map((g) => g.senior?.name);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the name filter", () => {
  // Matching runs both ways: "张三丰" does not occur in "张三" but contains it, so that record stays.
  // The text " 张" keeps its space, which neither full name contains, so just the empty name is
  // left.
  it.each([
    { text: "张", shown: ["张三", ""] },
    { text: "张三丰", shown: ["张三", ""] },
    { text: "", shown: ["张三", "李四", ""] },
    { text: " 张", shown: [""] },
  ])("$text keeps $shown", ({ text, shown }) => {
    const f = fixture();
    f.c.onSearch(text);
    expect(names(f.c.shownSeniors.value)).toEqual(shown);
  });

  it("after the search page closes, applies the field's text trimmed", async () => {
    const f = fixture();
    f.c.textController.text = " 张";
    f.c.onSearch(f.c.textController.text);
    expect(names(f.c.shownSeniors.value)).toEqual([""]);
    // The mocked navigation resolves at once, as if the search page had closed. `onAdd` then
    // filters by `keyword`, which trims " 张" to "张" and brings the first record back.
    await f.c.onAdd();
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", ""]);
  });
});

describe("loading", () => {
  it("shows the passed list at once, then the server's list with organisations and review states", async () => {
    const list = deferred<ResponseInfo<never>>();
    const f = fixture({ getSeniors: vi.fn(() => list.promise) });
    f.c.lifecycleReady();
    // One millisecond short of the delay not even the loading indicator has been asked for. The
    // 200th starts it and copies the passed list to the shown one while the request is still
    // pending.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading"]);
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", "李四", ""]);
    list.resolve(serverList() as ResponseInfo<never>);
    await vi.runAllTimersAsync();
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", "李四", "", "王五"]);
    expect(f.c.orgMap.get("o-1")?.name).toBe("朝阳院");
    expect(f.c.reviewing.get("s-2")).toBe(true);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  it("asks for the organisations in list order, duplicates and empty ids kept, and the states by senior id", async () => {
    const f = fixture();
    await f.load();
    expect(f.deps.api.listSeniorOrg).toHaveBeenCalledWith(["o-1", "o-1", "", "o-2"]);
    expect(f.deps.api.listInsuranceStatus).toHaveBeenCalledWith(["s-1", "s-2", "s-3", "s-4"]);
  });

  it("opened without an argument shows nothing until the list arrives", async () => {
    const list = deferred<ResponseInfo<never>>();
    const f = fixture({ getSeniors: vi.fn(() => list.promise) }, {});
    await f.load();
    expect(f.c.shownSeniors.value).toEqual([]);
    list.resolve(serverList() as ResponseInfo<never>);
    await vi.runAllTimersAsync();
    expect(f.c.shownSeniors.length).toBe(4);
  });

  it.each<{ failing: keyof Api }>([
    { failing: "getSeniors" },
    { failing: "listSeniorOrg" },
    { failing: "listInsuranceStatus" },
  ])("a failed $failing shows its text in the plain bar and keeps the passed list", async ({ failing }) => {
    const f = fixture({ [failing]: vi.fn(async () => failed("网络异常")) });
    await f.load();
    expect(f.journal).toEqual(["loading", "dismiss", "plain 网络异常"]);
    // The shown list survives for different reasons. A failed `getSeniors` leaves `seniors`
    // untouched; after the two later failures `seniors` already holds the server's four records,
    // but the load returns before the closing `onSearch` that would show them.
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", "李四", ""]);
  });

  it("a load that ends while a name is typed shows the server list filtered by it", async () => {
    const list = deferred<ResponseInfo<never>>();
    const f = fixture({ getSeniors: vi.fn(() => list.promise) });
    await f.load();
    // The field must be set as well as `onSearch` called, because the end of the load reads the
    // text from the field again. With the call alone, the field would still be empty and the full
    // server list would appear.
    f.c.textController.text = "张";
    f.c.onSearch("张");
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", ""]);
    list.resolve(serverList(record(senior("s-5", "张六"))) as ResponseInfo<never>);
    await vi.runAllTimersAsync();
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", "", "张六"]);
  });
});

describe("unfollowing", () => {
  it("after the confirmation removes the record from both lists and says so", async () => {
    const f = fixture();
    f.c.onSearch("张");
    // Opens the confirmation and nothing more; the request goes out when the callback runs in
    // `f.confirm()` below.
    f.c.onCancel(zhangSan);
    const close = f.confirm();
    await vi.runAllTimersAsync();
    expect(close).toHaveBeenCalled();
    expect(f.deps.api.cancelConcern).toHaveBeenCalledWith("s-1");
    // Both lists are checked because each search rebuilds `shownSeniors` from `seniors`: a record
    // removed from the shown list alone would return with the next filter.
    expect(names(f.c.shownSeniors.value)).toEqual([""]);
    expect(names(f.c.seniors.value)).toEqual(["李四", ""]);
    expect(f.journal).toEqual(["loading", "dismiss", "plain 已取消关注该老人"]);
  });

  it("a refused unfollow keeps the card and shows the reply's text in the plain bar", async () => {
    const f = fixture({ cancelConcern: vi.fn(async () => failed("未关注该长者", 5)) });
    f.c.onSearch("");
    f.c.onCancel(liSi);
    f.confirm();
    await vi.runAllTimersAsync();
    // The controller removes records only after a successful reply, so both lists still hold all
    // three.
    expect(f.c.shownSeniors.length).toBe(3);
    expect(f.c.seniors.length).toBe(3);
    expect(f.bars()).toEqual(["plain 未关注该长者"]);
  });

  it("records unfollowed on the search page drop out when it closes", async () => {
    const f = fixture();
    f.c.onSearch("");
    // Plays the search page: it removes a record from the list it was handed while `onAdd` is
    // still awaiting the navigation. The identity check matters, since a removal from a copy would
    // never reach the controller.
    f.navigator.toNamed.mockImplementationOnce(async (_name, options) => {
      const list = (options?.arguments as { seniors: SeniorController["seniors"] } | undefined)?.seniors;
      if (!list) throw new Error("no list handed on");
      expect(list).toBe(f.c.seniors);
      list.removeWhere((g) => g.senior?.id === "s-2");
      return undefined;
    });
    await f.c.onAdd();
    expect(f.navigator.toNamed.mock.calls[0]?.[0]).toBe("/home/senior/search");
    // The field is empty here, so the search after the navigation resets the shown list from the
    // shortened `seniors`.
    expect(names(f.c.shownSeniors.value)).toEqual(["张三", ""]);
  });
});

describe("the insurance button", () => {
  it.each([
    { reviews: 0, route: "/home/senior/modify", initData: false },
    { reviews: 2, route: "/home/senior/modify/record", initData: true },
  ])("with $reviews review records opens $route", async ({ reviews, route, initData }) => {
    // The controller branches on emptiness alone, so 2 stands for any count above zero. With 0 the
    // list is empty and no `initData` is handed on.
    const list = Array.from({ length: reviews }, (_, i) =>
      create(CustomerLTCIReviewSchema, { id: `r-${i}` }),
    );
    const f = fixture({
      listRecordInsurance: vi.fn(async () => ok(create(CustomerLTCIReviewListRespSchema, { list }))),
    });
    await f.c.onModify(liSi);
    expect(f.deps.api.listRecordInsurance).toHaveBeenCalledWith("s-2");
    expect(f.navigator.toNamed).toHaveBeenCalledWith(route, {
      arguments: initData ? { senior: liSi, initData: list } : { senior: liSi },
    });
  });

  it("a failed look-up opens nothing and shows the text in the plain bar", async () => {
    const f = fixture({ listRecordInsurance: vi.fn(async () => failed("超时")) });
    await f.c.onModify(liSi);
    // The error branch returns before a route is chosen, so a failed reply is not mistaken for a
    // senior without reviews.
    expect(f.navigator.toNamed).not.toHaveBeenCalled();
    expect(f.journal).toEqual(["loading", "dismiss", "plain 超时"]);
  });
});

it("a tapped card closes the page with its record", () => {
  const f = fixture();
  f.c.onGuardian(liSi);
  expect(f.deps.close).toHaveBeenCalledWith(liSi);
});
