import { type DaysAway, daysAway } from "@/model/attendanceRefund";
import { isPresent } from "@/model/present";
import type { Additional } from "@/pb/agg/crazyview_pb";
import type { Bill, Bill_AttendanceItem, Bill_Chx, Bill_Info, Bill_Refund } from "@/pb/biz/bill_pb";
import type { Statement_Category } from "@/pb/biz/settlement_pb";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import { readAmountText, shareOf } from "./amounts";
import { type ExpansionPanelModel, Item } from "./model";

const days = (tids: readonly string[]) => `${tids.length}天`;

type AmountReading = "parsed" | "asReceived";

function categoryRow(category: Statement_Category, reading: AmountReading): Item {
  return new Item({
    name: category.name,
    unitPrice: category.unitPrice,
    number: days(category.tids),
    amount: reading === "parsed" ? readAmountText(category.amount) : category.amount,
  });
}

/** The rows of the "消费" panel: the cost categories that cover days, then the discharge surcharges. */
export function consumeRows(info: Bill_Info | undefined, additionals: readonly Additional[]): Item[] {
  const rows: Item[] = [];
  const covers = (category: Statement_Category | undefined): category is Statement_Category =>
    category !== undefined && category.tids.length > 0;
  const { costCloth, costBed, costBedUpgrade, costMeal, costBaseCare, costPain } = info ?? {};
  if (covers(costCloth)) rows.push(categoryRow(costCloth, "asReceived"));
  if (covers(costBed)) rows.push(categoryRow(costBed, "parsed"));
  if (covers(costBedUpgrade) && isPresent(costBedUpgrade.amount)) {
    rows.push(categoryRow(costBedUpgrade, "parsed"));
  }
  if (covers(costMeal)) rows.push(categoryRow(costMeal, "parsed"));
  const baseCare = costBaseCare?.items ?? [];
  for (const item of baseCare) {
    if (item.tids.length === 0) continue;
    rows.push(
      new Item({
        name: item.name,
        // One package needs no second label; several are told apart by name.
        explain: baseCare.length === 1 ? "" : item.name,
        unitPrice: item.unitPrice,
        number: days(item.tids),
        amount: readAmountText(item.amount),
      }),
    );
  }
  for (const item of costPain?.items ?? []) {
    if (item.tids.length === 0) continue;
    rows.push(
      new Item({
        name: costPain?.name,
        explain: item.name,
        unitPrice: item.unitPrice,
        number: days(item.tids),
        amount: item.amount,
      }),
    );
  }
  for (const additional of additionals) {
    rows.push(
      new Item({
        name: `${TimeUtil.secondsFormat(additional.date, "MM.dd")}出院加收`,
        amount: TextUtils.formatCents(additional.amount),
      }),
    );
  }
  return rows;
}

export interface RefundTotals extends DaysAway<Bill_AttendanceItem> {
  readonly taskAmount: bigint;
}

/** The leave and hospital days of a refund with their sums, and the value of the packages not used. */
export function refundTotals(refund: Bill_Refund | undefined): RefundTotals {
  const taskAmount = (refund?.tasks ?? []).reduce((sum, task) => sum + task.price * task.days, 0n);
  return { ...daysAway(refund?.attendances), taskAmount };
}

/** The three rows of the "退费" panel, always, in this order. */
export function refundRows(
  totals: Pick<RefundTotals, "leaveAmount" | "hospitalAmount" | "taskAmount">,
): Item[] {
  return [
    new Item({ name: "请假", amount: TextUtils.formatCents(totals.leaveAmount) }),
    new Item({ name: "住院", amount: TextUtils.formatCents(totals.hospitalAmount) }),
    new Item({ name: "未消费的叠加包", amount: TextUtils.formatCents(totals.taskAmount) }),
  ];
}

/** The deduction row: the insurance's daily rate, its days and its total; none without a total. */
export function chxRows(chx: Bill_Chx | undefined): Item[] {
  if (!chx || !isPresent(chx.amount)) return [];
  const count = chx.items.length;
  return [
    new Item({
      // No days to share the total over: there is no daily rate to show.
      name: count === 0 ? "--" : `${TextUtils.formatCents(shareOf(chx.amount, count))}元/天`,
      explain: `${count}天`,
      amount: TextUtils.formatCents(chx.amount),
    }),
  ];
}

/** The three panel headers; the refund one is the server's total, not the sum of the rows. */
export function panelModels(bill: Bill): ExpansionPanelModel[] {
  return [
    { title: "消费", icon: "assets/image/bill_consume.png", amount: TextUtils.formatCents(bill.costOutcome) },
    {
      title: "长期护理保险抵扣",
      icon: "assets/image/bill_deduction.png",
      amount: TextUtils.formatCents(bill.chx?.amount ?? 0n),
    },
    {
      title: "退费",
      icon: "assets/image/bill_refund.png",
      amount: TextUtils.formatCents(bill.refund?.amount ?? 0n),
    },
  ];
}
