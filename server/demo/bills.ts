/*
 * Builds the demo's monthly bills together with the wallets and wallet transactions that go with
 * them. For each combo, buildBills walks the periods, gets a month's figures from consumptionOf
 * and turns them into cost categories, insurance deduction and refund before it puts the bill
 * together. Amounts are calculated in whole cents and become yuan text in the cost categories. The
 * two newest bills of one senior are then changed in place by showcase and withUnpricedUpgrade, so
 * both run after the bill message exists.
 */
import { create } from "@bufbuild/protobuf";
import { Attendance_Status } from "../../src/pb/admin/attendance_pb";
import { type Customer, Customer_ExtraState } from "../../src/pb/admin/customer_pb";
import { type Additional, AdditionalSchema } from "../../src/pb/agg/crazyview_pb";
import {
  type Bill,
  Bill_AttendanceItemSchema,
  Bill_ChxSchema,
  type Bill_Info,
  Bill_InfoSchema,
  Bill_PayStatus,
  Bill_RefundSchema,
  Bill_Status,
  Bill_TaskItemSchema,
  BillSchema,
} from "../../src/pb/biz/bill_pb";
import {
  type Statement_Category,
  Statement_CategorySchema,
  Statement_ItemSchema,
} from "../../src/pb/biz/settlement_pb";
import {
  ModifyType,
  MoneyType,
  Role,
  SourceType,
  type TransactionLog,
  TransactionLog_Status,
  TransactionLogSchema,
  type Wallet,
  WalletSchema,
} from "../../src/pb/biz/wallet_pb";
import { Period as PeriodKind } from "../../src/pb/common/enum_pb";
import { dayTextOf, monthTextOf, wallTimeOf } from "./clock";
import { type DemoContext, moneyText } from "./context";
import { NAMESPACE, SENIOR } from "./ids";
import {
  COMBOS,
  type Combo,
  type Consumption,
  CURRENT_MONTH_PAID,
  consumptionOf,
  contractOrderId,
  dayIdOf,
  periodsOf,
} from "./money";

/**
 * Takes whole cents only: BigInt throws a RangeError on a fraction.
 */
const yuanText = (cents: number): string => moneyText(BigInt(cents));

interface CategoryLine {
  name: string;
  unitPrice: string;
  number: string;
  amount: string;
  tids: string[];
}

/**
 * A cost charged once per day: the count is the number of days and the amount is unit price times
 * days, so 2000 cents over 30 days give 60000. Each day also adds its day id to tids.
 */
function category(name: string, unitPrice: number, days: bigint[], seniorId: string): CategoryLine {
  return {
    name,
    unitPrice: yuanText(unitPrice),
    number: String(days.length),
    amount: yuanText(unitPrice * days.length),
    tids: days.map((d) => dayIdOf(seniorId, d)),
  };
}

