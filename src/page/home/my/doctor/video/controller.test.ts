/*
 * Checks the video bookings controller against scripted replies, mostly for what happens when
 * requests overlap. Each test queues lists and expert records in the order they will be asked for,
 * drives the controller, and reads the result from its values and from a shared journal. Tests of
 * the delayed refresh use fake timers and flush the frames first; the others call onRefresh
 * directly and await it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type BatchStaffResp, BatchStaffRespSchema, StaffSchema } from "@/pb/admin/staff_pb";
import { type ListExpertOrderResp, ListExpertOrderRespSchema } from "@/pb/biz/order_expert_pb";
import {
  type Order_ExpertBody,
  Order_ExpertBody_Status as S,
  Order_ExpertBody_Type as T,
} from "@/pb/biz/order_pb";
import { EmptySchema } from "@/pb/common/common_pb";
import { parseDoctorIds } from "@/util/computes";
import { DoctorStatusModel } from "@/widget/filter/model";
import { deferred, failed, journalFeedback, mount, ok, order, settle } from "../doctor.fixture";
import { notLoaded } from "../doctorOrder";
import { CANCEL_QUESTION, DoctorVideoController } from "./controller";

afterEach(() => {
  // Some tests switch to fake timers; restoring them here keeps the switch from reaching the next
  // test.
  vi.useRealTimers();
});

type Page = ResponseInfo<ListExpertOrderResp>;
/**
 * Called without arguments it gives a successful but empty page.
 */
const page = (...orders: Order_ExpertBody[]): Page =>
  ok(create(ListExpertOrderRespSchema, { experts: orders }));
/**
 * An uncalled video booking unless the fields say otherwise, since they are spread last.
 */
const booking = (id: string, fields: Parameters<typeof order>[1] = {}) =>
  order(id, { type: T.Video, status: S.UnCalled, ...fields });
/**
 * Answers with one expert per id, keyed by that id as the controller looks them up; no ids give an
 * empty map.
 */
const staffOf = (...ids: string[]): ResponseInfo<BatchStaffResp> =>
  ok(
    create(BatchStaffRespSchema, {
      staffs: Object.fromEntries(ids.map((id) => [id, create(StaffSchema, { name: `专家${id}` })])),
    }),
  );

interface Options {
  /**
   * Replies are handed out in call order; a promise among them holds its request open until the
   * test resolves it.
   */
  readonly lists?: Array<Page | Promise<Page>>;
  readonly staff?: Array<ResponseInfo<BatchStaffResp> | Promise<ResponseInfo<BatchStaffResp>>>;
  readonly confirm?: boolean;
  readonly update?: ResponseInfo<unknown>;
}

/**
 * Builds a mounted controller on fakes. One journal takes requests, overlay calls, messages,
 * questions and navigation, so a test can check their order across services; badge values and
 * requested expert ids are kept apart.
 */
function fixture(options: Options = {}) {
  // Copied because the fakes take replies off the front, which would otherwise empty the caller's
  // array.
  const lists = [...(options.lists ?? [])];
  const staff = [...(options.staff ?? [])];
  const journal: string[] = [];
  const badge: boolean[] = [];
  const asked: string[][] = [];
  const controller = new DoctorVideoController({
    api: {
      listDoctorQA: async (types, o) => {
        journal.push(`list ${types.join(",")} page ${o?.page ?? 1} status ${o?.status?.join(",")}`);
        // Once the prepared replies run out an empty page is returned, so a test lists only the
        // replies it cares about.
        return (await lists.shift()) ?? page();
      },
      listStaff: async (ids) => {
        asked.push([...ids]);
        return (await staff.shift()) ?? staffOf();
      },
      updateDoctorQA: async (o) => {
        journal.push(`update ${o.id} status ${o.status}`);
        return (options.update ?? ok(create(EmptySchema))) as ResponseInfo<never>;
      },
    },
    feedback: journalFeedback(journal),
    navigator: {
      toNamed: async (name, o) => void journal.push(`open ${name} ${JSON.stringify(o?.arguments)}`),
    },
    hub: {
      updateBubbleVideo: (v) => {
        badge.push(v);
        return v;
      },
    },
    sound: { stopPlayer: () => void journal.push("stop") },
    parseDoctorIds: async (orders) => parseDoctorIds(orders),
    confirm: async (message) => {
      journal.push(`ask ${message}`);
      return options.confirm ?? true;
    },
    // Months count from 0, so this is 8 May 2024, 10:00 local time; a cancelled booking gets it as
    // its update time.
    now: () => new Date(2024, 4, 8, 10, 0),
  });
  const { c, frames } = mount(controller, "/doctor");
  return { c, frames, journal, badge, asked };
}

const ids = (c: DoctorVideoController) => c.orders.value.map((o) => o.id);
const ALL = DoctorStatusModel.all.status.join(",");

