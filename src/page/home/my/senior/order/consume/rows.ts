import type { OrderItem } from "@/model/orderItem";
import type { Additional } from "@/pb/agg/crazyview_pb";
import type { Bill_Info } from "@/pb/biz/bill_pb";
import type { BillInfo_Info, Statement_Category } from "@/pb/biz/settlement_pb";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";

const dayCount = (tids: readonly string[]) => `${tids.length}天`;

const covers = (category: Statement_Category | undefined): category is Statement_Category =>
  category !== undefined && category.tids.length > 0;

/** A category's row; linen and bed keep the category's own quantity, the others count their days. */
function categoryRow(category: Statement_Category, number: string): OrderItem {
  return {
    name: category.name,
    unitPrice: category.unitPrice,
    number,
    amount: category.amount,
    isDeduction: false,
  };
}

/**
 * The consumption rows of a statement: the cost categories that cover days, every item of the
 * add-on category whatever its days, then the discharge surcharges. The server's amount texts
 * are shown as received, separators and all.
 */
export function consumeRows(
  info: Bill_Info | BillInfo_Info | undefined,
  additionals: readonly Additional[],
): OrderItem[] {
  const rows: OrderItem[] = [];
  const { costCloth, costBed, costBedUpgrade, costMeal, costBaseCare, costPain } = info ?? {};
  if (covers(costCloth)) rows.push(categoryRow(costCloth, costCloth.number));
  if (covers(costBed)) rows.push(categoryRow(costBed, costBed.number));
  for (const category of [costBedUpgrade, costMeal, costBaseCare]) {
    if (covers(category)) rows.push(categoryRow(category, dayCount(category.tids)));
  }
  for (const item of costPain?.items ?? []) {
    rows.push({
      name: costPain?.name ?? "",
      explain: item.name,
      unitPrice: item.unitPrice,
      number: dayCount(item.tids),
      amount: item.amount,
      isDeduction: false,
    });
  }
  for (const additional of additionals) {
    rows.push({
      name: `${TimeUtil.secondsFormat(additional.date, "MM.dd")}出院加收`,
      amount: TextUtils.formatCents(additional.amount),
      isDeduction: false,
    });
  }
  return rows;
}
