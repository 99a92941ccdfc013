/*
 * Checks what the business and aggregate operations send, using the web transport over plain HTTP
 * to a local server that records decoded requests. Each table row holds a call, the method it must
 * reach and the request as JSON, plus any departure from the usual organisation, deadline or
 * stored profile. The case opens a harness, which sets the shared api variable, stores the profile
 * unless the row is bare, clears the recorded calls and then runs the row. Order matters: the
 * server must be listening before a harness is opened, and the list must be cleared before the
 * call.
 */
import { create, type JsonValue, toJson } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../server/createServer";
import { capturingServices } from "../../../server/testing/capturingServices";
import { CustomerSchema, CutsomerBankSchema } from "../../pb/admin/customer_pb";
import { CrazyViewService } from "../../pb/agg/crazyview_pb";
import { DashboardService } from "../../pb/agg/dashboard_pb";
import { SearchService } from "../../pb/agg/search_pb";
import { BillService } from "../../pb/biz/bill_pb";
import { BookOrder_Status, BookService, DurationSchema } from "../../pb/biz/book_pb";
import { ContractService } from "../../pb/biz/contract_pb";
import {
  InitiateVideoCallReqSchema,
  OrderExpertService,
  TimeRangeSchema,
} from "../../pb/biz/order_expert_pb";
import { Order_ExpertBody_Status, Order_ExpertBody_Type, OrderService } from "../../pb/biz/order_pb";
import { PaymentService } from "../../pb/biz/payment_pb";
import { ReceiptService } from "../../pb/biz/receipt_pb";
import { Refund_Status, RefundService } from "../../pb/biz/refund_pb";
import { Task_Status, TaskService } from "../../pb/biz/task_pb";
import { WalletService } from "../../pb/biz/wallet_pb";
import { RecordService } from "../../pb/ecr/record_pb";
import { TimelineService } from "../../pb/sys/timeline_pb";
import { MediaService } from "../../pb/tps/media_pb";
import { createWebTransportFactory } from "../../platform/grpcTransport";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";
import type { ResponseInfo } from "../responseInfo";

/**
 * The rows close over this variable, not over its value, so each call uses the harness opened
 * last.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

/**
 * Holds both the registration handed to the server and the list of recorded calls. A row for a
 * service that is not listed here needs it added.
 */
const backend = capturingServices([
  DashboardService,
  CrazyViewService,
  SearchService,
  RecordService,
  TimelineService,
  BillService,
  BookService,
  ContractService,
  OrderExpertService,
  OrderService,
  PaymentService,
  ReceiptService,
  RefundService,
  TaskService,
  WalletService,
  MediaService,
]);
let server: RunningServer;
beforeAll(async () => {
  // No certificate is passed, which matches the http scheme given to the transport in the cases.
  server = await startServer({ services: [backend.registration] });
});
afterAll(() => server.close());

/** 2024-05-08 00:00:00 in Asia/Shanghai. */
const MIDNIGHT = 1_715_097_600;
/** 18:45:30.700 of that day. */
const EVENING = new Date(2024, 4, 8, 18, 45, 30, 700);
/**
 * 18:45:30 is 67,530 seconds after midnight, which gives 1,715,165,130. The 700 milliseconds of
 * EVENING are left out, so an operation that rounded up would be one second off and fail. Since
 * EVENING is built from local time, the two agree just when the tests run in the Asia/Shanghai
 * zone.
 */
const EVENING_SECONDS = MIDNIGHT + 18 * 3600 + 45 * 60 + 30;

/**
 * Belongs to org-9 while the stored organisation is org-1, so rows can tell the organisation in
 * the request body from the one in the x-org header.
 */
const senior = create(CustomerSchema, { id: "s-1", orgId: "org-9", name: "王秀英", nameSpace: "orv" });
/**
 * Expected as a nested message with both fields in the discharge rows, not reduced to its id.
 */
const bank = create(CutsomerBankSchema, { id: "b-1", cardCode: "6222020200112233" });
/**
 * The bigint times appear as the texts 100 and 200 in the expected request, because protobuf JSON
 * writes 64-bit integers as strings.
 */
