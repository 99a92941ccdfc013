/*
 * Runs MsgListController in a real Registry against a stubbed API, feedback and navigator. The
 * stubs write to one journal, so a test can check which calls were made and in what order. Server
 * replies are scripted as a queue, and opened routes are recorded apart from the journal. Most
 * tests call the controller's methods directly; the first one goes through the ready step and its
 * delay.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../../../framework/registry";
import { FrameQueue } from "../../../../framework/testing/fixtures";
import { ResponseInfo } from "../../../../net/responseInfo";
import { EmptySchema } from "../../../../pb/common/common_pb";
import {
  type MsgListResp,
  MsgListRespSchema,
  type MsgPayload,
  MsgPayload_Status,
  MsgPayloadSchema,
  MsgType,
} from "../../../../pb/tps/msg_pb";
import { deferred, failed, ok, settle } from "../controller.fixture";
import { MsgListController, type MsgListDependencies } from "./controller";

// Restored here and not at the end of the test that fakes them, so a failing assertion cannot
// leave later tests on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * By default an unread task message without an orgId; SENT is the status used for unread.
 */
const message = (id: string, type = MsgType.TASK, read = false, orgId = ""): MsgPayload =>
  create(MsgPayloadSchema, {
    id,
    type,
    orgId,
    title: `消息 ${id}`,
    status: read ? MsgPayload_Status.READ : MsgPayload_Status.SENT,
  });

/**
 * Called without ids it gives a successful but empty page, which onLoad takes as the end of the
 * list.
 */
const page = (...ids: string[]) => ok(create(MsgListRespSchema, { results: ids.map((id) => message(id)) }));
const ids = (c: MsgListController) => c.msgList.value.map((m) => m.id);

