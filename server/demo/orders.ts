/*
 * Generates the demo's orders and the receipts that go with the contract orders. For each combo it
 * walks the billing periods in order, making one contract order per period and a receipt that asks
 * for that period's price while settling the period before it. A few hand-written orders of other
 * types follow, all assembled by makeOrder. The receipts are finished in a second pass: one is
 * enriched as a showcase, then closeStatement sets the opening balances so that each settling
 * statement adds up to its order's price. That pass has to come last, since it works from the
 * final amounts. Money is held in hundredths of a yuan and time in whole seconds.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { type Any, anyPack, anyUnpack } from "@bufbuild/protobuf/wkt";
import type { Customer } from "../../src/pb/admin/customer_pb";
import type { Additional } from "../../src/pb/agg/crazyview_pb";
import {
  type Order,
  type Order_ChargingBody,
  Order_ChargingBodySchema,
  type Order_ContractBody,
  Order_ContractBodySchema,
  Order_Deduction_Content_Type,
  type Order_PlanBody,
  Order_PlanBodySchema,
  Order_Status,
  type Order_TaskBody,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "../../src/pb/biz/order_pb";
import { type Receipt, Receipt_Status, ReceiptSchema } from "../../src/pb/biz/receipt_pb";
import { MoneyType } from "../../src/pb/biz/wallet_pb";
import { PaymentMethod } from "../../src/pb/common/enum_pb";
import { billInfoOf, chxAndRefundOf } from "./bills";
import { dateOf, dayTextOf, secondsOf, wallTimeOf, zonedDate } from "./clock";
import type { DemoContext } from "./context";
import { COURSE_ORG, GUARDIAN, NAMESPACE, SENIOR } from "./ids";
import {
  advanceOf,
  COMBOS,
  type Combo,
  CURRENT_MONTH_PAID,
  consumptionOf,
  contractOrderId,
  type Period,
  periodsOf,
} from "./money";
import { showcaseReceipt } from "./statements";

/** The message an order's body is packed as, chosen by the order's type. */
export function orderBodySchema(type: Order_Type): DescMessage {
  // Types without a case of their own, such as CONTRACT_PAY_BACK, CONTRACT_GIVE and COURSE, share
  // the contract body. The choice has to agree with the body makeOrder was given for that type,
  // because unpacking an Any with a different schema yields undefined.
  switch (type) {
    case Order_Type.TASK:
      return Order_TaskBodySchema;
    case Order_Type.PLAN:
      return Order_PlanBodySchema;
    case Order_Type.CHARGING:
    case Order_Type.CONTRACT_CHARGING:
      return Order_ChargingBodySchema;
    default:
      return Order_ContractBodySchema;
  }
}

/**
 * The members are told apart by their literal $typeName, which lets pack narrow the union without
 * a cast.
 */
type OrderBody = Order_ContractBody | Order_TaskBody | Order_PlanBody | Order_ChargingBody;

function pack(body: OrderBody): Any {
  // Goes by the body's own type name and not by the order's type, so nothing here checks that the
  // two match; the caller of makeOrder has to pair them. A new body type needs a case here as well
  // as in orderBodySchema, or it falls through to the contract schema.
  switch (body.$typeName) {
    case "biz.Order.TaskBody":
      return anyPack(Order_TaskBodySchema, body);
    case "biz.Order.PlanBody":
      return anyPack(Order_PlanBodySchema, body);
    case "biz.Order.ChargingBody":
      return anyPack(Order_ChargingBodySchema, body);
    default:
      return anyPack(Order_ContractBodySchema, body);
  }
}

/** Statuses under which an order counts as paid. */
export const PAID_STATUSES: ReadonlySet<Order_Status> = new Set([
  Order_Status.PAYMENT,
  Order_Status.FINISH,
  Order_Status.PAYCHECK,
]);

/**
 * The values that differ between orders; makeOrder derives the rest. Fields for payment matter
 * only when the status is in PAID_STATUSES.
 */
