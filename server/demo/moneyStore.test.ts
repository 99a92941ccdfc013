/*
 * Exercises the demo's money rules through a fresh `DemoStore` per test: what an order owes,
 * confirming it against a balance, paying it, statements and discharges. Tests look orders and
 * wallets up by demo id and then drive `store.money`. Because the lookups return the store's own
 * objects, a later read of the same variable shows what a call changed, and a starting value has
 * to be saved beforehand. Refusals are compared by exact reason, so the order of the checks inside
 * the store matters as well as the outcome.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { receiptStatement } from "../../src/page/home/my/senior/order/statement";
import { DischargeSchema } from "../../src/pb/biz/contract_pb";
import { type Order, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { QueryAliPayResp_Status } from "../../src/pb/biz/payment_pb";
import { GUARDIAN, SENIOR } from "./ids";
import { dueOf } from "./moneyStore";
import { DemoStore } from "./store";

/**
 * Months count from zero here, so this is 15 May 2024, 10:30 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
const me = GUARDIAN.liMing;
/**
 * Tests change orders, wallets and payments in place, so each one builds its own store; sharing
 * one would let a confirmed order leak into the next test.
 */
const pinned = () =>
  new DemoStore(NOW, { currentTime: () => NOW, secrets: { password: "secret-1", smsCode: "246810" } });

/**
 * Returns the live order, not a copy. Throwing on a missing id makes changed demo data fail with
 * the id named.
 */
function orderOf(store: DemoStore, id: string): Order {
  const o = store.money.findOrder(id);
  if (!o) throw new Error(`no order ${id}`);
  return o;
}
const balanceOf = (store: DemoStore, seniorId: string) => store.money.wallet(seniorId)?.basicBalance;

describe("what an order owes", () => {
  it.each([
    ["a change document that adds packages", Order_Type.PLAN, -46_000n, 46_000n],
    ["a change document that gives money back", Order_Type.PLAN, 24_000n, 0n],
    ["a change document of no difference", Order_Type.PLAN, 0n, 0n],
    ["a contract order", Order_Type.CONTRACT, 705_500n, 705_500n],
    ["a task", Order_Type.TASK, 48_000n, 48_000n],
  ])("%s", (_name, type, price, due) => {
    // The cast is enough because `dueOf` reads only `type` and `price`. A plan's price is negated
    // and then floored at zero: -46,000 owes 46,000, while 24,000 becomes -24,000 and owes
    // nothing.
    expect(dueOf({ type, price } as Order)).toBe(due);
  });

  it("stores the demo's change documents with the sign of what they owe", () => {
    const store = pinned();
    expect(orderOf(store, "o-2001-plan").price).toBe(-46_000n);
    expect(orderOf(store, "o-2001-plan-down").price).toBe(24_000n);
  });
});

