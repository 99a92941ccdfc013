/*
 * Wires the publish page: it builds the controller from the app's services and gives the view that
 * controller plus what the recorder needs. The adapters here bind service objects into the small
 * functions the controller expects, so the controller itself never touches dialogs, the registry
 * or the platform.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { askToConfirm } from "@/widget/dialog/confirmDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { showSitePermissionHint } from "@/widget/dialog/sitePermissionHint";
import { refreshAnswers } from "../tabRefresh";
import { voiceUploader } from "../voiceUpload";
import { DoctorPublishController } from "./controller";
import { DoctorQADialog } from "./qaDialog";
import { ContentView } from "./view";

/** "/doctorPublish": records the question; "boolStatus" true asks it, otherwise a time is booked for it. */
export default function DoctorPublishPage() {
  const services = useAppServices();
  const { navigator, feedback, platform } = services;
  const c = usePut(
    () =>
      new DoctorPublishController({
        api: createApiService(services.caller),
        feedback,
        navigator,
        upload: voiceUploader({ tempFiles: platform.tempFiles, upload: services.upload, feedback }),
        // The payment sheet's answer goes back unchanged; payConsultation takes only true as paid.
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
        sound: services.sound.handler,
        // The hub's list belongs to another page, so it is reached through the registry and not
        // through this page's controller.
        refreshAnswers: () => refreshAnswers(services.registry),
        chooseAnswer: (choices) => {
          // The two callbacks become the dialog's props, and the dialog itself decides when to run
          // one of them.
          showDialog(() => <DoctorQADialog {...choices} />, { navigator });
        },
      }),
  );
  // The recorder props leave out onChanged, which the view connects to the controller.
  return (
    <ContentView
      c={c}
      recorder={{
        kit: services.sound,
        permissions: platform.permissions,
        tempFiles: platform.tempFiles,
        feedback,
        confirm: (message) => askToConfirm(navigator, message),
        explainSitePermission: (message) => showSitePermissionHint(navigator, message),
      }}
    />
  );
}
