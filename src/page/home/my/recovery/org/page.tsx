/*
 * Builds the controller of the place-choosing page from the app services and hands it to the view.
 * The view never touches the API; it only receives the controller.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes/background";
import { RecoveryOrgController } from "./controller";
import { ContentView } from "./view";

/** "/recoveryOrg". */
export default function RecoveryOrgPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new RecoveryOrgController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        // Tag names go through the named computation "getBookTagName".
        bookTagNames: (model) => runComputation("getBookTagName", model),
      }),
  );
  return <ContentView c={c} />;
}
