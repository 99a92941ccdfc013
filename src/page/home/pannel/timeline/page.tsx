/*
 * Wires the timeline's controller to the app's services and to the dashboard's senior, then hands
 * it to the view. The controller sees the date wheel and the clock as plain functions, so it needs
 * neither the navigator nor the system time itself.
 */
import { useEntryScope, usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { showTimePicker } from "../../../../widget/picker/timePicker";
import { dashboardSenior } from "../dashboardLookup";
import { TimelineController } from "./controller";
import { ContentView } from "./view";

/** "/home/timeline", opened with {"senior": the senior's id}. */
export default function TimelinePage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new TimelineController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickDate: (initial, latest, onConfirm) =>
          showTimePicker(
            { mode: "date", initial, maximum: latest, use24hFormat: false, onConfirm },
            { navigator },
          ),
        senior: dashboardSenior(registry),
        // A function rather than a value: the calendar's upper bound is the moment of the tap,
        // even on a page left open past midnight.
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
