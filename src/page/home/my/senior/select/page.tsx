/*
 * Builds the picker's controller from the app's services and renders its view, tying `close` to
 * the entry this page was opened as.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { SeniorSelectController } from "./controller";
import { ContentView } from "./view";

/** "选择老人", pushed directly; it closes with the tapped senior. */
export default function SeniorSelectPage() {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const c = usePut(
    () =>
      new SeniorSelectController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // Names this page's own entry; the tapped senior travels with it as the result.
        close: (senior) => void navigator.removeEntry(entry, senior),
      }),
  );
  return <ContentView c={c} />;
}