describe("DoctorVideoController", () => {
  it("loads the bookings of every shown status with their experts, 232 ms after it is ready", async () => {
    vi.useFakeTimers();
    const f = fixture({
      lists: [page(booking("a", { staffId: "st-1" }), booking("b"), booking("c", { staffId: "st-1" }))],
      staff: [staffOf("st-1")],
    });
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(232);
    await settle();
    expect(f.journal).toEqual(["loading", `list ${T.Video} page 1 status ${ALL}`, "dismiss"]);
    // Booking b has no expert and adds no id, while the two bookings of st-1 add it twice: repeats
    // are not removed.
    expect(f.asked).toEqual([["st-1", "st-1"]]);
    expect(ids(f.c)).toEqual(["a", "b", "c"]);
    expect(f.c.staffs.get("st-1")?.name).toBe("专家st-1");
    expect([f.c.noOrders.peek(), f.badge]).toEqual([false, [false]]);
  });

  it.each([
    ["the list", [failed<ListExpertOrderResp>("超时")], []],
    ["the experts", [page(booking("a"))], [failed<BatchStaffResp>("专家查询失败")]],
  ])("keeps the placeholder when %s cannot be loaded", async (_, lists, staff) => {
    const f = fixture({ lists, staff });
    // Without isLoading there is no delay and no overlay, so real timers will do.
    await f.c.onRefresh();
    expect(notLoaded(f.c.orders.value)).toBe(true);
    expect(f.journal.at(-1)).toMatch(/^error /);
  });

  it("shows the guide until a booking exists; once it has, an empty filter keeps the list", async () => {
    // The first, empty reply leaves noOrders true, the second turns it false, and the third, empty
    // again, does not turn it back.
    const f = fixture({ lists: [page(), page(booking("a")), page()] });
    await f.c.onRefresh();
    expect([f.c.noOrders.peek(), ids(f.c)]).toEqual([true, []]);
    await f.c.onRefresh();
    await f.c.onRefresh();
    expect([f.c.noOrders.peek(), ids(f.c)]).toEqual([false, []]);
  });

  it("reloads under the overlay when the filter changes, and pages on under that filter", async () => {
    vi.useFakeTimers();
    const f = fixture({ lists: [page(booking("a")), page(booking("d", { status: S.Completed })), page()] });
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(300);
    f.c.onStatus(DoctorStatusModel.completed);
    await vi.advanceTimersByTimeAsync(300);
    // Takes the third reply, which is empty: nothing is appended to booking d, and noMore is set.
    await f.c.onLoad();
    expect(f.journal.filter((l) => l.startsWith("list"))).toEqual([
      `list ${T.Video} page 1 status ${ALL}`,
      `list ${T.Video} page 1 status ${S.Completed}`,
      `list ${T.Video} page 2 status ${S.Completed}`,
    ]);
    expect(ids(f.c)).toEqual(["d"]);
    expect(f.c.noMore.peek()).toBe(true);
  });

  it("drops the reply of a filter no longer chosen, whichever arrives last", async () => {
    vi.useFakeTimers();
    const slow = deferred<Page>();
    const f = fixture({
      lists: [page(booking("a")), slow.promise, page(booking("x", { status: S.Cancelled }))],
    });
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(300);
    f.c.onStatus(DoctorStatusModel.completed);
    await vi.advanceTimersByTimeAsync(300);
    f.c.onStatus(DoctorStatusModel.cancelled);
    await vi.advanceTimersByTimeAsync(300);
    expect(ids(f.c)).toEqual(["x"]);
    // the overlay stays while the earlier filter's request is out
    expect(f.journal.at(-1)).not.toBe("dismiss");
    // The late reply is dropped, yet its end closes the last open overlay, which is why the
    // dismiss comes only now.
    slow.resolve(page(booking("late", { status: S.Completed })));
    await settle();
    expect(ids(f.c)).toEqual(["x"]);
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("does not append a page asked for under a filter that has changed since", async () => {
    vi.useFakeTimers();
    const slowPage = deferred<Page>();
    const f = fixture({
      lists: [page(booking("a")), slowPage.promise, page(booking("c", { status: S.Completed }))],
    });
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(300);
    const loading = f.c.onLoad();
    f.c.onStatus(DoctorStatusModel.completed);
    await vi.advanceTimersByTimeAsync(300);
    slowPage.resolve(page(booking("b")));
    await loading;
    expect(ids(f.c)).toEqual(["c"]);
  });

  it.each([
    ["refresh", "list", "ok"],
    ["refresh", "list", "failed"],
    ["refresh", "staff", "ok"],
    ["refresh", "staff", "failed"],
    ["next page", "list", "ok"],
    ["next page", "list", "failed"],
    ["next page", "staff", "ok"],
    ["next page", "staff", "failed"],
  ] as const)(
    "a %s held at its %s, answering %s after the filter changed, changes nothing and asks nothing",
    async (mode, step, outcome) => {
      vi.useFakeTimers();
      const list = deferred<Page>();
      const experts = deferred<ResponseInfo<BatchStaffResp>>();
      // To hold a request at the expert step, its booking list has to arrive at once and only the
      // expert reply stays pending.
      const held = step === "list" ? list.promise : page(booking("late", { staffId: "st-9" }));
      // Replies must match the order of requests: the first load, the held request, then the load
      // that replaces it. When the list is the one held, no expert request follows it, so the
      // staff queue has no entry for it.
      const f = fixture({
        lists:
          mode === "refresh"
            ? [page(booking("a")), held, page(booking("x", { status: S.Cancelled, staffId: "st-1" }))]
            : [page(booking("a")), held, page(booking("c", { status: S.Completed, staffId: "st-1" }))],
        staff: [staffOf(), ...(step === "staff" ? [experts.promise] : []), staffOf("st-1")],
      });
      f.frames.flush();
      await vi.advanceTimersByTimeAsync(300);
      let late: Promise<void> | undefined;
      if (mode === "refresh") f.c.onStatus(DoctorStatusModel.completed);
      else late = f.c.onLoad();
      await vi.advanceTimersByTimeAsync(300);
      f.c.onStatus(mode === "refresh" ? DoctorStatusModel.cancelled : DoctorStatusModel.completed);
      await vi.advanceTimersByTimeAsync(300);
      // Copies values rather than references, so the later comparison sees any change. Overlay
      // lines are filtered out because an outdated refresh still closes its own overlay.
      const shown = () => ({
        ids: ids(f.c),
        staff: [...f.c.staffs.value.keys()],
        noMore: f.c.noMore.value,
        badge: [...f.badge],
        asked: f.asked.length,
        said: f.journal.filter((l) => !["loading", "dismiss"].includes(l)),
      });
      const before = shown();
      expect(before.ids).toEqual([mode === "refresh" ? "x" : "c"]);
      expect(before.staff).toEqual(["st-1"]);

      if (step === "list")
        list.resolve(outcome === "ok" ? page(booking("late", { staffId: "st-9" })) : failed("超时"));
      else experts.resolve(outcome === "ok" ? staffOf("st-9") : failed("专家查询失败"));
      // Undefined in refresh mode, where onStatus returns no promise to wait for; settle covers
      // that case.
      await late;
      await settle();
      expect(shown()).toEqual(before);
    },
  );

  it("asks before it cancels, then shows the booking cancelled at the local time", async () => {
    const f = fixture({ lists: [page(booking("a"))] });
    await f.c.onRefresh();
    // Kept from before the cancel: the controller changes this same object, so the checks below
    // read the outcome from it.
    const first = f.c.orders.value[0];
    await f.c.onCancel(first);
    expect(f.journal.slice(-5)).toEqual([
      `ask ${CANCEL_QUESTION}`,
      "loading",
      `update a status ${S.Cancelled}`,
      "dismiss",
      "plain 已成功取消预约",
    ]);
    expect([first.status, first.updateAt]).toEqual([
      S.Cancelled,
      BigInt(new Date(2024, 4, 8, 10, 0).getTime() / 1000),
    ]);
  });

  it.each([
    ["the guardian says 取消", { confirm: false }, S.UnCalled, undefined],
    [
      "the server refuses",
      { update: failed("距预约开始不足24小时，不能取消", 9) },
      S.UnCalled,
      "error 距预约开始不足24小时，不能取消",
    ],
  ])("keeps the booking as it was when %s", async (_, options, status, last) => {
    const f = fixture({ lists: [page(booking("a"))], ...options });
    await f.c.onRefresh();
    const first = f.c.orders.value[0];
    await f.c.onCancel(first);
    expect(first.status).toBe(status);
    // After a refusal the error is the last entry; without a confirmation there must be no update
    // request at all.
    if (last) expect(f.journal.at(-1)).toBe(last);
    else expect(f.journal.some((l) => l.startsWith("update"))).toBe(false);
  });

  it("marks an answered booking seen and clears the video badge", async () => {
    // A completed booking with advice counts as unread, so the load lights the badge and the tap
    // puts it out.
    const f = fixture({ lists: [page(booking("a", { status: S.Completed, advice: "多练习" }))] });
    await f.c.onRefresh();
    expect(f.badge).toEqual([true]);
    await f.c.onItem(f.c.orders.value[0]);
    expect(f.badge).toEqual([true, false]);
  });

  it("opens the question page in booking mode after stopping any sound", () => {
    // The frames are not flushed, so no first load runs and the journal holds just these two
    // entries.
    const f = fixture();
    f.c.onPublish();
    expect(f.journal).toEqual(["stop", 'open /doctorPublish {"boolStatus":false}']);
  });
});
