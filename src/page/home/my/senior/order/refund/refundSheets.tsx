import { TextUtils } from "@/util/textUtils";
import { AmountSheet, AmountSheetRow } from "@/widget/sheet/amountSheet";
import { HospitalDaysSheet, LeaveDaysSheet } from "@/widget/sheet/attendanceSheets";
import type { StatementRefundSheet } from "./controller";

const TITLES = { leave: "请假", hospital: "住院", task: "未消费叠加包" } as const;

/** A package's count and its price × count, the currency sign after the amount as the statement writes it. */
export function taskTexts(task: { price: bigint; count: bigint }): { count: string; amount: string } {
  return { count: `${task.count}次`, amount: `${TextUtils.formatCents(task.price * task.count)}¥元/天` };
}

/** The unused packages: name and count, and price × count. */
function OrderRefundsTaskSheet({ sheet }: { sheet: Extract<StatementRefundSheet, { kind: "task" }> }) {
  const tasks = (sheet.isSettlement ? sheet.settlementItems : sheet.items) ?? [];
  return (
    <AmountSheet title={TITLES.task} amount={sheet.amount} subtitle={sheet.date}>
      {tasks.map((task, i) => {
        const texts = taskTexts(task);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the statement's tasks, shown as they are
          <AmountSheetRow key={i} title={task.name} titleNote={texts.count} trailing={texts.amount} />
        );
      })}
    </AmountSheet>
  );
}

/** The sheet of one refund row, listing the items of the statement's mode. */
export function StatementRefundSheetView({ sheet }: { sheet: StatementRefundSheet }) {
  if (sheet.kind === "task") return <OrderRefundsTaskSheet sheet={sheet} />;
  const props = {
    title: TITLES[sheet.kind],
    amount: sheet.amount,
    subtitle: sheet.date,
    items: (sheet.isSettlement ? sheet.settlementItems : sheet.items) ?? [],
  };
  return sheet.kind === "leave" ? <LeaveDaysSheet {...props} /> : <HospitalDaysSheet {...props} />;
}
