import type { Bill_AttendanceItem, Bill_TaskItem } from "@/pb/biz/bill_pb";
import { TextUtils } from "@/util/textUtils";
import { AmountSheet, AmountSheetRow } from "@/widget/sheet/amountSheet";
import type { RefundSheet } from "./controller";

const perDay = (cents: bigint) => `¥${TextUtils.formatCents(cents)}元/天`;

interface SheetProps<T> {
  readonly title: string;
  readonly amount: string;
  readonly subtitle: string;
  readonly items: readonly T[];
}

/** The leave days of a bill's refund, each with its meal refund. */
export function BillRefundsLeaveSheet({ title, amount, subtitle, items }: SheetProps<Bill_AttendanceItem>) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((day) => (
        <AmountSheetRow
          key={day.attendanceId || day.attendanceDate}
          title={day.attendanceDate}
          subtitle="餐费"
          trailing={perDay(day.mealFeeRefund)}
        />
      ))}
    </AmountSheet>
  );
}

/** The hospital days of a bill's refund, each with its meal and care refunds. */
export function BillRefundsHospitalSheet({
  title,
  amount,
  subtitle,
  items,
}: SheetProps<Bill_AttendanceItem>) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((day) => (
        <div key={day.attendanceId || day.attendanceDate} className="refund-day">
          <span className="refund-day__date">{day.attendanceDate}</span>
          <span className="refund-day__line">
            餐费<span>{perDay(day.mealFeeRefund)}</span>
          </span>
          <span className="refund-day__line">
            基础康复和护理费<span>{perDay(day.serviceFeeRefund)}</span>
          </span>
        </div>
      ))}
    </AmountSheet>
  );
}

/** The packages of a bill that were not used: name, days and price a day. */
export function BillRefundsTaskSheet({ title, amount, subtitle, items }: SheetProps<Bill_TaskItem>) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((task, i) => (
        <AmountSheetRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose items may share their ids
          key={i}
          title={task.name}
          subtitle={`${task.days}天`}
          trailing={perDay(task.price)}
        />
      ))}
    </AmountSheet>
  );
}

/** The sheet of one refund row. */
export function RefundSheetView({ sheet }: { sheet: RefundSheet }) {
  switch (sheet.kind) {
    case "leave":
      return <BillRefundsLeaveSheet {...sheet} />;
    case "hospital":
      return <BillRefundsHospitalSheet {...sheet} />;
    case "task":
      return <BillRefundsTaskSheet {...sheet} />;
  }
}
