/*
 * Wires the booking record page: the controller gets its API, feedback, clock, background
 * computation and cancel dialog as dependencies, so it needs no React code, and the view gets the
 * controller.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes/background";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { CANCEL_QUESTION, RecoveryRecordController } from "./controller";
import { ContentView } from "./view";

/** "/recoveryRecord". */
export default function RecoveryRecordPage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new RecoveryRecordController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        deviceTypes: (orders) => runComputation("parseDeviceTypes", orders),
        now: () => new Date(),
        // The dialog needs its own entry to be removed, yet the entry exists only once showDialog
        // returns. Reading it inside the confirm callback works because that runs on a later
        // press.
        confirmCancel: (onConfirm) => {
          const { entry } = showDialog(
            () => (
              <MessageDialog
                title="提示"
                message={CANCEL_QUESTION}
                messageAlign="start"
                onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
              />
            ),
            { navigator },
          );
        },
      }),
  );
  return <ContentView c={c} />;
}
