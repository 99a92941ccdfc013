/*
 * Connects the picture controller to the app's navigator, upload service, file picker sheet and
 * question dialog, and hands it to the view.
 */
import { usePut } from "@/framework/entryContext";
import type { LocalFile } from "@/platform/filePicker";
import { useAppServices } from "@/services/appServices";
import { askQuestion } from "@/widget/dialog/confirmDialog";
import { showFilePickerSheet } from "@/widget/dialog/filePickerSheet";
import { ReportImageController } from "./controller";
import { ContentView } from "./view";

/** "/checkin/list/report/image": one picture of a material, to delete or replace. */
export default function ReportImagePage() {
  const services = useAppServices();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new ReportImageController({
        navigator,
        upload: services.upload,
        // Turns the sheet's callback into a promise, so onChangeFile waits here until a file or
        // undefined is reported.
        pickFile: (extensions) =>
          new Promise<LocalFile | undefined>((resolve) => {
            showFilePickerSheet({ extensions, onResult: resolve, picker: platform.files }, { navigator });
          }),
        confirm: (message, onConfirm) => askQuestion(navigator, { title: "提示", message, onConfirm }),
      }),
  );
  return <ContentView c={c} />;
}