describe("confirming against the balance", () => {
  it("takes what the order owes off the balance, with its line in the wallet's log", () => {
    const store = pinned();
    const before = balanceOf(store, SENIOR.wangXiuying) ?? 0n;
    const task = orderOf(store, "o-2001-task");
    expect(store.money.confirmOrder(task.sn).ok).toBe(true);
    expect(task.status).toBe(Order_Status.FINISH);
    expect(balanceOf(store, SENIOR.wangXiuying)).toBe(before - task.price);
    // The log comes newest first, so index 0 is the line just booked. Its `money` is positive
    // although the balance fell; the direction is kept in `modifyType`.
    expect(store.money.transactionLogs(SENIOR.wangXiuying)[0]).toMatchObject({
      sourceId: task.id,
      money: task.price,
    });
  });

  it.each([
    ["a task the balance does not cover", "o-2002-task", "short"],
    ["a top-up", "o-2001-topup", "top_up"],
    ["a paid order", "o-2001-plan-down", "paid"],
  ])("refuses %s and changes nothing", (_name, id, reason) => {
    const store = pinned();
    const order = orderOf(store, id);
    const status = order.status;
    const balance = balanceOf(store, order.customerId);
    expect(store.money.confirmOrder(order.sn)).toEqual({ ok: false, reason });
    // Both values were read before the refusal, since `order` is live and would otherwise be
    // compared with itself.
    expect([order.status, balanceOf(store, order.customerId)]).toEqual([status, balance]);
  });

  it("refuses a course, which no senior's balance pays", () => {
    const store = pinned();
    const bought = store.courses.buyCourse("c-02", me);
    if (!bought.ok) throw new Error(bought.reason);
    // `short` covers a missing wallet as well as one that holds too little. The refusal returns
    // before the order is settled, so the paid callback does not run and the subscription stays
    // unpaid.
    expect(store.money.confirmOrder(bought.value.orderSn)).toEqual({ ok: false, reason: "short" });
    expect(store.courses.subscription("c-02", me)?.isPaid).toBeFalsy();
  });

  it("spends the balance once: of two orders it covers only together, the second is refused", () => {
    const store = pinned();
    const wallet = store.money.wallet(SENIOR.wangXiuying);
    if (!wallet) throw new Error("no wallet");
    // Enough for either order but not both: the task takes 48,000 and leaves 2,000, which cannot
    // cover the plan's 46,000.
    wallet.basicBalance = 50_000n;
    const task = orderOf(store, "o-2001-task");
    const plan = orderOf(store, "o-2001-plan");
    expect(store.money.confirmOrder(task.sn).ok).toBe(true);
    expect(store.money.confirmOrder(plan.sn)).toEqual({ ok: false, reason: "short" });
    expect(wallet.basicBalance).toBe(2_000n);
  });

  it("gives a change document that pays back nothing and takes nothing", () => {
    const store = pinned();
    const plan = orderOf(store, "o-2001-plan");
    // A positive plan price owes zero, so `confirmOrder` skips the wallet check and the deduction
    // but still settles the order.
    plan.price = 10_000n;
    const before = balanceOf(store, SENIOR.wangXiuying);
    expect(store.money.confirmOrder(plan.sn).ok).toBe(true);
    expect(balanceOf(store, SENIOR.wangXiuying)).toBe(before);
  });
});

describe("one payment per order", () => {
  it("hands its payer the open payment again and refuses any other", () => {
    const store = pinned();
    const plan = orderOf(store, "o-2001-plan");
    const task = orderOf(store, "o-2001-task");
    const first = store.money.payOrder([plan.sn], me);
    if (first.kind !== "pay") throw new Error(first.kind);
    expect(first.order.amount).toBe(46_000n);
    expect(store.money.payOrder([plan.sn], me)).toEqual(first);
    expect(store.money.payOrder([plan.sn], GUARDIAN.zhaoLi)).toEqual({ kind: "pending" });
    // The task has no open payment while the plan has one. Such a mix is refused, because only the
    // same payer asking for the same orders gets the open payment back.
    expect(store.money.payOrder([plan.sn, task.sn], me)).toEqual({ kind: "pending" });
    expect(store.money.confirmOrder(plan.sn)).toEqual({ ok: false, reason: "pending" });
    // Cancelling closes the payment, which releases the plan so that it can be paid under a new
    // number.
    expect(store.money.cancelPayment(first.order.orderNo)).toBe(true);
    const second = store.money.payOrder([plan.sn], me);
    expect(second.kind === "pay" && second.order.orderNo).not.toBe(first.order.orderNo);
  });

  it("takes the notice only from the payer, with the amount asked for", () => {
    const store = pinned();
    const plan = orderOf(store, "o-2001-plan");
    const pay = store.money.payOrder([plan.sn], me);
    if (pay.kind !== "pay") throw new Error(pay.kind);
    const no = pay.order.orderNo;
    expect(new URL(pay.order.notifyUrl).searchParams.get("key")).toBeNull();
    // Another guardian gets the same answer as for a number that does not exist, and payer is
    // checked before amount.
    expect(store.money.notifyPayment(no, GUARDIAN.zhaoLi, 46_000n)).toEqual({
      ok: false,
      reason: "unknown_payment",
    });
    expect(store.money.notifyPayment(no, me, 46_001n)).toEqual({ ok: false, reason: "wrong_amount" });
    // A wrong amount leaves the payment open, so the correct notice below can still complete it.
    expect(store.money.paymentState(no, me)).toBe(QueryAliPayResp_Status.WAIT_BUYER_PAY);
    expect(store.money.notifyPayment(no, me, 46_000n)).toEqual({ ok: true, value: no });
    expect(plan.status).toBe(Order_Status.PAYMENT);
    expect(store.money.payOrder([plan.sn], me)).toEqual({ kind: "paid" });
  });

  it("puts a paid top-up on the balance it was for", () => {
    const store = pinned();
    const topUp = orderOf(store, "o-2001-topup");
    const wallet = store.money.wallet(SENIOR.wangXiuying);
    // Copied out first, because `wallet` is the object the payment will change.
    const before = { prestore: wallet?.prestore, total: wallet?.total ?? 0n };
    const pay = store.money.payOrder([topUp.sn], me);
    if (pay.kind !== "pay") throw new Error(pay.kind);
    store.money.completePayment(pay.order.orderNo);
    // The order's charging body names the prestore balance, so that field grows instead of the
    // basic one; `total` grows by the same amount either way.
    expect([wallet?.prestore, wallet?.total]).toEqual([
      (before.prestore ?? 0n) + topUp.price,
      before.total + topUp.price,
    ]);
  });
});

