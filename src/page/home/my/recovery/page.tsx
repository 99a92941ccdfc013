/*
 * Builds the recovery page's controller from the app services and passes it to the view, which
 * gets its data and actions through that one object.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { RecoveryController } from "./controller";
import { ContentView } from "./view";

/** "/recovery". */
export default function RecoveryPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new RecoveryController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
