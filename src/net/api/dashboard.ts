import { create, createRegistry } from "@bufbuild/protobuf";
import { ListSeniorCareRecordReqSchema, SeniorHealthReqSchema } from "../../pb/agg/dashboard_pb";
import { IflyTokenAPISchema, ListCustomerOrderReqSchema } from "../../pb/agg/search_pb";
import { GetBillReqSchema } from "../../pb/biz/bill_pb";
import {
  Order_ChargingBodySchema,
  Order_ContractBodySchema,
  Order_ExpertBodySchema,
  Order_PlanBodySchema,
  OrderSchema,
} from "../../pb/biz/order_pb";
import { ApplyReqSchema } from "../../pb/biz/settlement_pb";
import {
  MedicineProcess_CheckReceiveBodySchema,
  MedicineProcess_ReceiveBodySchema,
} from "../../pb/caring/medicine_pb";
import { Record_Scope, TimelineReqSchema } from "../../pb/ecr/record_pb";
import { TrailSchema } from "../../pb/iot/sensor_pb";
import { ListTimelineReqSchema } from "../../pb/sys/timeline_pb";
import type { Caller } from "../caller";
import { createRequestLogger } from "../requestLogger";
import { dayStartSeconds, idRequest, LAST_SECOND_OF_DAY, secondsOf, WHOLE_DAY } from "./requestParts";

const TIMELINE_PAGE_SIZE = 500;

/** The refund's approval events, in the order the backend is asked for them. */
const REFUND_APPROVAL_EVENTS = ["customerApproved", "customerRejected"];

/** The timeline's request logger, one for every call so that they share one channel. */
const TIMELINE_INTERCEPTORS = [
  createRequestLogger({
    // the bodies it can render inside google.protobuf.Any, in this order
    registry: createRegistry(
      TrailSchema,
      OrderSchema,
      Order_ExpertBodySchema,
      Order_PlanBodySchema,
      Order_ChargingBodySchema,
      Order_ContractBodySchema,
      MedicineProcess_ReceiveBodySchema,
      MedicineProcess_CheckReceiveBodySchema,
    ),
  }),
];

/** A senior's health and activity summary of a day ("yyyy-MM-dd"). */
export function getSeniorHealth(caller: Caller, date: string, seniorId: string) {
  return caller.call("DashboardServiceClient", (c) =>
    c.getSeniorHealth(create(SeniorHealthReqSchema, { date, seniorId })),
  );
}

/** Care records from the given instant to 86,399 s later; the time of day is kept as given. */
export function listSeniorCareRecord(caller: Caller, seniorId: string, day: Date) {
  const beginTime = secondsOf(day);
  const endTime = secondsOf(new Date(day.getTime() + Number(LAST_SECOND_OF_DAY) * 1000));
  return caller.call("DashboardServiceClient", (c) =>
    c.listSeniorCareRecord(create(ListSeniorCareRecordReqSchema, { seniorId, beginTime, endTime })),
  );
}

/**
 * The senior's activity records of the local day holding `day`, from its midnight to the next
 * (86,400 s). The one call that goes through the request logger.
 */
export function getTimeline(caller: Caller, seniorId: string, day: Date) {
  const fromUnix = dayStartSeconds(day);
  const request = create(TimelineReqSchema, {
    pageSize: TIMELINE_PAGE_SIZE,
    fromUnix,
    toUnix: fromUnix + WHOLE_DAY,
    userId: seniorId,
    scopes: [Record_Scope.ACTIVITY],
  });
  return caller.call("EcrRecordServiceClient", (c) => c.timeline(request), {
    interceptors: TIMELINE_INTERCEPTORS,
  });
}

/** The aggregated view of one bill. */
export function getBill(caller: Caller, billId: string) {
  return caller.call("CrazyViewServiceClient", (c) => c.getBill(create(GetBillReqSchema, { id: billId })));
}

/** The aggregated receipt view of an order. */
export function getCrazyReceiptByOrder(caller: Caller, orderId?: string | null) {
  return caller.call("CrazyViewServiceClient", (c) => c.getReceiptByOrder(idRequest(orderId)));
}

/** The settlement statement of a contract. */
export function getCrazySettleApply(caller: Caller, contractId: string) {
  return caller.call("CrazyViewServiceClient", (c) =>
    c.getApplySettlement(create(ApplyReqSchema, { contractId })),
  );
}

/** The signed-in guardian's seniors with their order figures. */
export function listCustomerOrder(caller: Caller) {
  return caller.call("SearchServiceClient", (c) =>
    c.listCustomerOrder(create(ListCustomerOrderReqSchema, { id: caller.context.guardianId() })),
  );
}

/** Has the backend sign the address of a cloud speech endpoint. */
export function getVoiceToken(caller: Caller, url: string) {
  return caller.call("SearchServiceClient", (c) => c.getIflyTokenAPI(create(IflyTokenAPISchema, { url })));
}

/** The family's approval events of a refund. */
export function getRefundTimeline(caller: Caller, refundId: string) {
  return caller.call("TimelineServiceClient", (c) =>
    c.listTimeline(
      create(ListTimelineReqSchema, { moduleIds: [refundId], moduleEvents: [...REFUND_APPROVAL_EVENTS] }),
    ),
  );
}
