/*
 * Builds the voice list controller from the app's services and hands it to the list view.
 */
import { useFind, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { DoctorController } from "../controller";
import { DoctorVoiceController } from "./controller";
import { DoctorVoiceListView } from "./view";

/** Makes the answers list the first time its tab is drawn. */
export function VoiceTab() {
  const services = useAppServices();
  // The hub must already have put its DoctorController in scope, as the list reports its badge
  // through it.
  const hub = useFind(DoctorController);
  const c = usePut(
    () =>
      new DoctorVoiceController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
        hub,
        sound: services.sound.handler,
      }),
  );
  return <DoctorVoiceListView c={c} kit={services.sound} />;
}
