import { type DurationModel, slotHm, slotWeek, slotYmd } from "@/model/recovery";
import type { Org } from "@/pb/admin/org_pb";
import { type BookOrder, BookOrder_Status, type Device } from "@/pb/biz/book_pb";
import { TextUtils } from "@/util/textUtils";

const yuan = (cents: number) => TextUtils.formatMoney(cents / 100, { isFormat: true });

/** The backend refuses a cancel within a day of the booked time. */
const CANCEL_NOTICE_SECONDS = 86_400n;

/** The last moment, in epoch seconds, at which a booking may still be cancelled. */
export function cancelDeadline(order: Pick<BookOrder, "beginAt">): bigint {
  return order.beginAt - CANCEL_NOTICE_SECONDS;
}

/** A paid booking whose deadline has not passed at `nowSeconds`. */
export function canCancel(order: Pick<BookOrder, "beginAt" | "status">, nowSeconds: bigint): boolean {
  return order.status === BookOrder_Status.PAID && nowSeconds <= cancelDeadline(order);
}

/** "15元/30分钟" for one booking unit; none for a free device. */
export function devicePriceText(device: Pick<Device, "unitPrice" | "unitDuration">): string | undefined {
  if (device.unitPrice === 0) return undefined;
  return `${yuan(device.unitPrice)}元/${Math.trunc(device.unitDuration / 60)}分钟`;
}

/** What a booking cost, "15.50元"; none when it was free. */
export function bookingMoneyText(cents: number): string | undefined {
  return cents === 0 ? undefined : `${yuan(cents)}元`;
}

/** The region's name directly followed by the street; "" without an organisation. */
export function orgAddressText(org: Org | undefined): string {
  const address = org?.address;
  return `${address?.region?.name ?? ""}${address?.street ?? ""}`;
}

/** "2024.03.04 星期一 09:00-09:30". */
export function slotUseText(slot: DurationModel): string {
  return `${slotYmd(slot)} 星期${slotWeek(slot)} ${slotHm(slot)}`;
}

const STATUS_TEXTS: Partial<Record<BookOrder_Status, string>> = {
  [BookOrder_Status.UNPAID]: "未支付",
  [BookOrder_Status.CANCELED]: "已取消",
  [BookOrder_Status.EXPIRED]: "已过期",
  [BookOrder_Status.USED]: "已完成",
};

/** A booking's state as its card shows it; every state not named is "已预约". */
export function bookingStatusText(status: BookOrder_Status): string {
  return STATUS_TEXTS[status] ?? "已预约";
}
