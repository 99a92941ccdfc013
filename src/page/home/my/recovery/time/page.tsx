/*
 * Builds the controller from the app's services and hands it to the view.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { runComputation } from "@/util/computes/background";
import { RecoveryTimeController } from "./controller";
import { ContentView } from "./view";

/** "/recoveryTime". */
export default function RecoveryTimePage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new RecoveryTimeController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        // The three parsers run through runComputation, which is given the name of the computation
        // and its one input; the controller sees plain async functions and can be tested without
        // it.
        bookTagNames: (model) => runComputation("getBookTagName", model),
        weekDates: (start) => runComputation("buildWeekDate", start),
        splitSlots: (slots) => runComputation("parseDeviceDuration", slots),
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
