/*
 * Connects the bill variant of the senior list to the app services. The list view is shared, so
 * only the title and the `variant` value passed below mark it as the bill page.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { MoneySeniorListView } from "../../moneySeniorListView";
import { BillSeniorController } from "./controller";

/** "/bill/senior". */
export default function BillSeniorPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BillSeniorController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <MoneySeniorListView c={c} title="长者账单" variant="bill" />;
}
