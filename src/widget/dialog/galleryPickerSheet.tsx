import type { LocalFile, PhotoPicker } from "../../platform/filePicker";
import { openSheet, type PresentOptions } from "../picker/present";
import { pickCameraImage } from "./photoPickerSheet";
import { SheetAction, SheetActions } from "./sheetActions";

export interface GalleryPickerSheetProps {
  /** Several gallery images at once, or one. */
  multiple: boolean;
  /** Gets the picked files, or nothing when the user cancelled; absent: the picks are dropped. */
  onResult?: (files: LocalFile[] | undefined) => void;
  picker: PhotoPicker;
}

/** The gallery pick: several files in the picker's order, or a list of one; nothing on cancel or failure. */
export async function pickGallery(picker: PhotoPicker, multiple: boolean): Promise<LocalFile[] | undefined> {
  try {
    if (multiple) return await picker.pickMultiImage();
    const file = await picker.pickImage("gallery");
    return file ? [file] : undefined;
  } catch {
    return undefined;
  }
}

/** One camera photo or gallery images; the sheet closes at once and the pick delivers afterwards. */
export function GalleryPickerSheet({ multiple, onResult, picker }: GalleryPickerSheetProps) {
  const deliver = (files: LocalFile[] | undefined) => onResult?.(files);
  return (
    <SheetActions label="选择照片">
      <SheetAction
        label="拍照"
        icon="assets/image/checkin_camera.png"
        run={() => pickCameraImage(picker, (file) => deliver(file ? [file] : undefined))}
      />
      <SheetAction
        label="本地照片"
        icon="assets/image/checkin_gallery.png"
        run={() => pickGallery(picker, multiple).then(deliver)}
      />
    </SheetActions>
  );
}

export function showGalleryPickerSheet(props: GalleryPickerSheetProps, options: PresentOptions) {
  return openSheet(() => <GalleryPickerSheet {...props} />, options);
}
