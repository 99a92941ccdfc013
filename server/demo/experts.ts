/*
 * Supplies the demo's expert consultations, the orders that pay for them and the daily timetable
 * for video guidance. `buildExperts` creates the starting data once, while `consultationOrder` and
 * `expertSlots` also serve `ExpertStore` as bookings come in. A consultation and its order are
 * linked by sharing one id, which is how the store finds the consultation when an order is paid.
 * Times are bigint seconds throughout.
 */
import { create } from "@bufbuild/protobuf";
import { type ListExpertTimeResp, ListExpertTimeRespSchema } from "../../src/pb/biz/order_expert_pb";
import {
  type Order,
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
  Order_Status,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import { PaymentMethod } from "../../src/pb/common/enum_pb";
import { dateOf, secondsOf, wallTimeOf, zonedDate } from "./clock";
import type { DemoContext } from "./context";
import { GUARDIAN, ORG, STAFF } from "./ids";
import { makeOrder, periodBody } from "./orders";

/** Price of a question answered at once, in cents. */
export const PAID_QUESTION_PRICE = 2900n;

/**
 * The starting lists; not every consultation has an order among them.
 */
export interface ExpertData {
  consultations: Order_ExpertBody[];
  /** The payable orders behind the consultations, sharing their ids. */
  orders: Order[];
}

/** The payable order of a consultation: same id, its price, its period. */
export function consultationOrder(c: Order_ExpertBody, status: Order_Status): Order {
  // The serial number drops the id's punctuation: "ex-2" becomes "ZJEX2". A zero begin or end
  // falls back to the creation time, so a question, which has no slot, gets a period of zero
  // length. The memo knows just two cases, and whatever is not a video counts as a paid question,
  // so free questions shouldn't be passed in; `ExpertStore` creates no order for them.
  return makeOrder(
    {
      id: c.id,
      sn: `ZJ${c.id.replace(/\W/g, "").toUpperCase()}`,
      type: Order_Type.EXPERT,
      customerId: c.customerId,
      orgId: ORG.chaoyang,
      price: c.price,
      createAt: c.createAt,
      status,
      method: PaymentMethod.PAYMENTMETHOD_DOVADOVE,
      paidAt: c.createAt + 120n,
      memo: c.type === Order_ExpertBody_Type.Video ? "视频指导" : "付费远程问答",
    },
    periodBody({
      id: c.id,
      orderId: c.id,
      beginTime: c.beginTime !== 0n ? c.beginTime : c.createAt,
      endTime: c.endTime !== 0n ? c.endTime : c.createAt,
    }),
  );
}

export function buildExperts(ctx: DemoContext): ExpertData {
  const { clock } = ctx;
  // Fills in what the samples share. `extra` is spread last so that it can override the defaults,
  // such as the 20 seconds of voice or an `updateAt` equal to the creation time. The id also names
  // the voice file.
  const consultation = (
    id: string,
    type: Order_ExpertBody_Type,
    status: Order_ExpertBody_Status,
    createdDaysAgo: number,
    extra: Partial<
      Pick<
        Order_ExpertBody,
        "staffId" | "advice" | "isSee" | "price" | "beginTime" | "endTime" | "updateAt" | "seconds"
      >
    >,
  ): Order_ExpertBody =>
    create(Order_ExpertBodySchema, {
      orderId: id,
      id,
      customerId: GUARDIAN.liMing,
      voiceMsg: "",
      voiceUrl: ctx.asset(`media/voice/${id}.aac`),
      type,
      status,
      createAt: clock.at(-createdDaysAgo, 20, 15),
      updateAt: clock.at(-createdDaysAgo, 20, 15),
      seconds: 20n,
      ...extra,
    });
  // The samples cover different stages of a consultation. ex-3 is the one that `callNow` can turn
  // into a live call: it is a video, UnCalled, and has an expert assigned.
  const consultations = [
    consultation("ex-1", Order_ExpertBody_Type.QA, Order_ExpertBody_Status.Completed, 6, {
      staffId: STAFF.liuZhiqiang,
      seconds: 18n,
      advice:
        "老人夜间血压偏高，建议睡前避免饮浓茶，按时服用降压药，并连续一周早晚各测一次血压，复诊时带上记录。",
      isSee: false,
      // an answered question carries its reply time where bookings keep their slot
      beginTime: clock.at(-4, 10),
      updateAt: clock.at(-4, 10),
    }),
    consultation("ex-2", Order_ExpertBody_Type.PaidQA, Order_ExpertBody_Status.UnReplied, 1, {
      staffId: STAFF.liuZhiqiang,
      price: PAID_QUESTION_PRICE,
      seconds: 35n,
    }),
    consultation("ex-3", Order_ExpertBody_Type.Video, Order_ExpertBody_Status.UnCalled, 1, {
      staffId: STAFF.chenJing,
      beginTime: clock.at(2, 10),
      endTime: clock.at(2, 10, 30),
      seconds: 26n,
    }),
    consultation("ex-4", Order_ExpertBody_Type.Video, Order_ExpertBody_Status.Completed, 9, {
      staffId: STAFF.chenJing,
      beginTime: clock.at(-7, 15),
      endTime: clock.at(-7, 15, 30),
      advice: "坐站转移时先把双脚后收、身体前倾再起身；每天练习三组，每组十次，练习时身旁要有人保护。",
      isSee: true,
      updateAt: clock.at(-7, 15, 40),
    }),
    consultation("ex-5", Order_ExpertBody_Type.Video, Order_ExpertBody_Status.Cancelled, 6, {
      beginTime: clock.at(-3, 9),
      endTime: clock.at(-3, 9, 30),
      updateAt: clock.at(-5, 18),
    }),
    consultation("ex-6", Order_ExpertBody_Type.Video, Order_ExpertBody_Status.UnAssigned, 0, {
      beginTime: clock.at(4, 14),
      endTime: clock.at(4, 14, 30),
    }),
    consultation("ex-7", Order_ExpertBody_Type.Video, Order_ExpertBody_Status.EXPIRE, 14, {
      beginTime: clock.at(-10, 16),
      endTime: clock.at(-10, 16, 30),
    }),
  ];
  // Taken by position: index 1 is ex-2, the paid question. Inserting a sample before it would
  // attach the order to another consultation.
  const orders = [consultationOrder(consultations[1], Order_Status.FINISH)];
  return { consultations, orders };
}

/**
 * Start times in the two tables below are at least this far apart; a longer slot would overlap the
 * next one, as bookings are matched by their start alone.
 */
const SLOT_MINUTES = 30;
const MORNING: ReadonlyArray<[number, number]> = [
  [9, 0],
  [9, 30],
  [10, 0],
  [10, 30],
  [11, 0],
];
const AFTERNOON: ReadonlyArray<[number, number]> = [
  [14, 0],
  [14, 30],
  [15, 0],
  [15, 30],
  [16, 0],
  [16, 30],
];

/** The video-guidance slots of the local day holding `date`, without those already booked. */
export function expertSlots(date: bigint, booked: ReadonlySet<bigint>): ListExpertTimeResp {
  // The instant is reduced to its local calendar day, so any time on the same day gives the same
  // slots.
  const d = wallTimeOf(dateOf(date));
  const at = (h: number, m: number) => secondsOf(zonedDate(d.year, d.monthIndex, d.day, h, m));
  // A slot is dropped only if a booking starts at exactly the same second: one at 10:00 removes
  // 10:00 to 10:30 and leaves the other four morning slots. Slots already past remain in the list,
  // and `addConsultation` refuses them when someone tries to book.
  const ranges = (times: ReadonlyArray<[number, number]>) =>
    times
      .map(([h, m]) => ({ begin: at(h, m), end: at(h, m) + BigInt(SLOT_MINUTES * 60) }))
      .filter((r) => !booked.has(r.begin));
  return create(ListExpertTimeRespSchema, { am: ranges(MORNING), pm: ranges(AFTERNOON) });
}
