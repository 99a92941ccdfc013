import { createHmac, randomBytes } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { CrazyViewService } from "../../src/pb/agg/crazyview_pb";
import { DashboardService } from "../../src/pb/agg/dashboard_pb";
import { IflyTokenAPISchema, ListCustomerOrderRespSchema, SearchService } from "../../src/pb/agg/search_pb";
import { Caller } from "./biz/access";
import { type BizBackend, bizBackendOf } from "./bizBackend";
import { followedSenior, invalid, notFound, required } from "./callRules";
import type { ServiceRegistration } from "./registration";

/** Care records are asked for a day at a time; a longer window is refused rather than walked. */
const MAX_CARE_WINDOW = 31n * 86_400n;

/** The speech endpoints the backend signs: synthesis and dictation. */
const SPEECH_PATHS = new Set(["/v2/tts", "/v2/iat"]);

// Signatures of the demo's speech addresses only need to hold for this process.
const speechKey = randomBytes(32);

/**
 * The address of a speech endpoint with the signature the speech service checks: the host,
 * the date and the request line signed with the backend's key.
 */
export function signSpeechUrl(address: string, now: Date = new Date()): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw invalid("语音服务地址无效");
  }
  if (
    url.protocol !== "wss:" ||
    !SPEECH_PATHS.has(url.pathname) ||
    url.search !== "" ||
    url.username !== ""
  ) {
    throw invalid("不支持的语音服务地址");
  }
  const date = now.toUTCString();
  const signed = `host: ${url.host}\ndate: ${date}\nGET ${url.pathname} HTTP/1.1`;
  const signature = createHmac("sha256", speechKey).update(signed).digest("base64");
  const authorization = Buffer.from(
    `api_key="muhe-demo", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
  ).toString("base64");
  url.search = new URLSearchParams({ authorization, date, host: url.host }).toString();
  return url.toString();
}

/** The aggregated views (bill, receipt, settlement), the dashboard and the search services over one backend. */
export function aggServicesOn(backend: BizBackend): ServiceRegistration {
  const { data, people } = backend;
  const callerOf = (ctx: HandlerContext) => new Caller(backend, ctx);

  return (router) => {
    router.service(CrazyViewService, {
      getBill(req, ctx) {
        const caller = callerOf(ctx);
        const view = data.money.cvBill(required(req.id, "账单ID不能为空"));
        if (!view?.bill) throw notFound("账单不存在");
        caller.check(view.bill.seniorId, "无权查看该账单");
        return view;
      },
      getReceiptByOrder(req, ctx) {
        const caller = callerOf(ctx);
        const id = required(req.id, "订单ID不能为空");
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
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        const summary = data.health.seniorHealth(seniorId, required(req.date, "日期不能为空"));
        if (!summary) throw invalid("日期格式不正确");
        return summary;
      },
      listSeniorCareRecord(req, ctx) {
        const caller = callerOf(ctx);
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        const { beginTime, endTime } = req;
        if (beginTime <= 0n || endTime < beginTime || endTime - beginTime > MAX_CARE_WINDOW) {
          throw invalid("时间范围无效");
        }
        return data.care.careRecords(seniorId, beginTime, endTime);
      },
    });

    router.service(SearchService, {
      getIflyTokenAPI(req, ctx) {
        callerOf(ctx);
        return create(IflyTokenAPISchema, { url: signSpeechUrl(required(req.url, "语音服务地址不能为空")) });
      },
      listCustomerOrder(req, ctx) {
        const caller = callerOf(ctx);
        caller.self(req.id);
        return create(ListCustomerOrderRespSchema, { items: data.money.orderSummary(caller.id) });
      },
    });
  };
}

export const aggServices: ServiceRegistration = (router, context) =>
  aggServicesOn(bizBackendOf(context))(router, context);
