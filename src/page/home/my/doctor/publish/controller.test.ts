/*
 * Drives DoctorPublishController through fakes that write each call as one line into a shared
 * journal, so a test checks both what was called and in what order. Replies for orders and for the
 * payment sheet are queued per test, and a default success fills in when the order queue is empty.
 * The cases go from the page mode, over the basic and the instant answer, to payment and to
 * repeated attempts. Those last ones rely on one controller living through several calls, because
 * the kept upload and order sit in it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Order, OrderSchema, Order_ExpertBody_Type as T } from "@/pb/biz/order_pb";
import { type GetPayOrderResp, GetPayOrderRespSchema } from "@/pb/biz/payment_pb";
import { type Id, IdSchema } from "@/pb/common/common_pb";
import type { VoiceModel } from "@/widget/sound/voiceRecorderModel";
import { failed, journalFeedback, mount, ok, settle } from "../doctor.fixture";
import { DoctorPublishController } from "./controller";

// Some tests install fake timers; leaving them on would freeze the real waits of later tests.
afterEach(() => {
  vi.useRealTimers();
});

const VOICE: VoiceModel = { seconds: 7, path: "tmp/1.webm" };

interface Options {
  readonly add?: Array<ResponseInfo<Id>>;
  readonly detail?: ResponseInfo<Order>;
  readonly payOrder?: ResponseInfo<GetPayOrderResp>;
  /** What the payment sheet answers, in order. */
  readonly sheet?: Array<boolean | undefined>;
  readonly uploaded?: string | undefined;
}

/**
 * Builds a mounted controller that already holds VOICE, so a test needs a recording step only to
 * remove or replace it. The option arrays are copied because the fakes consume them with shift.
 */
function fixture(args: unknown, options: Options = {}) {
  const journal: string[] = [];
  const add = [...(options.add ?? [])];
  const sheet = [...(options.sheet ?? [])];
  let orders = 0;
  const choices: Array<{ onBasic: () => void; onPaid: () => void }> = [];
  const controller = new DoctorPublishController({
    api: {
      addDoctorQA: async (seconds, type, address) => {
        journal.push(`add ${seconds} ${T[type]} ${address}`);
        // A scripted reply uses up no number: the counter moves only when the queue is empty, so
        // default orders are ex-1, ex-2 and so on.
        return add.shift() ?? ok(create(IdSchema, { id: `ex-${++orders}` }));
      },
      orderDetail: async (id) => {
        journal.push(`detail ${id}`);
        // The serial number is derived from the id (ex-1 gives SN-ex-1), which lets the journal
        // prove that the payment was asked for with the order's sn and not with its id.
        return options.detail ?? ok(create(OrderSchema, { id: id ?? "", sn: `SN-${id}` }));
      },
      getPayOrder: async (sn) => {
        journal.push(`payOrder ${sn}`);
        return options.payOrder ?? ok(create(GetPayOrderRespSchema, { orderNo: "PO1" }));
      },
    },
    feedback: journalFeedback(journal),
    navigator: {
      toNamed: async (name, o) =>
        void journal.push(`open ${name} ${o?.arguments === undefined ? "" : "with recording"}`),
      back: (result) => {
        journal.push(`back ${result}`);
        return true;
      },
      untilNamed: (name) => void journal.push(`until ${name}`),
    },
    upload: async (voice) => {
      journal.push(`upload ${voice.path}`);
      // The "in" check tells an explicit undefined, meaning a failed upload, from an option left
      // out. Left out, the address keeps the file name: slice(4) cuts "tmp/" from "tmp/1.webm" and
      // leaves "1.webm".
      return "uploaded" in options ? options.uploaded : `https://oss.example/${voice.path.slice(4)}`;
    },
    pay: async (orderId) => {
      journal.push(`sheet ${orderId}`);
      // An empty queue answers undefined, the same as a sheet that was closed.
      return sheet.shift();
    },
    sound: { stopPlayer: (o) => void journal.push(`stop notify ${o?.notify}`) },
    refreshAnswers: () => journal.push("refresh"),
    chooseAnswer: (c) => {
      journal.push("choose");
      choices.push(c);
    },
  });
  const { c } = mount(controller, "/doctorPublish", args);
  c.onVoiceChanged(VOICE);
  return { c, journal, choices };
}