const slot = create(DurationSchema, { id: "d-1", deviceId: "dev-1", beginAt: 100n, endAt: 200n });

interface Row {
  name: string;
  /**
   * Deferred, because api has no value yet when the table is built.
   */
  call: () => Promise<ResponseInfo<unknown>>;
  method: string;
  /**
   * The complete request in protobuf JSON with the field names of the schema. Any further field
   * that is sent makes the comparison fail, and so does a missing one.
   */
  request: JsonValue;
  /** "x-org" when not the stored organisation. */
  xOrg?: string;
  /** The call's deadline in ms when not the default. */
  timeoutMs?: number;
  /** Nothing but the token and organisation stored (no guardian, phone or alias). */
  bare?: boolean;
}

/**
 * Written as enum names, the form protobuf JSON uses. The comparison respects order, so changing
 * the sequence sent by listOrder breaks both of its rows.
 */
const LISTED_STATUSES = [
  "STATUS_ACTIVE",
  "STATUS_INPAYMENT",
  "STATUS_PAYMENT",
  "STATUS_FINISH",
  "STATUS_PAYCHECK",
  "STATUS_FALL_BACK",
];
/**
 * Fixed by the operation and not chosen by the caller; the rows for page 1 and page 3 expect the
 * same list.
 */
const LISTED_TYPES = [
  "TYPE_CONTRACT",
  "TYPE_CHARGING",
  "TYPE_CONTRACT_CHARGING",
  "TYPE_CONTRACT_SETTLEMENT",
  "TYPE_TASK",
  "TYPE_PLAN",
];

/**
 * In these JSON values an absent key means the field was not set, while an empty text or a 0 means
 * it was set to that value. 64-bit numbers are strings and enums are names, which explains why
 * some numbers are quoted and others are not.
 */
