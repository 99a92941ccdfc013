import { usePut } from "../../../../framework/entryContext";
import { createApiService } from "../../../../net/apiService";
import { useAppServices } from "../../../../services/appServices";
import { runComputation } from "../../../../util/computes/background";
import { showTimePicker } from "../../../../widget/picker/timePicker";
import { WarnNoteController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior/warn", opened with {"senior": the senior's id}. */
export default function AlarmPage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new WarnNoteController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickDate: (initial, onConfirm) =>
          showTimePicker({ mode: "date", initial, use24hFormat: false, onConfirm }, { navigator }),
        compute: runComputation,
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
