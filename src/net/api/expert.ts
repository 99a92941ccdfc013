import { create } from "@bufbuild/protobuf";
import {
  ListExpertOrderReqSchema,
  ListExpertTimeReqSchema,
  type TimeRange,
} from "../../pb/biz/order_expert_pb";
import {
  type Order_ExpertBody,
  type Order_ExpertBody_Status,
  type Order_ExpertBody_Type,
  Order_ExpertBodySchema,
} from "../../pb/biz/order_pb";
import { IdSchema, PagingSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";
import { SHORT_TIMEOUT_MS } from "../callOptions";
import { idRequest, secondsOf } from "./requestParts";

const CONSULTATION_PAGE_SIZE = 20;

/**
 * Submits a recorded question (`QA`, `PaidQA`) or books a video consultation (`Video`, with the
 * chosen time range); returns the new consultation's id.
 */
export function addDoctorQA(
  caller: Caller,
  seconds: number,
  type: Order_ExpertBody_Type,
  voiceUrl: string,
  { timeRange }: { timeRange?: TimeRange } = {},
) {
  return caller.call("OrderExpertServiceClient", (c) =>
    c.addExpertOrder(
      create(Order_ExpertBodySchema, {
        customerId: caller.context.guardianId(),
        voiceUrl,
        type,
        ...(timeRange === undefined ? {} : { beginTime: timeRange.begin, endTime: timeRange.end }),
        seconds: BigInt(seconds),
      }),
    ),
  );
}

/** A page of 20 of the guardian's consultations of these kinds, narrowed to `status` when given. */
export function listDoctorQA(
  caller: Caller,
  types: readonly Order_ExpertBody_Type[],
  { page = 1, status }: { page?: number; status?: readonly Order_ExpertBody_Status[] } = {},
) {
  return caller.call("OrderExpertServiceClient", (c) =>
    c.listExpertOrder(
      create(ListExpertOrderReqSchema, {
        customerId: caller.context.guardianId(),
        type: [...types],
        ...(status === undefined ? {} : { status: [...status] }),
        paging: create(PagingSchema, { page, pageSize: CONSULTATION_PAGE_SIZE }),
      }),
    ),
  );
}

export function getQADetail(caller: Caller, consultationId?: string | null) {
  return caller.call("OrderExpertServiceClient", (c) => c.getExpertOrder(idRequest(consultationId)));
}

/** Sends the consultation back as the caller changed it (cancelled, or marked as seen). */
export function updateDoctorQA(caller: Caller, consultation: Order_ExpertBody) {
  return caller.call("OrderExpertServiceClient", (c) => c.updateExpertOrder(consultation));
}

/** The experts' free time slots of the day, asked with the instant given. */
export function listDoctorQADuration(caller: Caller, date: Date) {
  return caller.call("OrderExpertServiceClient", (c) =>
    c.listExpertTime(create(ListExpertTimeReqSchema, { date: secondsOf(date) })),
  );
}

/** The video call waiting for the signed-in guardian. */
export function getAgoraCall(caller: Caller) {
  return caller.call(
    "OrderExpertServiceClient",
    (c) => c.getVideoCallByCustomerId(create(IdSchema, { id: caller.context.guardianId() })),
    { timeoutMs: SHORT_TIMEOUT_MS },
  );
}
