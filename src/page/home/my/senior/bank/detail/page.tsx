/*
 * Builds the detail page's controller from the app's services and hands it to the view.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showConfirmDialog } from "@/widget/dialog/confirmDialog";
import { BankDetailController } from "./controller";
import { ContentView } from "./view";

/** "/bank/detail". */
export default function BankDetailPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BankDetailController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        // Ties the dialog to the app's navigator here, so the controller needs only a message and
        // a callback, and tests can replace the dialog.
        confirm: (message, onConfirm) => showConfirmDialog(services.navigator, message, onConfirm),
      }),
  );
  return <ContentView c={c} />;
}
