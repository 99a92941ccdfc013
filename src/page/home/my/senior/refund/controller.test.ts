/*
 * Tests `DischargedRefundController` and `answerLine` against scripted replies. `fixture` builds
 * the controller with fakes that write each call into one journal, so a test can compare the exact
 * order of overlays, requests, error bars and dialogs. `opened` takes it through the first load
 * under fake timers; the answer tests then empty the journal and check only what the family's
 * action causes. Replies are consumed in order, one per request.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Refund, Refund_Status, RefundSchema } from "@/pb/biz/refund_pb";
import type { Empty } from "@/pb/common/common_pb";
import { type ListTimelineResp, ListTimelineRespSchema, TimelineSchema } from "@/pb/sys/timeline_pb";
import { failed, ok } from "../seniors.fixture";
import { answerLine } from "./answerLine";
import { DischargedRefundController } from "./controller";

// The first load waits on a timer, so the tests move the clock themselves instead of sleeping.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// 2024-05-20 10:00 Asia/Shanghai
const MAY_20 = 1_716_170_400n;
/**
 * The refund's own id, "rf-1", differs from the "msg-org" the page is opened with, so the journal
 * shows which of the two a request used.
 */
const refundIn = (status: Refund_Status, amount = 12_345n) =>
  ok(create(RefundSchema, { id: "rf-1", amount, status }));
/**
 * The id must not be empty: the controller takes an empty timeline id to mean that there is no
 * answer.
 */
const entry = (moduleEvent: string, moduleData = "{}") =>
  create(TimelineSchema, { id: "tl-9", createdAt: MAY_20, moduleEvent, moduleData });
const timelineOf = (...list: ReturnType<typeof entry>[]) => ok(create(ListTimelineRespSchema, { list }));

/**
 * `refunds` needs one reply for each expected reading, so a test that answers successfully passes
 * two. Left-out timelines count as an empty list and left-out answers as success.
 */
