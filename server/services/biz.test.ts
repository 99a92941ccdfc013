/*
 * Runs the biz services against a demo backend that is started once for all cases. Cases reach it
 * either through the app's `api` operations, which resolve with a code, or through the service
 * clients, whose failures are thrown and carry the backend's text. `signIn` replaces the shared
 * `app` and `api`, so the latest sign-in decides whose calls the following ones are. Nothing
 * resets the backend between cases: an order confirmed, a refund answered or a discharge filed
 * stays so for the cases after it.
 */
import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOrderBody, readOrders } from "../../src/model/orderBody";
import type { ApiService } from "../../src/net/apiService";
import type { Harness } from "../../src/net/callFrame.fixture";
import type { ClientName } from "../../src/net/clientCreator";
import { classifyFailure } from "../../src/net/grpcStatus";
import type { ResponseInfo } from "../../src/net/responseInfo";
import { CustomerSchema, CutsomerBankSchema } from "../../src/pb/admin/customer_pb";
import { BookOrder_Status, SaleStatus } from "../../src/pb/biz/book_pb";
import { type Order, Order_ExpertBody_Type, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { QueryAliPayResp_Status } from "../../src/pb/biz/payment_pb";
import { Refund_Status } from "../../src/pb/biz/refund_pb";
import { Task_Status } from "../../src/pb/biz/task_pb";
import { Role } from "../../src/pb/biz/wallet_pb";
import type { RunningServer } from "../createServer";
import { COURSE_ORG, GUARDIAN, SENIOR } from "../demo/ids";
import { OTHER_GUARDIAN_MOBILE, signInTo, startDemoBackend } from "./biz/signedIn.fixture";

/**
 * Both are assigned by `signIn`, long after the tables further down are built. Those tables
 * therefore hold functions, which read `api` and `app` when a case runs.
 */
let api: ApiService;
let app: Harness;
/** Signs in at the server; this file's cases call the new app's operations as `api`. */
async function signIn(...args: Parameters<typeof signInTo>): Promise<Harness> {
  app = await signInTo(...args);
  // Kept in step with `app`: `client` reads `app` while most cases read `api`, and updating only
  // one would leave the two acting for different guardians.
  api = app.api;
  return app;
}

let server: RunningServer;
// Starting the backend once keeps the file quick, at the price that cases see each other's
// changes.
beforeAll(async () => {
  server = await startDemoBackend();
});
afterAll(() => server.close());

/**
 * Their orders taken together cover the six types expected below. The contract settlement, for
 * one, is looked up at zhangGuilan and is absent from the types expected of wangXiuying.
 */
const FOLLOWED = [SENIOR.wangXiuying, SENIOR.liJianguo, SENIOR.zhangGuilan];
/** Followed by the other demo guardian only. */
const NOT_FOLLOWED = SENIOR.zhaoDefu;

async function ordersOf(seniorId: string): Promise<Order[]> {
  // A reply without data turns into an empty list, so a refused call shows up in the case as a
  // missing order and not as an error here.
  const reply = await api.listOrder(seniorId);
  return (reply.data && readOrders(reply.data)) ?? [];
}

/** An order of the senior that still waits for payment and costs something. */
async function unpaidOrder(seniorId: string): Promise<Order> {
  // The price condition matters: an order that costs nothing answers `getPayOrder` with 12411 and
  // gives no payment to poll or cancel.
  const found = (await ordersOf(seniorId)).find((o) => o.status === Order_Status.ACTIVE && o.price > 0n);
  // Stops the case with the senior's id in the message, instead of letting an undefined order fail
  // somewhere further on.
  if (!found) throw new Error(`no unpaid order for ${seniorId}`);
  return found;
}

describe("who may call", () => {
  // The ids are made up, and that is enough: the expected answer is 10401, so the token has to be
  // refused before any record is looked up. A handler that searched first would answer with
  // another code.
  const guarded: [string, () => Promise<ResponseInfo<unknown>>][] = [
    ["listOrder", () => api.listOrder(SENIOR.wangXiuying)],
    ["getPayOrder", () => api.getPayOrder("SN")],
    ["getBillDetail", () => api.getBillDetail("bill")],
    ["getReceiptByOrder", () => api.getReceiptByOrder("o")],
    ["getRefund", () => api.getRefund("rf-1")],
    ["getSeniorWallet", () => api.getSeniorWallet(SENIOR.wangXiuying)],
    ["recoveryListTag", () => api.recoveryListTag()],
    ["getTaskDetail", () => api.getTaskDetail("t")],
    ["listDoctorQA", () => api.listDoctorQA([Order_ExpertBody_Type.QA])],
  ];

  it.each(guarded)("%s without a valid token is signed out (10401)", async (_name, call) => {
    // Each row needs a new sign-in, because the row before it left its token emptied. The local
    // `app` is the same harness that `signIn` has just stored, so changing its token affects the
    // `api` used by `call`.
    const app = await signIn(server);
    await app.prefs.putToken("forged");
    expect((await call()).code).toBe(10401);
    await app.prefs.putToken("");
    expect((await call()).code).toBe(10401);
  });
});

/** The status and the backend's own text of a call that must fail. */
async function refusal(call: () => Promise<unknown>): Promise<[number, string]> {
  try {
    await call();
    // An unexpected success becomes an ordinary pair, which then differs from the expected one and
    // is printed as such by the failing case.
    return [200, ""];
  } catch (e) {
    const failure = classifyFailure(e);
    // A failure without a gRPC status becomes 0, which no row expects. `rawMessage` is the text
    // without the code that ConnectError puts in front of `message`, so it can be compared with
    // the backend's own words.
    return [failure.grpc ? failure.code : 0, ConnectError.from(e).rawMessage];
  }
}

/**
 * Looks up the client in the current `app` at call time, so it follows the latest sign-in.
 */
const client = <N extends ClientName>(name: N) => app.manager.getClient(name);

describe("refusals, with the backend's text", () => {
  beforeAll(async () => {
    // One sign-in serves the whole table, since no row changes the guardian or the token.
    await signIn(server);
  });

  // Each row holds a name, a call, the gRPC code and the exact text; 3 is invalid argument, 5 not
  // found and 7 permission denied. Rewording a message in a service breaks its row. Some rows
  // depend on the order of checks in the handler: cancelling `bo-none` has to ask for
  // REFUND_REQUESTING, because another status is refused with 3 before the booking is looked up.
  const cases: [string, () => Promise<unknown>, number, string][] = [
    [
      "an order list without a senior",
      async () => (await client("OrderServiceClient")).listMyOrder({}),
      3,
      "长者ID不能为空",
    ],
    [
      "the orders of a senior not followed",
      async () => (await client("OrderServiceClient")).listMyOrder({ seniorIds: [NOT_FOLLOWED] }),
      7,
      "您未关注该长者",
    ],
    ["an order without an id", async () => (await client("OrderServiceClient")).get({}), 3, "订单ID不能为空"],
    [
      "an unknown order",
      async () => (await client("OrderServiceClient")).get({ id: "o-none" }),
      5,
      "订单不存在",
    ],
    [
      "paying an empty serial number",
      async () => (await client("PaymentServiceClient")).getPayOrder({ orderSn: [""] }),
      3,
      "订单编号不能为空",
    ],
    [
      "paying an unknown order",
      async () => (await client("PaymentServiceClient")).getPayOrder({ orderSn: ["NOPE"] }),
      5,
      "订单不存在",
    ],
    [
      "cancelling an unknown payment",
      async () => (await client("PaymentServiceClient")).cancelPay({ orderSn: "PO-none" }),
      5,
      "支付单不存在",
    ],
    [
      "a bill year that is not four digits",
      async () =>
        (await client("BillServiceClient")).listBillBySenior({ seniorId: SENIOR.wangXiuying, year: "26" }),
      3,
      "年份格式不正确",
    ],
    [
      "objecting to a refund without a reason",
      async () =>
        (await client("RefundServiceClient")).updateByCustomer({
          id: "rf-1",
          status: Refund_Status.CUSTOMER_RETURN,
        }),
      3,
      "请填写异议原因",
    ],
    [
      "a wallet asked for another role",
      async () =>
        (await client("WalletServiceClient")).getUserWallet({
          roleId: SENIOR.wangXiuying,
          role: Role.FAMILY,
        }),
      3,
      "只能查询长者的钱包",
    ],
    [
      "an unknown senior's wallet",
      async () => (await client("WalletServiceClient")).getUserWallet({ roleId: "s-none" }),
      5,
      "长者不存在",
    ],
    [
      "a discharge without a bank card",
      async () =>
        (await client("ContractServiceClient")).addDischarge({
          customerId: SENIOR.wangXiuying,
          dischargeDate: 1_800_000_000n,
        }),
      3,
      "请选择退费银行卡",
    ],
    [
      "cancelling a booking other than into refund review",
      async () =>
        (await client("BookServiceClient")).updateBookOrder({
          id: "bo-1",
          status: BookOrder_Status.CANCELED,
        }),
      3,
      "不支持的预约状态",
    ],
    [
      "cancelling an unknown booking",
      async () =>
        (await client("BookServiceClient")).updateBookOrder({
          id: "bo-none",
          status: BookOrder_Status.REFUND_REQUESTING,
        }),
      5,
      "预约不存在",
    ],
    [
      "time slots of a backwards window",
      async () => (await client("BookServiceClient")).listDuration({ beginAt: 200n, endAt: 100n }),
      3,
      "时间范围无效",
    ],
    [
      "devices grouped by an unknown column",
      async () =>
        (await client("BookServiceClient")).listDevice({ pagination: { page: 1, size: 20, mapKey: "name" } }),
      3,
      "不支持的分组字段",
    ],
    [
      "expert slots without a date",
      async () => (await client("OrderExpertServiceClient")).listExpertTime({}),
      3,
      "请选择日期",
    ],
    [
      "a question whose voice is no file address",
      async () =>
        (await client("OrderExpertServiceClient")).addExpertOrder({
          customerId: GUARDIAN.liMing,
          voiceUrl: "javascript:alert(1)",
          seconds: 20n,
        }),
      3,
      "语音地址无效",
    ],
    [
      "a question for another guardian",
      async () =>
        (await client("OrderExpertServiceClient")).addExpertOrder({
          customerId: GUARDIAN.zhaoLi,
          voiceUrl: "/demo/voice/q.aac",
          seconds: 20n,
        }),
      7,
      "无权操作其他用户的数据",
    ],
    [
      "services of an unknown kind",
      async () =>
        (await client("TaskServiceClient")).reserveServices({
          seniorId: SENIOR.wangXiuying,
          serviceIds: ["svc-none"],
          beginAt: 4_000_000_000n,
        }),
      5,
      "服务项目不存在",
    ],
    [
      "another guardian's reservations",
      async () => (await client("TaskServiceClient")).listServiceReservations({ userId: GUARDIAN.zhaoLi }),
      7,
      "无权操作其他用户的数据",
    ],
  ];

  it.each(cases)("%s", async (_name, call, code, message) => {
    // Code and text are compared as one pair, so a mismatch in either shows both.
    expect(await refusal(call)).toEqual([code, message]);
  });
});

describe("orders and money", () => {
  // Runs once for the group, so a case that signs in as somebody else has to sign back in before
  // it ends.
  beforeAll(async () => {
    await signIn(server);
  });

  it("lists every order type of the list with the body its type names", async () => {
    // Asks for the three seniors' orders at the same time and joins the lists into one.
    const orders = (await Promise.all(FOLLOWED.map(ordersOf))).flat();
    // Comparing sets ignores order and repeats, but fails on a missing type as well as on an
    // additional one.
    expect(new Set(orders.map((o) => o.type))).toEqual(
      new Set([
        Order_Type.CONTRACT,
        Order_Type.CHARGING,
        Order_Type.CONTRACT_CHARGING,
        Order_Type.CONTRACT_SETTLEMENT,
        Order_Type.TASK,
        Order_Type.PLAN,
      ]),
    );
    // The type is kept beside the kind so that a failure names the order type whose body could not
    // be read.
    const kinds = orders.map((o) => [o.type, readOrderBody(o).kind]);
    expect(kinds.filter(([, kind]) => kind === "unreadable")).toEqual([]);
    // Deadlines are requested for all the orders, paid ones included, yet the answer may hold only
    // those still ACTIVE. With a ACTIVE and b FINISH, the keys must be just a.
    const deadlines = await api.listOrderDeadline(orders.map((o) => o.id));
    const unpaid = orders.filter((o) => o.status === Order_Status.ACTIVE).map((o) => o.id);
    // Both sides are sorted because the order of the map's keys is not part of what is checked.
    expect(Object.keys(deadlines.data?.deadlines ?? {}).sort()).toEqual(unpaid.sort());
  });

  it("gives the first senior two pages of documents, each with what its page loads", async () => {
    const first = (await api.listOrder(SENIOR.wangXiuying, { page: 1 })).data;
    const second = (await api.listOrder(SENIOR.wangXiuying, { page: 2 })).data;
    // A page without data adds nothing, so a failed call lowers the count tested next.
    const orders = [...((first && readOrders(first)) ?? []), ...((second && readOrders(second)) ?? [])];
    expect(orders.length).toBeGreaterThan(20);
    expect(new Set(orders.map((o) => o.type))).toEqual(
      new Set([
        Order_Type.CONTRACT,
        Order_Type.CHARGING,
        Order_Type.CONTRACT_CHARGING,
        Order_Type.TASK,
        Order_Type.PLAN,
      ]),
    );
    for (const o of orders) {
      // CONTRACT and TASK orders are loaded through `getCrazyReceiptByOrder`, the other three
      // types through `getReceiptByOrder`. A new order type in the demo data falls into the second
      // group.
      const statement = o.type === Order_Type.CONTRACT || o.type === Order_Type.TASK;
      const reply = statement ? await api.getCrazyReceiptByOrder(o.id) : await api.getReceiptByOrder(o.id);
      // The id stands on both sides only so that a failure inside the loop tells which order it
      // was.
      expect([o.id, reply.code]).toEqual([o.id, 200]);
    }
  });

  it("starts, polls and cancels a payment; only its payer may see it", async () => {
    const order = await unpaidOrder(SENIOR.wangXiuying);
    const pay = await api.getPayOrder(order.sn);
    // Both amounts are bigint, so they are compared exactly.
    expect(pay.data?.amount).toBe(order.price);
    expect(Object.keys(pay.data?.order ?? {})).toEqual([order.sn]);
    // The payment has a number of its own, apart from the order's `sn`. Polling and cancelling
    // take this number, while `getPayOrder` takes the order's.
    const orderNo = pay.data?.orderNo ?? "";
    expect((await api.pollingQueryPay(orderNo)).data?.tradeStatus).toBe(
      QueryAliPayResp_Status.WAIT_BUYER_PAY,
    );

    // From here `api` belongs to the other guardian, while `order` and `orderNo` still come from
    // the first one.
    await signIn(server, OTHER_GUARDIAN_MOBILE);
    // Somebody else's payment is answered as not found (5), whereas paying for somebody else's
    // order is refused as not permitted (7).
    expect((await api.pollingQueryPay(orderNo)).code).toBe(5);
    expect((await api.getPayOrder(order.sn)).code).toBe(7);

    // Needed for the cancellation, which is the payer's to make, and for the later cases of this
    // group, which expect the first guardian.
    await signIn(server);
    expect((await api.cancelPay(orderNo)).code).toBe(200);
    expect((await api.pollingQueryPay(orderNo)).data?.tradeStatus).toBe(QueryAliPayResp_Status.TRADE_CLOSED);
    // Cancelling is not repeatable: the payment is already TRADE_CLOSED, so the second attempt
    // gets 12405 instead of another 200.
    expect((await api.cancelPay(orderNo)).code).toBe(12405);
  });

  it("takes a course's payment order only when it is asked of the course organisation", async () => {
    const bought = await api.buyCourse("c-02");
    const sn = bought.data?.orderSn ?? "";
    // The same serial number is sent twice. Without the organisation it is refused with 7, and
    // with `xOrg` set it gives a payment holding just this order.
    expect((await api.getPayOrder(sn)).code).toBe(7);
    const pay = await api.getPayOrder(sn, { xOrg: COURSE_ORG });
    expect([pay.code, Object.keys(pay.data?.order ?? {})]).toEqual([200, [sn]]);
  });

  it("confirms an order with 12411 and then refuses to confirm it again", async () => {
    const order = (await ordersOf(SENIOR.wangXiuying)).find((o) => o.type === Order_Type.TASK);
    // 12411 is not a refusal here: the order detail read next already says FINISH. Only the
    // repeated confirmation, with 12401, is one.
    expect((await api.orderConfirm(order?.sn ?? "")).code).toBe(12411);
    expect((await api.orderDetail(order?.id)).data?.status).toBe(Order_Status.FINISH);
    expect((await api.orderConfirm(order?.sn ?? "")).code).toBe(12401);
  });

  it("answers 12411 for an order that costs nothing, which is then settled", async () => {
    const settlement = (await ordersOf(SENIOR.zhangGuilan)).find(
      (o) => o.type === Order_Type.CONTRACT_SETTLEMENT,
    );
    // Checks the demo data first, since the rest of the case means nothing for an order with a
    // price.
    expect(settlement?.price).toBe(0n);
    // There is no payment to start, so the request itself settles the order; the next line sees
    // that it has left ACTIVE.
    expect((await api.getPayOrder(settlement?.sn ?? "")).code).toBe(12411);
    expect((await api.orderDetail(settlement?.id)).data?.status).not.toBe(Order_Status.ACTIVE);
  });

  it("reads a year of bills, one bill, a receipt and the wallet", async () => {
    // Taken from the clock, so the demo backend must hold bills of the running year. For 2031 each
    // `billMonth` has to start with "2031-".
    const year = String(new Date().getFullYear());
    const bills = (await api.listBill("org-001", SENIOR.wangXiuying, year)).data?.bills ?? [];
    expect(bills.length).toBeGreaterThan(0);
    expect(bills.every((b) => b.billMonth.startsWith(`${year}-`) && b.seniorId === SENIOR.wangXiuying)).toBe(
      true,
    );
    expect((await api.getBillDetail(bills[0].id)).data?.id).toBe(bills[0].id);

    // The receipt is asked for a contract order that is already finished, not for one still
    // waiting for payment.
    const paid = (await ordersOf(SENIOR.wangXiuying)).find(
      (o) => o.type === Order_Type.CONTRACT && o.status === Order_Status.FINISH,
    );
    expect((await api.getReceiptByOrder(paid?.id)).data?.orderId).toBe(paid?.id);
    expect((await api.getSeniorWallet(SENIOR.wangXiuying)).data?.roleId).toBe(SENIOR.wangXiuying);
  });

  it("takes the family's objection to a refund once", async () => {
    // The objection is accepted from this status. The case can run only once per backend, because
    // it moves `rf-1` on for good.
    expect((await api.getRefund("rf-1")).data?.status).toBe(Refund_Status.PASS_REVIEW);
    const objection = await api.refundFamily("rf-1", Refund_Status.CUSTOMER_RETURN, { reason: "天数不对" });
    expect(objection.code).toBe(200);
    const refund = (await api.getRefund("rf-1")).data;
    expect([refund?.status, refund?.detailReason]).toEqual([Refund_Status.CUSTOMER_RETURN, "天数不对"]);
    // Agreeing after having objected is refused as well, with 12407: the first answer stands,
    // whichever it was.
    expect((await api.refundFamily("rf-1", Refund_Status.CUSTOMER_PASS)).code).toBe(12407);
    const answers = (await api.getRefundTimeline("rf-1")).data?.list ?? [];
    // A single entry shows that the refused second answer left no trace. `moduleData` is JSON
    // text, so it is compared as a string, spacing included.
    expect(answers.map((t) => [t.moduleEvent, t.moduleData])).toEqual([
      ["customerRejected", JSON.stringify({ detailReason: "天数不对" })],
    ]);
  });

  it("takes one discharge application per senior", async () => {
    // Built in the test with only a few fields set; fields left out take their protobuf defaults.
    const senior = create(CustomerSchema, {
      id: SENIOR.liJianguo,
      orgId: "org-002",
      name: "李建国",
      nameSpace: "orv",
    });
    const bank = create(CutsomerBankSchema, {
      id: "bk-x",
      cardCode: "6222020200112233",
      bankName: "工商银行",
    });
    const first = await api.addDischarge(bank, null, "回家休养", senior, 1_800_000_000n);
    expect(first.data?.id).toBeTruthy();
    // Sending the identical application again yields 12502, so the first one is what blocks the
    // senior.
    expect((await api.addDischarge(bank, null, "回家休养", senior, 1_800_000_000n)).code).toBe(12502);
    // This senior has filed nothing in this test and is still refused, with 12501 instead of
    // 12502: a different rule than the one for repeated applications.
    const settling = create(CustomerSchema, { id: SENIOR.zhangGuilan, orgId: "org-003", name: "张桂兰" });
    expect((await api.addDischarge(bank, null, "回家休养", settling, 1_800_000_000n)).code).toBe(12501);
  });
});

describe("bookings, services and consultations", () => {
  beforeAll(async () => {
    await signIn(server);
  });

  it("books a free slot, refuses it twice, and cancels it into refund review", async () => {
    const models = (await api.recoveryListModel()).data?.list ?? [];
    const devices = (await api.recoveryListDevice(models.map((m) => m.id))).data;
    // Both counts come from the same rows: one device for each organisation, and one group for
    // each organisation. Devices of organisations A, A and B give 2 on both sides.
    expect(devices?.uniqueKeyList.length).toBe(Object.keys(devices?.mapList ?? {}).length);
    const day = new Date();
    // Three days ahead leaves room for both steps, as a slot can be refused for being past and a
    // cancellation for being too late. `setDate` rolls over into the next month by itself.
    day.setDate(day.getDate() + 3);
    const slots =
      (await api.recoveryListDuration(day, devices?.list.map((d) => d.id) ?? [])).data?.list ?? [];
    const slot = slots.find((s) => s.status === SaleStatus.ON_SALE);
    // With the day fully booked the case stops here with a clear reason.
    if (!slot) throw new Error("no free slot");
    const device = devices?.list.find((d) => d.id === slot.deviceId);

    const booked = await api.recoveryReserve(slot.deviceId, slot, device?.orgId ?? "");
    const id = booked.data?.id ?? "";
    expect(id).toBeTruthy();
    // The slot object still says ON_SALE, as it was read before the booking; the backend has to go
    // by its own state and answer 12601.
    expect((await api.recoveryReserve(slot.deviceId, slot, device?.orgId ?? "")).code).toBe(12601);
    // The new booking is expected among the PAID ones straight away, without a payment step in
    // between.
    const paid = (await api.recoveryListRecord([BookOrder_Status.PAID], "")).data?.list ?? [];
    expect(paid.map((b) => b.id)).toContain(id);

    expect((await api.recoveryReserveCancel(id)).code).toBe(200);
    // Cancelling moves the booking to REFUND_REQUESTING and not to CANCELED, since a paid booking
    // first goes through a refund.
    const refunding =
      (await api.recoveryListRecord([BookOrder_Status.REFUND_REQUESTING], "")).data?.list ?? [];
    expect(refunding.map((b) => b.id)).toContain(id);
  });

  it("reserves services and lists them with the reservations waiting", async () => {
    const serviceId = "at-12";
    const at = new Date();
    // Tomorrow at ten local time, whatever the hour of the run, because a start in the past is
    // refused.
    at.setDate(at.getDate() + 1);
    at.setHours(10, 0, 0, 0);
    const senior = create(CustomerSchema, { id: SENIOR.wangXiuying, orgId: "org-001", nameSpace: "orv" });
    const reserved = await api.commitReserveServices(at, "请上午来", senior, [serviceId]);
    const ids = reserved.data?.ids ?? [];
    // One service asked for, one reservation id returned.
    expect(ids).toHaveLength(1);
    // NEW and SENT are together the states of a reservation that still waits.
    const waiting =
      (await api.listServiceReservations(1, [Task_Status.NEW, Task_Status.SENT])).data?.tasks ?? [];
    expect(waiting.map((t) => t.id)).toContain(ids[0]);
    expect((await api.getTaskDetail(ids[0])).data?.id).toBe(ids[0]);
  });

  it("takes a voice question that only its author can read", async () => {
    // 25 seconds lies within the 60 the service accepts.
    const added = await api.addDoctorQA(25, Order_ExpertBody_Type.QA, "/demo/voice/question.aac");
    const id = added.data?.id ?? "";
    const listed = (await api.listDoctorQA([Order_ExpertBody_Type.QA, Order_ExpertBody_Type.PaidQA])).data;
    expect(listed?.experts.map((e) => e.id)).toContain(id);
    const detail = (await api.getQADetail(id)).data;
    // Sent as a number and read back as bigint, the type of the message field.
    expect(detail?.seconds).toBe(25n);
    // Only this flag is changed; an update that touches price, expert or time is refused.
    if (detail) detail.isSee = true;
    // If the detail is missing, the expression gives that empty value instead of a code, and the
    // comparison with 200 fails.
    expect(detail && (await api.updateDoctorQA(detail)).code).toBe(200);

    await signIn(server, OTHER_GUARDIAN_MOBILE);
    // The consultation exists, so the answer is 7 and not 5.
    expect((await api.getQADetail(id)).code).toBe(7);
    // The next case expects the first guardian again, and `beforeAll` does not run a second time.
    await signIn(server);
  });

  it("answers the pending-call query for the caller", async () => {
    // Only the code is checked, as having no pending call is a normal answer too.
    expect((await api.getAgoraCall()).code).toBe(200);
  });
});
