import { readOrderBody } from "../model/orderBody";
import { type Order, Order_Status, Order_Type } from "../pb/biz/order_pb";
import { calendarDaysBetween, type EpochSeconds, startOfDay, TimeUtil } from "./timeUtil";

const PAID_STATUSES: ReadonlySet<Order_Status> = new Set([
  Order_Status.PAYMENT,
  Order_Status.FINISH,
  Order_Status.PAYCHECK,
]);

function isPayed(order: Order): boolean {
  return PAID_STATUSES.has(order.status);
}

function isCharging(order: Order): boolean {
  return order.type === Order_Type.CHARGING || order.type === Order_Type.CONTRACT_CHARGING;
}

/** The period an order bills for; undefined when its body does not decode. */
function period(order: Order): { beginTime: bigint; endTime: bigint } | undefined {
  const read = readOrderBody(order);
  switch (read.kind) {
    case "charging":
      return { beginTime: order.createAt, endTime: order.createAt };
    case "unreadable":
      return undefined;
    default:
      return read.body;
  }
}

/** An unreadable body leaves the period blank instead of failing the whole order card. */
function orderDate(order: Order): string {
  const p = period(order);
  return `收款单周期：${p ? TimeUtil.getOrderDate(p.beginTime, p.endTime) : ""}`;
}

function isDeadlineDisable(order: Order, lastPayDay?: EpochSeconds): boolean {
  return isCharging(order) || isPayed(order) || lastPayDay === undefined;
}

/** Whole days left are counted by calendar day, so the count does not slip across DST. */
function deadline(_order: Order, lastPayDay?: EpochSeconds, now: Date = new Date()): string {
  if (lastPayDay === undefined) return "";
  const today = startOfDay(now);
  const t = TimeUtil.fromSeconds(lastPayDay);
  if (today.getTime() > t.getTime()) return "已超过最后付款日期，请尽快付款";
  const days = calendarDaysBetween(today, t);
  return `距离最后付款日期${TimeUtil.dateFormat(t, "yyyy.MM.dd")}，剩余${days}天`;
}

/** View operations of an order card. */
export const PayOrder = {
  isPayed,
  isCharging,
  orderDate,
  isDeadlineDisable,
  deadline,
} as const;
