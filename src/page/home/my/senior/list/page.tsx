/*
 * Builds the controller of the followed-seniors page from the app's services and hands it to the
 * view. The confirmation becomes a dialog on the navigator, and closing becomes the removal of
 * this page's entry.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showCancelConcernDialog } from "../cancelConcernDialog";
import { SeniorController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior": the followed seniors; a tapped card is handed back to the opener. */
export default function SeniorPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new SeniorController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        confirmCancel: (onConfirm) => showCancelConcernDialog(navigator, onConfirm),
        // Passes this page's own entry, with the tapped record as the result for the opener.
        close: (record) => void navigator.removeEntry(entry, record),
      }),
  );
  return <ContentView c={c} />;
}