export interface OrderSeed {
  id: string;
  sn: string;
  type: Order_Type;
  /** The senior the order is for; the guardian for orders of the guardian's own. */
  customerId: string;
  orgId: string;
  /**
   * In hundredths of a yuan. On a PLAN order the sign carries meaning: negative is owed by the
   * customer, positive is given back.
   */
  price: bigint;
  /**
   * The amount before reductions; it falls back to price when absent.
   */
  primeCost?: bigint;
  createAt: bigint;
  status: Order_Status;
  method?: PaymentMethod;
  /**
   * Ignored for unpaid orders. When it is absent, a paid order counts as paid 3,600 seconds after
   * createAt.
   */
  paidAt?: bigint;
  memo?: string;
  /**
   * Recorded on the order as a BALANCE deduction, without changing price: the caller passes a
   * price that already allows for it. Zero is falsy, so 0n leaves the block out just as undefined
   * does.
   */
  deduction?: bigint;
}

/** An order with its body packed the way the backend sends it. */
export function makeOrder(seed: OrderSeed, body: OrderBody): Order {
  // This one flag drives the payment block, the outside order number and updateAt, which keeps
  // them in agreement. The fallback time of createAt + 3600n is written twice below and has to
  // stay the same in both places, or the order's last update would differ from its payment time.
  const paid = PAID_STATUSES.has(seed.status);
  return create(OrderSchema, {
    id: seed.id,
    orgId: seed.orgId,
    type: seed.type,
    ...(paid
      ? {
          payment: {
            method: seed.method ?? PaymentMethod.PAYMENTMETHOD_ALIPAY,
            datetime: seed.paidAt ?? seed.createAt + 3600n,
            amount: seed.price,
            outOrderNo: `ALI${seed.sn}`,
          },
        }
      : {}),
    price: seed.price,
    primeCost: seed.primeCost ?? seed.price,
    typeBody: pack(body),
    customerId: seed.customerId,
    sn: seed.sn,
    outOrderNo: paid ? `ALI${seed.sn}` : "",
    memo: seed.memo ?? "",
    createAt: seed.createAt,
    updateAt: paid ? (seed.paidAt ?? seed.createAt + 3600n) : seed.createAt,
    createBy: "system",
    updateBy: "system",
    status: seed.status,
    ...(seed.deduction
      ? { deduction: { content: [{ amount: seed.deduction, type: Order_Deduction_Content_Type.BALANCE }] } }
      : {}),
    ns: NAMESPACE,
  });
}

/** A contract body covering a period of time, the body every non-specific order carries. */
export function periodBody(
  init: MessageInitShape<typeof Order_ContractBodySchema> & { beginTime: bigint; endTime: bigint },
): Order_ContractBody {
  // The intersection in the parameter type makes both times mandatory at compile time, although
  // the message's own init shape lets them be left out.
  return create(Order_ContractBodySchema, init);
}

/**
 * Past contract orders rotate through these by period index, so that the list shows different
 * payment methods: index 0 takes the first, 2 the third, and 3 starts again at the first.
 */
const METHODS = [
  PaymentMethod.PAYMENTMETHOD_ALIPAY,
  PaymentMethod.PAYMENTMETHOD_DOVADOVE,
  PaymentMethod.PAYMENTMETHOD_WALLET,
];

/**
 * Turns one period of a combo into its contract order. The deposit enters only the period with
 * index 0, and there it goes both into the body and on top of the advance in the price; changing
 * one place alone would make them disagree. The combo's amounts are plain numbers and must be
 * whole, because BigInt throws a RangeError on a fraction.
 */
