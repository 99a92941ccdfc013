import { TextUtils } from "../../util/textUtils";
import { AmountSheet, AmountSheetRow } from "./amountSheet";

/** What the day sheets read of a day away, in the bill's and the statements' attendance items alike. */
export interface AttendanceRefund {
  readonly attendanceId: string;
  readonly attendanceDate: string;
  /** Cents. */
  readonly mealFeeRefund: bigint;
  /** Cents. */
  readonly serviceFeeRefund: bigint;
}

export interface AttendanceSheetProps {
  readonly title: string;
  readonly amount: string;
  readonly subtitle: string;
  readonly items: readonly AttendanceRefund[];
}

/** "¥x元/天" of an amount of cents. */
export const perDayText = (cents: bigint) => `¥${TextUtils.formatCents(cents)}元/天`;

/** The leave days of a refund, each with its meal refund. */
export function LeaveDaysSheet({ title, amount, subtitle, items }: AttendanceSheetProps) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((day, i) => (
        <AmountSheetRow
          key={day.attendanceId || `${day.attendanceDate}-${i}`}
          title={day.attendanceDate}
          subtitle="餐费"
          trailing={perDayText(day.mealFeeRefund)}
        />
      ))}
    </AmountSheet>
  );
}

/** The hospital days of a refund, each with its meal and care refunds. */
export function HospitalDaysSheet({ title, amount, subtitle, items }: AttendanceSheetProps) {
  return (
    <AmountSheet title={title} amount={amount} subtitle={subtitle}>
      {items.map((day, i) => (
        <div key={day.attendanceId || `${day.attendanceDate}-${i}`} className="refund-day">
          <span className="refund-day__date">{day.attendanceDate}</span>
          <span className="refund-day__line">
            餐费<span>{perDayText(day.mealFeeRefund)}</span>
          </span>
          <span className="refund-day__line">
            基础康复和护理费<span>{perDayText(day.serviceFeeRefund)}</span>
          </span>
        </div>
      ))}
    </AmountSheet>
  );
}
