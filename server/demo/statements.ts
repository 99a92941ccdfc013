import { create } from "@bufbuild/protobuf";
import { Attendance_Status } from "../../src/pb/admin/attendance_pb";
import { type Additional, AdditionalSchema } from "../../src/pb/agg/crazyview_pb";
import { Bill_InfoSchema } from "../../src/pb/biz/bill_pb";
import { type Receipt, Receipt_ChxSchema, Receipt_RefundSchema } from "../../src/pb/biz/receipt_pb";
import {
  BillInfo_InfoSchema,
  type ReceiptInfo,
  ReceiptInfo_RefundSchema,
} from "../../src/pb/biz/settlement_pb";
import { dayTextOf } from "./clock";
import { moneyText } from "./context";
import { type Combo, dayIdOf } from "./money";

// Statements that hold a bit of everything their line pages show: recharges, every kind of day
// away, unused packages counted more than once, insurance days of differing amounts, categories
// with and without days, amounts written with separators, and discharge surcharges.

/** A yuan text with thousands separators, as the statement service writes its amounts. */
const grouped = (cents: bigint): string =>
  moneyText(cents).replace(/^(-?\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ","));

const SURCHARGE = 5000n;

/** The days of a period the showcase places its days away and surcharges on. */
const SHOWCASE_DAYS = 21;

interface Category {
  name: string;
  unitPrice: string;
  number: string;
  amount: string;
  tids: string[];
}

function category(
  combo: Combo,
  name: string,
  unit: number,
  days: readonly bigint[],
): Category & { cents: bigint } {
  const cents = BigInt(unit) * BigInt(days.length);
  return {
    name,
    unitPrice: moneyText(BigInt(unit)),
    number: String(days.length),
    amount: grouped(cents),
    tids: days.map((d) => dayIdOf(combo.seniorId, d)),
    cents,
  };
}

const strip = ({ cents: _, ...rest }: Category & { cents: bigint }): Category => rest;

function day(combo: Combo, d: bigint, status: Attendance_Status, meal: number, service: number, bed = 0) {
  return {
    attendanceId: `att-${combo.seniorId}-${dayTextOf(d)}`,
    attendanceDate: dayTextOf(d),
    status,
    amount: BigInt(meal + service + bed),
    careAmount: BigInt(service),
    selfPay: 0n,
    mealFeeRefund: BigInt(meal),
    serviceFeeRefund: BigInt(service),
    bedFeeRefund: BigInt(bed),
    dayServiceAmountRefund: 0n,
    bedUpgradeFeeRefund: 0n,
  };
}

/** The parts of a statement's previous period, the same for a receipt and a settlement. */
function parts(combo: Combo, days: readonly bigint[]) {
  const away = {
    leave: [days[3], days[4]],
    hospital: [days[9], days[10], days[11]],
    home: [days[15]],
  };
  const awayDays = new Set([...away.leave, ...away.hospital]);
  const present = days.filter((d) => !awayDays.has(d));
  const attendances = [
    ...away.leave.map((d) =>
      day(combo, d, Attendance_Status.LEAVE, combo.mealFee, Math.round(combo.baseCare / 2)),
    ),
    ...away.hospital.map((d) =>
      day(combo, d, Attendance_Status.HOSPITAL, combo.mealFee, combo.baseCare, combo.bedFee),
    ),
    // a day at home gives nothing back and shows on no sheet
    ...away.home.map((d) => day(combo, d, Attendance_Status.HOME, 0, 0)),
  ];
  const tasks = combo.extras.map((e, i) => ({
    taskId: `tk-unused-${combo.seniorId}-${i}`,
    atomicId: e.atomicId,
    name: e.name,
    price: BigInt(e.price),
    days: 0n,
    count: BigInt(i + 2),
  }));
  const refundAmount =
    attendances.reduce((sum, a) => sum + a.amount, 0n) +
    tasks.reduce((sum, t) => sum + t.price * t.count, 0n);

  // insurance days: full days at the daily subsidy, the day back from hospital at half of it
  const subsidy = BigInt(combo.ltciDaily || 6000);
  const chxItems = present.map((d, i) => ({ date: dayTextOf(d), amount: i === 9 ? subsidy / 2n : subsidy }));
  const chxAmount = chxItems.reduce((sum, item) => sum + item.amount, 0n);

  // a contract without linen or bed still lists the category, covering no day
  const cloth = category(combo, "布草费", combo.costCloth, combo.costCloth > 0 ? days.slice(0, 1) : []);
  cloth.number = "1";
  const bed = category(combo, "床位费", combo.bedFee, combo.bedFee > 0 ? days : []);
  const meal = category(combo, "餐费", combo.mealFee, combo.mealFee > 0 ? present : []);
  const baseCare = category(combo, "基础康复和护理费", combo.baseCare, present);
  // an upgrade with a price but no day: it makes no row
  const upgrade = { ...category(combo, "床位升级", 3000, []), amount: "300.00" };
  const pain = combo.extras.map((e) => {
    const used = days
      .filter((_, i) => i % Math.max(1, Math.floor(days.length / e.times)) === 0)
      .slice(0, e.times);
    return {
      ...category(combo, e.name, e.price, used),
      money: BigInt(e.price * used.length),
      num: BigInt(used.length),
    };
  });
  const notUsed = { ...category(combo, "足部护理", 4000, []), money: 0n, num: 0n };
  const painCents = pain.reduce((sum, p) => sum + p.cents, 0n);
  const info = {
    costCloth: strip(cloth),
    costBed: strip(bed),
    costBedUpgrade: strip(upgrade),
    costMeal: strip(meal),
    costBaseCare: strip(baseCare),
    costPain: {
      name: "叠加服务包",
      amount: grouped(painCents),
      items: [
        ...pain.map((p) => ({ ...strip(p), money: p.money, num: p.num })),
        { ...strip(notUsed), money: 0n, num: 0n },
      ],
    },
    leaveDays: BigInt(away.leave.length),
    hospitalDays: BigInt(away.hospital.length),
    homeDays: BigInt(away.home.length),
  };
  const additionals = [days[12], days[20]].map((d) =>
    create(AdditionalSchema, { date: d, amount: SURCHARGE }),
  );
  // the surcharges are charged on top of the consumption total, as the settlement's refund counts them
  const outcome = cloth.cents + bed.cents + meal.cents + baseCare.cents + painCents;
  return { attendances, tasks, refundAmount, chxItems, chxAmount, info, additionals, outcome };
}

