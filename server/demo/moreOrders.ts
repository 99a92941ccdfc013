/*
 * Builds three hand-written orders for the senior of the first combo, and a receipt for one of
 * them, with times taken from the demo clock. Each order passes through makeOrder, which packs its
 * body and adds payment details when the status counts as paid. The receipt comes after the task
 * order because it embeds that order and copies its price, serial number and creation time. Ids
 * are spelled out both in an order and in its body, so the two have to be changed together.
 */
import { create } from "@bufbuild/protobuf";
import {
  type Order,
  Order_ChargingBodySchema,
  Order_PlanBodySchema,
  Order_Status,
  Order_TaskBodySchema,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import { type Receipt, Receipt_Status, ReceiptSchema } from "../../src/pb/biz/receipt_pb";
import { MoneyType } from "../../src/pb/biz/wallet_pb";
import { PaymentMethod } from "../../src/pb/common/enum_pb";
import { dayTextOf } from "./clock";
import type { DemoContext } from "./context";
import { NAMESPACE, SENIOR } from "./ids";
import { COMBOS } from "./money";
import { makeOrder } from "./orders";

/**
 * Payment documents of the first senior beside her monthly contract orders, so that her list
 * holds every kind the order screens show: an extra-service task paid from the balance, a
 * contract recharge still to pay, and a package change that gave money back.
 */
export function buildMoreOrders(ctx: DemoContext): { orders: Order[]; receipts: Map<string, Receipt> } {
  const { clock } = ctx;
  const wang = COMBOS[0];
  // Ends are inclusive here, in whole seconds: 1 is taken off the moment monthStart(1) gives, so
  // the task does not reach into the period that begins there.
  const monthEnd = BigInt(Math.floor(clock.monthStart(1).getTime() / 1000)) - 1n;
  const base = { customerId: SENIOR.wangXiuying, orgId: wang.orgId } as const;

  // The price is two baths at 24,000 each, in hundredths of a yuan. ACTIVE is not in
  // PAID_STATUSES, so makeOrder leaves out the payment and the outside order number.
  const task = makeOrder(
    {
      ...base,
      id: "o-2001-task",
      sn: "FW2001A0002",
      type: Order_Type.TASK,
      price: 48_000n,
      createAt: clock.at(-3, 10),
      status: Order_Status.ACTIVE,
      memo: "本月加购助浴两次",
    },
    create(Order_TaskBodySchema, {
      orderId: "o-2001-task",
      id: "tb-2001-1",
      seniorId: SENIOR.wangXiuying,
      taskId: "tk-extra-2001",
      beginTime: clock.day(0),
      endTime: monthEnd,
      atomics: [{ id: "at-08", name: "助浴", price: 24_000, memo: "加购", quota: 2 }],
    }),
  );
  // What is left of the balance covers the task exactly: the statement comes to 0 and is confirmed.
  const taskReceipt = create(ReceiptSchema, {
    id: "rcp-o-2001-task",
    ns: NAMESPACE,
    sn: "SK2001A0002",
    ...base,
    contractId: wang.contractId,
    orderId: task.id,
    begin: clock.day(0),
    end: monthEnd,
    depositAmount: BigInt(wang.deposit),
    beginWallet: { id: `wl-${SENIOR.wangXiuying}`, roleId: SENIOR.wangXiuying, basicBalance: 48_000n },
    orderAmount: task.price,
    receiptDate: dayTextOf(task.createAt),
    status: Receipt_Status.ACTIVE,
    createBy: "system",
    createAt: task.createAt,
    updateAt: task.createAt,
    order: task,
    orderSn: task.sn,
  });

  // Charges TYPE_PRESTORE, unlike the monthly recharges of orders.ts, which charge
  // TYPE_BASIC_BALANCE.
  const topUp = makeOrder(
    {
      ...base,
      id: "o-2001-topup",
      sn: "CZ2001A0100",
      type: Order_Type.CONTRACT_CHARGING,
      price: 300_000n,
      createAt: clock.at(-1, 9, 20),
      status: Order_Status.ACTIVE,
      memo: "合同预存款充值",
    },
    create(Order_ChargingBodySchema, {
      moneyType: MoneyType.TYPE_PRESTORE,
      orderId: "o-2001-topup",
      id: "chb-2001-topup",
      seniorId: SENIOR.wangXiuying,
    }),
  );

  // Baths at 12,000 drop from 4 to 2, so 2 × 12,000 = 24,000 comes back. The difference list
  // states the drop as a positive count and leaves out the item that stays at 8 times. No paidAt
  // is given, so makeOrder dates the payment one hour after createAt.
  const fewerBaths = makeOrder(
    {
      ...base,
      id: "o-2001-plan-down",
      sn: "BG2001A0000",
      type: Order_Type.PLAN,
      // a positive change document gives money back
      price: 24_000n,
      createAt: clock.at(-75, 15),
      status: Order_Status.FINISH,
      method: PaymentMethod.PAYMENTMETHOD_DEDUCTION,
      memo: "住院期间减少助浴次数",
    },
    create(Order_PlanBodySchema, {
      orderId: "o-2001-plan-down",
      id: "pb-2001-0",
      prePlanId: `${wang.planId}-a`,
      curPlanId: wang.planId,
      beginTime: clock.day(-75),
      endTime: clock.day(-45) - 1n,
      seniorId: SENIOR.wangXiuying,
      contractId: wang.contractId,
      ext: {
        preExtraPackage: [
          { atomicId: "at-08", price: 12_000n, times: 4, comboId: `${wang.planId}-a`, atomicName: "助浴" },
          {
            atomicId: "at-06",
            price: 8_000n,
            times: 8,
            comboId: `${wang.planId}-a`,
            atomicName: "肢体康复训练",
          },
        ],
        curExtraPackage: [
          { atomicId: "at-08", price: 12_000n, times: 2, comboId: wang.planId, atomicName: "助浴" },
          { atomicId: "at-06", price: 8_000n, times: 8, comboId: wang.planId, atomicName: "肢体康复训练" },
        ],
        diffextraPackage: [
          { atomicId: "at-08", price: 12_000n, times: 2, comboId: wang.planId, atomicName: "助浴" },
        ],
      },
    }),
  );

  // The map has an entry for the task alone; looking up the id of either other order gives
  // undefined.
  return { orders: [task, topUp, fewerBaths], receipts: new Map([[task.id, taskReceipt]]) };
}
