/*
 * Wires the app's services into the controller that holds the chosen refund card, then hands that
 * controller to the view that draws it.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showDischargedBankConfirmDialog } from "@/widget/dialog/dischargedBankConfirmDialog";
import { DischargedConfirmController } from "./controller";
import { ContentView } from "./view";

/** "/discharged/confirm". */
export default function DischargedConfirmPage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new DischargedConfirmController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        // The dialog needs the navigator besides its two arguments; the controller's callback
        // closes it before submitting.
        confirmBank: (bank, onConfirm) => showDischargedBankConfirmDialog(bank, onConfirm, { navigator }),
      }),
  );
  return <ContentView c={c} />;
}
