/*
 * Wires the course video controller to the app's services and hands it to the view, so network
 * calls, the payment sheet, the purchase dialog and the orientation lock reach the controller as
 * plain dependencies.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { showCoursePayDialog } from "@/widget/dialog/coursePayDialog";
import { CourseVideoController } from "./controller";
import { ContentView } from "./view";

/** "/course/video": the course record of the list ("initData") with its chapters and videos. */
export default function CourseVideoPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new CourseVideoController({
        api: createApiService(services.caller),
        // A function rather than a string, so the organisation is read when the payment order is
        // requested, not when the page is created.
        courseOrgId: () => services.caller.context.courseOrgId(),
        feedback: services.feedback,
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
        showPayDialog: (price, onPay) => showCoursePayDialog({ price, onPay }, services),
        orientation: services.platform.orientation,
      }),
  );
  return <ContentView c={c} platform={services.platform} />;
}
