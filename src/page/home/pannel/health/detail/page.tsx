/*
 * Wires the vital-sign detail page: it builds the controller from the app's services and the
 * dashboard's day, then hands it to the view, which does the drawing.
 */
import { useEntryScope, usePut } from "../../../../../framework/entryContext";
import { createApiService } from "../../../../../net/apiService";
import { useAppServices } from "../../../../../services/appServices";
import { runComputation } from "../../../../../util/computes/background";
import { showTimePicker } from "../../../../../widget/picker/timePicker";
import { dashboardDay } from "../../dashboardLookup";
import { HealthDetailController } from "./controller";
import { ContentView } from "./view";

/** "/home/health", opened with {"senior", "index", "initData"}. */
export default function HealthDetailPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new HealthDetailController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // The controller gives only a start day and a callback; the page adds the wheel and the
        // navigator it opens with, which lets tests pass a plain function instead.
        pickDate: (initial, onConfirm) =>
          showTimePicker({ mode: "date", initial, use24hFormat: false, onConfirm }, { navigator }),
        compute: runComputation,
        day: dashboardDay(registry),
      }),
  );
  return <ContentView c={c} />;
}
