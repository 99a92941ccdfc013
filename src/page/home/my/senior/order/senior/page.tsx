/*
 * Builds an OrderSeniorController from the app services, with an api service made over their
 * `caller`, inside the factory given to `usePut`, and hands the resulting controller to
 * ContentView.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { OrderSeniorController } from "./controller";
import { ContentView } from "./view";

/** "/order/senior". */
export default function OrderSeniorPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderSeniorController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