const rows: Row[] = [
  // dashboard, aggregate views, search and timelines
  {
    name: "getSeniorHealth",
    // The date comes first and the senior second, and the date travels as the text it was given,
    // without conversion to an instant.
    call: () => api.getSeniorHealth("2024-05-08", "s-1"),
    method: "/agg.DashboardService/GetSeniorHealth",
    request: { seniorId: "s-1", date: "2024-05-08" },
  },
  {
    name: "listSeniorCareRecord from midnight ends at +86,399",
    // Date takes milliseconds, hence the factor 1000. The end, 1,715,183,999, is the last second
    // of the same day, so both bounds lie within it.
    call: () => api.listSeniorCareRecord("s-1", new Date(MIDNIGHT * 1000)),
    method: "/agg.DashboardService/ListSeniorCareRecord",
    request: { seniorId: "s-1", beginTime: `${MIDNIGHT}`, endTime: `${MIDNIGHT + 86_399}` },
  },
  {
    name: "listSeniorCareRecord keeps an instant that is not midnight",
    // The start is not moved to midnight: the window runs from 18:45:30 to 18:45:29 on the next
    // day, and a caller who wants a calendar day must pass midnight.
    call: () => api.listSeniorCareRecord("s-1", EVENING),
    method: "/agg.DashboardService/ListSeniorCareRecord",
    request: { seniorId: "s-1", beginTime: `${EVENING_SECONDS}`, endTime: `${EVENING_SECONDS + 86_399}` },
  },
  {
    name: "getTimeline normalises to midnight and ends at +86,400",
    // Unlike the care record, this one goes back to midnight by itself, and its end is
    // 1,715,184,000, the first second of the next day.
    call: () => api.getTimeline("s-1", EVENING),
    method: "/ecr.RecordService/Timeline",
    request: {
      pageSize: 500,
      fromUnix: `${MIDNIGHT}`,
      toUnix: `${MIDNIGHT + 86_400}`,
      userId: "s-1",
      scopes: ["Scope_ACTIVITY"],
    },
  },
  {
    name: "getBill",
    call: () => api.getBill("bill-1"),
    method: "/agg.CrazyViewService/GetBill",
    request: { id: "bill-1" },
  },
  {
    name: "getCrazyReceiptByOrder without an id",
    // A null id leaves the field out instead of sending an empty text, so the whole request is
    // empty.
    call: () => api.getCrazyReceiptByOrder(null),
    method: "/agg.CrazyViewService/GetReceiptByOrder",
    request: {},
  },
  {
    name: "getCrazySettleApply",
    call: () => api.getCrazySettleApply("c-1"),
    method: "/agg.CrazyViewService/GetApplySettlement",
    request: { contractId: "c-1" },
  },
  {
    name: "listCustomerOrder with no guardian stored",
    // The missing guardian is sent as an empty id, not left out; compare the null id of
    // getCrazyReceiptByOrder, which gives an empty request.
    call: () => api.listCustomerOrder(),
    method: "/agg.SearchService/ListCustomerOrder",
    request: { id: "" },
    bare: true,
  },
  {
    name: "getVoiceToken",
    call: () => api.getVoiceToken("wss://tts.example/v2/tts"),
    method: "/agg.SearchService/GetIflyTokenAPI",
    request: { url: "wss://tts.example/v2/tts" },
  },
  {
    name: "getRefundTimeline",
    // The caller gives just the refund id. The two event names are fixed, and the id is wrapped in
    // a list because the request takes several.
    call: () => api.getRefundTimeline("r-1"),
    method: "/sys.TimelineService/ListTimeline",
    request: { moduleEvents: ["customerApproved", "customerRejected"], moduleIds: ["r-1"] },
  },
  // payment
  {
    name: "getPayOrder with the stored organisation",
    // The field is a list here, so the single serial number is wrapped; cancelPay and
    // pollingQueryPay send theirs as a plain text.
    call: () => api.getPayOrder("SN-1"),
    method: "/biz.PaymentService/GetPayOrder",
    request: { orderSn: ["SN-1"] },
  },
  {
    name: "getPayOrder with xOrg and an empty serial number",
    // The other organisation changes the header and not the body. The empty serial number stays in
    // the list as one empty entry; it is not filtered out.
    call: () => api.getPayOrder("", { xOrg: "course-org" }),
    method: "/biz.PaymentService/GetPayOrder",
    request: { orderSn: [""] },
    xOrg: "course-org",
  },
  {
    name: "cancelPay",
    call: () => api.cancelPay("PAY-1"),
    method: "/biz.PaymentService/CancelPay",
    request: { orderSn: "PAY-1" },
  },
  {
    name: "pollingQueryPay",
    call: () => api.pollingQueryPay("PAY-1"),
    method: "/biz.PaymentService/PollingQueryPay",
    request: { orderSn: "PAY-1" },
  },
  {
    name: "orderConfirm",
    // The operation and the backend method have quite different names; the recorded path shows
    // which one is really called.
    call: () => api.orderConfirm("SN-1"),
    method: "/biz.PaymentService/PushWPOS",
    request: { orderSn: "SN-1" },
  },
  // orders, bills, receipts, refunds, wallet, discharge
  {
    name: "listOrder asks for page 1 with the fixed statuses and types in order",
    // Without options the page is 1. The single senior id is sent as a list of one.
    call: () => api.listOrder("s-1"),
    method: "/biz.OrderService/ListMyOrder",
    request: {
      paging: { page: 1, pageSize: 20 },
      Status: LISTED_STATUSES,
      type: LISTED_TYPES,
      seniorIds: ["s-1"],
    },
  },
  {
    name: "listOrder page 3",
    call: () => api.listOrder("s-1", { page: 3 }),
    method: "/biz.OrderService/ListMyOrder",
    request: {
      paging: { page: 3, pageSize: 20 },
      Status: LISTED_STATUSES,
      type: LISTED_TYPES,
      seniorIds: ["s-1"],
    },
  },
  {
    name: "listOrderDeadline",
    // The ids are out of order on purpose, so sorting them would be noticed.
    call: () => api.listOrderDeadline(["o-2", "o-1"]),
    method: "/biz.OrderService/BatchOrderDeadline",
    request: { ids: ["o-2", "o-1"] },
  },
  {
    name: "orderDetail without an id",
    call: () => api.orderDetail(undefined),
    method: "/biz.OrderService/Get",
    request: {},
  },
  {
    name: "listBill",
    // Three texts in a row are easily exchanged: organisation, senior, year. The different values
    // here would expose a swap. All bills of the year are asked for as one page of up to 1000.
    call: () => api.listBill("org-9", "s-1", "2024"),
    method: "/biz.BillService/ListBillBySenior",
    request: { seniorId: "s-1", paging: { page: 1, pageSize: 1000 }, orgId: "org-9", year: "2024" },
  },
  {
    name: "getBillDetail always sends its id",
    // An empty id is sent as such, whereas getRefund drops it. The two rows pin down opposite
    // treatment of the same input.
    call: () => api.getBillDetail(""),
    method: "/biz.BillService/GetBill",
    request: { id: "" },
  },
  {
    name: "getReceiptByOrder",
    call: () => api.getReceiptByOrder("o-1"),
    method: "/biz.ReceiptService/GetReceiptByOrder",
    request: { id: "o-1" },
  },
  {
    name: "getRefund without an id",
    call: () => api.getRefund(null),
    method: "/biz.RefundService/Get",
    request: {},
  },
  {
    name: "getRefund with an empty id sends no id",
    // Empty text counts as no id, just like null in the row above.
    call: () => api.getRefund(""),
    method: "/biz.RefundService/Get",
    request: {},
  },
  {
    name: "refundFamily accepting, without a reason",
    // With no reason given, detailReason must be missing from the request and not appear as an
    // empty text.
    call: () => api.refundFamily("r-1", Refund_Status.CUSTOMER_PASS),
    method: "/biz.RefundService/UpdateByCustomer",
    request: { id: "r-1", status: "STATUS_CUSTOMER_PASS" },
  },
  {
    name: "refundFamily objecting, with a reason",
    call: () => api.refundFamily("r-1", Refund_Status.CUSTOMER_RETURN, { reason: "金额不对" }),
    method: "/biz.RefundService/UpdateByCustomer",
    request: { id: "r-1", status: "STATUS_CUSTOMER_RETURN", detailReason: "金额不对" },
  },
  {
    name: "getSeniorWallet writes ROLE_CUSTOMER (0)",
    // Zero is the default number of an enum, and protobuf JSON normally leaves unset fields out.
    // The name appearing here therefore proves that the role was set explicitly.
    call: () => api.getSeniorWallet("s-1"),
    method: "/biz.WalletService/GetUserWallet",
    request: { roleId: "s-1", role: "ROLE_CUSTOMER" },
  },
  {
    name: "addDischarge with every optional field",
    // The request is gathered from three places: organisation, customer and ns from the senior,
    // phone, alias and guardian id from the preferences, and the rest from the arguments.
    call: () => api.addDischarge(bank, "https://oss/a.jpg", "其他(搬家)", senior, 1_715_097_600n),
    method: "/biz.ContractService/AddDischarge",
    request: {
      orgId: "org-9",
      customerId: "s-1",
      customerName: "王秀英",
      mobile: "13800001111",
      bank: { id: "b-1", cardCode: "6222020200112233" },
      applyReason: "其他(搬家)",
      dischargeDate: "1715097600",
      createName: "李明",
      createBy: "g-1",
      ns: "orv",
      imageUrl: "https://oss/a.jpg",
    },
  },
  {
    name: "addDischarge with an empty attachment and reason sends neither",
    // Empty attachment and reason are treated like null: both keys are gone, while the stored
    // profile fields are still sent.
    call: () => api.addDischarge(bank, "", "", senior, 1_715_097_600n),
    method: "/biz.ContractService/AddDischarge",
    request: {
      orgId: "org-9",
      customerId: "s-1",
      customerName: "王秀英",
      mobile: "13800001111",
      bank: { id: "b-1", cardCode: "6222020200112233" },
      dischargeDate: "1715097600",
      createName: "李明",
      createBy: "g-1",
      ns: "orv",
    },
  },
  {
    name: "addDischarge without reason, attachment or stored phone, alias and guardian",
    // The missing profile values are not treated alike: without a stored phone the mobile field is
    // left out, but createName and createBy are sent as empty texts.
    call: () => api.addDischarge(bank, null, null, senior, 1_715_097_600n),
    method: "/biz.ContractService/AddDischarge",
    request: {
      orgId: "org-9",
      customerId: "s-1",
      customerName: "王秀英",
      bank: { id: "b-1", cardCode: "6222020200112233" },
      dischargeDate: "1715097600",
      createName: "",
      createBy: "",
      ns: "orv",
    },
    bare: true,
  },
  // bookings
  {
    name: "recoveryListTag takes everything",
    call: () => api.recoveryListTag(),
    method: "/biz.BookService/ListTag",
    request: { pagination: { disable: true } },
  },
  {
    name: "recoveryListModel without a tag",
    // No tag given means no tagId key, next to the switched-off paging that asks for everything.
    call: () => api.recoveryListModel(),
    method: "/biz.BookService/ListModel",
    request: { pagination: { disable: true } },
  },
  {
    name: "recoveryListModel with an empty tag",
    // An empty tag is passed on as an empty text, so for this operation it differs from giving no
    // tag.
    call: () => api.recoveryListModel({ tagId: "" }),
    method: "/biz.BookService/ListModel",
    request: { pagination: { disable: true }, tagId: "" },
  },
  {
    name: "recoveryListAddress pages of 20 without a map key",
    // The second argument is the page. The booking service names its page length size, where other
    // services use pageSize.
    call: () => api.recoveryListAddress(["m-1", "m-2"], 2),
    method: "/biz.BookService/ListDevice",
    request: { pagination: { page: 2, size: 20 }, modelIds: ["m-1", "m-2"] },
  },
  {
    name: "recoveryListDevice one page of 100 keyed by organisation",
    // The organisation key is expected twice, as the map key of the paging and as the unique key
    // of the list.
    call: () => api.recoveryListDevice(["m-1"]),
    method: "/biz.BookService/ListDevice",
    request: {
      pagination: { page: 1, size: 100, mapKey: "org_id" },
      modelIds: ["m-1"],
      listUniqueKey: "org_id",
    },
  },
  {
    name: "recoveryListDuration covers the whole local day",
    // An evening instant is widened to its whole local day: from 1,715,097,600 to 1,715,183,999,
    // both bounds included in that day.
    call: () => api.recoveryListDuration(EVENING, ["dev-1"]),
    method: "/biz.BookService/ListDuration",
    request: {
      pagination: { disable: true },
      deviceIds: ["dev-1"],
      beginAt: `${MIDNIGHT}`,
      endAt: `${MIDNIGHT + 86_399}`,
    },
  },
  {
    name: "recoveryReserve sends the slot whole",
    // The device id appears twice, once from the first argument and once inside the slot, which is
    // copied whole into snapshot with its own id and times.
    call: () => api.recoveryReserve("dev-1", slot, "org-9"),
    method: "/biz.BookService/CreateBookOrder",
    request: {
      order: {
        orgId: "org-9",
        deviceId: "dev-1",
        snapshot: { id: "d-1", deviceId: "dev-1", beginAt: "100", endAt: "200" },
      },
    },
  },
  {
    name: "recoveryListRecord page 1",
    call: () => api.recoveryListRecord([BookOrder_Status.PAID, BookOrder_Status.USED], "t-1"),
    method: "/biz.BookService/ListBookOrder",
    request: {
      pagination: { page: 1, size: 20, mapKey: "org_id" },
      statuses: ["STATUS_PAID", "STATUS_USED"],
      tagId: "t-1",
    },
  },
  {
    name: "recoveryListRecord page 4",
    // The page is the one thing the options change; page length, map key and tag stay as they are
    // on page 1.
    call: () => api.recoveryListRecord([BookOrder_Status.PAID], "t-1", { page: 4 }),
    method: "/biz.BookService/ListBookOrder",
    request: { pagination: { page: 4, size: 20, mapKey: "org_id" }, statuses: ["STATUS_PAID"], tagId: "t-1" },
  },
  {
    name: "recoveryReserveCancel asks for a refund (6), not a cancel",
    // There is no separate cancel method: the booking is updated to a new status, and the row
    // guards which status that is.
    call: () => api.recoveryReserveCancel("bo-1"),
    method: "/biz.BookService/UpdateBookOrder",
    request: { id: "bo-1", status: "STATUS_REFUND_REQUESTING" },
  },
  // service tasks
  {
    name: "commitReserveServices sends the instant as given",
    // The time of day is kept and cut to whole seconds, giving 1,715,165,130. Organisation and ns
    // come from the senior, not from the stored organisation.
    call: () => api.commitReserveServices(EVENING, "上午来", senior, ["svc-1", "svc-2"]),
    method: "/biz.TaskService/ReserveServices",
    request: {
      seniorId: "s-1",
      serviceIds: ["svc-1", "svc-2"],
      memo: "上午来",
      beginAt: `${EVENING_SECONDS}`,
      orgId: "org-9",
      ns: "orv",
    },
  },
  {
    name: "listServiceReservations without states",
    // The page comes first. Null states are left out of the request, and the user is the stored
    // guardian.
    call: () => api.listServiceReservations(1, null),
    method: "/biz.TaskService/ListServiceReservations",
    request: { userId: "g-1", listReq: { page: 1, pageSize: 20 } },
  },
  {
    name: "listServiceReservations with states",
    call: () => api.listServiceReservations(2, [Task_Status.NEW, Task_Status.SENT, Task_Status.CHECKIN]),
    method: "/biz.TaskService/ListServiceReservations",
    request: {
      userId: "g-1",
      listReq: { page: 2, pageSize: 20 },
      states: ["STATUS_NEW", "STATUS_SENT", "STATUS_CHECKIN"],
    },
  },
  {
    name: "getTimelineMedicine sends the instant as given",
    // Although the field is called date, it gets the exact instant in seconds and no move to
    // midnight.
    call: () => api.getTimelineMedicine(EVENING, "s-1"),
    method: "/biz.TaskService/ListSeniorTask",
    request: { seniorId: "s-1", date: `${EVENING_SECONDS}` },
  },
  {
    name: "getTaskDetail without an id",
    call: () => api.getTaskDetail(null),
    method: "/biz.TaskService/GetTaskFeedback",
    request: {},
  },
  // expert consultations and video calls
  {
    name: "addDoctorQA without a time range",
    // Without a time range neither beginTime nor endTime may appear. The number 42 becomes a text
    // because the field is a 64-bit integer.
    call: () => api.addDoctorQA(42, Order_ExpertBody_Type.PaidQA, "https://oss/v.aac"),
    method: "/biz.OrderExpertService/AddExpertOrder",
    request: { customerId: "g-1", voiceUrl: "https://oss/v.aac", type: "PaidQA", seconds: "42" },
  },
  {
    name: "addDoctorQA booking a video call",
    // The range is split into two separate fields. The zero duration and the empty voice address
    // are still sent, so both must be set explicitly and not skipped as empty.
    call: () =>
      api.addDoctorQA(0, Order_ExpertBody_Type.Video, "", {
        timeRange: create(TimeRangeSchema, { begin: 1000n, end: 2800n }),
      }),
    method: "/biz.OrderExpertService/AddExpertOrder",
    request: {
      customerId: "g-1",
      voiceUrl: "",
      type: "Video",
      beginTime: "1000",
      endTime: "2800",
      seconds: "0",
    },
  },
  {
    name: "listDoctorQA page 1 without statuses",
    call: () => api.listDoctorQA([Order_ExpertBody_Type.QA, Order_ExpertBody_Type.PaidQA]),
    method: "/biz.OrderExpertService/ListExpertOrder",
    request: { customerId: "g-1", type: ["QA", "PaidQA"], paging: { page: 1, pageSize: 20 } },
  },
  {
    name: "listDoctorQA with a page and statuses",
    // Page and statuses travel in the same options object. When statuses are missing, as in the
    // row above, the key is absent altogether.
    call: () =>
      api.listDoctorQA([Order_ExpertBody_Type.Video], {
        page: 2,
        status: [Order_ExpertBody_Status.UnCalled, Order_ExpertBody_Status.Completed],
      }),
    method: "/biz.OrderExpertService/ListExpertOrder",
    request: {
      customerId: "g-1",
      type: ["Video"],
      status: ["UnCalled", "Completed"],
      paging: { page: 2, pageSize: 20 },
    },
  },
  {
    name: "getQADetail without an id",
    call: () => api.getQADetail(null),
    method: "/biz.OrderExpertService/GetExpertOrder",
    request: {},
  },
  {
    name: "listDoctorQADuration sends the instant as given",
    call: () => api.listDoctorQADuration(EVENING),
    method: "/biz.OrderExpertService/ListExpertTime",
    request: { date: `${EVENING_SECONDS}` },
  },
  {
    name: "getAgoraCall always sets the guardian id",
    // Combines two departures from the usual: an empty id when no guardian is stored, and a
    // deadline of 5 seconds in place of 15.
    call: () => api.getAgoraCall(),
    method: "/biz.OrderExpertService/GetVideoCallByCustomerId",
    request: { id: "" },
    timeoutMs: 5000,
    bare: true,
  },
  {
    name: "getAgoraToken copies three fields and adds the publisher flag and type",
    // The input claims to be a publisher and carries a customer id, so that the row can show that
    // the flag is sent as false and the customer id is dropped. The type comes from the options.
    call: () =>
      api.getAgoraToken(
        create(InitiateVideoCallReqSchema, {
          channelName: "test_channel",
          userAccount: "g-1",
          expiredTime: 1_715_356_800,
          customerId: "not copied",
          isPublisher: true,
        }),
        { type: 1 },
      ),
    method: "/tps.MediaService/GetAgoraToken",
    request: {
      channelName: "test_channel",
      userAccount: "g-1",
      isPublisher: false,
      expiredTime: 1_715_356_800,
      type: 1,
    },
    timeoutMs: 5000,
  },
  {
    name: "getAgoraToken writes all five fields for an empty call",
    // Every field is set even when its value is the default, so empty texts, false and zeros all
    // show up in the JSON; the type falls back to 0.
    call: () => api.getAgoraToken(create(InitiateVideoCallReqSchema)),
    method: "/tps.MediaService/GetAgoraToken",
    request: { channelName: "", userAccount: "", isPublisher: false, expiredTime: 0, type: 0 },
    timeoutMs: 5000,
  },
];

