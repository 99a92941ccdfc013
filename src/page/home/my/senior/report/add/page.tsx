/*
 * Wires the controller to the app's navigator, platform and services, then hands it to the view.
 * The controller works with plain functions, so the sheets, dialogs and cache behind them are
 * bound here.
 */
import { usePut } from "@/framework/entryContext";
import type { LocalFile } from "@/platform/filePicker";
import { useAppServices } from "@/services/appServices";
import { precacheImages } from "@/widget/cachedImage/precacheImages";
import { askQuestion } from "@/widget/dialog/confirmDialog";
import { showFilePickerSheet } from "@/widget/dialog/filePickerSheet";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { ReportAddController } from "./controller";
import { chooseFileAction } from "./fileActionSheet";
import { ContentView } from "./view";

/** "/checkin/list/report/add": one material's name and files. */
export default function ReportAddPage() {
  const services = useAppServices();
  const { navigator, platform } = services;
  const c = usePut(
    () =>
      new ReportAddController({
        navigator,
        feedback: services.feedback,
        upload: services.upload,
        // The sheet reports through a callback; resolving the promise with it lets the controller
        // simply await the file.
        pickFile: (extensions) =>
          new Promise<LocalFile | undefined>((resolve) => {
            showFilePickerSheet({ extensions, onResult: resolve, picker: platform.files }, { navigator });
          }),
        openDocument: (url) => platform.systemActions.open(url),
        showImage: (image, network) =>
          void showZoomImage(navigator, { image, network, heroTag: "", transition: "none" }),
        chooseAction: () => chooseFileAction({ navigator }),
        confirm: (message, onConfirm) => askQuestion(navigator, { title: "提示", message, onConfirm }),
        // The view below gets the same cache, so pictures loaded through this call are there for
        // its thumbnails.
        precacheImages: (urls) => precacheImages(platform.imageCache, urls),
      }),
  );
  return <ContentView c={c} cache={platform.imageCache} />;
}
