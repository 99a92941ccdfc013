/*
 * Wires the change request's controller to the app's services and hands it to the view. Its main
 * work is turning callback-style sheets into promises, so that the controller can await a choice
 * without knowing any widget. The controller is created in the factory given to usePut.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import type { Mode } from "@/pb/common/enum_pb";
import type { LocalFile } from "@/platform/filePicker";
import { useAppServices } from "@/services/appServices";
import { showPhotoPickerSheet } from "@/widget/dialog/photoPickerSheet";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { showSeniorLevelPicker } from "@/widget/picker/seniorLevelPicker";
import { showSeniorModePicker } from "@/widget/picker/seniorModePicker";
import { showTimePicker } from "@/widget/picker/timePicker";
import { InsuranceModifyController } from "./controller";
import { ContentView } from "./view";

/** "/home/senior/modify": a change request of the long-term-care insurance. */
export default function InsuranceModifyPage() {
  const services = useAppServices();
  const { navigator, platform, feedback } = services;
  const c = usePut(
    () =>
      new InsuranceModifyController({
        api: createApiService(services.caller),
        feedback,
        navigator,
        upload: services.upload,
        // Resolves only through onConfirm. Until that is called the promise stays pending and the
        // controller's onType does not get past its await, so the earlier choice stands. The level
        // and date pickers below work the same way.
        pickMode: () =>
          new Promise<Mode | undefined>((resolve) => {
            showSeniorModePicker(
              { onConfirm: resolve, snackBar: (m) => feedback.snackBar(m) },
              { navigator },
            );
          }),
        pickLevel: (level) =>
          new Promise<number | undefined>((resolve) => {
            showSeniorLevelPicker({ level, onConfirm: resolve }, { navigator });
          }),
        pickDate: () =>
          new Promise<Date | undefined>((resolve) => {
            showTimePicker({ mode: "date", onConfirm: resolve }, { navigator });
          }),
        pickPhoto: () =>
          new Promise<LocalFile | undefined>((resolve) => {
            // The callback receives the sheet's own entry and must remove it. That happens before
            // resolving, so the sheet is off the navigator when the controller goes on to upload.
            showPhotoPickerSheet(
              (file, sheet) => {
                navigator.removeEntry(sheet);
                resolve(file);
              },
              { navigator, picker: platform.files },
            );
          }),
        showImage: (image) =>
          void showZoomImage(navigator, { image, network: true, heroTag: "", transition: "fade" }),
      }),
  );
  return <ContentView c={c} />;
}
