/*
 * Tests the reservation history: the tables from filter labels to states and from states to pills,
 * the card texts, and the controller's paging and filtering. The fixture records requests, overlay
 * calls and messages in one journal, and keeps each opened status picker so a test can confirm it
 * later. Replies come either from queues used up in order or, for the race tests, from promises
 * the test resolves in an order of its choosing. A controller test flushes the frame queue and
 * then advances the fake clock by 200 ms to get the first load.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import { ResponseInfo } from "@/net/responseInfo";
import { type CustomerListResp, CustomerListRespSchema, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Task, Task_Status, type TaskListResp, TaskListRespSchema, TaskSchema } from "@/pb/biz/task_pb";
import { Gender } from "@/pb/common/enum_pb";
import { reservationCard } from "./card";
import { SRHistoryController, type SRHistoryDependencies } from "./controller";
import { STATUS_LABELS, statesOf, statusPill } from "./status";

// Tests switch to fake timers themselves, so real ones are put back after each, whether or not it
// did.
afterEach(() => {
  vi.useRealTimers();
});

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = <T>(message: string) => new ResponseInfo<T>(14, message, undefined);

const task = (id: string, seniorIds: string[] = [], status = Task_Status.NEW): Task =>
  create(TaskSchema, { id, seniorIds, status, beginTime: 1_715_745_600n });
const pageOf = (...tasks: Task[]) => ok(create(TaskListRespSchema, { tasks }));
const seniorsOf = (...ids: string[]) =>
  ok(
    create(CustomerListRespSchema, { customers: ids.map((id) => create(CustomerSchema, { id, name: id })) }),
  );

type ListReply = ResponseInfo<TaskListResp>;

function fixture(
  options: {
    /**
     * Taken one per list request, whatever page was asked for; when used up, an empty page
     * answers.
     */
    pages?: ListReply[];
    /**
     * Taken one per look-up; when used up, every requested id is answered with a senior named
     * after it.
     */
    seniors?: Array<ResponseInfo<CustomerListResp>>;
    /** Replaces the page list: answers each call as the test decides. */
    list?: () => Promise<ListReply>;
  } = {},
) {
  const pages = options.pages ?? [];
  const seniors = options.seniors ?? [];
  const journal: string[] = [];
  const pickers: Array<{ labels: readonly string[]; index: number; confirm: (label: string) => void }> = [];
  const deps: SRHistoryDependencies = {
    api: {
      listServiceReservations: async (page, states) => {
        // An empty state list prints as "[]" but an omitted one as "[undefined]", so "list 1 []"
        // also proves that an empty array was passed.
        journal.push(`list ${page} [${states?.join(",")}]`);
        return options.list ? options.list() : (pages.shift() ?? pageOf());
      },
      listSeniors: async (ids) => {
        journal.push(`seniors ${ids.join(",")}`);
        return seniors.shift() ?? seniorsOf(...ids);
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`plain ${m}`),
    },
    // Nothing is confirmed here; the stored callback lets a test choose the label and the moment.
    showStatusPicker: (labels, index, confirm) => pickers.push({ labels, index, confirm }),
  };
  // Holds scheduled frame work until a test flushes it, so nothing is loaded merely by building
  // the fixture.
  const frames = new FrameQueue();
  const c = new Registry(frames.schedule).put(new SRHistoryController(deps), {
    owner: {
      route: { name: "/service/reserve/service/reserve/history", arguments: undefined, parameters: {} },
    },
  });
  return { c, journal, pickers, frames };
}

/** Readies the page and lets its first load run. */
async function opened(f: ReturnType<typeof fixture>) {
  // The flush has to come first: it readies the controller, and only then does the 200 ms wait
  // start to run.
  f.frames.flush();
  await vi.advanceTimersByTimeAsync(200);
}

const ids = (c: SRHistoryController) => c.reservations.value.map((t) => t.id);
const lists = (journal: string[]) => journal.filter((e) => e.startsWith("list"));

