/*
 * Connects the report controller to the running app and hands it to the view. The controller is
 * created once per opened page, with the app's services for requests, navigation and uploads.
 * Dialogs that answer through callbacks are wrapped in promises here, so the controller can simply
 * await them.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import type { LocalFile } from "@/platform/filePicker";
import { useAppServices } from "@/services/appServices";
import { askQuestion } from "@/widget/dialog/confirmDialog";
import { showFilePickerSheet } from "@/widget/dialog/filePickerSheet";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { showTimePicker } from "@/widget/picker/timePicker";
import { ReportController } from "./controller";
import { ContentView } from "./view";

/** "/checkin/list": the check-in screening materials of one senior. */
export default function ReportListPage() {
  const services = useAppServices();
  const { navigator, platform } = services;
  // several of these pages can be open at once, each with its own controller
  const c = usePut(
    () =>
      new ReportController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator,
        upload: services.upload,
        // The promise settles when the sheet calls onResult, and an undefined result means that no
        // file was chosen.
        pickFile: (extensions) =>
          new Promise<LocalFile | undefined>((resolve) => {
            showFilePickerSheet({ extensions, onResult: resolve, picker: platform.files }, { navigator });
          }),
        openDocument: (url) => platform.systemActions.open(url),
        showImage: (image, network) =>
          void showZoomImage(navigator, { image, network, heroTag: "", transition: "slide" }),
        // Only a confirmation resolves this. If the wheels close without one, onDate never
        // continues and the earlier time stays.
        pickTime: (initial) =>
          new Promise<Date | undefined>((resolve) => {
            showTimePicker({ mode: "dateAndTime", initial, onConfirm: resolve }, { navigator });
          }),
        confirm: (message, onConfirm) => askQuestion(navigator, { title: "提示", message, onConfirm }),
        // A function and not a value, so each commit is checked against the time at which it is
        // pressed.
        now: () => Date.now(),
        log: (text) => console.log(text),
      }),
    { tag: String(Date.now()) },
  );
  return <ContentView c={c} cache={platform.imageCache} />;
}
