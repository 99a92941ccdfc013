/*
 * Drives PaymentController with a scripted plug-in and a stubbed backend. Backend calls, overlay,
 * closing and snack bar all write to one journal, so a test can check their order as well as their
 * content. The largest suite pairs plug-in answers with trade states; the others cover a rejecting
 * plug-in, taps during a pending payment, the arguments handed over and the log.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import {
  GetPayOrderRespSchema,
  type QueryAliPayResp,
  QueryAliPayResp_Status,
  QueryAliPayRespSchema,
} from "@/pb/biz/payment_pb";
import { ScriptedPaymentPlugin } from "@/platform/payment.fake";
import { PaymentController, type PaymentDependencies } from "./paymentController";

/**
 * The controller does not export its colours, so they are repeated here and have to change
 * together with them.
 */
const GREEN = 0xff2e8d58;
const RED = 0xfff44336;
const KEYS = {
  wechatAppId: "wx1234567890abcdef",
  paySecretTest: "0123456789abcdef0123456789abcdef",
  paySecretProduction: "fedcba9876543210fedcba9876543210",
};

type Query = ResponseInfo<QueryAliPayResp>;
const state = (tradeStatus: QueryAliPayResp_Status): Query =>
  new ResponseInfo(200, undefined, create(QueryAliPayRespSchema, { tradeStatus }));
/**
 * Takes the isError branch: the bar says 支付失败, and this reply's own message is not shown.
 */
const QUERY_FAILED: Query = new ResponseInfo<QueryAliPayResp>(14, "网络错误", undefined);
/**
 * A success without data passes the isError check, so the text comes from getPayStatus(undefined)
 * and ends in an exclamation mark, unlike that of the failed query.
 */
const NO_STATE: Query = new ResponseInfo<QueryAliPayResp>(200, undefined, undefined);

