/*
 * Wires the time-choosing step of a video booking to the app's services and renders it. The
 * controller receives its API, upload, payment and refresh calls as arguments, and the view gets
 * that controller with the sound kit.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showPaymentPickerSheet } from "@/services/payment/paymentPickerSheet";
import { runComputation } from "@/util/computes";
import { refreshVideos } from "../tabRefresh";
import { voiceUploader } from "../voiceUpload";
import { DoctorPublishTimeController } from "./controller";
import { ContentView } from "./view";

/** "/doctorPublishTime": books and pays a video guidance time for the recording in "initData". */
export default function DoctorPublishTimePage() {
  const services = useAppServices();
  const { navigator, feedback, platform } = services;
  const c = usePut(
    () =>
      new DoctorPublishTimeController({
        api: createApiService(services.caller),
        feedback,
        navigator,
        upload: voiceUploader({ tempFiles: platform.tempFiles, upload: services.upload, feedback }),
        pay: (orderId, payOrder) => showPaymentPickerSheet({ orderId, payOrder }, services),
        // Reaches the doctor page's video tab through the registry, so that tab reloads without
        // this page holding its controller.
        refreshVideos: () => refreshVideos(services.registry),
        buildWeekDate: (start) => runComputation("buildWeekDate", start),
      }),
  );
  return <ContentView c={c} kit={services.sound} />;
}
