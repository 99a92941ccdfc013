/*
 * Connects the discharge form's controller to the real dialogs, pickers and platform services. The
 * controller knows these just as plain functions, which is what lets it run without a UI; the
 * adapters here add the navigator and the options each dialog wants. Results come back through the
 * callbacks the controller passes along.
 */
import { usePut } from "@/framework/entryContext";
import { useAppServices } from "@/services/appServices";
import { showDischargedReasonDialog } from "@/widget/dialog/dischargedReasonDialog";
import { showFilePickerSheet } from "@/widget/dialog/filePickerSheet";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { showTimePicker } from "@/widget/picker/timePicker";
import { DischargedController } from "./controller";
import { ContentView } from "./view";

/** "/discharged". */
export default function DischargedPage() {
  const services = useAppServices();
  const { navigator, feedback, platform } = services;
  const c = usePut(
    () =>
      new DischargedController({
        navigator,
        feedback,
        upload: services.upload,
        selectSenior: () => services.open.seniorSelect(),
        // Passes the bounds on untouched; they were computed by the controller for this opening.
        pickDate: ({ initial, minimum, maximum, onConfirm }) =>
          showTimePicker({ mode: "date", initial, minimum, maximum, onConfirm }, { navigator }),
        pickReason: (initial, onConfirm) =>
          showDischargedReasonDialog(
            { initial, onConfirm, snackBar: (m) => feedback.snackBar(m) },
            { navigator },
          ),
        pickFile: (onResult) =>
          showFilePickerSheet({ extensions: ["pdf"], onResult, picker: platform.files }, { navigator }),
        openDocument: (url) => platform.systemActions.open(url),
        showImage: (url) =>
          void showZoomImage(navigator, { image: url, network: true, heroTag: "", transition: "none" }),
        // A function, not a fixed date, so every opening of the picker sees the current day even
        // if the page stays open past midnight.
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
