import { Attendance_Status } from "../../src/pb/admin/attendance_pb";
import { Mode } from "../../src/pb/common/enum_pb";
import { daysInMonth, dayTextOf, monthTextOf, secondsOf, wallTimeOf, zonedDate } from "./clock";
import type { DemoContext } from "./context";
import { ORG, SENIOR } from "./ids";

/** A service package on top of the basic care, bought per month. */
export interface Extra {
  atomicId: string;
  name: string;
  /** Cents per use. */
  price: number;
  times: number;
}

/** A senior's contract: daily prices in cents, packages, deposit and insurance. */
export interface Combo {
  seniorId: string;
  orgId: string;
  contractId: string;
  contractSn: string;
  planId: string;
  name: string;
  mode: Mode;
  bedFee: number;
  mealFee: number;
  baseCare: number;
  /** Linen fee per month. */
  costCloth: number;
  deposit: number;
  extras: Extra[];
  /** Daily subsidy of the long-term-care insurance and the senior's own share of it. */
  ltciDaily: number;
  ltciSelfDaily: number;
  /** Days since the contract began. */
  startedDaysAgo: number;
  /** Recharge made early in each month, in cents. */
  monthlyRecharge: number;
  /** The packages the basic care is billed as, cents a day each; one package when absent. */
  baseCareParts?: { name: string; price: number }[];
  /** What the senior owes, carried as a negative wallet balance, in cents. */
  arrears?: number;
}

export const COMBOS: Combo[] = [
  {
    seniorId: SENIOR.wangXiuying,
    orgId: ORG.chaoyang,
    contractId: "ct-2001",
    contractSn: "HT2023051801",
    planId: "plan-2001",
    name: "失能照护套餐（三级）",
    mode: Mode.ORG,
    bedFee: 8000,
    mealFee: 3000,
    baseCare: 12000,
    costCloth: 20000,
    deposit: 1_000_000,
    extras: [
      { atomicId: "at-08", name: "助浴", price: 12000, times: 4 },
      { atomicId: "at-06", name: "肢体康复训练", price: 8000, times: 8 },
    ],
    ltciDaily: 6000,
    ltciSelfDaily: 1500,
    startedDaysAgo: 430,
    monthlyRecharge: 500_000,
  },
  {
    seniorId: SENIOR.liJianguo,
    orgId: ORG.haidian,
    contractId: "ct-2002",
    contractSn: "HT2024010502",
    planId: "plan-2002",
    name: "居家照护套餐（二级）",
    mode: Mode.HOME,
    bedFee: 0,
    mealFee: 0,
    baseCare: 4500,
    costCloth: 0,
    deposit: 200_000,
    extras: [
      { atomicId: "at-14", name: "上门巡诊", price: 15000, times: 2 },
      { atomicId: "at-12", name: "居家清洁", price: 9000, times: 4 },
    ],
    ltciDaily: 3000,
    ltciSelfDaily: 500,
    startedDaysAgo: 260,
    monthlyRecharge: 200_000,
    baseCareParts: [
      { name: "居家照护服务", price: 3000 },
      { name: "康复指导服务", price: 1500 },
    ],
  },
  {
    seniorId: SENIOR.zhangGuilan,
    orgId: ORG.dongsi,
    contractId: "ct-2003",
    contractSn: "HT2024031503",
    planId: "plan-2003",
    name: "日间照料套餐",
    mode: Mode.DAILY,
    bedFee: 0,
    mealFee: 2500,
    baseCare: 6000,
    costCloth: 0,
    deposit: 300_000,
    extras: [{ atomicId: "at-06", name: "肢体康复训练", price: 8000, times: 4 }],
    ltciDaily: 0,
    ltciSelfDaily: 0,
    startedDaysAgo: 190,
    monthlyRecharge: 0,
    arrears: 36_850,
  },
];

export const comboOf = (seniorId: string): Combo | undefined => COMBOS.find((c) => c.seniorId === seniorId);

/** A billing period: a calendar month, or the part of it after the check-in day. */
export interface Period {
  /** First local day of the month. */
  month: Date;
  /** "yyyyMM", used in ids and numbers. */
  key: string;
  begin: bigint;
  /** Last second of the period. */
  end: bigint;
  /** Local midnights of the days of the period. */
  days: bigint[];
  /** Position of the month counted from the contract's first month. */
  index: number;
}

function period(month: Date, from: Date, index: number): Period {
  const first = from > month ? from : month;
  const days: bigint[] = [];
  const m = wallTimeOf(month);
  for (let d = wallTimeOf(first).day; d <= daysInMonth(month); d++) {
    days.push(secondsOf(zonedDate(m.year, m.monthIndex, d)));
  }
  const next = zonedDate(m.year, m.monthIndex + 1, 1);
  return {
    month,
    key: monthTextOf(month).replace("-", ""),
    begin: secondsOf(first),
    end: secondsOf(next) - 1n,
    days,
    index,
  };
}

