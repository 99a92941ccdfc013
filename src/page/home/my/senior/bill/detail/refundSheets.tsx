import type { Bill_TaskItem } from "@/pb/biz/bill_pb";
import { AmountSheet, AmountSheetRow } from "@/widget/sheet/amountSheet";
import { HospitalDaysSheet, LeaveDaysSheet, perDayText } from "@/widget/sheet/attendanceSheets";
import type { RefundSheet } from "./controller";

interface TaskSheetProps {
  readonly title: string;
  readonly amount: string;
  readonly subtitle: string;
  readonly items: readonly Bill_TaskItem[];
}

/** The packages of a bill that were not used: name, days and price a day. */
export function BillRefundsTaskSheet({ title, amount, subtitle, items }: TaskSheetProps) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((task, i) => (
        <AmountSheetRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose items may share their ids
          key={i}
          title={task.name}
          subtitle={`${task.days}天`}
          trailing={perDayText(task.price)}
        />
      ))}
    </AmountSheet>
  );
}

/** The sheet of one refund row. */
export function RefundSheetView({ sheet }: { sheet: RefundSheet }) {
  switch (sheet.kind) {
    case "leave":
      return <LeaveDaysSheet {...sheet} />;
    case "hospital":
      return <HospitalDaysSheet {...sheet} />;
    case "task":
      return <BillRefundsTaskSheet {...sheet} />;
  }
}