function contractOrder(combo: Combo, p: Period, status: Order_Status): Order {
  const { primeCost, advance } = advanceOf(combo, p);
  const id = contractOrderId(combo.seniorId, p.key);
  const days = BigInt(p.days.length);
  // The flat fees are daily, so basePrice multiplies their sum by the number of days, while
  // ext.dailyPrice keeps that sum for one day. Extras are charged per time and do not depend on
  // the days. The long-term care rates in ext are also daily; closeStatement reads them back
  // together with ext.days, so these fields must keep describing the same period as primeCost.
  const body = create(Order_ContractBodySchema, {
    planId: combo.planId,
    contractId: combo.contractId,
    id: `cb-${id}`,
    orderId: id,
    beginTime: p.begin,
    endTime: p.end,
    basePrice: BigInt((combo.bedFee + combo.mealFee + combo.baseCare) * p.days.length),
    extraPrice: BigInt(combo.extras.reduce((sum, e) => sum + e.price * e.times, 0)),
    ...(p.index === 0 ? { deposit: BigInt(combo.deposit) } : {}),
    ...(combo.costCloth > 0 ? { costCloth: BigInt(combo.costCloth) } : {}),
    seniorId: combo.seniorId,
    period: 1,
    insurance: BigInt(combo.ltciDaily) * days,
    arrears: 0n,
    ext: {
      dailyPrice: BigInt(combo.bedFee + combo.mealFee + combo.baseCare),
      days,
      bedFee: BigInt(combo.bedFee),
      ...(combo.mealFee > 0 ? { mealFee: BigInt(combo.mealFee) } : {}),
      baseServiceFee: BigInt(combo.baseCare),
      ...(combo.ltciDaily > 0
        ? { longcarePrice: BigInt(combo.ltciDaily), longcareSelfPrice: BigInt(combo.ltciSelfDaily) }
        : {}),
      extraPackage: combo.extras.map((e) => ({
        atomicId: e.atomicId,
        price: BigInt(e.price),
        times: e.times,
        comboId: combo.planId,
        atomicName: e.name,
      })),
    },
  });
  // The order is made 9 hours into its period and, if its status counts as paid, paid 49 hours
  // after that, which is 58 hours after the period begins.
  const createAt = p.begin + 9n * 3600n;
  return makeOrder(
    {
      id,
      sn: `DD${p.key}${combo.seniorId.slice(2)}`,
      type: Order_Type.CONTRACT,
      customerId: combo.seniorId,
      orgId: combo.orgId,
      price: BigInt(advance + (p.index === 0 ? combo.deposit : 0)),
      primeCost: BigInt(primeCost),
      createAt,
      status,
      method: METHODS[p.index % METHODS.length],
      paidAt: createAt + 2n * 86_400n + 3600n,
      memo: `${dayTextOf(p.begin)}至${dayTextOf(p.end)}照护费用`,
    },
    body,
  );
}

/**
 * Books the combo's monthly top-up of the basic balance within a period. The "-r" suffix keeps its
 * id apart from the contract order of the same senior and period, from which the id is derived.
 */
function rechargeOrder(combo: Combo, p: Period): Order {
  const id = `${contractOrderId(combo.seniorId, p.key)}-r`;
  // 4 days and 15 hours after the period begins; the payment follows 300 seconds later.
  const createAt = p.begin + 4n * 86_400n + 15n * 3600n;
  return makeOrder(
    {
      id,
      sn: `CZ${p.key}${combo.seniorId.slice(2)}`,
      type: Order_Type.CHARGING,
      customerId: combo.seniorId,
      orgId: combo.orgId,
      price: BigInt(combo.monthlyRecharge),
      createAt,
      status: Order_Status.FINISH,
      method: PaymentMethod.PAYMENTMETHOD_ALIPAY,
      paidAt: createAt + 300n,
      memo: "账户充值",
    },
    create(Order_ChargingBodySchema, {
      moneyType: MoneyType.TYPE_BASIC_BALANCE,
      orderId: id,
      id: `chb-${id}`,
      seniorId: combo.seniorId,
    }),
  );
}

/**
 * Builds the statement for period i, which looks both ways: the order and its dates belong to
 * period i, while consumption, refund and recharge come from period i - 1. For i = 0 there is
 * nothing to settle, so the whole block with lastOrderId, beginWallet and outcomeAmount is left
 * out. A senior who cannot be found gives empty personal fields, not an error.
 */
