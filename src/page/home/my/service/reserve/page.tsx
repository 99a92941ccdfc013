/*
 * Connects the reservation controller to the app's pickers, feedback and navigator, then gives it
 * to the view. The controller sees plain functions, so it can run without a screen.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showMemoSheet } from "@/widget/dialog/memoSheet";
import { showTimePicker } from "@/widget/picker/timePicker";
import { SRController } from "./controller";
import { ContentView } from "./view";

/** "/service/reserve": a service reservation for a followed senior. */
export default function SRPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new SRController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        pickSenior: () => services.open.seniorPicker(),
        showTimePicker: ({ minimum, initial, onConfirm }) =>
          void showTimePicker(
            { mode: "dateAndTime", use24hFormat: false, minimum, initial, onConfirm },
            { navigator: services.navigator },
          ),
        // The sheet gets the feedback service as well, while its text returns to the controller
        // through onSubmit.
        showMemoSheet: (onSubmit) =>
          void showMemoSheet({ feedback: services.feedback, onSubmit }, { navigator: services.navigator }),
        // A function rather than a fixed date, so each opening of the time picker gets the moment
        // of that opening.
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
