/*
 * Builds the room choice controller and shows it in the shared choice view. The `close` it passes
 * on names this page's own entry, so closing does not depend on which entry is on top.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { ChoiceContentView } from "../shared/choiceView";
import { DeviceLocationController } from "./controller";

/** "/device/list/device/detail/location". */
export default function DeviceLocationPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const c = usePut(
    () =>
      new DeviceLocationController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        close: () => void services.navigator.removeEntry(entry),
      }),
  );
  return <ChoiceContentView c={c} title="安装位置" />;
}
