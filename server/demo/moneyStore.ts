import { clone, create } from "@bufbuild/protobuf";
import { anyUnpack } from "@bufbuild/protobuf/wkt";
import { Customer_ExtraState, type Guardian } from "../../src/pb/admin/customer_pb";
import {
  type CVBill,
  CVBillSchema,
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "../../src/pb/agg/crazyview_pb";
import { type CustomerOrderItem, CustomerOrderItemSchema } from "../../src/pb/agg/search_pb";
import { type Bill, Bill_PayStatus } from "../../src/pb/biz/bill_pb";
import { type Discharge, Discharge_Status, DischargeSchema } from "../../src/pb/biz/contract_pb";
import {
  type Order,
  Order_ChargingBodySchema,
  Order_PaymentSchema,
  Order_Status,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import {
  type GetPayOrderResp,
  GetPayOrderRespSchema,
  QueryAliPayResp_Status,
} from "../../src/pb/biz/payment_pb";
import { type Receipt, Receipt_Status, ReceiptSchema } from "../../src/pb/biz/receipt_pb";
import { type Refund, Refund_Status } from "../../src/pb/biz/refund_pb";
import type { Settlement } from "../../src/pb/biz/settlement_pb";
import {
  ModifyType,
  MoneyType,
  Role,
  SourceType,
  type TransactionLog,
  TransactionLog_Status,
  TransactionLogSchema,
  type Wallet,
} from "../../src/pb/biz/wallet_pb";
import { PaymentMethod } from "../../src/pb/common/enum_pb";
import { type Timeline, TimelineSchema } from "../../src/pb/sys/timeline_pb";
import type { BillData } from "./bills";
import { dayTextOf } from "./clock";
import { SETTLING } from "./money";
import type { OrderData } from "./orders";
import { deadlineOf, PAID_STATUSES } from "./orders";
import { newestFirst } from "./paging";
import type { PeopleStore } from "./peopleStore";
import type { SettlementData } from "./settlement";
import { type Ledger, no, type Outcome, ok } from "./storeKit";

interface PaymentRecord {
  orderNo: string;
  orderSns: string[];
  amount: bigint;
  state: QueryAliPayResp_Status;
  /** The guardian who started it: only they may poll, cancel or report it. */
  payer: string;
  /** What the payer was handed, handed again while the payment is open. */
  answer: GetPayOrderResp;
}

/** Orders that bring money into the account: paying them from the account would be circular. */
const TOP_UPS: ReadonlySet<Order_Type> = new Set([Order_Type.CHARGING, Order_Type.CONTRACT_CHARGING]);

/**
 * What an order asks of the guardian, in cents. A change document owes what its negative price
 * says (a positive one gives money back, later, with the next statement); every other order owes
 * its price.
 */
export function dueOf(order: Order): bigint {
  const owed = order.type === Order_Type.PLAN ? -order.price : order.price;
  return owed > 0n ? owed : 0n;
}

/** Orders that carry a receipt of their own, made when the order is: recharges, package changes, tasks. */
const DOCUMENT_RECEIPT_TYPES: ReadonlySet<Order_Type> = new Set([
  Order_Type.CHARGING,
  Order_Type.CONTRACT_CHARGING,
  Order_Type.PLAN,
  Order_Type.TASK,
]);

/** The receipt of such an order: the order itself, nothing settled against the account. */
function documentReceipt(order: Order): Receipt {
  return create(ReceiptSchema, {
    id: `rcp-${order.id}`,
    ns: order.ns,
    sn: `SK${order.sn}`,
    customerId: order.customerId,
    orgId: order.orgId,
    orderId: order.id,
    orderAmount: order.price,
    receiptDate: dayTextOf(order.createAt),
    status: Receipt_Status.ACTIVE,
    createBy: "system",
    createAt: order.createAt,
    updateAt: order.createAt,
    orderSn: order.sn,
  });
}

/** Where the payment provider reports a paid order when the backend is not told its own address. */
const DEFAULT_NOTIFY_URL = "https://pay.muhe-care.example/notify";

/** What asking to pay some orders comes to. */
export type PayOrderOutcome =
  | { kind: "pay"; order: GetPayOrderResp }
  | { kind: "nothing_to_pay" }
  | { kind: "unknown_order" }
  | { kind: "paid" }
  /** Another payment of one of the orders is open. */
  | { kind: "pending" };

/** Why a discharge cannot be asked for: the senior is not there to leave, or is leaving already. */
export type DischargeRefusal = "unknown_senior" | "not_following" | "not_checked_in" | "settling" | "pending";

/** Why an order cannot be confirmed against the account. */
export type ConfirmRefusal = "unknown_order" | "paid" | "pending" | "top_up" | "short";

/** Orders and their payment, receipts, bills, wallets, settlement, discharge and refund bills. */
export class MoneyStore {
  private readonly orders: Order[];
  private readonly receipts: Map<string, Receipt>;
  private readonly receiptAdditionals: Map<string, CVReceipt["additionals"]>;
  private readonly billList: Bill[];
  private readonly billAdditionals: Map<string, CVBill["additionals"]>;
  private readonly wallets: Map<string, Wallet>;
  private readonly logs: TransactionLog[];
  private readonly payments = new Map<string, PaymentRecord>();
  private readonly settlements: Settlement[];
  private readonly settlementAdditionals: Map<string, CVSettlement["additionals"]>;
  private readonly dischargeList: Discharge[];
  private readonly refundList: Refund[];
  private readonly refundEvents: Timeline[] = [];

  constructor(
    private readonly ledger: Ledger,
    data: { orders: OrderData; bills: BillData; settlement: SettlementData; extraOrders: Order[] },
    private readonly people: PeopleStore,
    /** Called once an order has been paid or confirmed, for what hangs on it elsewhere. */
    private readonly onPaid: (order: Order) => void,
  ) {
    this.orders = [...data.orders.orders, ...data.extraOrders, data.settlement.order];
    this.receipts = data.orders.receipts;
    this.receiptAdditionals = data.orders.additionals;
    this.billList = data.bills.bills;
    this.billAdditionals = data.bills.additionals;
    this.wallets = data.bills.wallets;
    this.logs = data.bills.logs;
    this.settlements = [data.settlement.settlement];
    this.settlementAdditionals = new Map([
      [data.settlement.settlement.contractId, data.settlement.additionals],
    ]);
    this.dischargeList = data.settlement.discharges;
    this.refundList = data.settlement.refunds;
  }

  /** Adds an order that another part of the store made (a course, booking or consultation). */
  addOrder(order: Order): void {
    this.orders.push(order);
  }

  findOrder(id: string): Order | undefined {
    return this.orders.find((o) => o.id === id);
  }

  orderBySn(sn: string): Order | undefined {
    return this.orders.find((o) => o.sn === sn);
  }

  /** The seniors' orders of the given types and statuses, newest first; empty filters do not filter. */
  ordersOfSeniors(
    seniorIds: readonly string[],
    q: { types: readonly Order_Type[]; statuses: readonly Order_Status[] },
  ): Order[] {
    return newestFirst(
      this.orders.filter(
        (o) =>
          seniorIds.includes(o.customerId) &&
          (q.types.length === 0 || q.types.includes(o.type)) &&
          (q.statuses.length === 0 || q.statuses.includes(o.status)),
      ),
      (o) => o.createAt,
    );
  }

  /** Payment deadlines of the unpaid orders among the ids. */
  deadlines(ids: readonly string[]): Map<string, bigint> {
    return new Map(
      ids.flatMap((id) => {
        const o = this.findOrder(id);
        return o && !PAID_STATUSES.has(o.status) ? [[id, deadlineOf(o)] as const] : [];
      }),
    );
  }

  receipt(orderId: string): Receipt | undefined {
    const order = this.findOrder(orderId);
    const r =
      this.receipts.get(orderId) ??
      (order && DOCUMENT_RECEIPT_TYPES.has(order.type) ? documentReceipt(order) : undefined);
    if (r && order) r.order = order;
    return r;
  }

  cvReceipt(orderId: string): CVReceipt | undefined {
    const receipt = this.receipt(orderId);
    return receipt
      ? create(CVReceiptSchema, { receipt, additionals: this.receiptAdditionals.get(orderId) ?? [] })
      : undefined;
  }

  settlementOf(contractId: string): CVSettlement | undefined {
    const settlement = this.settlements.find((s) => s.contractId === contractId);
    return settlement
      ? create(CVSettlementSchema, {
          settlement,
          additionals: this.settlementAdditionals.get(contractId) ?? [],
        })
      : undefined;
  }

  /** A senior's bills of a year ("yyyy"), newest first; all years when the text is empty. */
  bills(seniorId: string, year: string): Bill[] {
    return newestFirst(
      this.billList.filter(
        (b) => b.seniorId === seniorId && (year === "" || b.billMonth.startsWith(`${year}-`)),
      ),
      (b) => b.beginTime,
    );
  }

  bill(id: string): Bill | undefined {
    return this.billList.find((b) => b.id === id);
  }

  cvBill(id: string): CVBill | undefined {
    const bill = this.bill(id);
    return bill ? create(CVBillSchema, { bill, additionals: this.billAdditionals.get(id) ?? [] }) : undefined;
  }

  wallet(seniorId: string): Wallet | undefined {
    return this.wallets.get(seniorId);
  }

  transactionLogs(seniorId: string): TransactionLog[] {
    return newestFirst(
      this.logs.filter((l) => l.roleId === seniorId),
      (l) => l.createAt,
    );
  }

  /** Per followed senior, the amount of the orders still to pay. */
  orderSummary(guardianId: string): CustomerOrderItem[] {
    return this.people.seniorsOfGuardian(guardianId).map((g) => {
      const senior = g.senior;
      const due = this.orders
        .filter((o) => o.customerId === g.receiverId && !PAID_STATUSES.has(o.status))
        .reduce((sum, o) => sum + dueOf(o), 0n);
      return create(CustomerOrderItemSchema, {
        id: g.receiverId,
        name: senior?.name ?? "",
        relationName: g.relation?.name ?? "",
        imageURL: senior?.imageUrl ?? "",
        org: this.people.org(senior?.orgId ?? "")?.name ?? "",
        amount: due,
        gender: senior?.gender,
      });
    });
  }

  /** The open payment that holds an order, if any. */
  private openPaymentOf(sn: string): PaymentRecord | undefined {
    for (const p of this.payments.values()) {
      if (p.state === QueryAliPayResp_Status.WAIT_BUYER_PAY && p.orderSns.includes(sn)) return p;
    }
    return undefined;
  }

  /**
   * Turns orders into one payment order for the native payment plug-in. An order is in at most
   * one open payment: its payer asking again for the same orders gets that payment back, anything
   * else is refused. Orders that need no money are settled at once, and the answer says there is
   * nothing to pay.
   */
  payOrder(orderSns: readonly string[], payer: string, notifyUrl = DEFAULT_NOTIFY_URL): PayOrderOutcome {
    const orders: Order[] = [];
    for (const sn of new Set(orderSns)) {
      const o = this.orderBySn(sn);
      if (!o) return { kind: "unknown_order" };
      orders.push(o);
    }
    if (orders.length === 0) return { kind: "unknown_order" };
    if (orders.some((o) => PAID_STATUSES.has(o.status))) return { kind: "paid" };
    const open = new Set(orders.map((o) => this.openPaymentOf(o.sn)));
    if (!open.has(undefined)) {
      const [p] = [...open];
      if (open.size === 1 && p && p.payer === payer && p.orderSns.length === orders.length)
        return { kind: "pay", order: p.answer };
    }
    if ([...open].some((p) => p !== undefined)) return { kind: "pending" };
    const amount = orders.reduce((sum, o) => sum + dueOf(o), 0n);
    if (amount === 0n) {
      for (const o of orders) this.settle(o, PaymentMethod.PAYMENTMETHOD_DEDUCTION);
      return { kind: "nothing_to_pay" };
    }
    const orderNo = `PO${this.ledger.nextId("po").replace(/\D/g, "").padStart(10, "0")}`;
    const notify = new URL(notifyUrl);
    notify.searchParams.set("orderNo", orderNo);
    const order: Record<string, Order> = {};
    for (const o of orders) order[o.sn] = o;
    const answer = create(GetPayOrderRespSchema, {
      orderNo,
      amount,
      notifyUrl: notify.href,
      appId: "demo-psc-app",
      order,
    });
    this.payments.set(orderNo, {
      orderNo,
      orderSns: orders.map((o) => o.sn),
      amount,
      state: QueryAliPayResp_Status.WAIT_BUYER_PAY,
      payer,
      answer,
    });
    return { kind: "pay", order: answer };
  }

  /** The trade state of a payment order that `payer` started, or nothing for any other. */
  paymentState(orderNo: string, payer: string): QueryAliPayResp_Status | undefined {
    const p = this.payments.get(orderNo);
    return p?.payer === payer ? p.state : undefined;
  }

  cancelPayment(orderNo: string): boolean {
    const p = this.payments.get(orderNo);
    if (!p || p.state !== QueryAliPayResp_Status.WAIT_BUYER_PAY) return false;
    p.state = QueryAliPayResp_Status.TRADE_CLOSED;
    return true;
  }

  /** The payment plug-in reports success: the orders are paid and what hangs on them follows. */
  completePayment(orderNo: string): boolean {
    const p = this.payments.get(orderNo);
    if (!p || p.state !== QueryAliPayResp_Status.WAIT_BUYER_PAY) return false;
    p.state = QueryAliPayResp_Status.TRADE_SUCCESS;
    for (const sn of p.orderSns) {
      const o = this.orderBySn(sn);
      if (o) this.settle(o, PaymentMethod.PAYMENTMETHOD_DOVADOVE);
    }
    return true;
  }

  /**
   * The payment provider's notice that a payment order was paid, as the demo's provider sends
   * it on behalf of the signed-in guardian: only for a payment that guardian started, with the
   * amount that was asked for.
   */
  notifyPayment(
    orderNo: string,
    payer: string,
    amount: bigint,
  ): Outcome<string, "unknown_payment" | "wrong_amount" | "ended"> {
    const p = this.payments.get(orderNo);
    if (!p || p.payer !== payer) return no("unknown_payment");
    if (amount !== p.amount) return no("wrong_amount");
    return this.completePayment(orderNo) ? ok(orderNo) : no("ended");
  }

  /**
   * Confirms an order instead of paying it: what it owes comes off the senior's balance, which
   * must cover it. Check and deduction happen in one step, so two confirmations cannot both
   * spend the same money.
   */
  confirmOrder(orderSn: string): Outcome<Order, ConfirmRefusal> {
    const o = this.orderBySn(orderSn);
    if (!o) return no("unknown_order");
    if (PAID_STATUSES.has(o.status)) return no("paid");
    if (this.openPaymentOf(o.sn)) return no("pending");
    if (TOP_UPS.has(o.type)) return no("top_up");
    const due = dueOf(o);
    const wallet = this.wallets.get(o.customerId);
    if (due > 0n) {
      if (!wallet || wallet.basicBalance < due) return no("short");
      this.moveMoney(wallet, o, -due);
    }
    this.settle(o, PaymentMethod.PAYMENTMETHOD_DEDUCTION, Order_Status.FINISH);
    return ok(o);
  }

  /** Books `cents` (negative: taken) on a wallet's basic balance, with its line in the wallet's log. */
  private moveMoney(wallet: Wallet, o: Order, cents: bigint, moneyType = MoneyType.TYPE_BASIC_BALANCE): void {
    const at = this.ledger.stamp();
    if (moneyType === MoneyType.TYPE_PRESTORE) wallet.prestore += cents;
    else wallet.basicBalance += cents;
    wallet.total += cents;
    wallet.updateAt = at;
    this.logs.push(
      create(TransactionLogSchema, {
        id: this.ledger.nextId("tl"),
        roleId: wallet.roleId,
        modifyType: cents < 0n ? ModifyType.ModifyType_SUBTRACT : ModifyType.ModifyType_ADD,
        moneyType,
        status: TransactionLog_Status.FINISH,
        money: cents < 0n ? -cents : cents,
        description: o.memo,
        sourceType: SourceType.SOURCETYPE_ORDER,
        sourceId: o.id,
        createAt: at,
        orgId: o.orgId,
        role: Role.CUSTOMER,
        contractId: wallet.contractId,
      }),
    );
  }

  /** A paid top-up reaches the account it was for. */
  private credit(o: Order): void {
    const wallet = this.wallets.get(o.customerId);
    if (!wallet || !TOP_UPS.has(o.type) || o.price <= 0n) return;
    const body = o.typeBody ? anyUnpack(o.typeBody, Order_ChargingBodySchema) : undefined;
    this.moveMoney(wallet, o, o.price, body?.moneyType ?? MoneyType.TYPE_BASIC_BALANCE);
  }

  private settle(o: Order, method: PaymentMethod, status = Order_Status.PAYMENT): void {
    const at = this.ledger.stamp();
    o.status = status;
    o.payment = create(Order_PaymentSchema, {
      method,
      datetime: at,
      amount: dueOf(o),
      outOrderNo: `DEMO${o.sn}`,
    });
    o.updateAt = at;
    if (method === PaymentMethod.PAYMENTMETHOD_DOVADOVE) this.credit(o);
    for (const b of this.billList) {
      if (b.orderId === o.id && b.payStatus === Bill_PayStatus.WAIT) {
        b.payStatus = Bill_PayStatus.FINISH;
        b.updateAt = at;
        b.lastPayTime = at;
      }
    }
    this.onPaid(o);
  }

  refund(id: string): Refund | undefined {
    return this.refundList.find((r) => r.id === id);
  }

  /** The family agrees with a refund bill or objects to it (with a reason). */
  respondToRefund(
    id: string,
    decision: Refund_Status,
    reason: string,
    by: string,
  ): Outcome<Refund, "unknown_refund" | "not_waiting" | "bad_decision" | "no_reason"> {
    const r = this.refund(id);
    if (!r) return no("unknown_refund");
    if (r.status !== Refund_Status.PASS_REVIEW) return no("not_waiting");
    if (decision !== Refund_Status.CUSTOMER_PASS && decision !== Refund_Status.CUSTOMER_RETURN)
      return no("bad_decision");
    const objection = reason.trim();
    if (decision === Refund_Status.CUSTOMER_RETURN && objection === "") return no("no_reason");
    const at = this.ledger.stamp();
    r.status = decision;
    r.detailReason = decision === Refund_Status.CUSTOMER_RETURN ? objection : "";
    r.updateAt = at;
    r.updateBy = by;
    this.refundEvents.push(
      create(TimelineSchema, {
        id: this.ledger.nextId("tl"),
        orgId: r.orgId,
        memberId: by,
        moduleEvent: decision === Refund_Status.CUSTOMER_PASS ? "customerApproved" : "customerRejected",
        moduleId: r.id,
        moduleType: "refund",
        moduleData: JSON.stringify(
          decision === Refund_Status.CUSTOMER_RETURN ? { detailReason: objection } : {},
        ),
        intro: decision === Refund_Status.CUSTOMER_PASS ? "家属确认退费金额" : "家属对退费金额有异议",
        createdBy: by,
        createdAt: at,
      }),
    );
    return ok(r);
  }

  /** The answers a guardian gave to refund bills, in the order given. */
  refundAnswersOf(guardianId: string): Timeline[] {
    return this.refundEvents.filter((e) => e.memberId === guardianId);
  }

  /** Events of records, newest first, optionally only of some event names. */
  refundTimeline(moduleIds: readonly string[], events: readonly string[]): Timeline[] {
    return newestFirst(
      this.refundEvents.filter(
        (e) => moduleIds.includes(e.moduleId) && (events.length === 0 || events.includes(e.moduleEvent)),
      ),
      (e) => e.createdAt,
    );
  }

  discharges(seniorId: string): Discharge[] {
    return this.dischargeList.filter((d) => d.customerId === seniorId);
  }

  /** A guardian applies for a followed senior's discharge with a refund card. */
  addDischarge(d: Discharge, guardianId: string): Outcome<string, DischargeRefusal | "no_bank"> {
    const refusal = this.dischargeRefusal(guardianId, d.customerId);
    if (refusal) return no(refusal);
    const senior = this.people.senior(d.customerId);
    if (!senior) return no("unknown_senior");
    if (!d.bank || d.bank.cardCode.trim() === "") return no("no_bank");
    const at = this.ledger.stamp();
    const id = this.ledger.nextId("dc");
    const saved = clone(DischargeSchema, d);
    saved.id = id;
    saved.orgId = senior.orgId;
    saved.customerName = senior.name;
    saved.status = Discharge_Status.Discharge_STATUS_WAIT;
    saved.createBy = guardianId;
    saved.createAt = at;
    saved.updateAt = at;
    this.dischargeList.push(saved);
    return ok(id);
  }

  /** Why no discharge may be asked for the senior now; nothing when one may. */
  dischargeRefusal(guardianId: string, seniorId: string): DischargeRefusal | undefined {
    const senior = this.people.senior(seniorId);
    if (!senior) return "unknown_senior";
    if (!this.people.follows(guardianId, seniorId)) return "not_following";
    if (!senior.checkIn || senior.extraState === Customer_ExtraState.EXTRASTATE_PASSED_AWAY)
      return "not_checked_in";
    if (SETTLING.includes(seniorId)) return "settling";
    const open = this.dischargeList.some(
      (d) => d.customerId === seniorId && d.status !== Discharge_Status.Discharge_STATUS_REJECT,
    );
    return open ? "pending" : undefined;
  }

  /** The followed seniors for whom a discharge may be asked: exactly those the application takes. */
  dischargeableSeniors(guardianId: string): Guardian[] {
    return this.people
      .seniorsOfGuardian(guardianId)
      .filter((g) => this.dischargeRefusal(guardianId, g.receiverId) === undefined);
  }
}
