/*
 * Builds the history controller from the app's services, with an api service made over the shared
 * caller, and hands it to the view.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { ReportHistoryController } from "./controller";
import { ContentView } from "./view";

/** "/checkin/list/report/history": a senior's check-in submissions. */
export default function ReportHistoryPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new ReportHistoryController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