describe("what the biz and agg operations send", () => {
  it.each(rows)("$name", async (row) => {
    const app = await openHarness({
      transport: createWebTransportFactory({ scheme: "http" }),
      hosts: { test: `127.0.0.1:${server.port}` },
      state: { token: "tok-1", orgId: "org-1" },
    });
    // Bare rows skip all three writes, so operations meet preferences that were never filled, not
    // ones holding empty texts.
    if (!row.bare) {
      await app.prefs.putGuardianId("g-1");
      await app.prefs.putPhone("13800001111");
      await app.prefs.putAlias("李明");
    }
    // Cleared in place after the set-up and directly before the call, so earlier rows cannot
    // affect the count below.
    backend.calls.length = 0;

    const result = await row.call();

    expect(result.code).toBe(200);
    // Guards against extra requests and also makes it certain that the destructured call below
    // exists.
    expect(backend.calls).toHaveLength(1);
    const [call] = backend.calls;
    expect(call.method).toBe(row.method);
    // Schema field names are used so that the keys match the definitions exactly; this is why the
    // order rows have a capitalised Status beside type.
    expect(toJson(call.schema, call.request, { useProtoFieldName: true })).toEqual(row.request);
    // Every row checks this header, so it also proves that the xOrg option of one call does not
    // leak into the calls of other rows.
    expect(call.headers["x-org"]).toBe(row.xOrg ?? "org-1");
    expect(call.headers["x-auth-token"]).toBe("tok-1");
    // The header is compared as exact text: 15000m by default and 5000m for the rows with a
    // shorter limit.
    expect(call.headers["grpc-timeout"]).toBe(`${row.timeoutMs ?? 15_000}m`);
  });
});
