/*
 * Connects the income controller to its view and supplies the callback that opens the recharge
 * sheet, so the controller only passes data and never renders.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { openSheet } from "@/widget/picker/present";
import { OrderIncomeController } from "./controller";
import { OrderIncomeSheet } from "./incomeSheet";
import { ContentView } from "./view";

/** "/order/income". */
export default function OrderIncomePage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new OrderIncomeController({
        showIncome: (sheet) => void openSheet(() => <OrderIncomeSheet {...sheet} />, services),
      }),
  );
  return <ContentView c={c} />;
}
