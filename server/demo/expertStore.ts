import { create } from "@bufbuild/protobuf";
import {
  type InitiateVideoCallReq,
  InitiateVideoCallReqSchema,
  type ListExpertTimeResp,
} from "../../src/pb/biz/order_expert_pb";
import {
  type Order,
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
  Order_Status,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import { consultationOrder, expertSlots, PAID_QUESTION_PRICE } from "./experts";
import { newestFirst } from "./paging";

import { DAY, type Ledger, no, type Outcome, ok } from "./storeKit";

/** Expert questions and video-guidance bookings, their free slots and the waiting video call. */
export class ExpertStore {
  constructor(
    private readonly ledger: Ledger,
    private readonly consultationList: Order_ExpertBody[],
    private readonly addOrder: (order: Order) => void,
  ) {}

  /** A consultation's order has been paid: it now waits for an expert. */
  markPaid(order: Order): void {
    if (order.type !== Order_Type.EXPERT) return;
    const c = this.consultationList.find((x) => x.id === order.id);
    if (c?.status === Order_ExpertBody_Status.InActive) c.status = Order_ExpertBody_Status.UnAssigned;
  }

  /** A customer's consultations of the kinds and statuses (empty: every one), newest first. */
  consultations(
    customerId: string,
    types: readonly Order_ExpertBody_Type[],
    statuses: readonly Order_ExpertBody_Status[],
  ): Order_ExpertBody[] {
    return newestFirst(
      this.consultationList.filter(
        (c) =>
          c.customerId === customerId &&
          (types.length === 0 || types.includes(c.type)) &&
          (statuses.length === 0 || statuses.includes(c.status)),
      ),
      (c) => c.createAt,
    );
  }

  consultation(id: string): Order_ExpertBody | undefined {
    return this.consultationList.find((c) => c.id === id);
  }

  /**
   * Records a voice question or a video booking. Free questions wait for an expert at once;
   * paid questions and video bookings come with an order of the same id to pay (video
   * guidance costs nothing, so paying it only confirms it).
   */
  addConsultation(
    body: Order_ExpertBody,
    customerId: string,
  ): Outcome<string, "no_voice" | "no_slot" | "slot_taken" | "past_slot"> {
    if (body.voiceUrl.trim() === "") return no("no_voice");
    const at = this.ledger.stamp();
    if (body.type === Order_ExpertBody_Type.Video) {
      if (body.beginTime === 0n || body.endTime <= body.beginTime) return no("no_slot");
      if (body.beginTime <= at) return no("past_slot");
      const taken = this.consultationList.some(
        (c) =>
          c.type === Order_ExpertBody_Type.Video &&
          c.beginTime === body.beginTime &&
          c.status !== Order_ExpertBody_Status.Cancelled,
      );
      if (taken) return no("slot_taken");
    }
    const id = this.ledger.nextId("ex");
    const paid = body.type === Order_ExpertBody_Type.PaidQA;
    const c = create(Order_ExpertBodySchema, {
      orderId: id,
      id,
      customerId,
      price: paid ? PAID_QUESTION_PRICE : 0n,
      voiceMsg: body.voiceMsg,
      voiceUrl: body.voiceUrl,
      type: body.type,
      status:
        body.type === Order_ExpertBody_Type.QA
          ? Order_ExpertBody_Status.UnAssigned
          : Order_ExpertBody_Status.InActive,
      ...(body.type === Order_ExpertBody_Type.Video
        ? { beginTime: body.beginTime, endTime: body.endTime }
        : {}),
      createAt: at,
      updateAt: at,
      seconds: body.seconds,
    });
    this.consultationList.push(c);
    if (body.type !== Order_ExpertBody_Type.QA) this.addOrder(consultationOrder(c, Order_Status.ACTIVE));
    return ok(id);
  }

  /** The guardian cancels a consultation or marks its answer seen; nothing else can be changed. */
  updateConsultation(
    sent: Order_ExpertBody,
    customerId: string,
  ): Outcome<Order_ExpertBody, "unknown_consultation" | "changed" | "not_cancellable" | "too_late"> {
    const c = this.consultation(sent.id);
    if (!c || c.customerId !== customerId) return no("unknown_consultation");
    // The app sends the whole consultation back; what only the backend may set must come back as it was.
    if (
      sent.price !== c.price ||
      sent.staffId !== c.staffId ||
      sent.beginTime !== c.beginTime ||
      sent.endTime !== c.endTime
    ) {
      return no("changed");
    }
    const at = this.ledger.stamp();
    if (sent.status === Order_ExpertBody_Status.Cancelled && c.status !== Order_ExpertBody_Status.Cancelled) {
      const open = [
        Order_ExpertBody_Status.InActive,
        Order_ExpertBody_Status.UnAssigned,
        Order_ExpertBody_Status.UnCalled,
      ];
      if (c.type !== Order_ExpertBody_Type.Video || !open.includes(c.status)) return no("not_cancellable");
      if (c.beginTime - at < DAY) return no("too_late");
      c.status = Order_ExpertBody_Status.Cancelled;
      c.updateAt = at;
    }
    if (sent.isSee && !c.isSee) c.isSee = true;
    return ok(c);
  }

  /** Free video-guidance slots of the local day holding `date`. */
  expertSlots(date: bigint): ListExpertTimeResp {
    const booked = new Set(
      this.consultationList
        .filter(
          (c) => c.type === Order_ExpertBody_Type.Video && c.status !== Order_ExpertBody_Status.Cancelled,
        )
        .map((c) => c.beginTime),
    );
    return expertSlots(date, booked);
  }

  /**
   * The demo's call: the customer's booked video guidance that waits for its call is moved to
   * start now and end `seconds` ahead, so that it is the pending call. Nothing when there is none.
   */
  callNow(customerId: string, seconds: number): Order_ExpertBody | undefined {
    const c = this.consultationList.find(
      (x) =>
        x.customerId === customerId &&
        x.type === Order_ExpertBody_Type.Video &&
        x.status === Order_ExpertBody_Status.UnCalled &&
        x.staffId !== "",
    );
    if (!c) return undefined;
    const at = this.ledger.stamp();
    c.beginTime = at;
    c.endTime = at + BigInt(seconds);
    c.updateAt = at;
    return c;
  }

  /** The video call waiting for the customer: a booked video guidance whose slot is on now. */
  pendingVideoCall(customerId: string): InitiateVideoCallReq | undefined {
    const at = this.ledger.stamp();
    const c = this.consultationList.find(
      (x) =>
        x.customerId === customerId &&
        x.type === Order_ExpertBody_Type.Video &&
        x.status === Order_ExpertBody_Status.UnCalled &&
        x.beginTime - 300n <= at &&
        at <= x.endTime,
    );
    return c
      ? create(InitiateVideoCallReqSchema, {
          channelName: `video-${c.id}`,
          userAccount: c.staffId,
          isPublisher: false,
          expiredTime: Number(c.endTime + 3600n),
          customerId,
          orderExpertId: c.id,
        })
      : undefined;
  }
}
