/*
 * Connects the refund page to the app: it builds the controller from the app's services and
 * renders `ContentView` with it. The controller knows no dialogs itself; the two callbacks given
 * here open them on the app's navigator.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showRefundErrorDialog } from "@/widget/dialog/refundErrorDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { DischargedRefundController } from "./controller";
import { ContentView } from "./view";

/** Written as the organisation words it, ending where it does. */
export const AGREED_TEXT = "您已确认账单同意退费，退款将于10个工作日内到账";

/** "/bill/refund", opened from a refund message with the refund's id. */
export default function DischargedRefundPage() {
  const services = useAppServices();
  const { navigator, feedback } = services;
  const c = usePut(
    () =>
      new DischargedRefundController({
        api: createApiService(services.caller),
        feedback,
        // `onSubmit` comes from the controller and receives the text together with the dialog's
        // close. The dialog's own messages go to the plain snack bar, not the error one.
        openDispute: (onSubmit) =>
          showRefundErrorDialog(onSubmit, (m) => feedback.snackBar(m), { navigator }),
        showAgreed: () => {
          // `entry` is read only when the button is tapped, by which time `showDialog` has
          // returned it. With no cancel button and a barrier that does not dismiss, that button is
          // the dialog's way out.
          const { entry } = showDialog(
            () => (
              <MessageDialog
                title="同意退费"
                message={AGREED_TEXT}
                messageAlign="center"
                showCancel={false}
                onConfirm={() => void navigator.removeEntry(entry)}
              />
            ),
            { navigator, barrierDismissible: false },
          );
        },
      }),
  );
  return <ContentView c={c} />;
}
