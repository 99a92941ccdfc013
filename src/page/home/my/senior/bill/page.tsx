/*
 * Wires the yearly bill list: the controller gets its API, messages and navigation from the app
 * services, and the view gets the controller. Year picking is passed in as a callback, which keeps
 * the picker widget out of the controller.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showTextPicker } from "@/widget/picker/textPicker";
import { BillController } from "./controller";
import { ContentView } from "./view";

/** "/bill". */
export default function BillPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BillController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        pickYear: (items, index, onConfirm) => void showTextPicker({ items, index, onConfirm }, services),
      }),
  );
  return <ContentView c={c} />;
}
