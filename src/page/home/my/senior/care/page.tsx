/*
 * Creates the controller of the follow request from the app's services and shows its view.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { SeniorCareController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior/care": ask to follow the senior of the argument "senior". */
export default function SeniorCarePage() {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const c = usePut(
    () =>
      new SeniorCareController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // Removes exactly this page's entry instead of going back one step, so the close does not
        // depend on which page is on top when the reply arrives.
        close: () => void navigator.removeEntry(entry),
      }),
  );
  return <ContentView c={c} />;
}
