import type { Navigator } from "@/framework/navigator";
import type { ApiService } from "@/net/apiService";
import { ORDER_CONFIRMED, type PaymentOpener } from "@/services/payment/orderPayment";
import type { Feedback } from "@/widget/alert/alertHost";
import { DOCTOR_ROUTE, FIRST_LOAD_DELAY_MS } from "./controller";

export const BOOKED_TEXT = "预约成功";

export interface ConsultationPaymentDependencies {
  readonly api: Pick<ApiService, "orderDetail" | "getPayOrder">;
  readonly feedback: Pick<Feedback, "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "untilNamed">;
  readonly pay: PaymentOpener;
  /** Reloads the hub's list the new order belongs to. */
  readonly refresh: () => void;
  /** The controller's wait; false once it has closed. */
  readonly delay: (ms: number) => Promise<boolean>;
}

/**
 * Pays a consultation order just made (the loading overlay is open when it starts). Once paid,
 * or when the backend says nothing is to be paid, the hub is shown again with its list reloaded.
 */
export async function payConsultation(
  deps: ConsultationPaymentDependencies,
  orderId: string,
): Promise<boolean> {
  const { api, feedback } = deps;
  const detail = await api.orderDetail(orderId);
  if (detail.isError || !detail.data) {
    feedback.dismiss();
    feedback.snackBarError(detail.message);
    return false;
  }
  const payOrder = await api.getPayOrder(detail.data.sn);
  feedback.dismiss();
  if (payOrder.code === ORDER_CONFIRMED) {
    backToHub(deps);
    return true;
  }
  if (payOrder.isError || !payOrder.data) {
    feedback.snackBarError(payOrder.message);
    return false;
  }
  if ((await deps.pay(orderId, payOrder.data)) !== true) return false;
  if (!(await deps.delay(FIRST_LOAD_DELAY_MS))) return true;
  backToHub(deps);
  return true;
}

function backToHub(deps: ConsultationPaymentDependencies): void {
  deps.refresh();
  deps.navigator.untilNamed(DOCTOR_ROUTE);
  deps.feedback.snackBar(BOOKED_TEXT);
}
