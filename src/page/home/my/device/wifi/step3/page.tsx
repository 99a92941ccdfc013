/*
 * Builds the step 3 controller from the app's services and hands it to the view. The controller
 * gets the dialogs and the way out as callbacks, so it needs no knowledge of this page's entry or
 * of the device detail behind it.
 */
import { buildSettings } from "@/base/buildSettings";
import { useEntryScope, usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { locationQuestion } from "../../shared/locationQuestion";
import { showWifiFailure, showWifiSuccess } from "../../shared/wifiDialogs";
import { WifiBindStep3Controller } from "./controller";
import { ContentView } from "./view";

/** "/device/list/wifi/connect": the device's hotspot; "initData" is the home Wi-Fi password. */
export default function WifiBindStep3Page() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new WifiBindStep3Controller({
        networkInfo: platform.networkInfo,
        permissions: platform.permissions,
        askLocationPermission: locationQuestion(navigator),
        lifecycle: platform.lifecycle,
        systemActions: platform.systemActions,
        tcp: platform.tcp,
        feedback: services.feedback,
        navigator,
        // Passed as a function, so the id is read when the controller asks, not when it is built.
        guardianId: () => services.prefs.getGuardianId(),
        deviceAddress: buildSettings.hotspotDeviceAddress,
        showSuccess: (onStart) => showWifiSuccess(navigator, onStart),
        showFailure: (actions) => showWifiFailure(navigator, actions),
        // The order matters: whatever lies above this page goes first, then the page's own entry,
        // and the device detail is reloaded last without being waited for.
        finish: () => {
          navigator.until((top) => top === entry);
          navigator.removeEntry(entry);
          void services.open.reloadDeviceDetail();
        },
      }),
  );
  return <ContentView c={c} />;
}