/** The consumption of a period by cost category, as bills, receipts and settlements carry it. */
export function billInfoOf(combo: Combo, c: Consumption) {
  const days = c.period.days;
  const id = combo.seniorId;
  const leaveDays = c.absences.filter((a) => a.status === Attendance_Status.LEAVE).length;
  const hospitalDays = c.absences.filter((a) => a.status === Attendance_Status.HOSPITAL).length;
  // Cloth, bed and meal costs are left out entirely when their price is zero, so readers must
  // expect them to be absent. Cloth is charged once per period and booked on the first day; bed,
  // meal and basic care are charged for all days, and absences come off later through the refund.
  return {
    ...(combo.costCloth > 0
      ? {
          costCloth: {
            name: "布草费",
            unitPrice: yuanText(combo.costCloth),
            number: "1",
            amount: yuanText(combo.costCloth),
            tids: [dayIdOf(id, days[0])],
          },
        }
      : {}),
    ...(combo.bedFee > 0 ? { costBed: category("床位费", combo.bedFee, days, id) } : {}),
    ...(combo.mealFee > 0 ? { costMeal: category("餐费", combo.mealFee, days, id) } : {}),
    costBaseCare: {
      ...category("基础康复和护理费", combo.baseCare, days, id),
      items: [
        {
          ...category("基础康复和护理费", combo.baseCare, days, id),
          money: BigInt(combo.baseCare * days.length),
          num: BigInt(days.length),
        },
      ],
    },
    costPain: {
      name: "叠加服务包",
      amount: yuanText(c.extras),
      items: combo.extras.map((e) => {
        // Spreads the uses evenly over the period. For 4 uses in 30 days the step is 7, which
        // picks indexes 0, 7, 14, 21 and 28, and the slice keeps the first four. With more uses
        // than days the step would be 0, so it is held at 1, and there are then fewer day ids than
        // uses.
        const used = days
          .filter((_, i) => i % Math.max(1, Math.floor(days.length / e.times)) === 0)
          .slice(0, e.times);
        return {
          name: e.name,
          number: String(e.times),
          unitPrice: yuanText(e.price),
          amount: yuanText(e.price * e.times),
          tids: used.map((d) => dayIdOf(id, d)),
          money: BigInt(e.price * e.times),
          num: BigInt(e.times),
        };
      }),
    },
    homeDays: 0n,
    hospitalDays: BigInt(hospitalDays),
    leaveDays: BigInt(leaveDays),
    dayStr: `${dayTextOf(c.period.begin)}至${dayTextOf(c.period.end)}`,
  };
}

/** Insurance deduction and refunds of a period as the bill messages hold them. */
export function chxAndRefundOf(combo: Combo, c: Consumption) {
  // Stays undefined for a senior without a daily insurance amount, and buildBills then leaves chx
  // off the bill. The items list the present days, while the total is taken from the consumption
  // and not added up here.
  const chx =
    combo.ltciDaily > 0
      ? {
          items: c.presentDays.map((d) => ({ date: dayTextOf(d), amount: BigInt(combo.ltciDaily) })),
          amount: BigInt(c.ltci),
        }
      : undefined;
  // A day's amount is its meal part plus its service part: 3000 and 5000 cents give 8000, and
  // careAmount repeats the 5000. The price of an unused extra covers all its times, so 2 times at
  // 4000 cents give 8000.
  const refund = {
    attendances: c.absences.map((a) => ({
      attendanceId: `att-${combo.seniorId}-${dayTextOf(a.day)}`,
      attendanceDate: dayTextOf(a.day),
      status: a.status,
      amount: BigInt(a.mealRefund + a.serviceRefund),
      careAmount: BigInt(a.serviceRefund),
      selfPay: 0n,
      mealFeeRefund: BigInt(a.mealRefund),
      serviceFeeRefund: BigInt(a.serviceRefund),
      bedFeeRefund: 0n,
      dayServiceAmountRefund: 0n,
      bedUpgradeFeeRefund: 0n,
    })),
    tasks: c.unused.map((e) => ({
      taskId: `tk-unused-${combo.seniorId}-${c.period.key}`,
      atomicId: e.atomicId,
      name: e.name,
      price: BigInt(e.price * e.times),
      days: 0n,
      count: BigInt(e.times),
    })),
    amount: BigInt(c.refund),
  };
  return { chx, refund };
}

export interface BillData {
  bills: Bill[];
  /** Discharge surcharges of a bill, by bill id. */
  additionals: Map<string, Additional[]>;
  /**
   * Keyed by senior id, unlike the surcharges above.
   */
  wallets: Map<string, Wallet>;
  logs: TransactionLog[];
}

/** A yuan text with thousands separators, as the bill service writes its amounts ("2,400.00"). */
const grouped = (text: string): string =>
  text.replace(/^(-?\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ","));

/**
 * Rewrites the amounts of a category and its items in place and leaves unit prices as they are.
 * Accepts undefined because a bill's info lacks the categories that cost nothing.
 */
function groupAmounts(category: Statement_Category | undefined): void {
  if (!category) return;
  category.amount = grouped(category.amount);
  for (const item of category.items) item.amount = grouped(item.amount);
}

