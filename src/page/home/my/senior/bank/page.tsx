/*
 * Creates the card list's controller from the app's services and passes it to the view; the senior
 * is not given here but read by the controller from the route arguments.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { BankListController } from "./controller";
import { ContentView } from "./view";

/** "/bank". */
export default function BankListPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BankListController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
