/*
 * Runs the voice list controller against scripted server replies and logs overlay, request, error
 * and sound calls in one journal, so that their order can be compared as a list. The fixture
 * mounts the controller without running its ready step; frames.flush() does that and starts the
 * delayed first load. Tests that call onRefresh or onLoad directly skip both the delay and the
 * overlay.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type ListExpertOrderResp, ListExpertOrderRespSchema } from "@/pb/biz/order_expert_pb";
import { type Order_ExpertBody, Order_ExpertBody_Type } from "@/pb/biz/order_pb";
import { EmptySchema } from "@/pb/common/common_pb";
import { failed, journalFeedback, mount, ok, order, settle } from "../doctor.fixture";
import { notLoaded } from "../doctorOrder";
import { DoctorVoiceController } from "./controller";

// Two tests switch to fake timers; restoring here works even when one of them fails midway.
afterEach(() => {
  vi.useRealTimers();
});

type Page = ResponseInfo<ListExpertOrderResp>;
const page = (...orders: Order_ExpertBody[]): Page =>
  ok(create(ListExpertOrderRespSchema, { experts: orders }));
/**
 * Has advice that isn't seen yet, which lights the badge; a plain order(id) doesn't.
 */
const answered = (id: string) => order(id, { advice: "按时服药", isSee: false });

/**
 * Replies are taken from pages in call order, so the array needs one item per expected request,
 * failures included.
 */
function fixture(
  pages: Page[],
  update: () => Promise<ResponseInfo<unknown>> = async () => ok(create(EmptySchema)),
) {
  const journal: string[] = [];
  const badge: boolean[] = [];
  const sent: Order_ExpertBody[] = [];
  const opened: unknown[] = [];
  const controller = new DoctorVoiceController({
    api: {
      listDoctorQA: async (types, options) => {
        journal.push(`list ${types.join(",")} page ${options?.page ?? 1}`);
        return pages.shift() ?? page();
      },
      updateDoctorQA: async (o) => {
        sent.push(o);
        // Logged as text at call time, because sent keeps the object itself and would show later
        // changes.
        journal.push(`update ${o.id} seen ${o.isSee}`);
        return (await update()) as ResponseInfo<never>;
      },
    },
    feedback: journalFeedback(journal),
    navigator: { toNamed: async (name, options) => void opened.push([name, options?.arguments]) },
    hub: {
      updateBubbleVoice: (v) => {
        badge.push(v);
        return v;
      },
    },
    sound: { stopPlayer: (o) => void journal.push(`stop notify ${o?.notify}`) },
  });
  const { c, frames } = mount(controller, "/doctor");
  return { c, frames, journal, badge, sent, opened };
}

const ids = (c: DoctorVoiceController) => c.orders.value.map((o) => o.id);

describe("DoctorVoiceController", () => {
  it("loads the questions 232 ms after it is ready, under the overlay, and sets the badge from them", async () => {
    vi.useFakeTimers();
    const f = fixture([page(order("a"), answered("b"))]);
    expect(notLoaded(f.c.orders.value)).toBe(true);
    f.frames.flush();
    await vi.advanceTimersByTimeAsync(231);
    // 231 ms is one short of the delay: neither the overlay nor the request may have started.
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual([
      "loading",
      `list ${Order_ExpertBody_Type.QA},${Order_ExpertBody_Type.PaidQA} page 1`,
      "dismiss",
    ]);
    expect(ids(f.c)).toEqual(["a", "b"]);
    expect(f.badge).toEqual([true]);
  });

  it("keeps what it shows when a load fails, and stays not loaded after a failed first load", async () => {
    const f = fixture([failed("网络不可用")]);
    await f.c.onRefresh();
    expect(f.journal.at(-1)).toBe("error 网络不可用");
    // The blank starting order is still in the list, as the error returns before assignAll.
    expect(notLoaded(f.c.orders.value)).toBe(true);
    expect(f.badge).toEqual([]);
  });

  it("clears the badge when the list comes back empty", async () => {
    const f = fixture([page()]);
    await f.c.onRefresh();
    expect([ids(f.c), f.badge]).toEqual([[], [false]]);
  });

  it("appends the next pages; a failed page is asked for again; the badge follows the whole list", async () => {
    const f = fixture([page(answered("a")), page(order("b")), failed("超时"), page(order("c"))]);
    await f.c.onRefresh();
    await f.c.onLoad();
    // Page 2 holds no answer, yet the second value is true because "a" from page 1 is still
    // unread.
    expect(f.badge).toEqual([true, true]);
    await f.c.onLoad();
    await f.c.onLoad();
    // The third request fails and puts the page back from 3 to 2, so the fourth asks for 3 again.
    expect(f.journal.filter((l) => l.startsWith("list")).map((l) => l.split(" page ")[1])).toEqual([
      "1",
      "2",
      "3",
      "3",
    ]);
    expect(ids(f.c)).toEqual(["a", "b", "c"]);
    expect(f.c.page).toBe(3);
  });

  it("marks an unread answer seen under the overlay; the dot and the badge go", async () => {
    const f = fixture([page(answered("a"), order("b"))]);
    await f.c.onRefresh();
    const first = f.c.orders.value[0];
    await f.c.onItem(first);
    expect(f.journal.slice(-3)).toEqual(["loading", "update a seen true", "dismiss"]);
    expect(first.isSee).toBe(true);
    expect(f.badge.at(-1)).toBe(false);
  });

  it.each([
    ["a question without an answer", order("q")],
    ["an answer already seen", order("s", { advice: "好", isSee: true })],
  ])("sends nothing for %s", async (_, o) => {
    const f = fixture([]);
    await f.c.onItem(o);
    expect(f.sent).toEqual([]);
  });

  it("keeps an answer unread when the server refuses it", async () => {
    const f = fixture([page(answered("a"))], async () => failed("无权修改", 7));
    await f.c.onRefresh();
    const first = f.c.orders.value[0];
    await f.c.onItem(first);
    // The badge has just the value from the refresh: a refused update returns before the badge is
    // set again.
    expect([first.isSee, f.journal.at(-1), f.badge]).toEqual([false, "error 无权修改", [true]]);
  });

  it("stops a sound with notice before it opens the question page in question mode", () => {
    const f = fixture([]);
    f.c.onPublish();
    // No await is needed: both calls run before onPublish returns.
    expect(f.journal).toEqual(["stop notify true"]);
    expect(f.opened).toEqual([["/doctorPublish", { boolStatus: true }]]);
  });

  it("waits for nothing once the hub has closed", async () => {
    vi.useFakeTimers();
    const f = fixture([page(order("a"))]);
    f.frames.flush();
    // Closes during the 232 ms wait, so the load ends before the overlay and the request.
    f.c.lifecycleClose();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(f.journal).toEqual([]);
  });
});