describe("statements", () => {
  it("come to minus the price of the order they settle", () => {
    const store = pinned();
    const orders = store.money.ordersOfSeniors(Object.values(SENIOR), {
      types: [Order_Type.CONTRACT],
      statuses: [],
    });
    const settling = orders.filter((o) => (store.money.receipt(o.id)?.lastOrderId ?? "") !== "");
    // Without this the loop below would pass on an empty list.
    expect(settling.length).toBeGreaterThan(10);
    for (const order of settling) {
      const receipt = store.money.receipt(order.id);
      if (!receipt) throw new Error(`no receipt for ${order.id}`);
      const { balance } = receiptStatement(receipt, { isLastOrder: true, lastPeriod: "", period: "" });
      // The id is paired with the balance so that a failure shows which order is off.
      expect([order.id, balance]).toEqual([order.id, -order.price]);
    }
  });
});

describe("discharge", () => {
  it("lists exactly the followed seniors whose application it takes", () => {
    const store = pinned();
    // Must be read before the applications below: each accepted one is stored as open and would
    // drop its senior from the list.
    const listed = store.money.dischargeableSeniors(me).map((g) => g.receiverId);
    const taken = store.people
      .seniorsOfGuardian(me)
      .map((g) => g.receiverId)
      .filter(
        (id) =>
          store.money.addDischarge(
            create(DischargeSchema, { customerId: id, bank: { cardCode: "6222020200112233" } }),
            me,
          ).ok,
      );
    expect(listed).toEqual(taken);
    expect(listed).not.toContain(SENIOR.zhangGuilan);
  });

  // The checks run in the order unknown, not followed, settling, so each senior here has to get
  // past the earlier ones to reach its own reason.
  it.each([
    ["being settled", SENIOR.zhangGuilan, "settling"],
    ["not followed", SENIOR.zhaoDefu, "not_following"],
    ["unknown", "s-none", "unknown_senior"],
  ])("refuses a senior %s with its own reason", (_name, id, reason) => {
    expect(pinned().money.dischargeRefusal(me, id)).toBe(reason);
  });

  it("refuses a second application while the first is open", () => {
    const store = pinned();
    const d = create(DischargeSchema, {
      customerId: SENIOR.liJianguo,
      bank: { cardCode: "6222020200112233" },
    });
    // The store saves a clone with its own id and a waiting status, so the same message can be
    // sent again; any stored application not rejected blocks the second.
    expect(store.money.addDischarge(d, me).ok).toBe(true);
    expect(store.money.addDischarge(d, me)).toEqual({ ok: false, reason: "pending" });
  });
});
