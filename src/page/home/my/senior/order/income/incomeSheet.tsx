import { TextUtils } from "@/util/textUtils";
import { AmountSheet, AmountSheetRow } from "@/widget/sheet/amountSheet";
import type { IncomeSheet } from "./controller";

/** The recharges of the previous period, one row each: its date and "充值" with the amount. */
export function OrderIncomeSheet({ amount, isSettlement, items, settlementItems }: IncomeSheet) {
  const rows = (isSettlement ? settlementItems : items) ?? [];
  return (
    <AmountSheet title="充值" amount={amount}>
      {rows.map((item, i) => (
        <AmountSheetRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the statement's items, shown as they are
          key={i}
          title={item.date}
          trailing={`充值${TextUtils.formatCents(item.amount)}`}
        />
      ))}
    </AmountSheet>
  );
}
