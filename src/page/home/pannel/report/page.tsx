import { useEntryScope, usePut } from "../../../../framework/entryContext";
import { framePacer } from "../../../../framework/framePacer";
import { afterNextFrameTasks } from "../../../../framework/frameScheduler";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { runComputation } from "../../../../util/computes/background";
import { NO_NETWORK_MESSAGE } from "../../../../widget/placeholder/placeholderView";
import { dashboardDay } from "../dashboardLookup";
import { DormixReportController } from "./controller";
import { ContentView } from "./view";

/** "/home/dormix_report", opened with the senior's id, alone or as `senior` beside the `night` its tap asked. */
export default function DormixReportPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(() => {
    const turns = framePacer(afterNextFrameTasks);
    return new DormixReportController({
      api: createApiService(services.caller),
      feedback: services.feedback,
      // The wheels' code loads on the chip's tap: it stays out of the way of the night's figures.
      pickDate: (initial, range, onConfirm) =>
        void import("../../../../widget/picker/timePicker").then(
          (p) =>
            p.showTimePicker(
              { mode: "date", initial, ...range, use24hFormat: false, onConfirm },
              { navigator },
            ),
          () => services.feedback.snackBarError(NO_NETWORK_MESSAGE),
        ),
      compute: runComputation,
      day: dashboardDay(registry),
      now: () => new Date(),
      cardTurn: turns,
      chartTurn: turns.ahead,
    });
  });
  return <ContentView c={c} />;
}