const ADDRESS = "https://oss.example/1.webm";

describe("DoctorPublishController", () => {
  // Only a literal true selects question mode; null, a missing key and missing arguments
  // altogether fall back to booking.
  it.each([
    [{ boolStatus: true }, true],
    [{ boolStatus: false }, false],
    [{ boolStatus: null }, false],
    [{}, false],
    [undefined, false],
  ])("arguments %o give question mode %s", (args, mode) => {
    expect(fixture(args).c.boolStatus).toBe(mode);
  });

  it("does nothing without a recording, and the button follows the recording", () => {
    const f = fixture({ boolStatus: true });
    f.c.onVoiceChanged(undefined);
    f.c.onPublish();
    expect([f.c.hasVoice.peek(), f.choices.length]).toEqual([false, 0]);
  });

  // The sound is stopped before the navigation, so nothing recorded here goes on playing under the
  // time page.
  it("in booking mode hands the recording to the time page after stopping any sound", () => {
    const f = fixture({ boolStatus: false });
    f.c.onPublish();
    expect(f.journal).toEqual(["stop notify true", "open /doctorPublishTime with recording"]);
  });

  // Checks the journal in two steps: first all that happens before the wait, then the three lines
  // that must not appear until 232 ms have passed.
  it("asks a basic question: upload, order, then 232 ms later the answers reload and this page closes", async () => {
    vi.useFakeTimers();
    const f = fixture({ boolStatus: true });
    f.c.onPublish();
    f.choices[0].onBasic();
    // Advancing by 0 lets the awaited replies settle without reaching the 232 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.journal).toEqual([
      "stop notify true",
      "choose",
      "upload tmp/1.webm",
      "loading",
      `add 7 QA ${ADDRESS}`,
      "dismiss",
    ]);
    await vi.advanceTimersByTimeAsync(232);
    expect(f.journal.slice(-3)).toEqual(["refresh", "back true", "plain 预约成功"]);
  });

  // In the first half the loading overlay was never opened, so there is neither a "loading" nor a
  // "dismiss" line. In the second half the journal ends with the error, which shows that a refused
  // order never reaches the payment steps.
  it("stops without a word of its own when the upload fails, and stays on a failed order", async () => {
    const f = fixture({ boolStatus: true }, { uploaded: undefined });
    await f.c._onBasic();
    expect(f.journal).toEqual(["upload tmp/1.webm"]);
    const g = fixture({ boolStatus: true }, { add: [failed("语音地址无效", 3)] });
    await g.c._onPaid();
    expect(g.journal.slice(-3)).toEqual([`add 7 PaidQA ${ADDRESS}`, "dismiss", "error 语音地址无效"]);
  });
});

