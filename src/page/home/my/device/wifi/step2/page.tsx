/*
 * Builds the password step's controller from the app's services and hands it to the view. Besides
 * what the first step needs, it passes the lifecycle, for reading the name again on resume, and
 * the system actions, for opening the Wi-Fi settings.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { locationQuestion } from "../../shared/locationQuestion";
import { WifiBindStep2Controller } from "./controller";
import { ContentView } from "./view";

/** "/device/list/wifi/family/pwd": the home Wi-Fi's password. */
export default function WifiBindStep2Page() {
  const services = useAppServices();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new WifiBindStep2Controller({
        networkInfo: platform.networkInfo,
        permissions: platform.permissions,
        askLocationPermission: locationQuestion(navigator),
        lifecycle: platform.lifecycle,
        systemActions: platform.systemActions,
        feedback: services.feedback,
        navigator,
      }),
  );
  return <ContentView c={c} />;
}
