/*
 * Builds the recharge controller from the app's services and passes it to the view.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { OrderRechargeController } from "./controller";
import { ContentView } from "./view";

/** "/order/recharge". */
export default function OrderRechargePage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderRechargeController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // The controller knows the payment sheet just as this callback, which is why a plain mock
        // can take its place.
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
      }),
  );
  return <ContentView c={c} />;
}
