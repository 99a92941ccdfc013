/*
 * Wires the order change route: the controller gets its API client, the feedback and a way to open
 * the payment sheet.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { OrderModifyController } from "./controller";
import { ContentView } from "./view";

/** "/order/modify". */
export default function OrderModifyPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderModifyController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // Binds the app services here, so the controller can open the sheet without knowing them.
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
      }),
  );
  return <ContentView c={c} />;
}
