/*
 * Creates the refund controller and draws its view.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { openSheet } from "@/widget/picker/present";
import { OrderRefundController } from "./controller";
import { StatementRefundSheetView } from "./refundSheets";
import { ContentView } from "./view";

/** "/order/refund". */
export default function OrderRefundPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderRefundController({
        // Here the sheet data becomes a real sheet; the controller does not wait for it to close,
        // so the promise is dropped.
        showRefunds: (sheet) => void openSheet(() => <StatementRefundSheetView sheet={sheet} />, services),
      }),
  );
  return <ContentView c={c} />;
}
