/*
 * Wires the scenes page: it builds the controller from the app's services and shows it in the
 * choice view shared with other pages. Closing removes this page's own navigator entry.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { ChoiceContentView } from "../shared/choiceView";
import { DeviceScenesController } from "./controller";

/** "/device/list/device/detail/scenes". */
export default function DeviceScenesPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const c = usePut(
    () =>
      new DeviceScenesController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        close: () => void services.navigator.removeEntry(entry),
      }),
  );
  return <ChoiceContentView c={c} title="安装场景" />;
}
