/*
 * Covers the message centre from its pure helpers up to its user actions, on the fixture's real
 * navigator and fake backend. Refresh tests follow outlines into unread counts; alarm tests go
 * through the ready hook, whose subscription carries a loaded list on to the alarm page, the
 * senders and the dialog. Overlapping runs are ordered by hand with deferred replies. The action
 * tests check what is sent, what the journal shows and whether a refresh follows.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "../../../net/responseInfo";
import { type CustomerListResp, CustomerListRespSchema } from "../../../pb/admin/customer_pb";
import { EmptySchema } from "../../../pb/common/common_pb";
import {
  IgnoreMsgReq_TimeType,
  type LastOne,
  LastOneSchema,
  type MsgListResp,
  MsgListRespSchema,
  MsgPayloadSchema,
  MsgType,
  type OutlineResp,
  OutlineRespSchema,
  type UnreadSummaryResp,
  UnreadSummaryRespSchema,
} from "../../../pb/tps/msg_pb";
import { AlertHost } from "../../../widget/alert/alertHost";
import { handleMessage, senderMap } from "./controller";
import { alarmMessage, deferred, failed, msgFixture, ok, senior, settle } from "./controller.fixture";

// Only one test fakes the timers. Restoring them here keeps a failure halfway through it from
// affecting the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `payloadType` may differ from `type`, for an outline whose newest message is of another type in
 * the same category.
 */
const outline = (type: MsgType, createAt: number, payloadType = type): LastOne =>
  create(LastOneSchema, {
    type,
    payload: create(MsgPayloadSchema, { type: payloadType, createAt: BigInt(createAt) }),
  });

const outlines = (...list: LastOne[]) => ok(create(OutlineRespSchema, { outlines: list }));
const counts = (resultMap: Record<number, bigint>) => ok(create(UnreadSummaryRespSchema, { resultMap }));
const alarms = (...results: ReturnType<typeof alarmMessage>[]) => ok(create(MsgListRespSchema, { results }));

describe("handleMessage", () => {
  it("keeps the newest outline per category, the first on equal times, in first-seen order", () => {
    const sys = outline(MsgType.SYS, 100);
    const concern = outline(MsgType.CONCERN, 200);
    const task = outline(MsgType.TASK, 50);
    const bill = outline(MsgType.BILL, 70);
    const billSame = outline(MsgType.BILL, 70);
    // SYS and CONCERN share a category, so the one at 200 replaces the one at 100 but keeps its
    // first place, ahead of task.
    expect(handleMessage([sys, task, concern, bill, billSame])).toEqual([concern, task, bill]);
    // The two bills are equal by value, so `toEqual` cannot tell them apart; identity shows that a
    // tie keeps the earlier one.
    expect(handleMessage([sys, task, concern, bill, billSame])[2]).toBe(bill);
    expect(handleMessage([])).toEqual([]);
  });
});

describe("senderMap", () => {
  it("maps each returned senior by id, a later duplicate replacing an earlier one", () => {
    const first = senior("s-1", "王秀英");
    const again = senior("s-1", "王秀英（新）");
    const other = senior("s-2", "李建国");
    const map = senderMap([first, other, again]);
    // Setting an existing map key again keeps its position, so s-1 stays first even though its
    // value is now the later senior.
    expect([...map.keys()]).toEqual(["s-1", "s-2"]);
    expect(map.get("s-1")).toBe(again);
  });
});

