/*
 * Answers the booking calls for rehabilitation devices from the backend's booking store. A handler
 * first builds a `Caller`, which ties the request to a signed-in guardian, then checks the
 * request, asks the store, and turns the result into a response message. The list handlers filter
 * first, cut one page next and group last, so totals count the filtered rows while groups hold
 * only the rows of that page. Creating and cancelling get an outcome back from the store, and its
 * reason is translated into an error here.
 */
import { create } from "@bufbuild/protobuf";
import type { ConnectRouter, HandlerContext } from "@connectrpc/connect";
import {
  BookOrder_Status,
  BookService,
  CreateBookOrderRespSchema,
  type Device,
  ListBookOrderResp_ListSchema,
  ListBookOrderRespSchema,
  ListDeviceResp_ListSchema,
  ListDeviceRespSchema,
  ListDurationResp_ListSchema,
  ListDurationRespSchema,
  ListModelRespSchema,
  ListTagRespSchema,
  SaleStatus,
  UpdateBookOrderRespSchema,
} from "../../../src/pb/biz/book_pb";
import type { BizBackend } from "../bizBackend";
import { invalid, notFound, required } from "../callRules";
import { businessRefusal } from "../status";
import { Caller, groupedByOrg, ORG_KEY, paginate } from "./access";

/** Keeps a row when the filter is empty or lists the row's value. */
const within = (filter: readonly string[], value: string) => filter.length === 0 || filter.includes(value);

/** The first device of each organisation, in list order. */
function onePerOrg(devices: readonly Device[]): Device[] {
  const seen = new Set<string>();
  // `add` returns the set itself, so the comparison with undefined is true and serves only to
  // record the organisation inside the filter. Devices of A, A and B keep the first A and the B.
  return devices.filter((d) => !seen.has(d.orgId) && seen.add(d.orgId) !== undefined);
}

