import { create } from "@bufbuild/protobuf";
import {
  CancelPayReqSchema,
  GetPayOrderReqSchema,
  PushWPOSReqSchema,
  QueryAliPayReqSchema,
} from "../../pb/biz/payment_pb";
import type { Caller } from "../caller";

/**
 * The payment parameters of an order, by its serial number. Course payments pass the courses'
 * organisation as `xOrg`. The backend may answer 12411 (nothing to pay); that arrives as a
 * failed ResponseInfo whose `code` is 12411.
 */
export function getPayOrder(caller: Caller, orderSn: string, { xOrg }: { xOrg?: string } = {}) {
  return caller.call(
    "PaymentServiceClient",
    (c) => c.getPayOrder(create(GetPayOrderReqSchema, { orderSn: [orderSn] })),
    xOrg === undefined ? undefined : { xOrg },
  );
}

/** Cancels a started payment, by the payment order number of `getPayOrder`'s reply. */
export function cancelPay(caller: Caller, orderNo: string) {
  return caller.call("PaymentServiceClient", (c) =>
    c.cancelPay(create(CancelPayReqSchema, { orderSn: orderNo })),
  );
}

/** The trade state of a payment, by its payment order number. */
export function pollingQueryPay(caller: Caller, orderNo: string) {
  return caller.call("PaymentServiceClient", (c) =>
    c.pollingQueryPay(create(QueryAliPayReqSchema, { orderSn: orderNo })),
  );
}

/** Confirms an order that needs no payment; 12411 (a failed ResponseInfo) means it is confirmed. */
export function orderConfirm(caller: Caller, orderSn: string) {
  return caller.call("PaymentServiceClient", (c) => c.pushWPOS(create(PushWPOSReqSchema, { orderSn })));
}