function receiptOf(
  combo: Combo,
  periods: Period[],
  i: number,
  order: Order,
  recharges: Map<string, Order>,
  prevOrder: Order | undefined,
  senior: Customer | undefined,
  orgName: string,
): Receipt {
  const p = periods[i];
  const prev = i > 0 ? periods[i - 1] : undefined;
  // c and parts exist exactly when prev does, and the caller passes prevOrder from the second
  // period on. The joint test further down therefore splits first periods from later ones and also
  // narrows the types.
  const c = prev ? consumptionOf(combo, prev) : undefined;
  const parts = c ? chxAndRefundOf(combo, c) : undefined;
  const recharge = prev ? recharges.get(prev.key) : undefined;
  // The balance and total are provisional, since closeStatement replaces both. The formula takes
  // 18% of the recharge plus 8,800: a recharge of 100,000 gives 18,000 + 8,800 = 26,800. Rounding
  // is needed because BigInt rejects fractions.
  const wallet = {
    id: `wl-${combo.seniorId}`,
    roleId: combo.seniorId,
    basicBalance: BigInt(Math.round(combo.monthlyRecharge * 0.18) + 8800),
    deposit: BigInt(combo.deposit),
    total: BigInt(Math.round(combo.monthlyRecharge * 0.18) + 8800),
    orgId: combo.orgId,
  };
  // The income block appears only if the previous period had a recharge. It cites the previous
  // order's price in receiptItem, but incomeAmount is the recharge alone, and that is the figure
  // closeStatement counts as money coming in.
  return create(ReceiptSchema, {
    id: `rcp-${order.id}`,
    ns: NAMESPACE,
    sn: `SK${p.key}${combo.seniorId.slice(2)}`,
    customerId: combo.seniorId,
    senior: {
      id: combo.seniorId,
      fullName: senior?.name ?? "",
      IC: senior?.ic ?? "",
      address: `${senior?.address?.region?.name ?? ""}${senior?.address?.street ?? ""}`,
      mobile: senior?.mobile ?? "",
      level: senior?.health?.level ?? 0,
      extraState: 0n,
      age: senior?.age ?? 0n,
      imageUrl: senior?.imageUrl ?? "",
      gender: senior?.gender,
    },
    orgId: combo.orgId,
    orgName,
    contractId: combo.contractId,
    orderId: order.id,
    begin: p.begin,
    end: p.end,
    depositAmount: BigInt(combo.deposit),
    ...(prev && prevOrder && c && parts
      ? {
          lastOrderId: prevOrder.id,
          lastBegin: prev.begin,
          lastEnd: prev.end,
          beginWallet: wallet,
          ...(recharge
            ? {
                income: {
                  receiptItem: {
                    orderId: prevOrder.id,
                    date: dayTextOf(prevOrder.createAt),
                    amount: prevOrder.price,
                  },
                  items: [
                    { orderId: recharge.id, date: dayTextOf(recharge.createAt), amount: recharge.price },
                  ],
                  incomeAmount: recharge.price,
                },
              }
            : {}),
          ...(parts.chx ? { chx: parts.chx } : {}),
          refund: parts.refund,
          info: billInfoOf(combo, c),
          outcomeAmount: BigInt(c.outcome),
        }
      : {}),
    orderAmount: order.price,
    receiptDate: dayTextOf(order.createAt),
    status: Receipt_Status.ACTIVE,
    persist: true,
    createBy: "system",
    createAt: order.createAt,
    updateAt: order.createAt,
    order,
    orderSn: order.sn,
    isSettle: PAID_STATUSES.has(order.status),
  });
}

/**
 * What buildOrders hands over; both maps use the order id as key, so a screen can go from an order
 * to its statement.
 */
export interface OrderData {
  /**
   * Grouped by combo, recharges before contract orders, with the hand-written ones at the end. The
   * list is not sorted by time, so a reader that needs newest first has to sort it.
   */
  orders: Order[];
  /** The receipt of each contract order, by order id. */
  receipts: Map<string, Receipt>;
  /** The discharge surcharges of a receipt's statement, by order id. */
  additionals: Map<string, Additional[]>;
}

