/*
 * Builds the video tab's controller from the app services and hands it to the list view. The
 * doctor page's controller has to be registered before this tab renders, because it is looked up
 * here and passed on to receive the unread badge.
 */
import { useFind, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes";
import { askToConfirm } from "@/widget/dialog/confirmDialog";
import { DoctorController } from "../controller";
import { DoctorVideoController } from "./controller";
import { DoctorVideoListView } from "./view";

/** Makes the video list the first time its tab is shown. */
export function VideoTab() {
  const services = useAppServices();
  const hub = useFind(DoctorController);
  const c = usePut(
    () =>
      new DoctorVideoController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        hub,
        sound: services.sound.handler,
        parseDoctorIds: (orders) => runComputation("parseDoctorIds", orders),
        // Binds the navigator, so the controller only supplies the question.
        confirm: (message) => askToConfirm(services.navigator, message),
      }),
  );
  return <DoctorVideoListView c={c} kit={services.sound} />;
}
