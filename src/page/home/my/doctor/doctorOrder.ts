import type { TimeRange } from "@/pb/biz/order_expert_pb";
import { type Order_ExpertBody, Order_ExpertBody_Status, Order_ExpertBody_Type } from "@/pb/biz/order_pb";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";

/** What the consultation cards show of an expert order. */
export const DoctorOrderBody = {
  /** An answer the guardian has not opened yet. */
  isUnread(order: Order_ExpertBody): boolean {
    return !order.isSee && order.advice !== "";
  },

  orderStatus(order: Order_ExpertBody): string {
    switch (order.status) {
      case Order_ExpertBody_Status.UnAssigned:
        return "待分配";
      case Order_ExpertBody_Status.UnReplied:
        return DoctorOrderBody.isVideo(order) ? "待通话" : "待回复";
      case Order_ExpertBody_Status.UnCalled:
        return "待通话";
      case Order_ExpertBody_Status.Completed:
        return "已完成";
      case Order_ExpertBody_Status.Cancelled:
        return "已取消";
      case Order_ExpertBody_Status.EXPIRE:
        return "已过期";
      default:
        return "未付款";
    }
  },

  isVideo(order: Order_ExpertBody): boolean {
    return order.type === Order_ExpertBody_Type.Video;
  },

  content(order: Order_ExpertBody): string {
    switch (order.type) {
      case Order_ExpertBody_Type.Video:
        return "视频指导";
      case Order_ExpertBody_Type.PaidQA:
        return "付费远程问答";
      default:
        return "基础远程问答";
    }
  },

  /** The price in yuan without a trailing ".00": 1200 cents "12元", 5 cents "0.05元". */
  amount(order: Order_ExpertBody): string {
    const text = TextUtils.formatCents(order.price);
    return `${text.endsWith(".00") ? text.slice(0, -3) : text}元`;
  },

  replyTime(order: Order_ExpertBody): string {
    return TimeUtil.secondsFormat(order.beginTime, "yyyy.MM.dd HH:mm");
  },

  createTime(order: Order_ExpertBody): string {
    return TimeUtil.secondsFormat(order.createAt, "yyyy.MM.dd");
  },

  duration(order: Order_ExpertBody): number {
    return Number(order.seconds);
  },
} as const;

/** A list still holding its stand-in order (no guardian): it has not been loaded yet. */
export function notLoaded(orders: readonly Order_ExpertBody[]): boolean {
  return orders.length > 0 && orders[0].customerId === "";
}

export const DoctorOrder = {
  /** Whether any order holds an unopened answer; false for none at all. */
  isUnread(orders: readonly Order_ExpertBody[]): boolean {
    return orders.some((order) => DoctorOrderBody.isUnread(order));
  },
} as const;

/** What the slot grid shows of a bookable time. */
export const DoctorTime = {
  beginTime(range: TimeRange): number {
    return Number(range.begin);
  },
  endTime(range: TimeRange): number {
    return Number(range.end);
  },
  /** Bookable while it has not begun: now is strictly before its first second. */
  enable(range: TimeRange, now: Date = new Date()): boolean {
    return now.getTime() < TimeUtil.fromSeconds(range.begin).getTime();
  },
  duration(range: TimeRange): string {
    return `${TimeUtil.secondsFormat(range.begin, "HH:mm")}-${TimeUtil.secondsFormat(range.end, "HH:mm")}`;
  },
} as const;