export function buildOrders(
  ctx: DemoContext,
  seniorOf: (id: string) => Customer | undefined,
  orgName: (id: string) => string,
): OrderData {
  const { clock } = ctx;
  const orders: Order[] = [];
  const receipts = new Map<string, Receipt>();
  for (const combo of COMBOS) {
    // The last period counts as the current one; those before it are treated as over and paid.
    const periods = periodsOf(ctx, combo);
    const recharges = new Map<string, Order>();
    // Recharges are made before any receipt because the receipt of a period looks up the one of
    // the period before. The current period gets none, as no later statement would settle it: four
    // periods give three recharges.
    if (combo.monthlyRecharge > 0) {
      for (const p of periods.slice(0, -1)) {
        const r = rechargeOrder(combo, p);
        recharges.set(p.key, r);
        orders.push(r);
      }
    }
    // Declared inside the combo loop so that a senior's first statement cannot pick up the last
    // order of the senior before.
    let prevOrder: Order | undefined;
    periods.forEach((p, i) => {
      const current = i === periods.length - 1;
      // A current order is PAYMENT or ACTIVE depending on the senior's entry in
      // CURRENT_MONTH_PAID; a missing entry counts as unpaid.
      const status = !current
        ? Order_Status.FINISH
        : CURRENT_MONTH_PAID[combo.seniorId]
          ? Order_Status.PAYMENT
          : Order_Status.ACTIVE;
      const order = contractOrder(combo, p, status);
      orders.push(order);
      receipts.set(
        order.id,
        receiptOf(
          combo,
          periods,
          i,
          order,
          recharges,
          prevOrder,
          seniorOf(combo.seniorId),
          orgName(combo.orgId),
        ),
      );
      // Has to stay after receiptOf, which needs the order of the period before and not the one
      // just made.
      prevOrder = order;
    });
  }

  // The hand-written orders below pair this combo's organisation, contract and plan with
  // SENIOR.wangXiuying, so that senior's combo must stay first in COMBOS. COMBOS[1] is paired with
  // SENIOR.liJianguo in the same way.
  const wang = COMBOS[0];
  const additionals = new Map<string, Additional[]>();
  const wangPeriods = periodsOf(ctx, wang);
  // Three periods are the least that work: the current one, the one whose order is showcased, and
  // the one its statement settles. With five periods the order is that of index 3 and the days are
  // those of index 2.
  if (wangPeriods.length >= 3) {
    // the statement of last month's order, over the month before it
    const id = contractOrderId(wang.seniorId, wangPeriods[wangPeriods.length - 2].key);
    const receipt = receipts.get(id);
    if (receipt)
      additionals.set(id, showcaseReceipt(receipt, wang, wangPeriods[wangPeriods.length - 3].days));
  }
  // Runs after showcaseReceipt so that the opening balance is worked out from the amounts as that
  // call leaves them.
  for (const receipt of receipts.values()) closeStatement(receipt);
  // The first moment after the month; the bodies below subtract one second to get an inclusive
  // end.
  const monthEnd = ctx.clock.monthStart(1);
  // None of these gets a receipt. In the plan change, 4 more sessions at 8,000 and 4 of foot care
  // at 4,000 make 48,000; the 2,000 deduction leaves 46,000, negative because it is owed. The item
  // with 0 times is in the new package but not in the difference. The task is 2 × 15,000 + 2 ×
  // 9,000 = 48,000. The gift covers 7 days at price 0 and still gets a payment record, since
  // FINISH counts as paid. The course belongs to a guardian and lasts one day, 86,399 seconds
  // after its start being the last.
  orders.push(
    makeOrder(
      {
        id: "o-2001-payback",
        sn: "BJ2001A0060",
        type: Order_Type.CONTRACT_PAY_BACK,
        customerId: SENIOR.wangXiuying,
        orgId: wang.orgId,
        price: 24000n,
        createAt: clock.at(-60, 10),
        status: Order_Status.FINISH,
        method: PaymentMethod.PAYMENTMETHOD_WALLET,
        memo: "补缴上月漏计的2次助浴服务费",
      },
      periodBody({
        contractId: wang.contractId,
        seniorId: SENIOR.wangXiuying,
        beginTime: clock.day(-90),
        endTime: clock.day(-60) - 1n,
      }),
    ),
    makeOrder(
      {
        id: "o-2001-give",
        sn: "ZS2001A0200",
        type: Order_Type.CONTRACT_GIVE,
        customerId: SENIOR.wangXiuying,
        orgId: wang.orgId,
        price: 0n,
        createAt: clock.at(-200, 10),
        status: Order_Status.FINISH,
        method: PaymentMethod.PAYMENTMETHOD_GIVE,
        memo: "入住满一年赠送7天基础护理服务",
      },
      periodBody({
        contractId: wang.contractId,
        seniorId: SENIOR.wangXiuying,
        beginTime: clock.day(-200),
        endTime: clock.day(-193) - 1n,
      }),
    ),
    makeOrder(
      {
        id: "o-2001-plan",
        sn: "BG2001A0001",
        type: Order_Type.PLAN,
        customerId: SENIOR.wangXiuying,
        orgId: wang.orgId,
        // a change document owes what is negative: ¥480 more in packages, ¥20 taken off
        price: -46000n,
        primeCost: -48000n,
        createAt: clock.at(-1, 16),
        status: Order_Status.ACTIVE,
        deduction: 2000n,
        memo: "增加康复训练次数并新增足部护理",
      },
      create(Order_PlanBodySchema, {
        orderId: "o-2001-plan",
        id: "pb-2001-1",
        prePlanId: wang.planId,
        curPlanId: `${wang.planId}-b`,
        beginTime: clock.day(0),
        endTime: BigInt(Math.floor(monthEnd.getTime() / 1000)) - 1n,
        seniorId: SENIOR.wangXiuying,
        contractId: wang.contractId,
        ext: {
          preExtraPackage: [
            { atomicId: "at-08", price: 12000n, times: 4, comboId: wang.planId, atomicName: "助浴" },
            { atomicId: "at-06", price: 8000n, times: 8, comboId: wang.planId, atomicName: "肢体康复训练" },
          ],
          curExtraPackage: [
            { atomicId: "at-08", price: 12000n, times: 4, comboId: `${wang.planId}-b`, atomicName: "助浴" },
            {
              atomicId: "at-06",
              price: 8000n,
              times: 12,
              comboId: `${wang.planId}-b`,
              atomicName: "肢体康复训练",
            },
            {
              atomicId: "at-15",
              price: 4000n,
              times: 4,
              comboId: `${wang.planId}-b`,
              atomicName: "足部护理",
            },
            {
              atomicId: "at-16",
              price: 1500n,
              times: 0,
              comboId: `${wang.planId}-b`,
              atomicName: "更换床单被罩",
            },
          ],
          diffextraPackage: [
            {
              atomicId: "at-06",
              price: 8000n,
              times: 4,
              comboId: `${wang.planId}-b`,
              atomicName: "肢体康复训练",
            },
            {
              atomicId: "at-15",
              price: 4000n,
              times: 4,
              comboId: `${wang.planId}-b`,
              atomicName: "足部护理",
            },
          ],
        },
      }),
    ),
    makeOrder(
      {
        id: "o-2002-task",
        sn: "FW2002A0001",
        type: Order_Type.TASK,
        customerId: SENIOR.liJianguo,
        orgId: COMBOS[1].orgId,
        price: 48000n,
        createAt: clock.at(-2, 11),
        status: Order_Status.ACTIVE,
        memo: "本月加购上门服务",
      },
      create(Order_TaskBodySchema, {
        orderId: "o-2002-task",
        id: "tb-2002-1",
        seniorId: SENIOR.liJianguo,
        taskId: "tk-extra-2002",
        beginTime: clock.day(0),
        endTime: BigInt(Math.floor(monthEnd.getTime() / 1000)) - 1n,
        atomics: [
          { id: "at-14", name: "上门巡诊", price: 15000, memo: "每月两次", quota: 2 },
          { id: "at-12", name: "居家清洁", price: 9000, memo: "", quota: 2 },
        ],
      }),
    ),
    makeOrder(
      {
        id: "o-2002-topup",
        sn: "CZ2002A0099",
        type: Order_Type.CONTRACT_CHARGING,
        customerId: SENIOR.liJianguo,
        orgId: COMBOS[1].orgId,
        price: 100000n,
        createAt: clock.at(-1, 9, 20),
        status: Order_Status.ACTIVE,
        memo: "合同预存款充值",
      },
      create(Order_ChargingBodySchema, {
        moneyType: MoneyType.TYPE_PRESTORE,
        orderId: "o-2002-topup",
        id: "chb-2002-topup",
        seniorId: SENIOR.liJianguo,
      }),
    ),
    makeOrder(
      {
        id: "o-2001-course",
        sn: "KC2001A0045",
        type: Order_Type.COURSE,
        customerId: GUARDIAN.liMing,
        orgId: COURSE_ORG,
        price: 12900n,
        createAt: clock.at(-45, 21, 30),
        status: Order_Status.FINISH,
        method: PaymentMethod.PAYMENTMETHOD_DOVADOVE,
        memo: "课程：脑卒中后家庭康复训练",
      },
      periodBody({ id: "c-04", beginTime: clock.day(-45), endTime: clock.day(-45) + 86_399n }),
    ),
  );
  // Receipts cover the contract orders of all combos, and additionals holds at most one entry,
  // that of the showcased statement.
  return { orders, receipts, additionals };
}

