/*
 * Creates the settings controller from the app's navigator and page openers and renders its view.
 * The manual's path is resolved to a full address here, so the controller opens it without knowing
 * the portal host.
 */
import { usePut } from "../../../../../framework/entryContext";
import { useAppServices } from "../../../../../services/appServices";
import { portalPageUrl } from "../../../../../util/portalPages";
import { DORMIX_MANUAL_PATH, DormixSettingController } from "./controller";
import { ContentView } from "./view";

/** "/home/dormix_setting", opened with the senior's id, which it does not need. */
export default function DormixSettingsPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new DormixSettingController({
        navigator: services.navigator,
        open: services.open,
        manualUrl: portalPageUrl(DORMIX_MANUAL_PATH),
      }),
  );
  return <ContentView c={c} />;
}