function fixture(options: { query?: Query; debug?: boolean; amount?: bigint; answers?: unknown[] } = {}) {
  const journal: string[] = [];
  const logs: string[] = [];
  // Answers are spread so that one fixture can serve several payments in turn, such as "ok" for
  // Alipay and "ok" again for WeChat.
  const plugin = new ScriptedPaymentPlugin().answer(...(options.answers ?? [{ code: 101 }]));
  const deps: PaymentDependencies = {
    api: {
      cancelPay: async (no) => {
        journal.push(`cancel ${no}`);
        // The cancel is refused on purpose: the controller awaits this reply but does not look at
        // it, so the query must follow all the same.
        return new ResponseInfo(13, "该支付已结束，无法取消", undefined);
      },
      pollingQueryPay: async (no) => {
        journal.push(`query ${no}`);
        return options.query ?? state(QueryAliPayResp_Status.TRADE_SUCCESS);
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (message, look) =>
        journal.push(
          `bar ${message} on ${look?.backgroundColor?.toString(16)} ${look?.colorTitleText?.toString(16)}/${look?.colorText?.toString(16)}`,
        ),
    },
    plugin,
    keys: KEYS,
    isDebugMode: () => options.debug ?? true,
    log: (line) => logs.push(line),
    close: (paid) => journal.push(`close ${paid}`),
  };
  const payOrder = create(GetPayOrderRespSchema, {
    orderNo: "PO0000000001",
    amount: options.amount ?? 12345n,
    notifyUrl: "https://pay.example/notify",
    appId: "psc-app",
  });
  return { c: new PaymentController(deps, payOrder), journal, logs, plugin };
}

/**
 * Builds the line the fixture's snackBar writes, with colours in hex: RED gives "on fff44336".
 * Both text colours are opaque white whatever the outcome.
 */
const bar = (text: string, colour: number) => `bar ${text} on ${colour.toString(16)} ffffffff/ffffffff`;

// What the plug-in answers decides only whether the payment is cancelled first ...
const ANSWERS: ReadonlyArray<{ name: string; answer: unknown; cancels: boolean }> = [
  { name: '"ok"', answer: "ok", cancels: false },
  { name: "{}", answer: {}, cancels: false },
  { name: "code 204 (cancelled)", answer: { code: 204 }, cancels: true },
  { name: "code 206 (failed)", answer: { code: 206 }, cancels: true },
  { name: "code 206 in a Map", answer: new Map([["code", 206]]), cancels: true },
  { name: 'code "204" as text', answer: { code: "204" }, cancels: false },
  { name: "code 102", answer: { code: 102 }, cancels: false },
  { name: "code 103", answer: { code: 103 }, cancels: false },
  { name: "nothing", answer: undefined, cancels: false },
];
// ... and the backend's trade state alone decides the outcome.
const QUERIES: ReadonlyArray<{ name: string; query: Query; paid: boolean; text: string }> = [
  { name: "a failed query", query: QUERY_FAILED, paid: false, text: "支付失败" },
  {
    name: "WAIT_BUYER_PAY",
    query: state(QueryAliPayResp_Status.WAIT_BUYER_PAY),
    paid: false,
    text: "交易创建等待付款",
  },
  {
    name: "TRADE_CLOSED",
    query: state(QueryAliPayResp_Status.TRADE_CLOSED),
    paid: false,
    text: "未付款超时关闭,或支付完成后全额退款!",
  },
  {
    name: "TRADE_SUCCESS",
    query: state(QueryAliPayResp_Status.TRADE_SUCCESS),
    paid: true,
    text: "支付成功!",
  },
  // A finished trade is a completed one: paid, on green, and the opener reloads.
  {
    name: "TRADE_FINISHED",
    query: state(QueryAliPayResp_Status.TRADE_FINISHED),
    paid: true,
    text: "交易已结束!",
  },
  { name: "an unknown state", query: state(9 as QueryAliPayResp_Status), paid: false, text: "支付失败!" },
  { name: "no state", query: NO_STATE, paid: false, text: "支付失败!" },
];
/**
 * Nine answers times seven queries make 63 cases. The label is built here because both objects
 * have a name, and spreading q last overwrites that of a.
 */
const CASES = ANSWERS.flatMap((a) => QUERIES.map((q) => ({ ...a, ...q, label: `${a.name} × ${q.name}` })));

describe("PaymentController: plug-in answer × trade state", () => {
  it.each(CASES)("$label", async ({ answer, cancels, query, paid, text }) => {
    const { c, journal } = fixture({ answers: [answer], query });
    await c.onAliPay();
    // Comparing the whole journal fixes the order too: a cancel precedes the query, the overlay
    // goes before the sheet closes, and the bar comes last. Code 206 with TRADE_SUCCESS still
    // cancels first, then closes with true and shows green.
    expect(journal).toEqual([
      "loading",
      ...(cancels ? ["cancel PO0000000001"] : []),
      "query PO0000000001",
      "dismiss",
      `close ${paid}`,
      bar(text, paid ? GREEN : RED),
    ]);
  });

  it("a failing plug-in ends the payment with its error: no overlay, no call, nothing shown, the sheet stays", async () => {
    const { c, journal, logs } = fixture({ answers: [new Error("plug-in missing")] });
    await expect(c.onWechatPay()).rejects.toThrow("plug-in missing");
    // The rejection leaves startPay before the log line and the overlay, while its finally block
    // resets waiting; without that reset the next tap would be ignored.
    expect([journal, logs]).toEqual([[], []]);
    // the rows take taps again
    await c.onWechatPay();
    // The bar is the last entry, so the close is the one before it.
    expect(journal.at(-2)).toBe("close true");
  });

  it("ignores taps on either row while the plug-in has not answered", async () => {
    const { c, plugin, journal } = fixture();
    plugin.hold();
    // Not awaited yet: the held plug-in keeps this promise pending until the release below, and
    // awaiting it here would hang the test.
    const first = c.onAliPay();
    // Both rows share one waiting flag, set before the plug-in is invoked, so the other channel is
    // blocked as well and these calls return at once.
    await c.onWechatPay();
    await c.onAliPay();
    expect(plugin.calls.map((call) => call.method)).toEqual(["goAliPay"]);
    plugin.release({ code: 101 });
    await first;
    expect(journal.filter((line) => line.startsWith("query"))).toHaveLength(1);
  });
});

describe("PaymentController: what goes to the plug-in", () => {
  it("sends the six keys in order, the amount in yuan and the same WeChat id on both channels", async () => {
    const { c, plugin } = fixture({ answers: ["ok", "ok"] });
    await c.onAliPay();
    await c.onWechatPay();
    expect(plugin.calls.map((call) => call.method)).toEqual(["goAliPay", "goWechatPay"]);
    for (const { args } of plugin.calls) {
      // Comparing entries checks the order of the keys, which toEqual on the object itself would
      // ignore. The amount is 12345 / 100 = 123.45.
      expect(Object.entries(args)).toEqual([
        ["ORDER_NO", "PO0000000001"],
        ["AMOUNT", 123.45],
        ["NOTIFY_URL", "https://pay.example/notify"],
        ["APP_ID", KEYS.wechatAppId],
        ["PSC_APP_ID", "psc-app"],
        ["PSC_SECRET", KEYS.paySecretTest],
      ]);
    }
  });

  it.each([
    { cents: 12345n, yuan: 123.45 },
    { cents: 1n, yuan: 0.01 },
    { cents: 0n, yuan: 0 },
    { cents: 100n, yuan: 1 },
  ])("sends $cents cents as $yuan", async ({ cents, yuan }) => {
    const { c, plugin } = fixture({ amount: cents });
    await c.onAliPay();
    // toBe demands a plain number: 1n becomes Number(1n) / 100 = 0.01, and neither a bigint nor a
    // string would pass.
    expect(plugin.calls[0]?.args.AMOUNT).toBe(yuan);
  });

  it.each([
    { debug: true, secret: KEYS.paySecretTest },
    { debug: false, secret: KEYS.paySecretProduction },
  ])("in the test environment ($debug) sends its own secret", async ({ debug, secret }) => {
    const { c, plugin } = fixture({ debug });
    await c.onAliPay();
    expect(plugin.calls[0]?.args.PSC_SECRET).toBe(secret);
  });

  it("logs the plug-in's answer alone, never the arguments or the keys", async () => {
    const { c, logs } = fixture({ answers: [{ code: 204, msg: "用户取消" }] });
    await c.onAliPay();
    expect(logs).toEqual(['SDK 支付结果：{"code":204,"msg":"用户取消"}']);
    for (const secret of Object.values(KEYS)) expect(logs.join()).not.toContain(secret);
  });
});
