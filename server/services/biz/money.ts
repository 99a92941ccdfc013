/*
 * Answers the app's calls about money by checking the request and the caller, asking the demo
 * store's money records, and turning each outcome into a reply or an error the app can tell apart.
 * A handler builds a Caller from the call's context, looks the record up, and checks the owner
 * named on that record or that the caller follows the senior. Changes such as paying, cancelling,
 * answering a refund or applying for discharge come after those checks. The store reports refusals
 * as values, and the handlers translate them into thrown errors. Lists are filtered first and cut
 * into pages last.
 */
import { create } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import type { ConnectRouter, HandlerContext } from "@connectrpc/connect";
import { BillService, ListBillRespSchema } from "../../../src/pb/biz/bill_pb";
import { ContractService } from "../../../src/pb/biz/contract_pb";
import {
  type Order,
  Order_Type,
  OrderDeadlinesSchema,
  OrderSchema,
  OrderService,
} from "../../../src/pb/biz/order_pb";
import { PaymentService, QueryAliPayRespSchema } from "../../../src/pb/biz/payment_pb";
import { ReceiptService } from "../../../src/pb/biz/receipt_pb";
import { RefundService } from "../../../src/pb/biz/refund_pb";
import { Role, WalletService } from "../../../src/pb/biz/wallet_pb";
import { EmptySchema, IdSchema, ListRespSchema, PagingSchema } from "../../../src/pb/common/common_pb";
import { COURSE_ORGS } from "../../demo/ids";
import { DEMO_PAY_NOTIFY_PATH } from "../../demoPayNotify";
import type { BizBackend } from "../bizBackend";
import {
  denied,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  pageOf,
  required,
  windowOf,
} from "../callRules";
import type { ServiceContext } from "../registration";
import { backendError, businessRefusal } from "../status";
import { Caller } from "./access";

/** The backend's answer when an order needs no payment, or its confirmation went through. */
export const NOTHING_TO_PAY = 12411;

/**
 * Exactly four digits: "2024" passes, while "24" and "2024-03" fail because the pattern is
 * anchored at both ends.
 */
const YEAR = /^\d{4}$/;

