/*
 * Exercises the booking record controller against a scripted backend under fake timers. The
 * fixture answers list, organisation, device type and cancel calls from tables, and writes each
 * step to a journal, so the tests can check the order of calls as well as the resulting state.
 * Chosen steps can be held back by a promise, which lets an old answer arrive after a newer filter
 * has loaded. The helpers run the fake clock, because a refresh waits before it asks for anything.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tagAll } from "@/model/recovery";
import { ResponseInfo } from "@/net/responseInfo";
import { BatchOrgRespSchema, type Org, OrgSchema } from "@/pb/admin/org_pb";
import {
  type BookOrder,
  BookOrder_Status,
  BookOrderSchema,
  ListBookOrderRespSchema,
  TagSchema,
  UpdateBookOrderRespSchema,
} from "@/pb/biz/book_pb";
import { parseDeviceTypes } from "@/util/computes/orders";
import { BookStatusModel } from "@/widget/filter/model";
import { RecoveryRecordController, type RecoveryRecordDependencies } from "./controller";

// Fake time covers the refresh delay and also freezes Date, which the controller's clock reads.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const upper = create(TagSchema, { id: "tg-1", name: "上肢康复" });
/**
 * Each call makes a new message, so two bookings with the same id are equal in content but are
 * different objects.
 */
const booking = (id: string, orgId = "o1") =>
  create(BookOrderSchema, { id, orgId, status: BookOrder_Status.PAID });

/** The backend's pages by number; a text makes that page's call fail with it. */
type Pages = Record<number, BookOrder[] | string>;

/**
 * The arguments of one list call, with the page already defaulted to 1.
 */
interface Sent {
  statuses: BookOrder_Status[];
  tagId: string;
  page: number;
}

/**
 * orgCalls holds one outcome per organisation call, in call order: a text fails that call, while
 * undefined or running past the end lets it succeed. A cancel text makes every cancellation fail
 * with it.
 */
interface Options {
  orgCalls?: (string | undefined)[];
  cancel?: string;
  /** Steps ("list p2", "orgs o1,o2", "types b1") whose next answer waits for the promise. */
  held?: Map<string, Promise<void>>;
}