/**
 * Sets the opening balance of a statement that settles a previous period so that its lines come
 * to what the order asks: the balance it shows is minus the order's price, as the order list and
 * the payment panel show it.
 */
function closeStatement(receipt: Receipt): void {
  // The receipt is changed in place, so the map that holds it needs no update.
  const order = receipt.order;
  // First-period receipts have no opening wallet and no previous order, so they leave here with
  // nothing changed.
  if (!receipt.beginWallet || receipt.lastOrderId === "" || !order?.typeBody) return;
  // anyUnpack gives undefined when the packed type is not the contract body. The fallbacks then
  // count as zero and the advance is simply primeCost.
  const body = anyUnpack(order.typeBody, Order_ContractBodySchema);
  const days = body?.ext?.days ?? 0n;
  // Rebuilds the advance from what the order itself stores: insurance for the days comes off and
  // the part the senior pays is added back. For example, a primeCost of 500,000 over 30 days at
  // rates of 6,000 and 1,000, without arrears, gives 500,000 - 180,000 + 30,000 = 350,000.
  const advance =
    order.primeCost -
    (body?.arrears ?? 0n) -
    (body?.ext?.longcarePrice ?? 0n) * days +
    (body?.ext?.longcareSelfPrice ?? 0n) * days;
  // The net effect of the settled period: money in, less what was used up. It is negative when
  // consumption exceeds the recharge and refunds.
  const carried =
    (receipt.income?.incomeAmount ?? 0n) +
    (receipt.chx?.amount ?? 0n) +
    (receipt.refund?.amount ?? 0n) -
    receipt.outcomeAmount;
  // Solves opening + carried - advance = -price for the opening balance. With an advance and a
  // price of 350,000 and -20,000 carried, the opening is 20,000, and 20,000 - 20,000 - 350,000
  // gives -350,000 as wanted.
  const opening = advance - order.price - carried;
  receipt.beginWallet.basicBalance = opening;
  receipt.beginWallet.total = opening;
}

/** Payment deadline of an unpaid order: the end of the tenth day after it was made. */
export function deadlineOf(order: Order): bigint {
  // Works on calendar days, so the hour of the order does not matter: one made on the 5th at any
  // time gives the start of the 16th less one second, the end of the 15th. One made on the 25th
  // passes day 36, so zonedDate has to carry days beyond the month's end into the next month.
  const d = wallTimeOf(dateOf(order.createAt));
  return secondsOf(zonedDate(d.year, d.monthIndex, d.day + 11)) - 1n;
}
