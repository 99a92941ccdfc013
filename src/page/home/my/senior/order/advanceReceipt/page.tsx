/*
 * Mounts the advance receipt screen: the app's services supply the API caller and the feedback,
 * the background computation runner is passed in beside them, and the view reads all it shows from
 * the controller.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes";
import { OrderARController } from "./controller";
import { ContentView } from "./view";

/** "/order/advanceReceipt". */
export default function OrderARPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderARController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        compute: runComputation,
      }),
  );
  return <ContentView c={c} />;
}
