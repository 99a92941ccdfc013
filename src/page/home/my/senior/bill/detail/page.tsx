/*
 * Builds the detail controller from the app services and hands it to the view. The controller
 * knows nothing of React: it calls back with plain sheet data, and the callback here wraps that
 * data in a sheet component.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { openSheet } from "@/widget/picker/present";
import { BillDetailController } from "./controller";
import { RefundSheetView } from "./refundSheets";
import { ContentView } from "./view";

/** "/bill/detail". */
export default function BillDetailPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BillDetailController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        showRefunds: (sheet) => void openSheet(() => <RefundSheetView sheet={sheet} />, services),
      }),
  );
  return <ContentView c={c} />;
}