/** The consumption of a period as a bill holds it: amounts grouped, basic care in its packages. */
function billInfo(combo: Combo, c: Consumption): Bill_Info {
  const info = create(Bill_InfoSchema, billInfoOf(combo, c));
  const days = c.period.days;
  // Replaces the single basic care item with one item per part. The category's own amount still
  // comes from combo.baseCare, so the part prices have to add up to it for the items to match the
  // total.
  if (combo.baseCareParts && info.costBaseCare) {
    info.costBaseCare.items = combo.baseCareParts.map((part) =>
      create(Statement_ItemSchema, {
        ...category(part.name, part.price, days, combo.seniorId),
        money: BigInt(part.price * days.length),
        num: BigInt(days.length),
      }),
    );
  }
  // Runs after the basic care items are replaced, so that the new ones are grouped too. A bed
  // upgrade is added to the info later and does not pass through here.
  for (const category of [info.costCloth, info.costBed, info.costMeal, info.costBaseCare, info.costPain]) {
    groupAmounts(category);
  }
  return info;
}

/** A discharge from hospital costs this much extra on the day the senior comes back. */
const DISCHARGE_SURCHARGE = 5000;

/**
 * Gives the newest bill of 王秀英 a bit of everything a bill can hold: leave days, two hospital
 * stays with their surcharges, a day at home, unused packages, a bed upgrade not yet priced and a
 * package that was not used at all. Returns the bill's surcharges.
 */
function showcase(combo: Combo, c: Consumption, bill: Bill): Additional[] {
  const days = c.period.days;
  const id = combo.seniorId;
  // Builds one refunded day from a zero-based index into the period, so 2 is the third day. The
  // amount is the sum of the three parts, and careAmount repeats the service part.
  const day = (i: number, status: Attendance_Status, meal: number, service: number, bed: number) =>
    create(Bill_AttendanceItemSchema, {
      attendanceId: `att-${id}-${dayTextOf(days[i])}`,
      attendanceDate: dayTextOf(days[i]),
      status,
      amount: BigInt(meal + service + bed),
      careAmount: BigInt(service),
      mealFeeRefund: BigInt(meal),
      serviceFeeRefund: BigInt(service),
      bedFeeRefund: BigInt(bed),
    });
  // The third to the ninth day, with the meal fee refunded in full and basic care by half. The
  // halves here and for the hospital bed fee must come out as whole cents, or BigInt throws.
  const leave = [2, 3, 4, 5, 6, 7, 8].map((i) =>
    day(i, Attendance_Status.LEAVE, combo.mealFee, combo.baseCare / 2, 0),
  );
  // Day indexes of each stay, first and last. The surcharge falls on the day after the last one,
  // so the second stay reads index 24 and the period needs at least 25 days.
  const stays = [
    [13, 14],
    [22, 23],
  ];
  const hospital = stays
    .flat()
    .map((i) => day(i, Attendance_Status.HOSPITAL, combo.mealFee, combo.baseCare, combo.bedFee / 2));
  const home = [day(18, Attendance_Status.HOME, combo.mealFee, 0, 0)];
  const tasks = [
    { name: "助浴", atomicId: "at-08", price: 12000n, days: 1n, count: 1n },
    { name: "肢体康复训练", atomicId: "at-06", price: 8000n, days: 2n, count: 2n },
  ].map((t, i) => create(Bill_TaskItemSchema, { ...t, taskId: `tk-unused-${id}-${c.period.key}-${i + 1}` }));
  const attendances = [...leave, ...hospital, ...home];
  // The insurance pays for days without any absence. Seven leave days, four in hospital and one at
  // home leave 18 of a 30-day month. Comparing day texts works because both sides come from
  // dayTextOf.
  const away = new Set(attendances.map((a) => a.attendanceDate));
  const present = days.filter((d) => !away.has(dayTextOf(d)));
  const chx = create(Bill_ChxSchema, {
    items: present.map((d) => ({ date: dayTextOf(d), amount: BigInt(combo.ltciDaily) })),
    amount: BigInt(combo.ltciDaily * present.length),
  });
  // The unused packages add 12000 × 1 + 8000 × 2 = 28000 cents to the refunded days.
  const refund = create(Bill_RefundSchema, {
    attendances,
    tasks,
    // The backend refunds the day at home too, though the app lists no sheet for it.
    amount:
      attendances.reduce((sum, a) => sum + a.amount, 0n) +
      tasks.reduce((sum, t) => sum + t.price * t.days, 0n),
  });
  // These replace the deduction and refund that buildBills derived from the consumption, so the
  // totals have to be worked out again below.
  bill.chx = chx;
  bill.refund = refund;
  // Puts the info back on the bill, so that a newly created one is not lost.
  const info = bill.info ?? create(Bill_InfoSchema);
  bill.info = info;
  // The empty amount marks the upgrade as not priced. Its 10 days at 20.00 are therefore in none
  // of the totals below.
  info.costBedUpgrade = create(Statement_CategorySchema, {
    name: "床位升级费",
    unitPrice: "20.00",
    number: "10",
    amount: "",
    tids: days.slice(0, 10).map((d) => dayIdOf(id, d)),
  });
  // A package with no uses: it is listed at 0.00 and leaves the category's amount unchanged.
  info.costPain?.items.push(
    create(Statement_ItemSchema, { name: "陪同就医", number: "0", unitPrice: "150.00", amount: "0.00" }),
  );
  info.leaveDays = BigInt(leave.length);
  info.hospitalDays = BigInt(hospital.length);
  info.homeDays = BigInt(home.length);
  // Destructuring skips the first day of a stay and keeps the last. The stays ending at indexes 14
  // and 23 give surcharges on days[15] and days[24], together 10000 cents.
  const additionals = stays.map(([, last]) =>
    create(AdditionalSchema, { date: days[last + 1], amount: BigInt(DISCHARGE_SURCHARGE) }),
  );
  // The order matters: the surcharges go into the outcome first, the bill amount is derived from
  // that, and the amount to pay from the bill amount. A negative bill amount is kept, but the
  // amount to pay stops at zero.
  bill.costOutcome = BigInt(c.outcome) + additionals.reduce((sum, a) => sum + a.amount, 0n);
  bill.billAmount = bill.costOutcome - chx.amount - refund.amount;
  bill.totalNeedPay = bill.billAmount > 0n ? bill.billAmount : 0n;
  return additionals;
}