/** A list of `type` whose pages come from `pages` in the order asked; calls and feedback go to `journal`. */
function fixture(
  type: unknown,
  pages: Array<ReturnType<typeof page> | ReturnType<typeof failed<MsgListResp>>>,
) {
  const journal: string[] = [];
  const opened: Array<{ name: string; arguments: unknown }> = [];
  // Does nothing until a route is opened; toNamed then replaces it with the closer of the latest
  // one.
  let closeDetail: () => void = () => {};
  const deps: MsgListDependencies = {
    api: {
      getMsgListByType: async (types, options) => {
        // The page number is the last word, which the paging test splits off to compare the pages
        // asked for.
        journal.push(`list ${types.join(",")} page ${options?.page}`);
        // Once the script runs out, further requests get an empty successful page.
        return pages.shift() ?? page();
      },
      markRead: async (id) => {
        journal.push(`read ${id}`);
        return ok(create(EmptySchema));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`plain ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      toNamed: (name, options) => {
        opened.push({ name, arguments: options?.arguments });
        // Stays pending until closeDetail is called, so a test can look at the controller both
        // while the detail is open and after it closes.
        const closed = deferred<undefined>();
        closeDetail = () => closed.resolve(undefined);
        return closed.promise;
      },
    },
  };
  // Holds back the ready step until flush, so a test that does not flush sees no first load in its
  // journal.
  const frames = new FrameQueue();
  // The route's argument is what onInit reads the types from, so it has to be in place when the
  // controller is put.
  const c = new Registry(frames.schedule).put(new MsgListController(deps), {
    owner: { route: { name: "/msg", arguments: type, parameters: {} } },
  });
  // The wrapper looks the closer up when called. Returning the variable itself would hand out the
  // initial empty function.
  return { c, deps, journal, opened, frames, closeDetail: () => closeDetail() };
}

describe("MsgListController", () => {
  it("loads the first page of the argument's types 200 ms after it is ready, under the loading overlay", async () => {
    // Faked before the flush, because the flush starts the 200 ms delay.
    vi.useFakeTimers();
    const f = fixture([MsgType.SYS, MsgType.CONCERN], [page("a", "b")]);
    f.frames.flush();
    // One millisecond short of the delay: not even the loading overlay may have been shown.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", `list ${MsgType.SYS},${MsgType.CONCERN} page 1`, "dismiss"]);
    expect(ids(f.c)).toEqual(["a", "b"]);
  });

  // Pages asked for are 1, 2, 2, 3, 1. The first request for page 2 fails and the counter goes
  // back to 1, so the next onLoad asks for 2 again. Page 3 is empty and sets noMore, and the
  // refresh then resets the counter to 1 and clears noMore.
  it("pages on: a failed page is asked for again, an empty page ends the list, a refresh starts over", async () => {
    const f = fixture([MsgType.TASK], [page("a"), failed("网络不给力"), page("b"), page(), page("c")]);
    await f.c.onRefresh();
    await f.c.onLoad();
    expect([ids(f.c), f.c.noMore.value, f.journal.at(-1)]).toEqual([["a"], false, "plain 网络不给力"]);
    await f.c.onLoad();
    expect([ids(f.c), f.c.noMore.value]).toEqual([["a", "b"], false]);
    await f.c.onLoad();
    expect([ids(f.c), f.c.noMore.value]).toEqual([["a", "b"], true]);
    await f.c.onRefresh();
    expect([ids(f.c), f.c.noMore.value, f.c.page]).toEqual([["c"], false, 1]);
    expect(f.journal.filter((l) => l.startsWith("list")).map((l) => l.split(" ").at(-1))).toEqual([
      "1",
      "2",
      "2",
      "3",
      "1",
    ]);
  });

  // The error return in onRefresh comes before assignAll, so "a" from the first refresh survives
  // the second.
  it("a failed refresh keeps the list and says so in a plain snack bar", async () => {
    const f = fixture([MsgType.TASK], [page("a"), failed("服务繁忙")]);
    await f.c.onRefresh();
    await f.c.onRefresh();
    expect([ids(f.c), f.journal.at(-1)]).toEqual([["a"], "plain 服务繁忙"]);
  });

  // Both replies are errors, but just the first counts as a network failure. The second refresh
  // succeeds and clears the flag in either case.
  it.each([
    ["no network", failed<MsgListResp>("网络连接错误"), true],
    ["a server refusal", new ResponseInfo<MsgListResp>(13, "服务器繁忙", undefined), false],
  ])(
    "a refresh failing for %s says the network is missing: %s, until one loads",
    async (_, reply, offline) => {
      const f = fixture([MsgType.TASK], [reply, page("a")]);
      await f.c.onRefresh();
      expect(f.c.offline.value).toBe(offline);
      await f.c.onRefresh();
      expect(f.c.offline.value).toBe(false);
    },
  );

  // One unknown entry voids the whole list, so TASK beside 9999 is not asked for either. With no
  // types the request step answers undefined without calling the API, yet the refresh still
  // dismisses the overlay.
  it.each([
    ["a bare type", MsgType.TASK],
    ["a list with an unknown type", [MsgType.TASK, 9999]],
    ["nothing", undefined],
  ])("an argument of %s lists nothing and asks for nothing", async (_, argument) => {
    const f = fixture(argument, []);
    await f.c.onRefresh();
    expect([f.c.types, f.journal]).toEqual([[], ["dismiss"]]);
  });

  it("opens a message's detail with the record itself and its own type, and redraws on return without a reload", async () => {
    const f = fixture([MsgType.SYS, MsgType.CONCERN], []);
    const read = message("m-1", MsgType.CONCERN, true);
    f.c.msgList.assignAll([read]);
    const redraws = vi.fn();
    // Attached after assignAll, so the count covers just what onMsg causes.
    f.c.msgList.listen(redraws);
    const done = f.c.onMsg(read);
    expect(f.opened).toEqual([{ name: "/msg/msg", arguments: { msg: read, msgType: MsgType.CONCERN } }]);
    // Identity matters here: the detail gets the list's own object, so a change made to it there
    // shows in the list after a redraw.
    expect((f.opened[0].arguments as { msg: MsgPayload }).msg).toBe(read);
    // The detail is still open, so onMsg is waiting on toNamed and must not have redrawn yet.
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    f.closeDetail();
    await done;
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(f.journal).toEqual([]);
  });

  it("a refund opens its refund bill by the id in orgId and loses its dot once marked read", async () => {
    const f = fixture([MsgType.REFUND], []);
    const refund = message("m-18", MsgType.REFUND, false, "rf-1");
    f.c.msgList.assignAll([refund]);
    // Returns although the bill is never closed, because onMsg does not wait for the refund route.
    await f.c.onMsg(refund);
    expect(f.opened).toEqual([{ name: "/bill/refund", arguments: { initData: "rf-1" } }]);
    expect([f.journal, refund.status]).toEqual([["read m-18"], MsgPayload_Status.READ]);
    // The bill opens again, but the status is now READ, so no second mark-read request joins the
    // journal.
    await f.c.onMsg(refund);
    expect(f.journal).toEqual(["read m-18"]);
  });

  it("a failed mark-read leaves the message unread and shows red", async () => {
    const f = fixture([MsgType.REFUND], []);
    // The controller holds this same deps object, so a stub swapped after construction still takes
    // effect.
    f.deps.api.markRead = async () => failed("消息不存在");
    const refund = message("m-18", MsgType.REFUND, false, "rf-1");
    await f.c.onMsg(refund);
    expect([refund.status, f.journal]).toEqual([MsgPayload_Status.SENT, ["error 消息不存在"]]);
  });
});
