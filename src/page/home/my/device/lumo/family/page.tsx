/*
 * Hands the API, feedback and navigator services to a `LumoFamilyController` and draws its view.
 * The senior is not passed here; the controller reads it from the route arguments.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { LumoFamilyController } from "./controller";
import { ContentView } from "./view";

/** "/family": the smart bed's family numbers of the senior in "senior". */
export default function LumoFamilyPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new LumoFamilyController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