describe("MsgController refresh", () => {
  // FB and ORG are in the reply but belong to no shown category, so neither a row nor a count
  // request may come from them.
  const replies = {
    getMsgList: async () =>
      outlines(
        outline(MsgType.SYS, 100),
        outline(MsgType.CONCERN, 200),
        outline(MsgType.FB, 300),
        outline(MsgType.ORG, 400),
        outline(MsgType.TASK, 10),
      ),
  };

  it("counts every type of each shown category; a row's dot sums its category, the tab's all", async () => {
    const asked: MsgType[][] = [];
    const f = msgFixture({
      ...replies,
      // The newest system message, the follow request, is read; the older upgrade notice (SYS) is not.
      getUnreadMsgCount: async (types) => {
        asked.push([...types]);
        // The system row sums to 1 and the task row to 2, giving 3 for the tab. The 7 under 9999
        // belongs to no type asked for and must not be added.
        return counts({ 0: 1n, 14: 0n, 13: 2n, 9999: 7n });
      },
    });
    await f.c.onRefresh();
    // One request covers all shown categories: the four system types first, then task, in the
    // order of the rows. Types without an outline of their own are asked for too.
    expect(asked).toEqual([[MsgType.SYS, MsgType.CONCERN, MsgType.COMMUNITY, MsgType.EH_AUD, MsgType.TASK]]);
    expect(f.c.outlineList.value.map((o) => o.type)).toEqual([MsgType.CONCERN, MsgType.TASK]);
    expect(f.c.outlineList.value.map((o) => f.c.unreadOf(o))).toEqual([1, 2]);
    expect(f.c.getUnreadCount()).toBe(3);
  });

  it("an empty outline reply still asks the counts, with no types", async () => {
    const asked: MsgType[][] = [];
    const f = msgFixture({
      getMsgList: async () => outlines(),
      getUnreadMsgCount: async (types) => {
        asked.push([...types]);
        return counts({});
      },
    });
    await f.c.onRefresh();
    // `[[]]` means one call with an empty list, which differs from no call at all.
    expect([asked, f.c.outlineList.value, f.c.getUnreadCount()]).toEqual([[[]], [], 0]);
  });

  // The two failures are reported differently: failed outlines use the red snack bar, failed
  // counts the plain one.
  it.each([
    ["the outlines", { getMsgList: async () => failed<OutlineResp>("连接超时") }, "error 连接超时"],
    [
      "the counts",
      { getUnreadMsgCount: async () => failed<UnreadSummaryResp>("网络连接失败") },
      "plain 网络连接失败",
    ],
  ])("a failure of %s keeps the earlier outlines and counts and says so", async (_, fault, shown) => {
    const f = msgFixture();
    await f.c.onRefresh();
    const before = [f.c.outlineList.value, f.c.unreadMap.value];
    // Writes into the object the controller already holds, so its next refresh meets the fault
    // after a first one that succeeded.
    Object.assign(f.api, fault);
    await f.c.onRefresh();
    expect([f.c.outlineList.value, f.c.unreadMap.value]).toEqual(before);
    // The default backend's 2 unread tasks and 1 unread alarm are still counted.
    expect(f.c.getUnreadCount()).toBe(3);
    expect(f.journal).toEqual([shown]);
  });

  // A refusal with another code and message than the network failure, to show that not every
  // failed refresh marks the tab offline.
  const refused = <T>() => new ResponseInfo<T>(13, "服务器繁忙", undefined);
  it.each([
    ["the outlines find no network", { getMsgList: async () => failed<OutlineResp>("网络连接错误") }, true],
    [
      "the counts find no network",
      { getUnreadMsgCount: async () => failed<UnreadSummaryResp>("网络连接错误") },
      true,
    ],
    ["the server refuses the outlines", { getMsgList: async () => refused<OutlineResp>() }, false],
    ["both load", {}, false],
  ])("when %s, the empty tab says the network is missing: %s", async (_, fault, offline) => {
    const f = msgFixture(fault);
    await f.c.onRefresh();
    expect(f.c.offline.value).toBe(offline);
  });

  it("a refresh that loads again forgets the missing network", async () => {
    const f = msgFixture({ getMsgList: async () => failed<OutlineResp>("网络连接错误") });
    await f.c.onRefresh();
    Object.assign(f.api, { getMsgList: async () => outlines(outline(MsgType.TASK, 1)) });
    await f.c.onRefresh();
    expect([f.c.offline.value, f.c.outlineList.value.length]).toEqual([false, 1]);
  });

  it("of two overlapping refreshes only the later-started one applies, even when the first ends last", async () => {
    const first = deferred<ResponseInfo<OutlineResp>>();
    const second = deferred<ResponseInfo<OutlineResp>>();
    // Each refresh takes the next entry, so the first call waits on `first` and the second on
    // `second`. The fallback only satisfies the type.
    const pending = [first, second];
    const f = msgFixture({
      getMsgList: () => (pending.shift() ?? first).promise,
      // The counts depend on the types asked for. If the overtaken refresh went on with its alarm
      // outline, it would get 1 and the final total would not be 0.
      getUnreadMsgCount: async (types) => counts(types.includes(MsgType.HOME_WRN) ? { 18: 1n } : { 13: 0n }),
    });
    const a = f.c.onRefresh();
    const b = f.c.onRefresh();
    // The later refresh is answered and finished first; only then does the earlier one get its
    // outlines.
    second.resolve(outlines(outline(MsgType.TASK, 20)));
    await b;
    first.resolve(outlines(outline(MsgType.HOME_WRN, 10)));
    await a;
    expect(f.c.outlineList.value.map((o) => o.type)).toEqual([MsgType.TASK]);
    expect(f.c.getUnreadCount()).toBe(0);
  });
});