describe("paying the new order", () => {
  // Code 12411 skips both the sheet and the 232 ms wait, so real timers do here. The order matters
  // too: the list reloads, then the hub is shown, then the message appears on it.
  it("shows the hub again at once when the backend says nothing is to be paid (12411)", async () => {
    const f = fixture({ boolStatus: true }, { payOrder: failed("订单无需支付", 12411) });
    await f.c._onPaid();
    expect(f.journal.slice(-6)).toEqual([
      "detail ex-1",
      "payOrder SN-ex-1",
      "dismiss",
      "refresh",
      "until /doctor",
      "plain 预约成功",
    ]);
  });

  it("opens the sheet on 200; once paid, 232 ms later the hub shows again", async () => {
    vi.useFakeTimers();
    const f = fixture({ boolStatus: true }, { sheet: [true] });
    // Not awaited yet: under fake timers the call cannot finish until the clock is moved past its
    // wait below.
    const paying = f.c._onPaid();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.journal.at(-1)).toBe("sheet ex-1");
    await vi.advanceTimersByTimeAsync(232);
    await paying;
    expect(f.journal.slice(-3)).toEqual(["refresh", "until /doctor", "plain 预约成功"]);
  });

  // Payment counts only when the sheet answers exactly true, so false and undefined both end the
  // flow with the sheet as the last journal line, with no refresh and no message.
  it.each([
    ["unpaid", false],
    ["closed", undefined],
  ])("stays quietly on the page when the sheet comes back %s", async (_, answer) => {
    const f = fixture({ boolStatus: true }, { sheet: [answer] });
    await f.c._onPaid();
    await settle();
    expect(f.journal.at(-1)).toBe("sheet ex-1");
  });

  // The two failures stop at different steps, the order before any payment is requested and the
  // payment before the sheet opens. In both, the overlay closes before the error shows.
  it.each([
    ["the order", { detail: failed<Order>("订单不存在", 5) }, "error 订单不存在"],
    ["the payment", { payOrder: failed<GetPayOrderResp>("支付服务不可用", 14) }, "error 支付服务不可用"],
  ])("shows why when %s cannot be read", async (_, options, last) => {
    const f = fixture({ boolStatus: true }, options);
    await f.c._onPaid();
    expect(f.journal.slice(-2)).toEqual(["dismiss", last]);
  });
});

describe("trying again", () => {
  // The first call keeps the address and order ex-1 although nothing was paid. The second finds
  // both, so only the sheet line repeats; it is then paid, and the call sits through the real 232
  // ms wait.
  it("after a closed sheet, the same choice uploads nothing and orders nothing new: it pays the same order", async () => {
    const f = fixture({ boolStatus: true }, { sheet: [undefined, true] });
    await f.c._onPaid();
    await f.c._onPaid();
    await settle();
    expect(f.journal.filter((l) => /^(upload|add|sheet)/.test(l))).toEqual([
      "upload tmp/1.webm",
      `add 7 PaidQA ${ADDRESS}`,
      "sheet ex-1",
      "sheet ex-1",
    ]);
  });

  // Upload and order are reused by different rules: the address belongs to the recording and
  // serves both kinds of answer, while the PaidQA order must not stand in for a QA one.
  it("the basic answer after an unpaid instant one orders a question anew with the upload reused", async () => {
    const f = fixture({ boolStatus: true }, { sheet: [false] });
    await f.c._onPaid();
    await f.c._onBasic();
    expect(f.journal.filter((l) => /^(upload|add)/.test(l))).toEqual([
      "upload tmp/1.webm",
      `add 7 PaidQA ${ADDRESS}`,
      `add 7 QA ${ADDRESS}`,
    ]);
  });

  // The second pass must carry the new length and address together (9 seconds with 2.webm) and pay
  // ex-2, not the order left over from the first recording.
  it("a new recording uploads and orders anew", async () => {
    const f = fixture({ boolStatus: true }, { sheet: [undefined, undefined] });
    await f.c._onPaid();
    f.c.onVoiceChanged({ seconds: 9, path: "tmp/2.webm" });
    await f.c._onPaid();
    expect(f.journal.filter((l) => /^(upload|add|sheet)/.test(l))).toEqual([
      "upload tmp/1.webm",
      `add 7 PaidQA ${ADDRESS}`,
      "sheet ex-1",
      "upload tmp/2.webm",
      "add 9 PaidQA https://oss.example/2.webm",
      "sheet ex-2",
    ]);
  });

  // Only a successful upload is kept; remembering the undefined result would block every later
  // attempt with this recording.
  it("a failed upload is tried again next time", async () => {
    const f = fixture({ boolStatus: true }, { uploaded: undefined });
    await f.c._onPaid();
    await f.c._onPaid();
    expect(f.journal.filter((l) => l.startsWith("upload"))).toHaveLength(2);
  });
});
