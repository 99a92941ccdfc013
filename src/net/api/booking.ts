import { create } from "@bufbuild/protobuf";
import {
  BookOrder_Status,
  BookOrderSchema,
  CreateBookOrderReqSchema,
  type Duration,
  ListBookOrderReqSchema,
  ListDeviceReqSchema,
  ListDurationReqSchema,
  ListModelReqSchema,
  ListTagReqSchema,
  UpdateBookOrderReqSchema,
} from "../../pb/biz/book_pb";
import { PaginationSchema } from "../../pb/page/page_pb";
import type { Caller } from "../caller";
import { dayStartSeconds, LAST_SECOND_OF_DAY } from "./requestParts";

/** Devices per page of the organisation list, and bookings per page. */
const BOOKING_PAGE_SIZE = 20;
/** The time-slot screen takes a model's devices in one page. */
const DEVICES_FOR_SLOTS = 100;
/** Devices are grouped by their organisation; spelt as the backend's column. */
const BY_ORG = "org_id";

const everything = () => create(PaginationSchema, { disable: true });

/** All device categories. */
export function recoveryListTag(caller: Caller) {
  return caller.call("BookServiceClient", (c) =>
    c.listTag(create(ListTagReqSchema, { pagination: everything() })),
  );
}

/** All device models, or those of one category. */
export function recoveryListModel(caller: Caller, { tagId }: { tagId?: string } = {}) {
  return caller.call("BookServiceClient", (c) =>
    c.listModel(
      create(ListModelReqSchema, {
        pagination: everything(),
        ...(tagId === undefined ? {} : { tagId }),
      }),
    ),
  );
}

/** A page of the devices of these models, for the list of organisations that hold them. */
export function recoveryListAddress(caller: Caller, modelIds: readonly string[], page: number) {
  return caller.call("BookServiceClient", (c) =>
    c.listDevice(
      create(ListDeviceReqSchema, {
        modelIds: [...modelIds],
        pagination: create(PaginationSchema, { page, size: BOOKING_PAGE_SIZE }),
      }),
    ),
  );
}

/** The devices of these models in one page, one per organisation, for the time-slot screen. */
export function recoveryListDevice(caller: Caller, modelIds: readonly string[]) {
  return caller.call("BookServiceClient", (c) =>
    c.listDevice(
      create(ListDeviceReqSchema, {
        modelIds: [...modelIds],
        pagination: create(PaginationSchema, { page: 1, size: DEVICES_FOR_SLOTS, mapKey: BY_ORG }),
        listUniqueKey: BY_ORG,
      }),
    ),
  );
}

/** The devices' time slots of the local day holding `date`, 00:00:00 to 23:59:59. */
export function recoveryListDuration(caller: Caller, date: Date, deviceIds: readonly string[]) {
  const beginAt = dayStartSeconds(date);
  return caller.call("BookServiceClient", (c) =>
    c.listDuration(
      create(ListDurationReqSchema, {
        pagination: everything(),
        deviceIds: [...deviceIds],
        beginAt,
        endAt: beginAt + LAST_SECOND_OF_DAY,
      }),
    ),
  );
}

/** Books the time slot of a device. */
export function recoveryReserve(caller: Caller, deviceId: string, slot: Duration, orgId: string) {
  return caller.call("BookServiceClient", (c) =>
    c.createBookOrder(
      create(CreateBookOrderReqSchema, {
        order: create(BookOrderSchema, { orgId, deviceId, snapshot: slot }),
      }),
    ),
  );
}

/** A page of 20 of the guardian's bookings in these statuses and category. */
export function recoveryListRecord(
  caller: Caller,
  statuses: readonly BookOrder_Status[],
  tagId: string,
  { page = 1 }: { page?: number } = {},
) {
  return caller.call("BookServiceClient", (c) =>
    c.listBookOrder(
      create(ListBookOrderReqSchema, {
        pagination: create(PaginationSchema, { page, size: BOOKING_PAGE_SIZE, mapKey: BY_ORG }),
        statuses: [...statuses],
        tagId,
      }),
    ),
  );
}

/** Asks to cancel a booking: a paid booking goes to refund review, so the status is "refund requesting". */
export function recoveryReserveCancel(caller: Caller, bookingId: string) {
  return caller.call("BookServiceClient", (c) =>
    c.updateBookOrder(
      create(UpdateBookOrderReqSchema, { id: bookingId, status: BookOrder_Status.REFUND_REQUESTING }),
    ),
  );
}
