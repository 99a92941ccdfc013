import { QueryAliPayResp_Status } from "@/pb/biz/payment_pb";
import { PaymentMethod } from "@/pb/common/enum_pb";

// Payment results as the payment plug-in's query reports them.

export const PAY_STATUSES: Partial<Record<QueryAliPayResp_Status, string>> = {
  [QueryAliPayResp_Status.WAIT_BUYER_PAY]: "交易创建等待付款",
  [QueryAliPayResp_Status.TRADE_CLOSED]: "未付款超时关闭,或支付完成后全额退款!",
  [QueryAliPayResp_Status.TRADE_SUCCESS]: "支付成功!",
  [QueryAliPayResp_Status.TRADE_FINISHED]: "交易已结束!",
};

/** How an order was paid; unknown and credit-card payments have no label. */
export const PAYMENT_METHODS: Partial<Record<PaymentMethod, string>> = {
  [PaymentMethod.PAYMENTMETHOD_UNIONPAY]: "银联卡",
  [PaymentMethod.PAYMENTMETHOD_ALIPAY]: "支付宝",
  [PaymentMethod.PAYMENTMETHOD_POSPAY]: "Pos机",
  [PaymentMethod.PAYMENTMETHOD_WALLET]: "钱包",
  [PaymentMethod.PAYMENTMETHOD_OTHER]: "线下(转账/汇款)",
  [PaymentMethod.PAYMENTMETHOD_DEDUCTION]: "全部抵扣",
  [PaymentMethod.PAYMENTMETHOD_GIVE]: "赠送",
  [PaymentMethod.PAYMENTMETHOD_DOVADOVE]: "app",
  [PaymentMethod.PAYMENTMETHOD_DOVADOVE_WXAPP]: "微信小程序",
};