/** Orders, payments, bills, receipts, refunds, the wallet and discharge applications. */
export function moneyServices(backend: BizBackend) {
  // Taken from the backend once, so the handlers below share the same records and follow
  // relations. The Caller, by contrast, is built anew for each call, since it depends on that
  // call's context.
  const { data, people } = backend;
  const callerOf = (ctx: HandlerContext) => new Caller(backend, ctx);

  // The order has to be found first, because the owner to check against is read from it. An
  // unknown id therefore fails as not found. The result of check is ignored, so it can stop the
  // call only by throwing.
  const readableOrder = (caller: Caller, id: string): Order => {
    const order = data.money.findOrder(id);
    if (!order) throw notFound("订单不存在");
    caller.check(order.customerId, "无权查看该订单");
    return order;
  };
  // The same steps as readableOrder, but keyed by order number and with a refusal worded for
  // paying. Both payment paths, getPayOrder and pushWPOS, go through it.
  const readableOrderBySn = (caller: Caller, sn: string): Order => {
    const order = data.money.orderBySn(sn);
    if (!order) throw notFound("订单不存在");
    caller.check(order.customerId, "无权支付该订单");
    return order;
  };
  // Asks for the payment's state on the caller's behalf and treats undefined as not found. It
  // returns the trimmed number, which callers should use from then on: " A1 " is checked as "A1",
  // so the later step must name "A1" too.
  const ownPayment = (caller: Caller, orderNo: string): string => {
    const no = required(orderNo, "支付单号不能为空");
    if (data.money.paymentState(no, caller.id) === undefined) throw notFound("支付单不存在");
    return no;
  };

  return (router: ConnectRouter, context: ServiceContext) => {
    // The provider is told the server's public address, never one a request named.
    const notifyUrl = () => new URL(DEMO_PAY_NOTIFY_PATH, context.uploads.origin()).href;
    router.service(OrderService, {
      batchOrderDeadline(req, ctx) {
        const caller = callerOf(ctx);
        // Ids that are unknown or that the caller may not read are dropped without an error. If
        // one of three ids is unknown and another belongs to someone else's senior, deadlines are
        // looked up for the remaining one and the call still succeeds.
        const ids = req.ids.filter((id) => {
          const order = data.money.findOrder(id);
          return order !== undefined && caller.mayRead(order.customerId);
        });
        return create(OrderDeadlinesSchema, { deadlines: Object.fromEntries(data.money.deadlines(ids)) });
      },
      get(req, ctx) {
        return readableOrder(callerOf(ctx), required(req.id, "订单ID不能为空"));
      },
      listMyOrder(req, ctx) {
        const caller = callerOf(ctx);
        // An empty list is refused here rather than read as "all my seniors".
        if (req.seniorIds.length === 0) throw invalid("长者ID不能为空");
        // followedSenior throws on the first id that fails, so one senior the caller does not
        // follow fails the whole listing instead of shortening it.
        const seniorIds = req.seniorIds.map((id) => followedSenior(people, caller.id, id));
        const window = windowOf(req.beginTime, req.endTime);
        // Both ends of the window are inclusive. With beginTime and endTime both 0, windowOf gives
        // 0 up to Number.MAX_SAFE_INTEGER, which in practice leaves the time open.
        const orders = data.money
          .ordersOfSeniors(seniorIds, { types: req.type, statuses: req.Status })
          .filter((o) => o.createAt >= window.begin && o.createAt <= window.end);
        // Paging follows the filters, so totalSize counts all matches and not just this page. With
        // 45 matches, page 3 and no size given, the size is 20, the slice runs from 40 to 60, and
        // 5 rows come back with a total of 45.
        const page = pageOf(orders, req.paging, 20);
        // ListResp is shared between kinds of record, so each order is packed into an Any that
        // carries its own type name.
        return create(ListRespSchema, {
          totalSize: BigInt(page.totalSize),
          results: page.rows.map((o) => anyPack(OrderSchema, o)),
        });
      },
    });

    router.service(PaymentService, {
      getPayOrder(req, ctx) {
        const caller = callerOf(ctx);
        // The length test is needed on its own, because some() is false for an empty list and
        // would let it through.
        if (req.orderSn.length === 0 || req.orderSn.some((sn) => sn.trim() === "")) {
          throw invalid("订单编号不能为空");
        }
        // A missing header becomes empty text so that includes() below gets a string. The value
        // matters only when one of the orders is a course.
        const org = ctx.requestHeader.get("x-org") ?? "";
        // Every order is checked before payOrder is called. If the second of three is not the
        // caller's or is a misdirected course, the call fails before a payment for the first is
        // started.
        for (const sn of req.orderSn) {
          const order = readableOrderBySn(caller, sn);
          // a course is paid to the courses' own organisation
          if (order.type === Order_Type.COURSE && !COURSE_ORGS.includes(org)) {
            throw denied("课程订单请向课程机构支付");
          }
        }
        // notifyUrl is a function, so the server's origin is read when a payment is requested and
        // not when the services are registered.
        const outcome = data.money.payOrder(req.orderSn, caller.id, notifyUrl());
        switch (outcome.kind) {
          case "pay":
            return outcome.order;
          case "nothing_to_pay":
            // Needing no payment is reported as an error with its own code, since the normal reply
            // is a payment order and there is none to return.
            throw backendError(NOTHING_TO_PAY, "订单无需支付");
          case "paid":
            throw businessRefusal("orderPaid");
          case "pending":
            throw businessRefusal("paymentPending");
          default:
            throw notFound("订单不存在");
        }
      },
      cancelPay(req, ctx) {
        // cancelPayment is given just the number and no caller, so ownership has to be settled by
        // ownPayment beforehand.
        const no = ownPayment(callerOf(ctx), req.orderSn);
        if (!data.money.cancelPayment(no)) throw businessRefusal("paymentEnded");
        return create(EmptySchema);
      },
      pollingQueryPay(req, ctx) {
        const caller = callerOf(ctx);
        const no = ownPayment(caller, req.orderSn);
        // ownPayment returns the number and not the state, so the state is read again here. The
        // handler runs without awaiting, so no other call can change the payment between the two
        // reads.
        return create(QueryAliPayRespSchema, { tradeStatus: data.money.paymentState(no, caller.id) });
      },
      // Has no normal reply: every path ends in a throw, and success is the one carrying
      // NOTHING_TO_PAY. Code that calls this must look at the error code to tell a confirmed order
      // from a refused one.
      pushWPOS(req, ctx) {
        const caller = callerOf(ctx);
        // Called for its checks alone; the order it returns is not needed. confirmOrder is not
        // told who is asking, so this line is what ties the confirmation to the caller.
        readableOrderBySn(caller, required(req.orderSn, "订单编号不能为空"));
        const outcome = data.money.confirmOrder(req.orderSn);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "paid":
              throw businessRefusal("orderPaid");
            case "pending":
              throw businessRefusal("paymentPending");
            case "top_up":
              throw businessRefusal("topUpOnline");
            case "short":
              throw businessRefusal("balanceShort");
            default:
              throw notFound("订单不存在");
          }
        }
        // The app takes this code, and only this one, as "confirmed".
        throw backendError(NOTHING_TO_PAY, "订单已确认");
      },
    });

    router.service(BillService, {
      getBill(req, ctx) {
        const caller = callerOf(ctx);
        const bill = data.money.bill(required(req.id, "账单ID不能为空"));
        if (!bill) throw notFound("账单不存在");
        caller.check(bill.seniorId, "无权查看该账单");
        return bill;
      },
      listBillBySenior(req, ctx) {
        const caller = callerOf(ctx);
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        // A blank year skips the format test and reaches the store as empty text; anything else
        // must have four digits.
        const year = req.year.trim();
        if (year !== "" && !YEAR.test(year)) throw invalid("年份格式不正确");
        const window = windowOf(req.beginTime, req.endTime);
        // An empty orgId and a payStatus of 0 are the values of unset fields, so they mean "do not
        // filter". The window is compared with the bill's beginTime alone: a bill that began
        // before the window is left out even if it is still unpaid.
        const bills = data.money
          .bills(seniorId, year)
          .filter((b) => req.orgId === "" || b.orgId === req.orgId)
          .filter((b) => req.payStatus === 0 || b.payStatus === req.payStatus)
          .filter((b) => b.beginTime >= window.begin && b.beginTime <= window.end);
        const page = pageOf(bills, req.paging, 20);
        // The paging sent back holds the values applied, not those asked for. A request for page 0
        // with size 500 is answered as page 1 with size 100.
        return create(ListBillRespSchema, {
          bills: page.rows,
          paging: create(PagingSchema, {
            totalSize: page.totalSize,
            page: page.page,
            pageSize: page.pageSize,
          }),
        });
      },
    });

    router.service(ReceiptService, {
      getReceiptByOrder(req, ctx) {
        const id = required(req.id, "订单ID不能为空");
        // The receipt lookup takes just an order id, so the right to see the receipt is decided by
        // the right to see its order.
        readableOrder(callerOf(ctx), id);
        const receipt = data.money.receipt(id);
        if (!receipt) throw notFound("该订单暂无收据");
        return receipt;
      },
    });

    router.service(RefundService, {
      get(req, ctx) {
        const caller = callerOf(ctx);
        const refund = data.money.refund(required(req.id, "退费单ID不能为空"));
        if (!refund) throw notFound("退费单不存在");
        caller.check(refund.customerId, "无权查看该退费单");
        return refund;
      },
      updateByCustomer(req, ctx) {
        const caller = callerOf(ctx);
        const id = required(req.id, "退费单ID不能为空");
        // Loaded before the change because the owner to check is on the stored refund; nothing in
        // the request is relied on for that.
        const refund = data.money.refund(id);
        if (!refund) throw notFound("退费单不存在");
        caller.check(refund.customerId, "无权处理该退费单");
        // The store judges the decision itself. A refund that is not waiting for an answer is a
        // business refusal, while a bad decision or a missing reason is an invalid argument that
        // the caller can correct and send again.
        const outcome = data.money.respondToRefund(id, req.status, req.detailReason, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "not_waiting":
              throw businessRefusal("refundNotWaiting");
            case "bad_decision":
              throw invalid("确认结果无效");
            case "no_reason":
              throw invalid("请填写异议原因");
            default:
              throw notFound("退费单不存在");
          }
        }
        return create(EmptySchema);
      },
    });

    router.service(WalletService, {
      getUserWallet(req, ctx) {
        const caller = callerOf(ctx);
        // roleId is read as a senior's id, which is why the role below must be CUSTOMER. A senior
        // the caller does not follow is refused before the role is looked at.
        const seniorId = followedSenior(people, caller.id, req.roleId);
        if (req.role !== Role.CUSTOMER) throw invalid("只能查询长者的钱包");
        const wallet = data.money.wallet(seniorId);
        if (!wallet) throw businessRefusal("noWallet");
        return wallet;
      },
    });

    router.service(ContractService, {
      addDischarge(req, ctx) {
        const caller = callerOf(ctx);
        // Only the checks matter here; the returned id is dropped.
        followedSenior(people, caller.id, req.customerId);
        if (req.dischargeDate <= 0n) throw invalid("请选择离院日期");
        // The attachment is optional, so an empty address passes and any other must satisfy
        // isFileAddress.
        if (req.imageUrl !== "" && !isFileAddress(req.imageUrl)) throw invalid("附件地址无效");
        const outcome = data.money.addDischarge(req, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "no_bank":
              throw invalid("请选择退费银行卡");
            case "settling":
              throw businessRefusal("dischargeSettling");
            case "pending":
              throw businessRefusal("dischargePending");
            case "not_checked_in":
              throw businessRefusal("dischargeNotCheckedIn");
            case "not_following":
              throw denied("您未关注该长者");
            default:
              throw notFound("长者不存在");
          }
        }
        // Every branch above throws, the default included, so the outcome is known to be ok here
        // and its value can be read. A new case that merely breaks would lose that.
        return create(IdSchema, { id: outcome.value });
      },
    });
  };
}
