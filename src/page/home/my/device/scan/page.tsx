/*
 * Wires the scan page: it builds the controller from the app's services and hands it to the view.
 * Closing removes this page's own navigator entry, so the controller itself knows nothing of
 * navigation.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { DeviceScanController } from "./controller";
import { ContentView } from "./view";

/** "/device/list/device/scan". */
export default function DeviceScanPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const c = usePut(
    () =>
      new DeviceScanController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickSenior: () => services.open.seniorPicker(),
        close: () => void services.navigator.removeEntry(entry),
      }),
  );
  return <ContentView c={c} />;
}
