/*
 * Builds the antigen controller for its entry and hands it to the view. App services, the date
 * picker and the image viewer are wrapped in small functions here, so the controller calls none of
 * them directly and a test can pass fakes instead.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { showDatePicker } from "@/widget/picker/datePicker";
import { AntigenController } from "./controller";
import { ContentView } from "./view";

/** "/antigen". */
export default function AntigenPage() {
  const services = useAppServices();
  const { navigator } = services;
  const c = usePut(
    () =>
      new AntigenController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        pickMonth: (initial, onConfirm) => showDatePicker({ initial, onConfirm }, { navigator }),
        pickSenior: () => services.open.seniorPicker(),
        zoom: (options) => void showZoomImage(navigator, options),
        now: () => new Date(),
      }),
  );
  return <ContentView c={c} />;
}
