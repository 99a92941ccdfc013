import { QueryAliPayResp_Status } from "@/pb/biz/payment_pb";

// Payment results as the payment plug-in's query reports them.

export const PAY_STATUSES: Partial<Record<QueryAliPayResp_Status, string>> = {
  [QueryAliPayResp_Status.WAIT_BUYER_PAY]: "交易创建等待付款",
  [QueryAliPayResp_Status.TRADE_CLOSED]: "未付款超时关闭,或支付完成后全额退款!",
  [QueryAliPayResp_Status.TRADE_SUCCESS]: "支付成功!",
  [QueryAliPayResp_Status.TRADE_FINISHED]: "交易已结束!",
};
