/*
 * Builds the controller from the app's services and hands it to the view. The controller knows no
 * navigator: the two dialogs reach it as callbacks, wired up here.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { showBluetoothConnect, showBluetoothSuccess } from "../shared/bluetoothDialogs";
import { IDormixConnectController } from "./controller";
import { ContentView } from "./view";

/** "/home/dormix_connect": the sleep monitor's Wi-Fi over Bluetooth. */
export default function DormixConnectPage() {
  const services = useAppServices();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new IDormixConnectController({
        ble: platform.ble,
        permissions: platform.permissions,
        platform: platform.device.platform(),
        feedback: services.feedback,
        askCredentials: (onSubmit) => {
          const { entry, result } = showBluetoothConnect(navigator, {
            networkInfo: platform.networkInfo,
            onSubmit,
          });
          // `onConnect` waits on `closed` before it disconnects, so the result has to settle
          // however the dialog ends. Closing removes this very entry, not whichever is on top.
          return { closed: result, close: () => void navigator.removeEntry(entry) };
        },
        showSuccess: (onDone) => showBluetoothSuccess(navigator, onDone),
      }),
  );
  return <ContentView c={c} />;
}
