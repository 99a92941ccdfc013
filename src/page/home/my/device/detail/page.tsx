/*
 * Builds the controller of the device detail page from the app's services and hands it to the
 * view. The controller reaches the network, navigation, camera, dialogs and clock through the
 * functions given here, so it needs no React or widget code of its own. Choices made in the
 * pickers come back through callbacks, not as return values.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { whenIdle } from "@/framework/frameScheduler";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { askQuestion } from "@/widget/dialog/confirmDialog";
import { showDormixTimePicker } from "@/widget/picker/dormixTimePicker";
import { showTimePicker } from "@/widget/picker/timePicker";
import { DeviceDetailController, ROUTES } from "./controller";
import { ContentView } from "./view";

/** "/device/list/device/detail": one kit. */
export default function DeviceDetailPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new DeviceDetailController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        // Names this page's own entry; the controller passes true here once the last device of the
        // kit has been deleted.
        close: (result) => void navigator.removeEntry(entry, result),
        scan: () => services.qrCodes.scan(),
        pickPeriod: (start, end, onResult) =>
          void showDormixTimePicker({ start, end, onResult }, { navigator }),
        pickTime: (initial, onConfirm) =>
          void showTimePicker({ mode: "time", initial, use24hFormat: true, onConfirm }, { navigator }),
        confirm: (question) => askQuestion(navigator, question),
        now: () => new Date(),
        prepareAlbum: () => {
          // Each of the three steps yields a cancel function; the controller registers the
          // combined one as a disposer.
          const cancels = [
            navigator.prefetch(ROUTES.gallery),
            navigator.preloadWhenIdle(ROUTES.gallery),
            whenIdle(() => services.platform.imageCache.prepare()),
          ];
          return () => {
            for (const cancel of cancels) cancel();
          };
        },
      }),
  );
  return <ContentView c={c} />;
}
