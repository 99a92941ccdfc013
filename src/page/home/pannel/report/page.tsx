import { useEntryScope, usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { runComputation } from "../../../../util/computes/background";
import { showTimePicker } from "../../../../widget/picker/timePicker";
import { dashboardDay } from "../dashboardLookup";
import { DormixReportController } from "./controller";
import { ContentView } from "./view";

/** "/home/dormix_report", opened with the senior's id as the whole argument. */
export default function DormixReportPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new DormixReportController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickDate: (initial, range, onConfirm) =>
          showTimePicker({ mode: "date", initial, ...range, use24hFormat: false, onConfirm }, { navigator }),
        compute: runComputation,
        day: dashboardDay(registry),
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
