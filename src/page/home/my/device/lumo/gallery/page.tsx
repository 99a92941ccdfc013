/*
 * Connects the album controller to the app: server calls, uploads, photo sheet, full-screen viewer
 * and delete question. The controller sees these only as plain functions, so it needs neither
 * React nor the navigator.
 */
import { useEffect } from "react";
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { showGalleryPickerSheet } from "@/widget/dialog/galleryPickerSheet";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { LumoGalleryController } from "./controller";
import { showRemoveDialog } from "./removeDialog";
import { ContentView } from "./view";

/** "/gallery": the smart-bed album of the senior in "senior". */
export default function LumoGalleryPage() {
  const services = useAppServices();
  const { navigator } = services;
  // Also the effect's dependency, so a redraw with the same cache does not prepare it again.
  const { imageCache } = services.platform;
  // The device's copies open while the album waits for its list, not after it.
  useEffect(() => imageCache.prepare(), [imageCache]);
  const c = usePut(
    () =>
      new LumoGalleryController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // The sheet hands its picks to onResult, which starts the upload.
        pickImages: (onResult) =>
          void showGalleryPickerSheet(
            { multiple: true, onResult, picker: services.platform.files },
            { navigator },
          ),
        upload: services.upload,
        showPhoto: (url) =>
          void showZoomImage(navigator, { image: url, network: true, heroTag: "", transition: "none" }),
        confirmRemove: (onConfirm) => showRemoveDialog(navigator, onConfirm),
      }),
  );
  // The view gets the same cache that was prepared above, so its tiles read from the opened
  // copies.
  return <ContentView c={c} imageCache={imageCache} />;
}
