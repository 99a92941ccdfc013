// Every awaited step of the message centre: a reply for a refresh or alarm flow overtaken by a
// later one changes nothing and starts nothing.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, type MockInstance, vi } from "vitest";
import type { ResponseInfo } from "../../../net/responseInfo";
import { CustomerListRespSchema } from "../../../pb/admin/customer_pb";
import {
  LastOneSchema,
  MsgListRespSchema,
  MsgType,
  OutlineRespSchema,
  UnreadSummaryRespSchema,
} from "../../../pb/tps/msg_pb";
import type { MsgDependencies } from "./controller";
import { alarmMessage, deferred, failed, msgFixture, ok, senior, settle } from "./controller.fixture";

type Api = MsgDependencies["api"];
type Name = keyof Api;

/**
 * Wraps each backend call of a fresh fixture in a spy. The spies sit on the same object the
 * controller holds and call through, so the default replies keep working until a test holds or
 * replaces one.
 */
function spied() {
  const f = msgFixture();
  const names = Object.keys(f.api) as Name[];
  const spies = Object.fromEntries(names.map((n) => [n, vi.spyOn(f.api, n)])) as unknown as Record<
    Name,
    MockInstance<(...args: never[]) => Promise<unknown>>
  >;
  // Call counts in the fixed order of `names`, so two snapshots can be compared as plain arrays.
  const calls = () => names.map((n) => spies[n].mock.calls.length);
  /** Holds the next call of `name` until `release` hands it its reply. */
  const hold = (name: Name) => {
    const reply = deferred<ResponseInfo<unknown>>();
    // Applies to the next call only; later calls get the default reply again. That is how the
    // second refresh can overtake the first.
    spies[name].mockImplementationOnce((() => reply.promise) as never);
    return reply;
  };
  // A snapshot by copy: the journal is one array that keeps growing, so without the spread a later
  // line would appear in the "before" value too.
  const shown = () => ({
    outlines: f.c.outlineList.value.map((o) => o.type),
    unread: [...f.c.unreadMap.value.entries()],
    offline: f.c.offline.value,
    dialogs: f.warnings.length,
    stack: f.stack(),
    said: [...f.journal],
  });
  return { f, spies, calls, hold, shown };
}

describe("a refresh overtaken by a later one", () => {
  // Each step is held once with a good reply and once with a failed one, because a stale failure
  // could do harm as well, by setting `offline` or showing a snack bar.
  const stale: Array<[string, "getMsgList" | "getUnreadMsgCount", ResponseInfo<unknown>]> = [
    [
      "outlines",
      "getMsgList",
      ok(create(OutlineRespSchema, { outlines: [create(LastOneSchema, { type: MsgType.SYS })] })),
    ],
    ["outlines that failed", "getMsgList", failed("网络连接错误")],
    ["counts", "getUnreadMsgCount", ok(create(UnreadSummaryRespSchema, { resultMap: { 13: 9n } }))],
    ["counts that failed", "getUnreadMsgCount", failed("网络连接错误")],
  ];

  it.each(stale)("held at its %s, changes nothing and calls nothing more", async (_, step, reply) => {
    const { f, calls, hold, shown } = spied();
    await f.ready();
    const held = hold(step);
    // Not awaited, since this refresh cannot finish until the held reply is released; awaiting it
    // would hang the test.
    void f.c.onRefresh();
    await settle();
    await f.c.onRefresh();
    await settle();
    const before = shown();
    // The later refresh has applied the default backend's two categories. A stale outline reply
    // would replace them with the single SYS row.
    expect(before.outlines).toEqual([MsgType.TASK, MsgType.HOME_WRN]);
    expect(before.said).toEqual([]);
    const callsBefore = calls();

    held.resolve(reply);
    await settle();
    expect(shown()).toEqual(before);
    // Equal counts show that the overtaken refresh stops where it was held, for instance not
    // asking for unread counts after its late outlines.
    expect(calls()).toEqual(callsBefore);
  });
});

describe("an alarm flow overtaken once the alarms were read", () => {
  const stale: Array<[string, "getMsgListByType" | "listSeniors", ResponseInfo<unknown>]> = [
    [
      "alarm page",
      "getMsgListByType",
      ok(create(MsgListRespSchema, { results: [alarmMessage("m-old", "s-3")] })),
    ],
    ["seniors", "listSeniors", ok(create(CustomerListRespSchema, { customers: [senior("s-3", "张桂兰")] }))],
  ];

  // Here the overtaking refresh starts no dialog of its own, so the held flow must be stopped by
  // the newer list, not by a newer dialog.
  it.each(stale)("held at its %s, raises no dialog and calls nothing more", async (_, step, reply) => {
    const { f, spies, calls, hold, shown } = spied();
    await f.ready();
    const held = hold(step);
    void f.c.onRefresh();
    await settle();
    // The first call came from `ready()`. The second is the held one, which shows that the flow
    // really reached this step.
    expect(spies[step].mock.calls.length).toBe(2);
    // Read elsewhere: the next list counts no unread alarm, and its flow stops at once.
    spies.getUnreadMsgCount.mockResolvedValue(
      ok(create(UnreadSummaryRespSchema, { resultMap: { 13: 2n, 18: 0n } })),
    );
    await f.c.onRefresh();
    await settle();
    const before = shown();
    // This one dialog was raised by `ready()`; the released reply must not add a second.
    expect(before.dialogs).toBe(1);
    const callsBefore = calls();

    held.resolve(reply);
    await settle();
    expect(shown()).toEqual(before);
    expect(calls()).toEqual(callsBefore);
  });
});