function fixture(replies: {
  refunds: ResponseInfo<Refund>[];
  timelines?: ResponseInfo<ListTimelineResp>[];
  answers?: ResponseInfo<Empty>[];
}) {
  const journal: string[] = [];
  let submit: ((text: string, close: () => void) => void) | undefined;
  const c = new DischargedRefundController({
    api: {
      getRefund: async (id) => {
        journal.push(`refund ${id}`);
        // A reading beyond the scripted ones fails with "no more", which would show up in the
        // journal as an error line.
        return replies.refunds.shift() ?? failed("no more");
      },
      getRefundTimeline: async (id) => {
        journal.push(`timeline ${id}`);
        return replies.timelines?.shift() ?? timelineOf();
      },
      refundFamily: async (id, status, options) => {
        // The reason is added only when one was sent, and as JSON, so that its blanks and even an
        // empty text stay visible in the comparison.
        journal.push(
          `answer ${id} ${status}${options?.reason === undefined ? "" : ` ${JSON.stringify(options.reason)}`}`,
        );
        return replies.answers?.shift() ?? ok({} as Empty);
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    // Keeps the controller's callback instead of opening anything; `submit` below plays the user
    // who sends the explanation.
    openDispute: (onSubmit) => {
      journal.push("dispute dialog");
      submit = onSubmit;
    },
    showAgreed: () => journal.push("agreed dialog"),
  });
  // `onInit` takes the refund's id from `initData`, so the route has to be handed over before the
  // load starts.
  c.lifecycleStart({ name: "/bill/refund", arguments: { initData: "msg-org" }, parameters: {} });
  return {
    c,
    journal,
    submit: async (text: string) => {
      submit?.(text, () => journal.push("close dialog"));
      // The controller does not hand back the promise of a dispute. Advancing by 0 ms lets the
      // pending replies settle before the journal is read.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * 232 ms is the exact delay of the first load; with less, nothing would have been requested.
 */
async function opened(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(232);
}

describe("DischargedRefundController: what the bill shows", () => {
  // Stops at 231 ms to prove that nothing happens early, then moves the last millisecond. A bill
  // in `PASS_REVIEW` ends the refresh after the refund, so no timeline line may appear.
  it("waits 232 ms, then shows a bill waiting for the family with its buttons and reads no timeline", async () => {
    const f = fixture({ refunds: [refundIn(Refund_Status.PASS_REVIEW)] });
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal).toEqual(["loading", "refund msg-org", "dismiss"]);
    expect([f.c.isWaitForFamily, f.c.answer]).toEqual([true, undefined]);
  });

  // Each row gives a timeline entry and the line it must become. Any event other than
  // "customerApproved" is worded as a dispute, and data without a usable explanation leaves the
  // text after the colon empty instead of throwing.
  it.each([
    ["an acceptance", entry("customerApproved"), "*2024年05月20日，同意退费"],
    [
      "a dispute",
      entry("customerRejected", JSON.stringify({ detailReason: "少算了三天" })),
      "*2024年05月20日，对退费有异议，异议为：少算了三天",
    ],
    [
      "a dispute without an explanation",
      entry("customerRejected", "{}"),
      "*2024年05月20日，对退费有异议，异议为：",
    ],
    [
      "a dispute whose data is no JSON",
      entry("customerRejected", ""),
      "*2024年05月20日，对退费有异议，异议为：",
    ],
    [
      "a dispute whose data is a list",
      entry("customerRejected", "[1]"),
      "*2024年05月20日，对退费有异议，异议为：",
    ],
  ])("shows %s of the family once the bill no longer waits", async (_, answer, line) => {
    const f = fixture({
      refunds: [refundIn(Refund_Status.CUSTOMER_RETURN)],
      timelines: [timelineOf(answer)],
    });
    await opened(f);
    expect(f.journal).toEqual(["loading", "refund msg-org", "timeline rf-1", "dismiss"]);
    expect([f.c.isWaitForFamily, f.c.answer]).toEqual([false, line]);
  });

  // Opened with "msg-org", the refund comes back as "rf-1", and that id must reach the timeline
  // request. The empty default timeline leaves the controller's blank entry in place, hence no
  // answer.
  it("asks the timeline by the id of the refund it read, and shows only the amount without an answer", async () => {
    const f = fixture({ refunds: [refundIn(Refund_Status.UNDER_REVIEW, 100n)] });
    await opened(f);
    expect([f.journal.includes("timeline rf-1"), f.c.answer, f.c.refund.value.amount]).toEqual([
      true,
      undefined,
      100n,
    ]);
  });

  it.each([
    [
      "the refund",
      [failed<Refund>("退费单不存在")],
      [],
      ["loading", "refund msg-org", "dismiss", "error 退费单不存在"],
    ],
    [
      "the timeline",
      [refundIn(Refund_Status.RESOLVED)],
      [failed<ListTimelineResp>("网络异常")],
      ["loading", "refund msg-org", "timeline rf-1", "dismiss", "error 网络异常"],
    ],
  ])(
    "shows a failed reading of %s in the red bar, the overlay closed first",
    async (_, refunds, timelines, journal) => {
      // Copies, because the fakes shift replies out of the arrays and would otherwise empty the
      // table's own rows.
      const f = fixture({ refunds: [...refunds], timelines: [...timelines] });
      await opened(f);
      expect([f.journal, f.c.answer]).toEqual([journal, undefined]);
    },
  );
});

describe("DischargedRefundController: the family's answer", () => {
  // Two overlays follow one another: the one for the answer closes before the refresh opens its
  // own. The agreed dialog must come last, after the bill has been read back.
  it("accepts, reads the bill again, and only then says so", async () => {
    const f = fixture({
      refunds: [refundIn(Refund_Status.PASS_REVIEW), refundIn(Refund_Status.CUSTOMER_PASS)],
      timelines: [timelineOf(entry("customerApproved"))],
    });
    await opened(f);
    // Emptied in place, since the fakes keep pushing into this same array.
    f.journal.length = 0;
    await f.c.onConfirm();
    expect(f.journal).toEqual([
      "loading",
      `answer msg-org ${Refund_Status.CUSTOMER_PASS}`,
      "dismiss",
      "loading",
      "refund msg-org",
      "timeline rf-1",
      "dismiss",
      "agreed dialog",
    ]);
    expect(f.c.answer).toBe("*2024年05月20日，同意退费");
  });

  // A refused answer stops after the error bar: no second reading and no agreed dialog, so one
  // refund reply is enough.
  it("says nothing of an acceptance the backend refused", async () => {
    const f = fixture({
      refunds: [refundIn(Refund_Status.PASS_REVIEW)],
      answers: [failed("该退费单当前无需确认")],
    });
    await opened(f);
    f.journal.length = 0;
    await f.c.onConfirm();
    expect(f.journal).toEqual([
      "loading",
      `answer msg-org ${Refund_Status.CUSTOMER_PASS}`,
      "dismiss",
      "error 该退费单当前无需确认",
    ]);
  });

  // The blanks around "少算" must survive into the request. The dialog closes before the request
  // starts, and a dispute ends with the refresh alone.
  it("sends a dispute as typed, then reads the bill again without a dialog", async () => {
    const f = fixture({
      refunds: [refundIn(Refund_Status.PASS_REVIEW), refundIn(Refund_Status.CUSTOMER_RETURN)],
      timelines: [timelineOf(entry("customerRejected", JSON.stringify({ detailReason: " 少算 " })))],
    });
    await opened(f);
    f.journal.length = 0;
    f.c.onError();
    await f.submit(" 少算 ");
    expect(f.journal).toEqual([
      "dispute dialog",
      "close dialog",
      "loading",
      `answer msg-org ${Refund_Status.CUSTOMER_RETURN} " 少算 "`,
      "dismiss",
      "loading",
      "refund msg-org",
      "timeline rf-1",
      "dismiss",
    ]);
    expect(f.c.isWaitForFamily).toBe(false);
  });
});

describe("answerLine", () => {
  it("writes the day of the answer in local time", () => {
    // 1,716,134,400 s is 16:00 UTC on 19 May, which is midnight on 20 May in Shanghai. A day taken
    // in UTC would read 19 and fail here.
    expect(
      answerLine(create(TimelineSchema, { createdAt: 1_716_134_400n, moduleEvent: "customerApproved" })),
    ).toBe("*2024年05月20日，同意退费");
  });
});
