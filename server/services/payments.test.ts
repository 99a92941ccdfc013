// Attacks on the money of the demo backend, over the running server as the app calls it.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readOrders } from "../../src/model/orderBody";
import type { Harness } from "../../src/net/callFrame.fixture";
import { classifyFailure } from "../../src/net/grpcStatus";
import { receiptStatement } from "../../src/page/home/my/senior/order/statement";
import { type Order, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { QueryAliPayResp_Status } from "../../src/pb/biz/payment_pb";
import type { RunningServer } from "../createServer";
import { COURSE_ORG, SENIOR } from "../demo/ids";
import { OTHER_GUARDIAN_MOBILE, signInTo, startDemoBackend } from "./biz/signedIn.fixture";

/**
 * One server serves all cases in turn; its data is reset before each, so no case may rely on what
 * another left behind.
 */
let server: RunningServer;
let app: Harness;
beforeAll(async () => {
  server = await startDemoBackend();
});
afterAll(() => server.close());
// every case spends money: each starts from the seeded demo
beforeEach(async () => {
  // The reset comes before the sign-in, so the session that app holds was opened on the freshly
  // seeded data.
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  app = await signInTo(server);
});

/**
 * Returns the first order of that type and status, waiting ones by default. It throws when there
 * is none, so a changed seed shows up here and not as an undefined order further on.
 */
async function orderOf(seniorId: string, type: Order_Type, status = Order_Status.ACTIVE): Promise<Order> {
  const reply = await app.api.listOrder(seniorId);
  const found = ((reply.data && readOrders(reply.data)) ?? []).find(
    (o) => o.type === type && o.status === status,
  );
  if (!found) throw new Error(`no order of type ${type} for ${seniorId}`);
  return found;
}
const balanceOf = async (seniorId: string) => (await app.api.getSeniorWallet(seniorId)).data?.basicBalance;
/**
 * Asks the server again on every use; the order object a case already holds keeps its old status.
 */
const statusOf = async (order: Order) => (await app.api.orderDetail(order.id)).data?.status;

/** Posts the provider's notice as the demo panel does, with the token given (none when ""). */
const notify = (url: string, yuan: number, token: string) =>
  fetch(url, {
    method: "POST",
    headers: token === "" ? {} : { "x-auth-token": token },
    body: JSON.stringify({ amount: yuan }),
  }).then((r) => r.status);

describe("the change document", () => {
  it("that adds packages owes a negative price and is paid for what it owes", async () => {
    const plan = await orderOf(SENIOR.wangXiuying, Order_Type.PLAN);
    // Prices count hundredths of a yuan: -46_000n is ¥460 owed. The payment asks for the same
    // amount without the sign.
    expect(plan.price).toBe(-46_000n);
    expect((await app.api.getPayOrder(plan.sn)).data?.amount).toBe(46_000n);
  });
});

describe("confirming against the balance", () => {
  // The last column is the expected refusal: 12404 for a balance that is too short, 12403 for a
  // top-up, which has to be paid online.
  it.each([
    ["a ¥480 task against a ¥360 balance", SENIOR.liJianguo, Order_Type.TASK, 12404],
    ["a top-up", SENIOR.liJianguo, Order_Type.CONTRACT_CHARGING, 12403],
    ["a statement the balance does not cover", SENIOR.wangXiuying, Order_Type.CONTRACT, 12404],
  ])("refuses %s and leaves order and balance as they were", async (_name, seniorId, type, code) => {
    const order = await orderOf(seniorId, type);
    // Read before the attempt, so the last check can show that a refused confirmation took
    // nothing.
    const balance = await balanceOf(seniorId);
    expect((await app.api.orderConfirm(order.sn)).code).toBe(code);
    expect([await statusOf(order), await balanceOf(seniorId)]).toEqual([Order_Status.ACTIVE, balance]);
  });

  it("refuses a course, which then still waits for its payment", async () => {
    const sn = (await app.api.buyCourse("c-02")).data?.orderSn ?? "";
    expect((await app.api.orderConfirm(sn)).code).toBe(12404);
    // A payment can still be opened, so the refused confirmation did not close the order. The
    // course's organisation is passed along for this call.
    expect((await app.api.getPayOrder(sn, { xOrg: COURSE_ORG })).code).toBe(200);
  });

  it("takes what it confirms off the balance, once, when two confirmations come at once", async () => {
    const task = await orderOf(SENIOR.wangXiuying, Order_Type.TASK);
    const plan = await orderOf(SENIOR.wangXiuying, Order_Type.PLAN);
    const before = (await balanceOf(SENIOR.wangXiuying)) ?? 0n;
    // ¥480 and ¥460 against ¥900: only one of them fits
    const codes = await Promise.all([task, plan].map((o) => app.api.orderConfirm(o.sn)));
    // 12411, nothing left to pay, is how a confirmation covered by the balance is answered, so
    // this picks the order that went through.
    const confirmed = [task, plan].filter((_, i) => codes[i].code === 12411);
    // Either order may win the race; sorting makes the check independent of which one did.
    expect(codes.map((c) => c.code).sort()).toEqual([12404, 12411]);
    // The deduction is the size of the winning price, whatever its sign: if the change document
    // wins, its -46_000n takes 46_000n off the balance.
    expect(await balanceOf(SENIOR.wangXiuying)).toBe(
      before - (confirmed[0].price < 0n ? -confirmed[0].price : confirmed[0].price),
    );
  });
});

describe("one payment per order", () => {
  it("hands the payer the open payment again and refuses a second one", async () => {
    const task = await orderOf(SENIOR.wangXiuying, Order_Type.TASK);
    const plan = await orderOf(SENIOR.wangXiuying, Order_Type.PLAN);
    const first = (await app.api.getPayOrder(task.sn)).data;
    // Asking again must return the same payment number, not open a second payment for the order.
    expect((await app.api.getPayOrder(task.sn)).data?.orderNo).toBe(first?.orderNo);
    // Calls the service client directly in order to send two order numbers in one request.
    const client = await app.manager.getClient("PaymentServiceClient");
    const both = await client.getPayOrder({ orderSn: [task.sn, plan.sn] }).then(
      () => 200,
      (e: unknown) => {
        // Success maps to 200 and a failure without a gRPC status to 0, so neither can pass for
        // the expected 12402.
        const failure = classifyFailure(e);
        return failure.grpc ? failure.code : 0;
      },
    );
    expect(both).toBe(12402);
    // The open payment also blocks paying the same order from the balance, which would otherwise
    // charge it twice.
    expect((await app.api.orderConfirm(task.sn)).code).toBe(12402);
  });

  it("refuses to pay an order that is paid", async () => {
    const paid = await orderOf(SENIOR.wangXiuying, Order_Type.CONTRACT, Order_Status.FINISH);
    expect((await app.api.getPayOrder(paid.sn)).code).toBe(12401);
  });
});

describe("the demo provider's notice", () => {
  it("counts only with the payer's token and the amount asked for", async () => {
    const task = await orderOf(SENIOR.wangXiuying, Order_Type.TASK);
    const pay = (await app.api.getPayOrder(task.sn)).data;
    const url = pay?.notifyUrl ?? "";
    // The notice address must not carry a "key" parameter; the cases below show that the token
    // decides instead.
    expect(new URL(url).searchParams.get("key")).toBeNull();
    const mine = app.prefs.getToken();
    const other = (await signInTo(server, OTHER_GUARDIAN_MOBILE)).prefs.getToken();
    // The notices run one after another: no token gives 401, another guardian's token 404, and an
    // amount off by 0.01 yuan 400.
    expect([
      await notify(url, 480, ""),
      await notify(url, 480, other),
      await notify(url, 480.01, mine),
    ]).toEqual([401, 404, 400]);
    // Refused notices leave the order waiting and the payment open, so the correct notice below
    // still counts.
    expect(await statusOf(task)).toBe(Order_Status.ACTIVE);
    expect(await notify(url, 480, mine)).toBe(200);
    expect((await app.api.pollingQueryPay(pay?.orderNo ?? "")).data?.tradeStatus).toBe(
      QueryAliPayResp_Status.TRADE_SUCCESS,
    );
    expect(await statusOf(task)).toBe(Order_Status.PAYMENT);
  });
});

describe("the statement", () => {
  it("of the unpaid contract order comes to minus what the list and the payment ask", async () => {
    const order = await orderOf(SENIOR.wangXiuying, Order_Type.CONTRACT);
    const receipt = (await app.api.getCrazyReceiptByOrder(order.id)).data?.receipt;
    if (!receipt) throw new Error("no receipt");
    const { balance } = receiptStatement(receipt, { isLastOrder: true, lastPeriod: "", period: "" });
    const pay = (await app.api.getPayOrder(order.sn)).data;
    // The statement shows a debt as a negative balance, while the order and its payment carry the
    // same amount as a positive number.
    expect([balance, pay?.amount]).toEqual([-order.price, order.price]);
  });
});