/** Two recharges of the period, on its fifth and its nineteenth day. */
function recharges(orderPrefix: string, days: readonly bigint[]) {
  return [
    { orderId: `${orderPrefix}-r1`, date: dayTextOf(days[4]), amount: 300_000n },
    { orderId: `${orderPrefix}-r2`, date: dayTextOf(days[18]), amount: 150_050n },
  ];
}

/** Fills an ordinary receipt's previous period (`days`); returns its statement's surcharges. */
export function showcaseReceipt(receipt: Receipt, combo: Combo, days: readonly bigint[]): Additional[] {
  if (days.length < SHOWCASE_DAYS) return [];
  const p = parts(combo, days);
  const items = recharges(receipt.lastOrderId, days);
  receipt.income = {
    $typeName: "biz.Receipt.Income",
    receiptItem: receipt.income?.receiptItem,
    items: items.map((i) => ({ $typeName: "biz.Receipt.IncomeItem", ...i })),
    incomeAmount: items.reduce((sum, i) => sum + i.amount, 0n),
  };
  receipt.refund = create(Receipt_RefundSchema, {
    attendances: p.attendances,
    tasks: p.tasks,
    amount: p.refundAmount,
  });
  receipt.chx = create(Receipt_ChxSchema, { items: p.chxItems, amount: p.chxAmount });
  receipt.info = create(Bill_InfoSchema, p.info);
  receipt.outcomeAmount = p.outcome;
  return p.additionals;
}

/**
 * Fills a settlement's receipt with the same kinds of parts over its previous period (`days`);
 * the settlement has no insurance, so its deduction page stays empty. Returns what the parts add
 * to the settlement's balance, and the statement's surcharges.
 */
export function showcaseSettlement(
  info: ReceiptInfo,
  combo: Combo,
  days: readonly bigint[],
): { balanceChange: bigint; additionals: Additional[] } {
  if (days.length < SHOWCASE_DAYS) return { balanceChange: 0n, additionals: [] };
  const p = parts(combo, days);
  const before = (info.income?.incomeAmount ?? 0n) + (info.refund?.amount ?? 0n) - info.outcomeAmount;
  const paid = info.income?.items[0];
  const items = recharges(`o-${combo.seniorId.slice(2)}`, days).slice(0, 1);
  info.income = {
    $typeName: "biz.ReceiptInfo.Income",
    receiptItem: paid ? { ...paid, $typeName: "biz.ReceiptInfo.IncomeItem" } : undefined,
    items: [
      ...(paid ? [{ ...paid, $typeName: "biz.ReceiptInfo.IncomeItem" as const }] : []),
      ...items.map((i) => ({ $typeName: "biz.ReceiptInfo.IncomeItem" as const, ...i })),
    ],
    incomeAmount: (paid?.amount ?? 0n) + items.reduce((sum, i) => sum + i.amount, 0n),
  };
  info.refund = create(ReceiptInfo_RefundSchema, {
    attendances: p.attendances,
    tasks: p.tasks,
    amount: p.refundAmount,
  });
  info.info = create(BillInfo_InfoSchema, p.info);
  info.outcomeAmount = p.outcome;
  const after = info.income.incomeAmount + p.refundAmount - p.outcome;
  return { balanceChange: after - before, additionals: p.additionals };
}
