import type { ResponseInfo } from "@/net/responseInfo";
import type { GetPayOrderResp } from "@/pb/biz/payment_pb";
import type { Feedback } from "@/widget/alert/alertHost";

/** The backend's answer that an order was confirmed; a plain success confirms nothing. */
export const ORDER_CONFIRMED = 12411;

/** Opens the payment sheet: true once paid, false when not, nothing when closed unpaid. */
export type PaymentOpener = (orderId: string, payOrder: GetPayOrderResp) => Promise<boolean | undefined>;

interface OrderCalls {
  getPayOrder(orderSn: string): Promise<ResponseInfo<GetPayOrderResp>>;
  orderConfirm(orderSn: string): Promise<ResponseInfo<unknown>>;
}

interface Reporting {
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** Shows why asking failed: the red bar on most screens, the plain one on some. */
  readonly report: (message: string | undefined) => void;
}

export interface PayDependencies extends Reporting {
  readonly api: Pick<OrderCalls, "getPayOrder">;
  readonly pay: PaymentOpener;
}

export interface ConfirmDependencies extends Reporting {
  readonly api: Pick<OrderCalls, "orderConfirm">;
}

export type OrderPaymentDependencies = PayDependencies & ConfirmDependencies & { readonly api: OrderCalls };

/**
 * Asks for the payment parameters of an order under the overlay and pays them through the
 * sheet; true only when the sheet reports the order paid.
 */
export async function payOrder(
  deps: PayDependencies,
  order: { readonly id: string; readonly sn: string },
): Promise<boolean> {
  deps.feedback.loading();
  const reply = await deps.api.getPayOrder(order.sn);
  deps.feedback.dismiss();
  if (reply.isError || !reply.data) {
    deps.report(reply.message);
    return false;
  }
  return (await deps.pay(order.id, reply.data)) === true;
}

/** Confirms an order that needs no payment; true only on the backend's confirmation code. */
export async function confirmOrder(deps: ConfirmDependencies, orderSn: string): Promise<boolean> {
  deps.feedback.loading();
  const reply = await deps.api.orderConfirm(orderSn);
  deps.feedback.dismiss();
  if (reply.code !== ORDER_CONFIRMED) {
    deps.report(reply.message);
    return false;
  }
  deps.feedback.snackBar("订单已确认");
  return true;
}
