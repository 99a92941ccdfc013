/*
 * Registers three read services over one backend: bills, receipts and settlements; the health and
 * care dashboard; and search with the signing of speech addresses. Each call builds a Caller from
 * its context, and data about a senior is released only after a check that this caller may see it.
 * The money views must load the record first, because it names the senior to check, while the
 * dashboard checks the senior given in the request before loading.
 */
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { CrazyViewService } from "../../src/pb/agg/crazyview_pb";
import { DashboardService } from "../../src/pb/agg/dashboard_pb";
import { IflyTokenAPISchema, ListCustomerOrderRespSchema, SearchService } from "../../src/pb/agg/search_pb";
import { signSpeechUrl } from "../speech";
import { Caller } from "./biz/access";
import { type BizBackend, bizBackendOf } from "./bizBackend";
import { followedSenior, invalid, notFound, required } from "./callRules";
import type { ServiceRegistration } from "./registration";

/** Care records are asked for a day at a time; a longer window is refused rather than walked. */
const MAX_CARE_WINDOW = 31n * 86_400n;

/** The aggregated views (bill, receipt, settlement), the dashboard and the search services over one backend. */
export function aggServicesOn(backend: BizBackend, ownOrigin?: () => string): ServiceRegistration {
  const { data, people } = backend;
  // Built per call, as it is tied to the context of one request.
  const callerOf = (ctx: HandlerContext) => new Caller(backend, ctx);

  return (router) => {
    router.service(CrazyViewService, {
      getBill(req, ctx) {
        const caller = callerOf(ctx);
        // The bill has to be read before the check, since only the bill says which senior it
        // belongs to. An unknown id therefore ends as not found.
        const view = data.money.cvBill(required(req.id, "账单ID不能为空"));
        if (!view?.bill) throw notFound("账单不存在");
        caller.check(view.bill.seniorId, "无权查看该账单");
        return view;
      },
      getReceiptByOrder(req, ctx) {
        const caller = callerOf(ctx);
        const id = required(req.id, "订单ID不能为空");
        // The order is loaded for its customerId alone; the receipt is looked up once the check
        // has passed, so a missing receipt is reported only to someone allowed to see the order.
        const order = data.money.findOrder(id);
        if (!order) throw notFound("订单不存在");
        caller.check(order.customerId, "无权查看该订单");
        const view = data.money.cvReceipt(id);
        if (!view) throw notFound("该订单暂无收据");
        return view;
      },
      getApplySettlement(req, ctx) {
        const caller = callerOf(ctx);
        const view = data.money.settlementOf(required(req.contractId, "合同ID不能为空"));
        if (!view?.settlement) throw notFound("结算单不存在");
        caller.check(view.settlement.customerId, "无权查看该结算单");
        return view;
      },
    });

    router.service(DashboardService, {
      getSeniorHealth(req, ctx) {
        const caller = callerOf(ctx);
        // This followedSenior gives back the senior's id, where the one used by the admin services
        // gives the senior.
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        const summary = data.health.seniorHealth(seniorId, required(req.date, "日期不能为空"));
        // No summary means the date could not be read, as with "2024/05/08", and is refused as
        // invalid.
        if (!summary) throw invalid("日期格式不正确");
        return summary;
      },
      listSeniorCareRecord(req, ctx) {
        const caller = callerOf(ctx);
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        const { beginTime, endTime } = req;
        // A window of exactly 31 days (2,678,400 seconds) still passes, and so does one whose
        // begin and end are equal. The check comes before careRecords, so that an oversized window
        // costs nothing.
        if (beginTime <= 0n || endTime < beginTime || endTime - beginTime > MAX_CARE_WINDOW) {
          throw invalid("时间范围无效");
        }
        return data.care.careRecords(seniorId, beginTime, endTime);
      },
    });

    router.service(SearchService, {
      getIflyTokenAPI(req, ctx) {
        callerOf(ctx);
        const address = required(req.url, "语音服务地址不能为空");
        // The origin is asked for at each call. Its host, port included, is the one for which a
        // plain ws address is signed; without ownOrigin there is no such host.
        const ownHost = ownOrigin ? new URL(ownOrigin()).host : undefined;
        return create(IflyTokenAPISchema, { url: signSpeechUrl(address, { ownHost }) });
      },
      listCustomerOrder(req, ctx) {
        const caller = callerOf(ctx);
        // The request's id is only checked against the caller; the summary is read for the
        // caller's own id.
        caller.self(req.id);
        return create(ListCustomerOrderRespSchema, { items: data.money.orderSummary(caller.id) });
      },
    });
  };
}

/**
 * The origin is passed as a function, so it is read when a speech address is signed and not while
 * the services are being registered.
 */
export const aggServices: ServiceRegistration = (router, context) =>
  aggServicesOn(bizBackendOf(context), () => context.uploads.origin())(router, context);
