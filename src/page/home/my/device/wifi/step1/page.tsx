/*
 * Builds the first step's controller from the app's services and hands it to the view. The
 * location question is bound to the same navigator that the controller uses to move on to the
 * password step.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { locationQuestion } from "../../shared/locationQuestion";
import { WifiBindStep1Controller } from "./controller";
import { ContentView } from "./view";

/** "/device/list/wifi/family": the home Wi-Fi. */
export default function WifiBindStep1Page() {
  const services = useAppServices();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new WifiBindStep1Controller({
        networkInfo: platform.networkInfo,
        permissions: platform.permissions,
        askLocationPermission: locationQuestion(navigator),
        feedback: services.feedback,
        navigator,
      }),
  );
  return <ContentView c={c} />;
}
