/*
 * Wires the search controller to the app's services and renders the view with it; the page itself
 * holds no search logic.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showCancelConcernDialog } from "../cancelConcernDialog";
import { SeniorSearchController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior/search": find seniors to follow, or stop following one. */
export default function SeniorSearchPage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new SeniorSearchController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        // Binds the navigator the dialog needs, so the controller only has to supply what happens
        // on confirmation.
        confirmCancel: (onConfirm) => showCancelConcernDialog(navigator, onConfirm),
      }),
  );
  return <ContentView c={c} />;
}
