/*
 * Builds the profile controller once its services are at hand, with an API client made over the
 * shared caller, and hands it to the view that draws it.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { OrderProfileController } from "./controller";
import { ContentView } from "./view";

/** "/order/profile". */
export default function OrderProfilePage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderProfileController({
        api: createApiService(services.caller),
        feedback: services.feedback,
      }),
  );
  return <ContentView c={c} />;
}
