/*
 * Builds the history screen's controller once from the app's services and hands it to the view,
 * which does the drawing.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showTextPicker } from "@/widget/picker/textPicker";
import { SRHistoryController } from "./controller";
import { ContentView } from "./view";

/** "/service/reserve/service/reserve/history": the guardian's service reservations. */
export default function SRHistoryPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new SRHistoryController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // The picker's own result is ignored; a chosen label comes back through onConfirm alone,
        // which lets the controller drop it after the page has closed.
        showStatusPicker: (items, index, onConfirm) =>
          void showTextPicker({ items, index, onConfirm }, { navigator: services.navigator }),
      }),
  );
  return <ContentView c={c} />;
}
