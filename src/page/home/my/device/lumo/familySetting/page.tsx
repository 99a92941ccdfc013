/*
 * Wires the entry editor's controller to the app's services and renders its view.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { photoSheetPicker } from "@/widget/dialog/photoPickerSheet";
import { LumoFamilySettingController } from "./controller";
import { ContentView } from "./view";

/** "/family/familySetting": one entry of the list ("initTarget") among all of them ("initData"). */
export default function LumoFamilySettingPage() {
  const services = useAppServices();
  const { entry } = useEntryScope();
  const { navigator } = services;
  const c = usePut(
    () =>
      new LumoFamilySettingController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickPhoto: photoSheetPicker({ navigator, picker: services.platform.files }),
        upload: services.upload,
        // Names this page's own entry instead of going back one step, so a save that answers late
        // closes the editor and not a page opened above it. The result true goes with it after a
        // save.
        close: (result) => void navigator.removeEntry(entry, result),
      }),
  );
  return <ContentView c={c} />;
}
