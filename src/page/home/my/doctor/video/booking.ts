import { type Order_ExpertBody, Order_ExpertBody_Status } from "@/pb/biz/order_pb";
import { TimeUtil } from "@/util/timeUtil";

const DAY_MS = 86_400_000;
const FORMAT = "yyyy.MM.dd HH:mm";
const CLOSED = [
  Order_ExpertBody_Status.InActive,
  Order_ExpertBody_Status.Completed,
  Order_ExpertBody_Status.EXPIRE,
  Order_ExpertBody_Status.Cancelled,
];

/** What a booking card shows of its booking, at `now`. */
export const VideoBooking = {
  beginTime: (o: Order_ExpertBody) => TimeUtil.secondsFormat(o.beginTime, FORMAT),
  howLongTime: (o: Order_ExpertBody, now: Date = new Date()) => TimeUtil.doctorQaClock(o.beginTime, now),
  cancelTime: (o: Order_ExpertBody) => TimeUtil.secondsFormat(o.updateAt, FORMAT),
  /** 24 hours before the start: the last moment a booking can be cancelled. */
  cancelableDate: (o: Order_ExpertBody) => new Date(TimeUtil.fromSeconds(o.beginTime).getTime() - DAY_MS),
  cancelableTime: (o: Order_ExpertBody) => TimeUtil.dateFormat(VideoBooking.cancelableDate(o), FORMAT),
  isValid: (o: Order_ExpertBody) => !CLOSED.includes(o.status),
  isBegin: (o: Order_ExpertBody, now: Date = new Date()) =>
    TimeUtil.fromSeconds(o.beginTime).getTime() < now.getTime(),
  isCanceled: (o: Order_ExpertBody) => o.status === Order_ExpertBody_Status.Cancelled,
  isUnAssigned: (o: Order_ExpertBody) => o.status === Order_ExpertBody_Status.UnAssigned,
  cancelable: (o: Order_ExpertBody, now: Date = new Date()) =>
    VideoBooking.isValid(o) && now.getTime() < VideoBooking.cancelableDate(o).getTime(),
  /** The countdown line: an open booking that an expert has taken and that has not begun. */
  showsCountdown: (o: Order_ExpertBody, now: Date = new Date()) =>
    VideoBooking.isValid(o) && !VideoBooking.isBegin(o, now) && !VideoBooking.isUnAssigned(o),
} as const;
