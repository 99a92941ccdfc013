/*
 * Builds the linked records of one senior leaving care: discharge, settlement with statement and
 * receipt, settlement order, extra charges and refund. The last contract period is cut at the
 * discharge day and priced, then deposit, prepayment and unused extras are set against that cost
 * to give a balance, and the discharge charge comes off to give the refund. The showcase step may
 * then shift both figures, so the settlement is patched before the refund is created from them.
 * Discharge and order are made first because later records carry their ids.
 */
import { create } from "@bufbuild/protobuf";
import type { Customer, CutsomerBank } from "../../src/pb/admin/customer_pb";
import { type Additional, AdditionalSchema } from "../../src/pb/agg/crazyview_pb";
import { type Discharge, Discharge_Status, DischargeSchema } from "../../src/pb/biz/contract_pb";
import { type Order, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { type Refund, Refund_Status, Refund_Type, RefundSchema } from "../../src/pb/biz/refund_pb";
import {
  type Settlement,
  Settlement_Rate,
  Settlement_Status,
  Settlement_Type,
  SettlementSchema,
} from "../../src/pb/biz/settlement_pb";
import { DischargeSummary_Level } from "../../src/pb/ecr/data_pb";
import { billInfoOf } from "./bills";
import { dayTextOf } from "./clock";
import { type DemoContext, moneyText } from "./context";
import { GUARDIAN, NAMESPACE, SENIOR, STAFF } from "./ids";
import {
  advanceOf,
  type Consumption,
  comboOf,
  contractOrderId,
  periodsOf,
  SETTLEMENT_ORDER_ID,
} from "./money";
import { makeOrder, periodBody } from "./orders";
import { showcaseSettlement } from "./statements";

/** Cleaning and handover charged on the day of discharge, in cents. */
const DISCHARGE_CHARGE = 6000n;

/**
 * The records refer to each other by id and repeat the same amounts, so they are meant to be
 * stored together.
 */
export interface SettlementData {
  discharges: Discharge[];
  settlement: Settlement;
  additionals: Additional[];
  order: Order;
  refunds: Refund[];
}

/**
 * Ids, prices and contract come from one fixed senior's combo, while names, identity number and
 * address come from the arguments. The caller must therefore pass that same senior, with the
 * guardian and bank account belonging to the case. Throws when that senior has no combo.
 */
export function buildSettlement(
  ctx: DemoContext,
  senior: Customer,
  guardian: Customer,
  bank: CutsomerBank,
): SettlementData {
  const { clock } = ctx;
  const combo = comboOf(SENIOR.zhangGuilan);
  if (!combo) throw new Error("the leaving senior has no contract");
  const periods = periodsOf(ctx, combo);
  // The latest period is the one being settled. It needs at least one day, since its last day caps
  // the discharge date.
  const current = periods[periods.length - 1];
  const lastOfMonth = current.days[current.days.length - 1];
  const threeDaysOn = clock.day(3);
  // Discharge falls within the month the last contract order paid for in advance.
  // biome-ignore lint/complexity/useMathMinMax: epoch seconds are bigints, which Math.min cannot take
  const dischargeDay = threeDaysOn < lastOfMonth ? threeDaysOn : lastOfMonth;
  // Days after the discharge are not charged. If the period has 20 days and discharge falls on the
  // 12th of them, 12 remain; if the cap applied, all 20 do.
  const days = current.days.filter((d) => d <= dischargeDay);
  // Begin and key stay those of the full period. Adding 86,399 seconds moves the end from the
  // start of the discharge day to its last second.
  const period = { ...current, end: dischargeDay + 86_399n, days };
  // Upper limit of unused sessions given back for each extra; an extra booked fewer times gives
  // back only what was booked.
  const unusedTimes = 2;
  const daily = combo.mealFee + combo.baseCare;
  // Extras are charged for all booked times, whatever the discharge day. The part not used comes
  // back separately through unusedRefund.
  const extras = combo.extras.reduce((sum, e) => sum + e.price * e.times, 0);
  // The outcome must equal meal, baseCare and extras together. With a meal at 3000, care at 5000,
  // 10 days and one extra of 2000 booked 4 times, it is 8000 * 10 + 8000 = 88000. The refund field
  // stays 0 because the unused extras are credited in the balance instead; filling it as well
  // would show the credit twice.
  const consumption: Consumption = {
    period,
    presentDays: days,
    absences: [],
    bed: 0,
    meal: combo.mealFee * days.length,
    baseCare: combo.baseCare * days.length,
    extras,
    cloth: 0,
    unused: [],
    outcome: daily * days.length + extras,
    ltci: 0,
    refund: 0,
  };
  const unusedRefund = combo.extras.reduce((sum, e) => sum + e.price * Math.min(unusedTimes, e.times), 0);
  // Names the order that paid this period in advance, so the receipt can show it as both the last
  // order and the source of the income.
  const prepaidOrderId = contractOrderId(combo.seniorId, current.key);
  const prepaid = advanceOf(combo, current).advance;
  // Continuing that example, a deposit of 500000, a prepayment of 250000 and 4000 for two unused
  // sessions give 754000 - 88000 = 666000. The sum is done in plain numbers, and BigInt throws on
  // a fraction, so prices must be whole cents.
  let balance = BigInt(combo.deposit + prepaid + unusedRefund - consumption.outcome);
  // Balance is the figure before the discharge charge and refundAmount the one after it: 666000 -
  // 6000 = 660000. The records below keep the two apart.
  let refundAmount = balance - DISCHARGE_CHARGE;

  // The price is zero and the period's cost is carried in primeCost. The sn is built by the same
  // expression in the settlement and its statement, so a change here has to be made there too.
  const order = makeOrder(
    {
      id: SETTLEMENT_ORDER_ID,
      sn: `JS${period.key}${combo.seniorId.slice(2)}`,
      type: Order_Type.CONTRACT_SETTLEMENT,
      customerId: combo.seniorId,
      orgId: combo.orgId,
      price: 0n,
      primeCost: BigInt(consumption.outcome),
      createAt: clock.at(-2, 15),
      status: Order_Status.ACTIVE,
      memo: "出院结算",
    },
    periodBody({
      planId: combo.planId,
      contractId: combo.contractId,
      id: `cb-${SETTLEMENT_ORDER_ID}`,
      orderId: SETTLEMENT_ORDER_ID,
      beginTime: period.begin,
      endTime: period.end,
      deposit: BigInt(combo.deposit),
      seniorId: combo.seniorId,
    }),
  );

  // Created before the settlement and the refund, which both store its id. The time offsets rise
  // from application (-6) and approval (-5) to settlement (-2) and refund review (-1), keeping the
  // story in order.
  const discharge = create(DischargeSchema, {
    id: "dc-1",
    orgId: combo.orgId,
    customerId: combo.seniorId,
    customerName: senior.name,
    mobile: guardian.mobile,
    bank,
    status: Discharge_Status.Discharge_STATUS_PASS,
    applyReason: "家属接回家中照顾",
    verifyReason: "同意出院，已安排结算",
    dischargeDate: dischargeDay,
    createAt: clock.at(-6, 20, 40),
    updateAt: clock.at(-5, 10),
    createName: guardian.name,
    createBy: GUARDIAN.liMing,
    updateBy: STAFF.sunLihua,
    ns: NAMESPACE,
  });

  // The statement's total is the balance before charges, with the charges in extraAmount, so total
  // minus extra gives the refund. In the receipt, lastBegin and lastEnd span the whole prepaid
  // period while begin and end stop at the discharge day. The price of a refunded task is the unit
  // price times the returned count, not the unit price.
  const settlement = create(SettlementSchema, {
    id: "se-2003",
    customerId: combo.seniorId,
    contractId: combo.contractId,
    orgId: combo.orgId,
    date: dischargeDay,
    reason: "家属接回家中照顾",
    memo: "押金全额退还，扣除出院当日清洁交接费",
    deposit: BigInt(combo.deposit),
    name: guardian.name,
    relation: "女婿",
    bank: bank.bankName,
    bankCard: bank.cardCode,
    IC: senior.ic,
    createBy: STAFF.sunLihua,
    createAt: clock.at(-2, 15),
    updateAt: clock.at(-2, 17),
    status: Settlement_Status.CHECK_PASS,
    reviewer: "孙丽华",
    type: Settlement_Type.REFUND,
    amount: refundAmount,
    remainderDays: 0,
    unitPrice: daily,
    contractSn: combo.contractSn,
    keepBalance: false,
    advanceAmount: 0,
    actualAmount: Number(refundAmount),
    balanceAmount: balance,
    sn: `JS${period.key}${combo.seniorId.slice(2)}`,
    rate: Settlement_Rate.ORIGIN,
    refundAmount,
    checkoutId: discharge.id,
    statement: {
      items: [
        {
          name: "餐费",
          number: String(days.length),
          unitPrice: moneyText(BigInt(combo.mealFee)),
          amount: moneyText(BigInt(consumption.meal)),
          money: BigInt(consumption.meal),
          num: BigInt(days.length),
        },
        {
          name: "基础康复和护理费",
          number: String(days.length),
          unitPrice: moneyText(BigInt(combo.baseCare)),
          amount: moneyText(BigInt(consumption.baseCare)),
          money: BigInt(consumption.baseCare),
          num: BigInt(days.length),
        },
        ...combo.extras.map((e) => ({
          name: e.name,
          number: String(e.times),
          unitPrice: moneyText(BigInt(e.price)),
          amount: moneyText(BigInt(e.price * e.times)),
          money: BigInt(e.price * e.times),
          num: BigInt(e.times),
        })),
      ],
      totalAmount: moneyText(balance),
      totalConsumption: moneyText(BigInt(consumption.outcome)),
      lastDeductionAmount: "0.00",
      balance,
      walletDeposit: BigInt(combo.deposit),
      extraAmount: DISCHARGE_CHARGE,
      contractTime: `${dayTextOf(clock.day(-combo.startedDaysAgo))}至${dayTextOf(dischargeDay)}`,
      customer: senior.name,
      address: `${senior.address?.region?.name ?? ""}${senior.address?.street ?? ""}`,
      mobile: senior.mobile,
      sn: `JS${period.key}${combo.seniorId.slice(2)}`,
      comboName: combo.name,
    },
    summaryRecord: {
      process: "在中心接受日间照料约半年，参与康复训练与文娱活动。",
      situation: "精神状态良好，步态较入托时平稳，可独立进食。",
      reminder: "居家期间注意防跌倒，坚持每日散步与上肢训练。",
      improveQualityOfLife: DischargeSummary_Level.WELL,
      reduceBurdenOfCare: DischargeSummary_Level.NOT_BAD,
      improveCare: DischargeSummary_Level.WELL,
      reduceMedicalExpenses: DischargeSummary_Level.NOT_BAD,
    },
    receiptInfo: {
      id: "rcp-se-2003",
      ns: NAMESPACE,
      sn: `SK${period.key}${combo.seniorId.slice(2)}`,
      customerId: combo.seniorId,
      senior: {
        id: combo.seniorId,
        fullName: senior.name,
        IC: senior.ic,
        mobile: senior.mobile,
        age: senior.age,
        imageUrl: senior.imageUrl,
        gender: senior.gender,
      },
      orgId: combo.orgId,
      contractId: combo.contractId,
      lastOrderId: prepaidOrderId,
      lastBegin: current.begin,
      lastEnd: current.end,
      orderId: order.id,
      begin: period.begin,
      end: period.end,
      depositAmount: BigInt(combo.deposit),
      beginWallet: { id: `wl-${combo.seniorId}`, roleId: combo.seniorId, deposit: BigInt(combo.deposit) },
      income: {
        items: [{ orderId: prepaidOrderId, date: dayTextOf(current.begin), amount: BigInt(prepaid) }],
        incomeAmount: BigInt(prepaid),
      },
      chx: { items: [], amount: 0n },
      refund: {
        attendances: [],
        tasks: combo.extras.map((e) => ({
          taskId: `tk-unused-${combo.seniorId}-${period.key}`,
          atomicId: e.atomicId,
          name: e.name,
          price: BigInt(e.price * Math.min(unusedTimes, e.times)),
          days: 0n,
          count: BigInt(Math.min(unusedTimes, e.times)),
        })),
        amount: BigInt(unusedRefund),
      },
      info: billInfoOf(combo, consumption),
      outcomeAmount: BigInt(consumption.outcome),
      orderAmount: 0n,
      receiptDate: dayTextOf(dischargeDay),
      order,
      orderSn: order.sn,
      createAt: clock.at(-2, 15),
      updateAt: clock.at(-2, 17),
    },
  });

  // The nested receipt is optional in the message type, hence the fallback with no change and no
  // additionals. The showcase step gets every day of the period, including those after the
  // discharge.
  const info = settlement.receiptInfo;
  const showcase = info
    ? showcaseSettlement(info, combo, current.days)
    : { balanceChange: 0n, additionals: [] };
  const surcharges = showcase.additionals.reduce((sum, a) => sum + a.amount, 0n);
  // With neither a balance change nor surcharges, the amounts set above already hold. Otherwise
  // each field derived from them is rewritten, so a new field based on balance or refundAmount
  // must be added here as well.
  if (showcase.balanceChange !== 0n || surcharges !== 0n) {
    balance += showcase.balanceChange;
    // Surcharges lower the refund but not the balance. From 666000, a change of -1000 and
    // surcharges of 500 give a balance of 665000 and a refund of 665000 - 6000 - 500 = 658500.
    refundAmount = balance - DISCHARGE_CHARGE - surcharges;
    settlement.amount = refundAmount;
    settlement.refundAmount = refundAmount;
    settlement.actualAmount = Number(refundAmount);
    settlement.balanceAmount = balance;
    if (settlement.statement) {
      settlement.statement.totalAmount = moneyText(balance);
      settlement.statement.balance = balance;
      settlement.statement.extraAmount = DISCHARGE_CHARGE + surcharges;
    }
  }

  // Must come after the adjustment above, because it copies the final figures: initialAmount is
  // the balance and amount is what remains after the charges.
  const refund = create(RefundSchema, {
    id: "rf-1",
    customerId: combo.seniorId,
    orgId: combo.orgId,
    amount: refundAmount,
    initialAmount: balance,
    status: Refund_Status.PASS_REVIEW,
    reviewer: "孙丽华",
    relation: "女婿",
    bank: bank.bankName,
    bankCard: bank.cardCode,
    IC: senior.ic,
    seniorIC: senior.ic,
    name: guardian.name,
    type: Refund_Type.CONTRACT,
    createBy: STAFF.sunLihua,
    createAt: clock.at(-2, 17),
    updateAt: clock.at(-1, 9),
    reviewAt: clock.at(-1, 9),
    contractId: combo.contractId,
    dischargeId: discharge.id,
    bankDetail: bank,
    signUrl: ctx.asset("img/refund/rf-1-sign.jpg"),
    urls: [ctx.asset("img/refund/rf-1-statement.jpg")],
    oaSn: "OA-TF-20240001",
  });

  // The discharge charge is added as the last additional, so the additionals sum to the
  // statement's extraAmount and explain the gap between balance and refund.
  return {
    discharges: [discharge],
    settlement,
    additionals: [
      ...showcase.additionals,
      create(AdditionalSchema, { date: dischargeDay, amount: DISCHARGE_CHARGE }),
    ],
    order,
    refunds: [refund],
  };
}