/** The bill before the newest one of 王秀英 lists a bed upgrade whose amount the service left out. */
function withUnpricedUpgrade(combo: Combo, c: Consumption, bill: Bill): void {
  // Adds the upgrade for all days of the period without setting an amount. The bill's totals stay
  // as they were.
  const info = bill.info ?? create(Bill_InfoSchema);
  bill.info = info;
  info.costBedUpgrade = create(Statement_CategorySchema, {
    name: "床位升级费",
    unitPrice: "20.00",
    number: String(c.period.days.length),
    tids: c.period.days.map((d) => dayIdOf(combo.seniorId, d)),
  });
}

function walletOf(combo: Combo, ctx: DemoContext): Wallet {
  // Arrears become a negative balance; without them the balance is 18% of the monthly recharge, so
  // 800000 cents give 144000. Rounding is needed because BigInt rejects fractions. Total repeats
  // this balance, since the other pots are zero; the deposit is kept apart from it.
  const balance = combo.arrears ? -combo.arrears : Math.round(combo.monthlyRecharge * 0.18);
  return create(WalletSchema, {
    id: `wl-${combo.seniorId}`,
    roleId: combo.seniorId,
    role: Role.CUSTOMER,
    basicBalance: BigInt(balance),
    painBalance: 0n,
    dailyBalance: 0n,
    reserve: 0n,
    deposit: BigInt(combo.deposit),
    agency: 0n,
    costCloth: 0n,
    deduction: 0n,
    insurance: 0n,
    prestore: 0n,
    caring: 0n,
    frozenAmount: 0n,
    comboAmount: 0n,
    total: BigInt(balance),
    orgId: combo.orgId,
    contractId: combo.contractId,
    ns: NAMESPACE,
    createAt: ctx.clock.day(-combo.startedDaysAgo),
    updateAt: ctx.clock.at(-1, 23, 50),
  });
}