describe("reservation states", () => {
  it.each<[string, Task_Status[]]>([
    ["所有", []],
    ["已完成", [Task_Status.CHECKOUT, Task_Status.APPROVED, Task_Status.SETTLED]],
    ["待完成", [0, 20, 40]],
    ["已过期", [Task_Status.EXPIRED]],
    ["已退回", [Task_Status.REJECTED]],
    ["已取消", [Task_Status.CANCELED]],
  ])("%s asks for %j", (label, states) => {
    expect(statesOf(label)).toEqual(states);
  });

  it.each<[Task_Status, string, string]>([
    [Task_Status.CHECKOUT, "已完成", "done"],
    [Task_Status.APPROVED, "已完成", "done"],
    [Task_Status.SETTLED, "已完成", "done"],
    [Task_Status.NEW, "待完成", "waiting"],
    [Task_Status.SENT, "待完成", "waiting"],
    [Task_Status.CHECKIN, "待完成", "waiting"],
    [Task_Status.EXPIRED, "已过期", "closed"],
    [Task_Status.REJECTED, "已退回", "closed"],
    [Task_Status.CANCELED, "已取消", "closed"],
    [Task_Status.DECLINED, "", "none"],
  ])("state %i shows the pill %j", (status, text, tone) => {
    // DECLINED is the state with an empty text and the tone "none"; it also belongs to none of the
    // labels tested above.
    expect(statusPill(status)).toEqual({ text, tone });
  });

  it.each([
    [
      "a senior the look-up returned",
      create(CustomerSchema, { name: "王秀英", age: 84n, gender: Gender.FEMALE, mobile: "13800000001" }),
      { name: "王秀英", age: "84岁", gender: "女", mobile: "13800000001" },
    ],
    ["a missing senior", undefined, { name: "", age: "0岁", gender: "未知", mobile: "" }],
  ])("a card of %s", (_, senior, expected) => {
    // Built in local time with a zero-based month, so 4 is May and the card must read "2024/05/15
    // 09:05".
    const at = new Date(2024, 4, 15, 9, 5);
    // Task times are in seconds. Seconds and milliseconds are zero here, so the division is exact;
    // `BigInt` would throw on a fraction.
    const t = create(TaskSchema, { beginTime: BigInt(at.getTime() / 1000) });
    expect(reservationCard(t, senior)).toEqual({ ...expected, time: "2024/05/15 09:05" });
  });
});

describe("SRHistoryController: loading", () => {
  it("loads page 1 of every state 200 ms after it is ready, under the overlay, with the seniors looked up", async () => {
    vi.useFakeTimers();
    const f = fixture({ pages: [pageOf(task("a", ["s-1"]), task("b", ["s-2"]), task("c"))] });
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Task "c" has no senior and adds no id, and the overlay stays open until the senior look-up
    // has answered too.
    expect(f.journal).toEqual(["loading", "list 1 []", "seniors s-1,s-2", "dismiss"]);
    expect(ids(f.c)).toEqual(["a", "b", "c"]);
    // The task asked about is not in the list: seniors are found by id, not by the task that
    // brought them in.
    expect(f.c.seniorOf(task("x", ["s-2"]))?.name).toBe("s-2");
  });

  it("asks only for seniors not known yet, and for none when all are", async () => {
    vi.useFakeTimers();
    const f = fixture({
      pages: [
        pageOf(task("a", ["s-1"])),
        pageOf(task("b", ["s-1"]), task("c", ["s-2"]), task("d", ["s-2"])),
        pageOf(task("e", ["s-1"])),
      ],
    });
    await opened(f);
    // Can be awaited directly, as a next page does not depend on the fake clock being advanced.
    await f.c.onLoad();
    await f.c.onLoad();
    // Page 2 leaves out the known s-1 but names s-2 twice, since repeats within one page are not
    // merged. Page 3 needs only s-1, so it causes no look-up.
    expect(f.journal.filter((e) => e.startsWith("seniors"))).toEqual(["seniors s-1", "seniors s-2,s-2"]);
  });

  it.each<[string, ListReply[], Array<ResponseInfo<CustomerListResp>>, string]>([
    ["the list", [pageOf(task("a")), failed("网络异常")], [], "plain 网络异常"],
    ["the seniors", [pageOf(task("a")), pageOf(task("b", ["s-9"]))], [failed("查询失败")], "plain 查询失败"],
  ])(
    "keeps the shown list when a refresh's %s fails, closing the overlay first",
    async (_, pages, seniors, message) => {
      vi.useFakeTimers();
      const f = fixture({ pages, seniors });
      await opened(f);
      // Drops the entries of the first load, so that what follows belongs to the refresh alone.
      f.journal.length = 0;
      // Not awaited, because the clock must be advanced by the next line for the reload to
      // proceed.
      void f.c.onRefresh();
      await vi.advanceTimersByTimeAsync(200);
      expect(f.journal.slice(-2)).toEqual(["dismiss", message]);
      // In the second case the list itself did arrive, yet "b" is not shown: a page counts only
      // once its seniors are known.
      expect(ids(f.c)).toEqual(["a"]);
    },
  );

  it.each<[string, ListReply[], Array<ResponseInfo<CustomerListResp>>]>([
    ["the list", [pageOf(task("a")), failed("网络异常"), pageOf(task("b"))], []],
    [
      "the seniors",
      [pageOf(task("a")), pageOf(task("b", ["s-9"])), pageOf(task("b", ["s-9"]))],
      [failed("查询失败")],
    ],
  ])("asks for page 2 again after %s of page 2 failed, appending it once", async (_, pages, seniors) => {
    vi.useFakeTimers();
    const f = fixture({ pages, seniors });
    await opened(f);
    await f.c.onLoad();
    // The failed page adds nothing, even where only its look-up failed.
    expect(ids(f.c)).toEqual(["a"]);
    await f.c.onLoad();
    // The page number moves on only with success, so the second attempt asks for 2 again and not
    // for 3.
    expect(lists(f.journal)).toEqual(["list 1 []", "list 2 []", "list 2 []"]);
    expect(ids(f.c)).toEqual(["a", "b"]);
  });
});