describe("MsgController alarm flow", () => {
  const seniors = (...list: ReturnType<typeof senior>[]) =>
    ok(create(CustomerListRespSchema, { customers: list }));

  it("shows the unread alarms in order with their seniors, asking for every sender", async () => {
    const asked: string[][] = [];
    const f = msgFixture({
      getMsgListByType: async (types) => {
        expect(types).toEqual([MsgType.HOME_WRN]);
        return alarms(
          alarmMessage("m-1", "s-1"),
          alarmMessage("m-2", "s-2", true),
          alarmMessage("m-3", "s-1"),
          alarmMessage("m-4", "s-9"),
        );
      },
      listSeniors: async (ids) => {
        asked.push([...ids]);
        return seniors(senior("s-1", "王秀英"));
      },
    });
    // The alarm flow hangs on the subscription made by the ready hook, so these tests go through
    // `ready()` and not through a bare refresh.
    await f.ready();
    // m-2 is read, so its sender s-2 is not looked up. Duplicate senders are sent as they come,
    // here s-1 twice.
    expect(asked).toEqual([["s-1", "s-1", "s-9"]]);
    expect(f.warnings).toHaveLength(1);
    const { props } = f.warnings[0];
    // m-4 stays although no senior came back for s-9: an alarm with an unknown sender is still
    // shown.
    expect(props.messages.map((m) => m.id)).toEqual(["m-1", "m-3", "m-4"]);
    expect([...props.senders.keys()]).toEqual(["s-1"]);
    expect(f.stack()).toEqual(["/home", "warn"]);
  });

  const noOutline = async () => outlines(outline(MsgType.TASK, 5));
  const noCount = async () => counts({ 13: 2n, 18: 0n });
  // Each row breaks one link of the default backend's alarm chain. Any one of them ends the flow,
  // and even the failed calls stay out of the journal, unlike a failed refresh.
  it.each([
    ["no alarm outline while alarms are unread", { getMsgList: noOutline }],
    ["an alarm outline with no unread alarms", { getUnreadMsgCount: noCount }],
    [
      "all of the first 50 alarms read",
      { getMsgListByType: async () => alarms(alarmMessage("m-1", "s-1", true)) },
    ],
    ["an empty alarm page", { getMsgListByType: async () => alarms() }],
    ["a failed alarm page", { getMsgListByType: async () => failed<MsgListResp>("超时") }],
    ["a failed sender look-up", { listSeniors: async () => failed<CustomerListResp>("超时") }],
  ])("%s raises no dialog and says nothing", async (_, fault) => {
    const f = msgFixture(fault);
    await f.ready();
    expect([f.warnings.length, f.journal]).toEqual([0, []]);
  });

  it("closes the open 全部已读 question and shows the alarms", async () => {
    const f = msgFixture();
    // Opened before the ready hook runs, so the question is on the stack when the alarms arrive.
    f.c.onAction();
    expect(f.stack()).toEqual(["/home", "read"]);
    await f.ready();
    expect(f.stack()).toEqual(["/home", "warn"]);
  });

  it("shows the alarms above the loading overlay and leaves the overlay to its owner", async () => {
    const f = msgFixture();
    const alert = new AlertHost(f.navigator, "android");
    alert.loading();
    await f.ready();
    // The overlay is still in place beneath the dialog, so the alarm flow did not close it.
    expect(f.navigator.stack.map((e) => e.kind)).toEqual(["page", "overlay", "dialog"]);
    // The host has to remove its own overlay from below the dialog; taking whatever is on top
    // would close the alarms.
    alert.dismiss();
    expect(f.stack()).toEqual(["/home", "warn"]);
  });

  it("shows the alarms above another screen's dialog, which stays", async () => {
    const f = msgFixture();
    // The message centre did not open this dialog. It may close its own question and its own
    // earlier warning, but not this one.
    f.navigator.open({ kind: "dialog", name: "other", render: () => null });
    await f.ready();
    expect(f.stack()).toEqual(["/home", "other", "warn"]);
  });

  it("a later flow replaces the earlier alarm dialog", async () => {
    const f = msgFixture();
    await f.ready();
    await f.c.onRefresh();
    await settle();
    expect(f.stack()).toEqual(["/home", "warn"]);
    // Checked on the entries as well as the stack: the first dialog was really removed and the
    // second is the one still open.
    expect(f.warnings.map((w) => w.entry.removed.peek())).toEqual([true, false]);
  });

  it("of two flows in flight only the later-started one shows, even when the earlier ends last", async () => {
    const late = deferred<ResponseInfo<MsgListResp>>();
    // The first flow gets the reply that is still pending, the second an immediate one.
    const replies = [late.promise, Promise.resolve(alarms(alarmMessage("m-new", "s-3")))];
    const f = msgFixture({ getMsgListByType: () => replies.shift() ?? late.promise });
    await f.ready();
    // Starts the second flow directly from the list already loaded, while the first is still
    // waiting for its alarm page.
    await f.c._onMsgStream(f.c.outlineList.value);
    late.resolve(alarms(alarmMessage("m-old", "s-3")));
    await settle();
    expect(f.warnings.map((w) => w.props.messages[0].id)).toEqual(["m-new"]);
    expect(f.stack()).toEqual(["/home", "warn"]);
  });

  it("我知道了 closes the dialog and marks only the alarms read, then refreshes", async () => {
    const marked: unknown[] = [];
    let lists = 0;
    const f = msgFixture({
      markAllRead: async (options) => {
        marked.push(options);
        return ok(create(EmptySchema));
      },
      getMsgList: async () => {
        lists++;
        return outlines(outline(MsgType.HOME_WRN, 9));
      },
    });
    await f.ready();
    f.warnings[0].props.onAcknowledge();
    await settle();
    // The types are named explicitly, so unread messages of other categories stay unread.
    expect(marked).toEqual([{ types: [MsgType.HOME_WRN] }]);
    expect(f.journal).toEqual(["loading", "dismiss"]);
    // One list came from `ready()` and one from the refresh after marking.
    expect(lists).toBe(2);
    // Only the first entry is checked: the fake counts still report an unread alarm, so the second
    // refresh can raise another warning.
    expect(f.warnings[0].entry.removed.peek()).toBe(true);
  });

  it("查看详情 closes the dialog, opens the alarm list even over another list, and refreshes when it closes", async () => {
    let lists = 0;
    const f = msgFixture({
      getMsgList: async () => {
        lists++;
        return outlines(outline(MsgType.HOME_WRN, 9));
      },
    });
    // Puts a message list of another type on top first. Opening the alarms must push a second
    // "/msg" page and not settle for the one already there.
    void f.navigator.toNamed("/msg", { arguments: [MsgType.TASK] });
    await f.ready();
    f.warnings[0].props.onDetail();
    await settle();
    expect(f.stack()).toEqual(["/home", "/msg", "/msg"]);
    expect(f.navigator.top?.route.arguments).toEqual([MsgType.HOME_WRN]);
    // Still only the list from `ready()`: the refresh waits until the opened page is closed.
    expect(lists).toBe(1);
    f.navigator.back();
    await settle();
    expect(lists).toBe(2);
  });
});

