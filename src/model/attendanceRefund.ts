import { Attendance_Status } from "../pb/admin/attendance_pb";

/** The refund fields of a day away, as bills, receipts and settlements all carry them (cents). */
export interface DayRefunds {
  readonly status: Attendance_Status;
  readonly mealFeeRefund: bigint;
  readonly serviceFeeRefund: bigint;
  readonly bedFeeRefund: bigint;
  readonly dayServiceAmountRefund: bigint;
  readonly bedUpgradeFeeRefund: bigint;
}

/** What a day away gives back: all five of its refunds. */
export const refundOfDay = (day: DayRefunds): bigint =>
  day.mealFeeRefund +
  day.serviceFeeRefund +
  day.bedFeeRefund +
  day.dayServiceAmountRefund +
  day.bedUpgradeFeeRefund;

export interface DaysAway<T> {
  readonly leaveAttendances: T[];
  readonly hospitalAttendances: T[];
  /** Cents. */
  readonly leaveAmount: bigint;
  readonly hospitalAmount: bigint;
}

/** The leave and the hospital days among `attendances`, in order, with their sums; other days count nowhere. */
export function daysAway<T extends DayRefunds>(attendances: readonly T[] | undefined): DaysAway<T> {
  const leaveAttendances: T[] = [];
  const hospitalAttendances: T[] = [];
  let leaveAmount = 0n;
  let hospitalAmount = 0n;
  for (const day of attendances ?? []) {
    if (day.status === Attendance_Status.LEAVE) {
      leaveAmount += refundOfDay(day);
      leaveAttendances.push(day);
    } else if (day.status === Attendance_Status.HOSPITAL) {
      hospitalAmount += refundOfDay(day);
      hospitalAttendances.push(day);
    }
  }
  return { leaveAttendances, hospitalAttendances, leaveAmount, hospitalAmount };
}