describe("SRHistoryController: the filter", () => {
  it("offers the six labels at the current one, and reloads with the chosen label's states", async () => {
    vi.useFakeTimers();
    const f = fixture();
    await opened(f);
    f.c.onState();
    expect([f.pickers[0]?.labels, f.pickers[0]?.index]).toEqual([STATUS_LABELS, 0]);
    f.pickers[0]?.confirm("待完成");
    await vi.advanceTimersByTimeAsync(200);
    f.c.onState();
    // "待完成" is the third label, hence index 2: the picker reopens at the confirmed choice.
    expect(f.pickers[1]?.index).toBe(2);
    // The new filter starts again at page 1 and sends the label's three states.
    expect(lists(f.journal)).toEqual(["list 1 []", "list 1 [0,20,40]"]);
  });

  it("reloads on the first confirmation even of the same label, and not on later ones", async () => {
    vi.useFakeTimers();
    const f = fixture();
    await opened(f);
    f.c.onState();
    f.pickers[0]?.confirm("所有");
    await vi.advanceTimersByTimeAsync(200);
    f.c.onState();
    f.pickers[1]?.confirm("所有");
    await vi.advanceTimersByTimeAsync(200);
    // Two confirmations of "所有" follow the opening load, but only the first adds a request, which
    // makes two in all.
    expect(lists(f.journal)).toEqual(["list 1 []", "list 1 []"]);
  });

  it("shows the reply of the filter chosen last when an earlier one answers later", async () => {
    vi.useFakeTimers();
    // Holds the resolvers of the requests in the order they were made, so a test can answer them
    // out of order.
    const replies: Array<(r: ListReply) => void> = [];
    const f = fixture({ list: () => new Promise((resolve) => replies.push(resolve)) });
    await opened(f);
    // Removes the opening load's resolver; from here index 0 is "已完成" and index 1 is "已取消".
    replies.shift()?.(pageOf());
    await vi.advanceTimersByTimeAsync(0);
    f.c.onState();
    f.pickers[0]?.confirm("已完成");
    await vi.advanceTimersByTimeAsync(200);
    f.c.onState();
    f.pickers[1]?.confirm("已取消");
    await vi.advanceTimersByTimeAsync(200);
    replies[1]?.(pageOf(task("canceled", [], Task_Status.CANCELED)));
    await vi.advanceTimersByTimeAsync(0);
    // The overtaken filter answers last, and its "done" task must not replace the list on screen.
    replies[0]?.(pageOf(task("done", [], Task_Status.CHECKOUT)));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(f.c)).toEqual(["canceled"]);
    // Three list requests were made but only two dismissals follow, so an overtaken load does not
    // close the overlay as well.
    expect(f.journal.filter((e) => e === "dismiss")).toHaveLength(2);
  });
});

describe("SRHistoryController: a load for the filter left behind", () => {
  it("a filter changed again within the 200 ms wait asks once, for the later filter", async () => {
    vi.useFakeTimers();
    const f = fixture();
    await opened(f);
    f.c.onState();
    f.pickers[0]?.confirm("已完成");
    await vi.advanceTimersByTimeAsync(100);
    f.c.onState();
    f.pickers[1]?.confirm("已取消");
    // By now both waits have run out, the first at 200 ms and the second at 300 ms after the first
    // choice, yet only the second sends a request.
    await vi.advanceTimersByTimeAsync(200);
    expect(lists(f.journal)).toEqual(["list 1 []", `list 1 [${Task_Status.CANCELED}]`]);
    // One for the opening load and one for the later filter; the abandoned wait never opens the
    // overlay.
    expect(f.journal.filter((e) => e === "loading")).toHaveLength(2);
  });

  it.each<[string, ListReply]>([
    ["answers", pageOf(task("all-2"))],
    ["fails", failed("网络异常")],
  ])("a next page that %s after the filter changed leaves the new list as it is", async (_, late) => {
    vi.useFakeTimers();
    const replies: Array<(r: ListReply) => void> = [];
    const f = fixture({ list: () => new Promise((resolve) => replies.push(resolve)) });
    await opened(f);
    replies.shift()?.(pageOf(task("all-1")));
    await vi.advanceTimersByTimeAsync(0);
    // Kept unawaited: page 2 of the old filter must still be pending when the filter changes.
    const more = f.c.onLoad();
    f.c.onState();
    f.pickers[0]?.confirm("已取消");
    await vi.advanceTimersByTimeAsync(200);
    // Index 1 is the new filter's page 1, because the pending page 2 was asked for earlier and
    // holds index 0.
    replies[1]?.(pageOf(task("canceled", [], Task_Status.CANCELED)));
    await vi.advanceTimersByTimeAsync(0);
    replies[0]?.(late);
    // Waits for the late load to finish, so the checks below see everything it might have changed.
    await more;
    // The late page must leave the paging state alone too: still page 1 and not at the end, so the
    // next load continues the new filter at page 2.
    expect([ids(f.c), f.c.noMore.value, f.c.pageNo]).toEqual([["canceled"], false, 1]);
    // the old list's error is about nothing on screen
    expect(f.journal.filter((e) => e.startsWith("plain"))).toEqual([]);
  });
});