describe("MsgController actions", () => {
  const sys = outline(MsgType.SYS, 1);

  it.each([
    ["onnActionOne", IgnoreMsgReq_TimeType.OneHour],
    ["onnActionThree", IgnoreMsgReq_TimeType.ThreeHour],
    ["onnActionToday", IgnoreMsgReq_TimeType.Today],
  ] as const)(
    "%s mutes the whole system category with time type %i, then refreshes",
    async (action, time) => {
      const sent: unknown[] = [];
      let lists = 0;
      const f = msgFixture({
        msgIgnore: async (timeType, types) => {
          sent.push([timeType, [...types]]);
          return ok(create(EmptySchema));
        },
        getMsgList: async () => {
          lists++;
          return outlines();
        },
      });
      await f.c[action](sys);
      await settle();
      // Only the SYS outline was passed in, yet all four types of its category are sent; muting
      // the one type would let the others through.
      expect(sent).toEqual([[time, [MsgType.SYS, MsgType.CONCERN, MsgType.COMMUNITY, MsgType.EH_AUD]]]);
      expect([f.journal, lists]).toEqual([["loading", "dismiss"], 1]);
    },
  );

  it("全部已读 asks first; its confirmation closes the question, waits 100 ms and marks every shown type", async () => {
    // Has to come before `onConfirm`, which starts the 100 ms wait; a timer begun on the real
    // clock would not follow the advances below.
    vi.useFakeTimers();
    const marked: unknown[] = [];
    let lists = 0;
    const f = msgFixture({
      markAllRead: async (...args) => {
        marked.push(args);
        return ok(create(EmptySchema));
      },
      getMsgList: async () => {
        lists++;
        return outlines();
      },
    });
    f.c.onAction();
    f.reads[0].onConfirm();
    // The question is gone at once, before the wait begins to run down.
    expect(f.stack()).toEqual(["/home"]);
    // At 99 ms not even the loading overlay has been shown; the one further millisecond completes
    // the wait.
    await vi.advanceTimersByTimeAsync(99);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // One call without any argument, in contrast to the alarm dialog, which passes its type.
    expect(marked).toEqual([[]]);
    expect([f.journal, lists]).toEqual([["loading", "dismiss"], 1]);
  });

  it.each([
    ["mute", (f: ReturnType<typeof msgFixture>) => f.c.onnActionOne(sys)],
    ["我知道了", (f: ReturnType<typeof msgFixture>) => f.c._onMsgWarnClear()],
  ])("a failed %s closes the overlay, shows red and starts no refresh", async (_, run) => {
    let lists = 0;
    const f = msgFixture({
      msgIgnore: async () => failed("服务繁忙"),
      markAllRead: async () => failed("服务繁忙"),
      getMsgList: async () => {
        lists++;
        return outlines();
      },
    });
    // The ready hook was not run, so any list request counted here could only come from the action
    // itself.
    await run(f);
    await settle();
    // The overlay is dismissed before the error is shown, and the failure ends the action without
    // reloading the list.
    expect([f.journal, lists]).toEqual([["loading", "dismiss", "error 服务繁忙"], 0]);
  });

  it("onMsg opens the list with every type of the category, whatever its newest message, and refreshes once it closes", async () => {
    let lists = 0;
    const f = msgFixture({
      getMsgList: async () => {
        lists++;
        return outlines();
      },
    });
    // The outline stands for the system category, but its newest message is a CONCERN. The promise
    // is kept because it settles only after the list has been closed and the refresh has run.
    const opened = f.c.onMsg(outline(MsgType.SYS, 1, MsgType.CONCERN));
    expect(f.navigator.top?.route.arguments).toEqual([
      MsgType.SYS,
      MsgType.CONCERN,
      MsgType.COMMUNITY,
      MsgType.EH_AUD,
    ]);
    await settle();
    // Nothing is reloaded while the list is open; what is read there would not be counted yet.
    expect(lists).toBe(0);
    f.navigator.back();
    await opened;
    expect(lists).toBe(1);
  });
});
