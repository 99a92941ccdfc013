/*
 * Connects the add-card form to the app: it builds a BankAddController from the shared services
 * and hands it to the view, together with whether the platform is iOS.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { BankAddController } from "./controller";
import { ContentView } from "./view";

/** "/bank/add". */
export default function BankAddPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new BankAddController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        upload: services.upload,
        photos: services.platform.files,
        // Passed as a function, so the name is read when asked for: once to fill the holder row,
        // and again when the card is sent.
        alias: () => services.caller.context.alias(),
      }),
  );
  // the iOS number pad has no key to close it
  return <ContentView c={c} isIOS={services.configuration.getPlatformName() === "iOS"} />;
}
