/*
 * Creates the wallet controller from the app's services and renders its view; the navigator
 * supplied here is what opens the bill and order pages.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { WalletController } from "./controller";
import { ContentView } from "./view";

/** "/wallet". */
export default function WalletPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new WalletController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