export function buildBills(ctx: DemoContext, seniorOf: (id: string) => Customer | undefined): BillData {
  const { clock } = ctx;
  // Bills start with last year. Older months still give transactions, see the early return below.
  const firstYear = wallTimeOf(clock.now).year - 1;
  const bills: Bill[] = [];
  const additionals = new Map<string, Additional[]>();
  const wallets = new Map<string, Wallet>();
  const logs: TransactionLog[] = [];
  for (const combo of COMBOS) {
    const senior = seniorOf(combo.seniorId);
    const wallet = walletOf(combo, ctx);
    wallets.set(combo.seniorId, wallet);
    const periods = periodsOf(ctx, combo);
    // Bills are drawn up for finished months only.
    periods.slice(0, -1).forEach((p, i) => {
      // Always present, because the last period is left out of the loop. It sets when this bill is
      // issued and which order pays it.
      const next = periods[i + 1];
      const c = consumptionOf(combo, p);
      const { chx, refund } = chxAndRefundOf(combo, c);
      // With 6 periods the bills come from indexes 0 to 4, so the newest one is index 4, which is
      // length - 2.
      const isLast = i === periods.length - 2;
      const payingOrder = contractOrderId(combo.seniorId, next.key);
      // Older bills are all paid; the newest follows CURRENT_MONTH_PAID for its senior. This one
      // flag drives the payment status, payment time, update time and settlement below.
      const paid = !isLast || CURRENT_MONTH_PAID[combo.seniorId];
      // Times are in seconds: the bill is issued nine hours into the next period, and payment
      // follows two days and one hour after that.
      const issuedAt = next.begin + 9n * 3600n;
      const paidAt = issuedAt + 2n * 86_400n + 3600n;
      // Can be negative when insurance and refunds exceed the consumption. The bill keeps that
      // value, while totalNeedPay is cut off at zero.
      const billAmount = c.outcome - c.ltci - c.refund;
      // The consumption is logged in any case, the insurance and the refund only when they are
      // above zero. The same messages go into the overall log and into the bill's param.
      const monthLogs = [
        create(TransactionLogSchema, {
          id: `tl-${combo.seniorId}-${p.key}-out`,
          roleId: combo.seniorId,
          modifyType: ModifyType.ModifyType_SUBTRACT,
          moneyType: MoneyType.TYPE_BASIC_BALANCE,
          status: TransactionLog_Status.FINISH,
          money: BigInt(c.outcome),
          description: `${monthTextOf(p.month)}月度照护消费`,
          sourceType: SourceType.SOURCETYPE_BILL,
          sourceId: `bill-${combo.seniorId}-${p.key}`,
          createAt: issuedAt,
          orgId: combo.orgId,
          role: Role.CUSTOMER,
          contractId: combo.contractId,
          filingDate: p.end,
        }),
        ...(c.ltci > 0
          ? [
              create(TransactionLogSchema, {
                id: `tl-${combo.seniorId}-${p.key}-chx`,
                roleId: combo.seniorId,
                modifyType: ModifyType.ModifyType_ADD,
                moneyType: MoneyType.TYPE_INSURANCE,
                status: TransactionLog_Status.FINISH,
                money: BigInt(c.ltci),
                description: "长期护理保险抵扣",
                sourceType: SourceType.SOURCETYPE_CARING,
                createAt: issuedAt,
                orgId: combo.orgId,
                role: Role.CUSTOMER,
                contractId: combo.contractId,
                filingDate: p.end,
              }),
            ]
          : []),
        ...(c.refund > 0
          ? [
              create(TransactionLogSchema, {
                id: `tl-${combo.seniorId}-${p.key}-refund`,
                roleId: combo.seniorId,
                modifyType: ModifyType.ModifyType_ADD,
                moneyType: MoneyType.TYPE_BASIC_BALANCE,
                status: TransactionLog_Status.FINISH,
                money: BigInt(c.refund),
                description: "请假、住院及未消费叠加包退费",
                sourceType: SourceType.SOURCETYPE_REFUND,
                createAt: issuedAt,
                orgId: combo.orgId,
                role: Role.CUSTOMER,
                contractId: combo.contractId,
                filingDate: p.end,
              }),
            ]
          : []),
      ];
      logs.push(...monthLogs);
      // Must come after the push above, so that older months keep their transactions. The return
      // ends only this period's callback, not the loop over the periods.
      if (wallTimeOf(p.month).year < firstYear) return;
      const id = `bill-${combo.seniorId}-${p.key}`;
      // A senior that cannot be found gives empty texts instead of an error. In param the logs are
      // split by direction: consumption is the outcome, insurance and refund are the income. All
      // bills of a senior carry the same wallet, with its present balance.
      const bill = create(BillSchema, {
        id,
        senior: {
          id: combo.seniorId,
          fullName: senior?.name ?? "",
          IC: senior?.ic ?? "",
          address: `${senior?.address?.region?.name ?? ""}${senior?.address?.street ?? ""}`,
          mobile: senior?.mobile ?? "",
          expire: false,
          extraState: Customer_ExtraState.EXTRASTATE_NORMAL,
          rawExtraState: Customer_ExtraState.EXTRASTATE_NORMAL,
        },
        combo: {
          orgDays: p.days.length,
          unitOrgPrice: combo.bedFee + combo.mealFee + combo.baseCare,
          customerMode: combo.mode,
          mealFee: combo.mealFee,
          depositFee: combo.deposit,
          name: combo.name,
          baseFee: combo.baseCare,
          bedFee: combo.bedFee,
          planId: combo.planId,
          baseCarePrice: combo.baseCare,
          exts: combo.extras.map((e) => ({
            atomicId: e.atomicId,
            price: BigInt(e.price),
            times: e.times,
            comboId: combo.planId,
            atomicName: e.name,
            frequency: e.times,
            period: PeriodKind.MONTH,
          })),
        },
        contractSn: combo.contractSn,
        contractId: combo.contractId,
        orgId: combo.orgId,
        beginTime: p.begin,
        // A bill's end is the midnight after its last day.
        endTime: p.end + 1n,
        baseComboId: combo.planId,
        period: PeriodKind.MONTH,
        lastPayTime: paid ? paidAt : 0n,
        costOutcome: BigInt(c.outcome),
        info: billInfo(combo, c),
        ...(chx ? { chx } : {}),
        refund,
        billAmount: BigInt(billAmount),
        totalNeedPay: BigInt(Math.max(0, billAmount)),
        orderId: payingOrder,
        curOrder: payingOrder,
        seniorId: combo.seniorId,
        billMonth: monthTextOf(p.month),
        sn: `ZD${p.key}${combo.seniorId.slice(2)}`,
        payStatus: paid ? Bill_PayStatus.FINISH : Bill_PayStatus.WAIT,
        status: Bill_Status.ACTIVE,
        param: {
          wallet,
          outcomeLogs: monthLogs.filter((l) => l.modifyType === ModifyType.ModifyType_SUBTRACT),
          incomeLogs: monthLogs.filter((l) => l.modifyType === ModifyType.ModifyType_ADD),
        },
        createBy: "system",
        createAt: issuedAt,
        updateAt: paid ? paidAt : issuedAt,
        ns: NAMESPACE,
        isSettle: paid,
        frequency: 1n,
        version: 1n,
      });
      // Only the newest bill of this senior gets an entry in additionals. Index length - 3 is the
      // bill just before it. Both helpers change the bill in place, so the bill pushed below
      // includes their changes.
      if (combo.seniorId === SENIOR.wangXiuying && isLast) additionals.set(id, showcase(combo, c, bill));
      else if (combo.seniorId === SENIOR.wangXiuying && i === periods.length - 3) {
        withUnpricedUpgrade(combo, c, bill);
      }
      bills.push(bill);
    });
  }
  return { bills, additionals, wallets, logs };
}
