/*
 * Wires the order page, for both routes that lead here: the controller gets its API client,
 * feedback, navigator and payment opener from the app services.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { OrderController } from "./controller";
import { ContentView } from "./view";

/** "/order" (and "/order/task", which resolves here). */
export default function OrderPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        // Adapts the sheet's object argument to the two plain arguments the controller passes.
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
      }),
  );
  return <ContentView c={c} />;
}