/** Rehabilitation-device bookings: categories, models, devices, time slots and the guardian's bookings. */
export function bookingServices(backend: BizBackend) {
  const { data } = backend;
  // Made anew for each call, because the guardian comes from that call's context.
  const callerOf = (ctx: HandlerContext) => new Caller(backend, ctx);

  return (router: ConnectRouter) => {
    router.service(BookService, {
      listTag(req, ctx) {
        // The result is dropped on purpose: the catalogue is the same for all guardians, but
        // building the `Caller` is what refuses a call without a valid token.
        callerOf(ctx);
        const tags = data.bookings.bookTags().filter((t) => within(req.ids, t.id));
        const page = paginate(tags, req.pagination);
        return create(ListTagRespSchema, { pagination: page.pagination, list: page.rows });
      },
      listModel(req, ctx) {
        callerOf(ctx);
        // The tag is handed to the store, while the ids are matched here.
        const models = data.bookings.bookModels(req.tagId).filter((m) => within(req.ids, m.id));
        const page = paginate(models, req.pagination);
        return create(ListModelRespSchema, { pagination: page.pagination, list: page.rows });
      },
      listDevice(req, ctx) {
        callerOf(ctx);
        // Checked before any device is read, so a misspelt key is refused instead of quietly
        // giving an empty list.
        if (req.listUniqueKey !== "" && req.listUniqueKey !== ORG_KEY) throw invalid("不支持的去重字段");
        // The conditions must all hold, and an empty list, an empty tag or the DEFAULT status
        // leaves its condition out. A device without a model drops out as soon as a tag is asked
        // for.
        const devices = data.bookings
          .bookDevicesOf(req.modelIds)
          .filter(
            (d) =>
              within(req.ids, d.id) &&
              within(req.sns, d.sn) &&
              within(req.orgIds, d.orgId) &&
              (req.tagId === "" || (d.model?.tagIds.includes(req.tagId) ?? false)) &&
              (req.status === SaleStatus.DEFAULT || d.status === req.status),
          );
        const page = paginate(devices, req.pagination);
        // The grouping key travels inside the pagination, so a request without pagination gets no
        // groups.
        const mapKey = req.pagination?.mapKey ?? "";
        // `mapList` and `uniqueKeyList` both work on `page.rows`. With 30 matching devices and a
        // page of 20, an organisation found only among the last 10 appears in neither.
        return create(ListDeviceRespSchema, {
          pagination: page.pagination,
          list: page.rows,
          mapList: groupedByOrg(
            page.rows,
            mapKey,
            (d) => d.orgId,
            (list) => create(ListDeviceResp_ListSchema, { list }),
          ),
          uniqueKeyList: req.listUniqueKey === ORG_KEY ? onePerOrg(page.rows) : [],
        });
      },
      listDuration(req, ctx) {
        callerOf(ctx);
        // Equal bounds pass; 200 to 100 does not, nor does a start of 0.
        if (req.beginAt <= 0n || req.endAt < req.beginAt) throw invalid("时间范围无效");
        // A slot without a device counts as having an empty organisation and model, so it is kept
        // only while those filters are empty.
        const slots = data.bookings
          .bookSlots(req.deviceIds, req.beginAt, req.endAt)
          .filter(
            (s) =>
              within(req.ids, s.id) &&
              within(req.orgIds, s.device?.orgId ?? "") &&
              within(req.modelIds, s.device?.modelId ?? "") &&
              (req.status === SaleStatus.DEFAULT || s.status === req.status),
          );
        const page = paginate(slots, req.pagination);
        return create(ListDurationRespSchema, {
          pagination: page.pagination,
          list: page.rows,
          mapList: groupedByOrg(
            page.rows,
            req.pagination?.mapKey ?? "",
            (s) => s.device?.orgId ?? "",
            (list) => create(ListDurationResp_ListSchema, { list }),
          ),
        });
      },
      createBookOrder(req, ctx) {
        const caller = callerOf(ctx);
        const order = req.order;
        if (!order) throw invalid("缺少预约信息");
        required(order.deviceId, "设备ID不能为空");
        // The snapshot is the slot picked by the guardian, and its id is what has to be present.
        required(order.snapshot?.id, "请选择预约时段");
        // The guardian is taken from the session and passed separately, so the booking does not
        // depend on an owner named in the request.
        const outcome = data.bookings.createBooking(order, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "unknown_slot":
              throw notFound("预约时段不存在");
            case "mismatch":
              throw invalid("预约时段与设备不符");
            case "taken":
              throw businessRefusal("slotTaken");
            // Stands for the reason not listed above. A new reason in the store would end up here
            // too and be reported as a past slot, so give it its own case.
            default:
              throw businessRefusal("slotPast");
          }
        }
        return create(CreateBookOrderRespSchema, { id: outcome.value });
      },
      listBookOrder(req, ctx) {
        const caller = callerOf(ctx);
        // The store narrows by guardian, status and tag, the filter by the rest. A bound of 0 is
        // open, and both bounds look at the start of the booking: with 100 to 200, one starting at
        // 200 is kept however long it lasts.
        const bookings = data.bookings
          .list(caller.id, req.statuses, req.tagId)
          .filter(
            (b) =>
              within(req.ids, b.id) &&
              within(req.orgIds, b.orgId) &&
              within(req.deviceIds, b.deviceId) &&
              (req.beginAt === 0n || b.beginAt >= req.beginAt) &&
              (req.endAt === 0n || b.beginAt <= req.endAt),
          );
        const page = paginate(bookings, req.pagination);
        return create(ListBookOrderRespSchema, {
          pagination: page.pagination,
          list: page.rows,
          mapList: groupedByOrg(
            page.rows,
            req.pagination?.mapKey ?? "",
            (b) => b.orgId,
            (list) => create(ListBookOrderResp_ListSchema, { list }),
          ),
        });
      },
      updateBookOrder(req, ctx) {
        const caller = callerOf(ctx);
        const id = required(req.id, "预约ID不能为空");
        // The app only ever asks to cancel, which for a paid booking means a refund.
        if (req.status !== BookOrder_Status.REFUND_REQUESTING) throw invalid("不支持的预约状态");
        // The caller's id goes along so that the store can judge whose booking it is.
        const outcome = data.bookings.cancelBooking(id, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "unknown_booking":
              throw notFound("预约不存在");
            case "not_cancellable":
              throw businessRefusal("bookingNotCancellable");
            // Like the default above, this also catches a reason added later and would call it a
            // late cancellation.
            default:
              throw businessRefusal("cancelTooLate");
          }
        }
        return create(UpdateBookOrderRespSchema);
      },
    });
  };
}