function fixture(pages: Pages, options: Options = {}) {
  const journal: string[] = [];
  // The gate is removed before it is awaited, so it holds only the first call of that step. A
  // later call with the same name passes at once, which lets a new load overtake the held one.
  const wait = async (step: string) => {
    const gate = options.held?.get(step);
    options.held?.delete(step);
    await gate;
  };
  const sent: Sent[] = [];
  // Copied because the calls below consume it with shift.
  const orgCalls = [...(options.orgCalls ?? [])];
  const typed: string[][] = [];
  const deps: RecoveryRecordDependencies = {
    api: {
      recoveryListRecord: async (statuses, tagId, { page = 1 } = {}) => {
        sent.push({ statuses: [...statuses], tagId, page });
        journal.push(`list p${page}`);
        // Looked up before the wait, so a held answer keeps the bookings of the time it was asked,
        // even if the test replaces the page meanwhile. A page that is not listed answers empty.
        const found = pages[page] ?? [];
        await wait(`list p${page}`);
        if (typeof found === "string") return new ResponseInfo<never>(14, found, undefined);
        return new ResponseInfo(200, undefined, create(ListBookOrderRespSchema, { list: found }));
      },
      listOrg: async (ids) => {
        journal.push(`orgs ${ids.join(",")}`);
        // Taken before the wait, so the failure belongs to this call even if a later call is
        // answered first.
        const failure = orgCalls.shift();
        await wait(`orgs ${ids.join(",")}`);
        if (failure) return new ResponseInfo<never>(14, failure, undefined);
        // Every requested id is answered with an organisation holding just that id, so the keys of
        // the controller's map show which look-ups were applied.
        const orgs: Record<string, Org> = Object.fromEntries(
          ids.map((id) => [id, create(OrgSchema, { id })]),
        );
        return new ResponseInfo(200, undefined, create(BatchOrgRespSchema, { orgs }));
      },
      recoveryReserveCancel: async (id) => {
        journal.push(`cancel ${id}`);
        if (options.cancel) return new ResponseInfo<never>(9, options.cancel, undefined);
        return new ResponseInfo(200, undefined, create(UpdateBookOrderRespSchema));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    deviceTypes: async (orders) => {
      // Recorded at the start of the call, so its length reveals a computation begun by a load
      // that should have stopped.
      typed.push(orders.map((o) => o.id));
      const types = parseDeviceTypes(orders);
      await wait(`types ${orders.map((o) => o.id).join(",")}`);
      return types;
    },
    // Confirms at once, without a user. The journal still shows whether the dialog is closed
    // before the cancel request starts.
    confirmCancel: (onConfirm) => {
      journal.push("ask");
      onConfirm(() => journal.push("close"));
    },
    now: () => new Date(),
  };
  const c = new RecoveryRecordController(deps);
  // Starts the controller with the categories under "initTag", the argument its onInit reads.
  // Nothing is loaded until ready() is called.
  c.lifecycleStart({ name: "/recoveryRecord", arguments: { initTag: [tagAll(), upper] }, parameters: {} });
  return { c, journal, sent, pages, typed };
}

/**
 * The opening load is not returned by the lifecycle call, so it is finished by running all timers.
 */
async function ready(c: RecoveryRecordController) {
  c.lifecycleReady();
  await vi.runAllTimersAsync();
}

/**
 * The timers must run before the promise is awaited: the refresh sleeps on the fake clock, and
 * awaiting it first would never end.
 */
async function refresh(c: RecoveryRecordController) {
  const done = c.onRefresh();
  await vi.runAllTimersAsync();
  await done;
}

const ids = (c: RecoveryRecordController) => c.orders.value.map((o) => o.id);

describe("RecoveryRecordController: filters", () => {
  it.each([
    [BookStatusModel.all, [2, 3, 4, 5]],
    [BookStatusModel.paid, [3]],
    [BookStatusModel.used, [4]],
    [BookStatusModel.canceled, [2]],
    [BookStatusModel.expired, [5]],
  ])("option %s asks for the statuses %j", async (option, statuses) => {
    const { c, sent } = fixture({ 1: [booking("b1")] });
    await ready(c);
    // Only "all" equals the value already held; it still reloads because it is the first choice.
    // The other options reload because the value changes.
    c.onStatus(option);
    await vi.runAllTimersAsync();
    expect(sent.at(-1)).toEqual({ statuses, tagId: "", page: 1 });
  });

  it("the first choice of each filter reloads even when it equals the one held; a later equal one does not", async () => {
    const { c, journal } = fixture({ 1: [booking("b1")] });
    await ready(c);
    journal.length = 0;
    // The first two choices equal what is held but are each the first of their filter, giving two
    // loads. The third is a new message with equal content and the fourth the same option again,
    // so neither loads.
    for (const choose of [
      () => c.onType(tagAll()),
      () => c.onStatus(BookStatusModel.all),
      () => c.onType(create(TagSchema, tagAll())),
      () => c.onStatus(BookStatusModel.all),
    ]) {
      choose();
      await vi.runAllTimersAsync();
    }
    expect(journal.filter((l) => l.startsWith("list"))).toEqual(["list p1", "list p1"]);
  });

  it("another category reloads the first page with its id under the overlay, after 232 ms", async () => {
    const { c, journal, sent } = fixture({ 1: [booking("b1")] });
    await ready(c);
    journal.length = 0;
    c.onType(upper);
    // One millisecond short of the delay: not even the overlay may have opened yet.
    await vi.advanceTimersByTimeAsync(231);
    expect(journal).toEqual([]);
    await vi.runAllTimersAsync();
    expect(journal).toEqual(["loading", "list p1", "orgs o1", "dismiss"]);
    expect(sent.at(-1)?.tagId).toBe("tg-1");
  });
});

describe("RecoveryRecordController: pages", () => {
  it("an empty first page empties the list; a failed organisation look-up keeps what was shown", async () => {
    // The opening load uses the undefined entry and succeeds; the refresh after it gets the
    // failure.
    const { c, pages } = fixture({ 1: [booking("b1")] }, { orgCalls: [undefined, "机构查询失败"] });
    await ready(c);
    await refresh(c);
    expect(ids(c)).toEqual(["b1"]);
    // An empty page clears the list without an organisation call, so the used-up outcomes do not
    // matter here.
    pages[1] = [];
    await refresh(c);
    expect(ids(c)).toEqual([]);
  });

  it("after a failed organisation look-up on page 2, the next load asks for page 2 again", async () => {
    const { c, journal } = fixture(
      { 1: [booking("b1")], 2: [booking("b2", "o2")] },
      { orgCalls: [undefined, "机构查询失败"] },
    );
    await ready(c);
    journal.length = 0;
    await c.onLoad();
    // The page had advanced to 2 and was taken back to 1, and the bookings of page 2 were not
    // appended without their organisation.
    expect([ids(c), c.page, journal.at(-1)]).toEqual([["b1"], 1, "error 机构查询失败"]);
    await c.onLoad();
    expect(journal.filter((l) => l.startsWith("list"))).toEqual(["list p2", "list p2"]);
    // The second try succeeds, as no outcomes are left to fail it, and its organisation joins the
    // one from page 1.
    expect([ids(c), [...c.orgs.value.keys()]]).toEqual([
      ["b1", "b2"],
      ["o1", "o2"],
    ]);
  });

  it("a failed page steps back; an empty one keeps the advanced page", async () => {
    // The text makes page 2 fail, so the page goes from 1 to 2 and back to 1.
    const { c, pages } = fixture({ 1: [booking("b1")], 2: "超时" });
    await ready(c);
    await c.onLoad();
    expect(c.page).toBe(1);
    // Now page 2 is empty and is kept; the next load asks for page 3, which is not listed and so
    // is empty too, ending at 3.
    pages[2] = [];
    await c.onLoad();
    await c.onLoad();
    expect(c.page).toBe(3);
  });
});

describe("RecoveryRecordController: a late answer for the filter left behind", () => {
  it.each([
    ["first page", "list p1", undefined],
    ["first page's organisations", "orgs o-late", undefined],
    ["first page's organisations, failing", "orgs o-late", "机构查询失败"],
    ["first page's device types", "types late", undefined],
    ["next page", "list p2", undefined],
    ["next page's organisations", "orgs o-late", undefined],
    ["next page's device types", "types late", undefined],
  ])("held at the %s, changes nothing and asks nothing", async (name, step, orgFailure) => {
    let release = () => {};
    // For "list p1" the opening load already takes the gate, so the held answer there is that
    // load's b0. In the other cases the held step belongs to the load started below.
    const held = new Map([[step, new Promise<void>((resolve) => (release = resolve))]]);
    const nextPage = name.startsWith("next");
    const f = fixture(
      { 1: [booking("b0")], 2: [booking("late", "o-late")] },
      { held, orgCalls: [undefined, orgFailure] },
    );
    await ready(f.c);
    let late: Promise<void>;
    // Not awaited here, since it may stay stuck at its held step until the release.
    if (nextPage) late = f.c.onLoad();
    else {
      f.pages[1] = [booking("late", "o-late")];
      late = f.c.onRefresh();
    }
    // Lets a refresh pass its delay and reach the held step before the filter changes; otherwise
    // it would be overtaken while still sleeping.
    await vi.advanceTimersByTimeAsync(232);
    f.pages[1] = [booking("b1")];
    f.c.onStatus(BookStatusModel.paid);
    await vi.runAllTimersAsync();
    // Covers every value a late answer could change, plus the calls it could make. Dismissals are
    // left out because an overtaken load still closes the overlay it opened.
    const shown = () => ({
      ids: ids(f.c),
      orgs: [...f.c.orgs.value.keys()],
      types: [...f.c.types.value.keys()],
      page: f.c.page,
      typed: f.typed.length,
      journal: f.journal.filter((l) => l !== "dismiss"),
    });
    // The new filter must have loaded fully first, or an unchanged state would prove nothing.
    const before = shown();
    expect(before.ids).toEqual(["b1"]);
    expect(before.orgs).toEqual(["o1"]);

    release();
    await vi.runAllTimersAsync();
    await late;
    expect(shown()).toEqual(before);
  });
});

describe("RecoveryRecordController: cancel", () => {
  it("after the question, removes the first equal booking only, without reloading", async () => {
    // Two bookings share the content of b1, which tells removal of the first match from removal of
    // all matches.
    const twice = [booking("b1"), booking("b2"), booking("b1")];
    const { c, journal } = fixture({ 1: twice });
    await ready(c);
    journal.length = 0;
    // A fresh message with equal content, so the removal has to compare by value.
    c.onCancel(booking("b1"));
    await vi.runAllTimersAsync();
    expect(journal).toEqual(["ask", "close", "loading", "cancel b1", "dismiss"]);
    expect(c.orders.value).toEqual([twice[1], twice[2]]);
    // The remaining b1 is the very object that came last in the list, not a copy.
    expect(c.orders.value[1]).toBe(twice[2]);
  });

  it("offers 取消 on a paid booking only until a day before it begins", async () => {
    const { c } = fixture({});
    const begin = BigInt(Math.floor(Date.now() / 1000));
    // The clock is frozen, so the offsets are exact: 86,500 s is over a day of 86,400 s, while
    // 86,000 s and 3,600 s are under it.
    const at = (ahead: bigint) =>
      create(BookOrderSchema, { status: BookOrder_Status.PAID, beginAt: begin + ahead });
    expect([c.canCancel(at(86_500n)), c.canCancel(at(86_000n)), c.canCancel(at(3_600n))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("keeps the booking when the backend refuses", async () => {
    const { c, journal } = fixture({ 1: [booking("b1")] }, { cancel: "距预约开始不足24小时，不能取消" });
    await ready(c);
    c.onCancel(c.orders.value[0]);
    await vi.runAllTimersAsync();
    // The error comes last in the journal, so the overlay was dismissed before it was shown.
    expect([ids(c), journal.at(-1)]).toEqual([["b1"], "error 距预约开始不足24小时，不能取消"]);
  });
});
