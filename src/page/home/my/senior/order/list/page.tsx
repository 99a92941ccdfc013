/*
 * Wires the order list route: a factory passed to usePut builds the controller from the app's
 * caller, feedback and navigator, and the view renders what that controller holds.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { OrderListController } from "./controller";
import { ContentView } from "./view";

/** "/order/list". */
export default function OrderListPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderListController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
