/*
 * Creates the record list's controller from the app's services and renders its view. The factory
 * passed to usePut builds it, and the route's arguments are left for the controller to read.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { InsuranceRecordController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior/modify/record": the insurance change requests of a senior. */
export default function InsuranceRecordPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new InsuranceRecordController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
