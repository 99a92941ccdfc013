/*
 * Wires the app's services into a `DeviceListController` and renders its view. Scanning and
 * confirming reach the controller as plain functions, so it depends on neither the scanner service
 * nor the dialog code.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { askQuestion } from "@/widget/dialog/confirmDialog";
import { DeviceListController } from "./controller";
import { ContentView } from "./view";

/** "/device/list". */
export default function DeviceListPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new DeviceListController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        scan: () => services.qrCodes.scan(),
        confirm: (question) => askQuestion(services.navigator, question),
      }),
  );
  return <ContentView c={c} />;
}
