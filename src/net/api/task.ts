import { create } from "@bufbuild/protobuf";
import type { Customer } from "../../pb/admin/customer_pb";
import {
  ListSeniorTaskReqSchema,
  ListServiceReservationsReqSchema,
  ServiceReservationReqSchema,
  type Task_Status,
} from "../../pb/biz/task_pb";
import { ListReqSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";
import { idRequest, secondsOf } from "./requestParts";

const RESERVATION_PAGE_SIZE = 20;

/** Reserves services for the senior at the given date-time, as given. */
export function commitReserveServices(
  caller: Caller,
  date: Date,
  memo: string,
  senior: Customer,
  serviceIds: readonly string[],
) {
  return caller.call("TaskServiceClient", (c) =>
    c.reserveServices(
      create(ServiceReservationReqSchema, {
        seniorId: senior.id,
        serviceIds: [...serviceIds],
        memo,
        beginAt: secondsOf(date),
        orgId: senior.orgId,
        ns: senior.nameSpace,
      }),
    ),
  );
}

/** A page of 20 of the guardian's service reservations; `null` states ask for every state. */
export function listServiceReservations(caller: Caller, page: number, states: readonly Task_Status[] | null) {
  return caller.call("TaskServiceClient", (c) =>
    c.listServiceReservations(
      create(ListServiceReservationsReqSchema, {
        userId: caller.context.guardianId(),
        listReq: create(ListReqSchema, { page, pageSize: RESERVATION_PAGE_SIZE }),
        ...(states === null ? {} : { states: [...states] }),
      }),
    ),
  );
}

/** The senior's tasks (the medication rounds of the care log) at the instant given. */
export function getTimelineMedicine(caller: Caller, date: Date, seniorId: string) {
  return caller.call("TaskServiceClient", (c) =>
    c.listSeniorTask(create(ListSeniorTaskReqSchema, { seniorId, date: secondsOf(date) })),
  );
}

/** One task with its feedback. */
export function getTaskDetail(caller: Caller, taskId?: string | null) {
  return caller.call("TaskServiceClient", (c) => c.getTaskFeedback(idRequest(taskId)));
}
