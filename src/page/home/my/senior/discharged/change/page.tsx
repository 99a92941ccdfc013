/*
 * Connects the form for another person's refund card to the app's services, dialogs and navigator,
 * then shows its view.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showDischargedBankConfirmDialog } from "@/widget/dialog/dischargedBankConfirmDialog";
import { showDischargedProtocolDialog } from "@/widget/dialog/dischargedProtocolDialog";
import { DischargedChangeController } from "./controller";
import { ContentView } from "./view";

/** "/discharged/dischargedChange". */
export default function DischargedChangePage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new DischargedChangeController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        upload: services.upload,
        photos: services.platform.files,
        // The controller knows the dialog only as a callback, so the navigator that the dialog
        // needs is bound here. This keeps the controller usable in tests without any widgets.
        confirmBank: (bank, action) => showDischargedBankConfirmDialog(bank, action, { navigator }),
        openProtocol: (onConfirm) => showDischargedProtocolDialog(onConfirm, { navigator }),
      }),
  );
  return <ContentView c={c} />;
}