/** The months of a contract from its first month up to and including the current one. */
export function periodsOf(ctx: DemoContext, combo: Combo): Period[] {
  const now = wallTimeOf(ctx.clock.now);
  const start = zonedDate(now.year, now.monthIndex, now.day - combo.startedDaysAgo);
  const out: Period[] = [];
  const first = wallTimeOf(start);
  let month = zonedDate(first.year, first.monthIndex, 1);
  const current = ctx.clock.monthStart(0);
  for (let i = 0; month <= current; i++) {
    out.push(period(month, start, i));
    month = zonedDate(first.year, first.monthIndex + i + 1, 1);
  }
  return out;
}

/** A day the senior was away, with what it gives back. */
export interface Absence {
  day: bigint;
  status: Attendance_Status;
  mealRefund: number;
  serviceRefund: number;
}

/** What one period of a contract costs and gives back. */
export interface Consumption {
  period: Period;
  presentDays: bigint[];
  absences: Absence[];
  bed: number;
  meal: number;
  baseCare: number;
  extras: number;
  cloth: number;
  /** Packages paid for but not used in the period, refunded. */
  unused: Extra[];
  outcome: number;
  ltci: number;
  refund: number;
}

/** Leave and hospital days come back every few months, so some bills carry refunds. */
function absencesOf(combo: Combo, p: Period): Absence[] {
  const pick = (from: number, count: number, status: Attendance_Status): Absence[] =>
    p.days.slice(from, from + count).map((day) => ({
      day,
      status,
      mealRefund: combo.mealFee,
      serviceRefund: status === Attendance_Status.HOSPITAL ? combo.baseCare : Math.round(combo.baseCare / 2),
    }));
  if (p.days.length < 20) return [];
  if (p.index % 5 === 2) return pick(9, 2, Attendance_Status.LEAVE);
  if (p.index % 7 === 4) return pick(17, 4, Attendance_Status.HOSPITAL);
  return [];
}

export function consumptionOf(combo: Combo, p: Period): Consumption {
  const absences = absencesOf(combo, p);
  const away = new Set(absences.map((a) => a.day));
  const presentDays = p.days.filter((d) => !away.has(d));
  const days = p.days.length;
  const unused = absences.length >= 4 && combo.extras.length > 0 ? [{ ...combo.extras[0], times: 1 }] : [];
  const bed = combo.bedFee * days;
  const meal = combo.mealFee * days;
  const baseCare = combo.baseCare * days;
  const extras = combo.extras.reduce((sum, e) => sum + e.price * e.times, 0);
  const cloth = combo.costCloth;
  const refund =
    absences.reduce((sum, a) => sum + a.mealRefund + a.serviceRefund, 0) +
    unused.reduce((sum, e) => sum + e.price * e.times, 0);
  return {
    period: p,
    presentDays,
    absences,
    bed,
    meal,
    baseCare,
    extras,
    cloth,
    unused,
    outcome: bed + meal + baseCare + extras + cloth,
    ltci: combo.ltciDaily * presentDays.length,
    refund,
  };
}

/** What a contract order of a period collects in advance, before the balance is settled. */
export function advanceOf(combo: Combo, p: Period): { primeCost: number; advance: number } {
  const days = p.days.length;
  const primeCost =
    (combo.bedFee + combo.mealFee + combo.baseCare) * days +
    combo.extras.reduce((sum, e) => sum + e.price * e.times, 0) +
    combo.costCloth;
  return { primeCost, advance: primeCost - combo.ltciDaily * days + combo.ltciSelfDaily * days };
}

export const dayIdOf = (seniorId: string, day: bigint): string => `${seniorId}-${dayTextOf(day)}`;

/** Id of the contract order that pays a period. */
export const contractOrderId = (seniorId: string, key: string): string => `o-${seniorId.slice(2)}-${key}`;

/** The settlement order of the day-care senior who is leaving this month. */
export const SETTLEMENT_ORDER_ID = "o-2003-settle";

/** Whether the order of the current month has been paid, per senior. */
export const CURRENT_MONTH_PAID: Readonly<Record<string, boolean>> = {
  [SENIOR.wangXiuying]: false,
  [SENIOR.liJianguo]: true,
  [SENIOR.zhangGuilan]: true,
};

/** Seniors whose contract ends with this month's settlement. */
export const SETTLING: readonly string[] = [SENIOR.zhangGuilan];
