/*
 * Wires the app's services into the controller of the detail page and renders the view over it.
 * The controller gets the date picker as a plain function and the clock as another, so it needs
 * neither the widget nor the system time directly.
 */
import { useEntryScope, usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { showTimePicker } from "../../../../widget/picker/timePicker";
import { dashboardDay } from "../dashboardLookup";
import { DetectController } from "./controller";
import { ContentView } from "./view";

/** "/home/detect", opened with {"senior", "index"}. */
export default function HealthDetectPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new DetectController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        // The controller passes three values in order; `latest` becomes the picker's `maximum`,
        // which bounds the day that can be confirmed.
        pickDate: (initial, latest, onConfirm) =>
          showTimePicker(
            { mode: "date", initial, maximum: latest, use24hFormat: false, onConfirm },
            { navigator },
          ),
        day: dashboardDay(registry),
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
