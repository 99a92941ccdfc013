/*
 * Builds the confirmation controller from the app services and the registry of the current entry,
 * then gives it to the view.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes/background";
import { RecoveryController } from "../controller";
import { RecoveryConfirmController } from "./controller";
import { ContentView } from "./view";

/** "/recoveryConfirm". */
export default function RecoveryConfirmPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const c = usePut(
    () =>
      new RecoveryConfirmController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        bookTagNames: (model) => runComputation("getBookTagName", model),
        // Looked up when the controller asks, not when it is built, so the categories are those
        // held once the booking has succeeded.
        catalogueTags: () => registry.find(RecoveryController).tags.value,
      }),
  );
  return <ContentView c={c} />;
}
