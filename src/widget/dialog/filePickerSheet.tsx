import type { DocumentPicker, LocalFile, PhotoPicker } from "../../platform/filePicker";
import { openSheet, type PresentOptions } from "../picker/present";
import { pickCameraImage, pickGalleryImage } from "./photoPickerSheet";
import { SheetAction, SheetActions } from "./sheetActions";

export interface FilePickerSheetProps {
  /** Extensions of the documents offered, without the dot ("pdf"). */
  extensions: readonly string[];
  /** Gets the picked file, or nothing when the user cancelled. */
  onResult: (file: LocalFile | undefined) => void;
  picker: PhotoPicker & DocumentPicker;
}

/** A failing document picker reports nothing at all. */
export async function pickDocument(
  picker: DocumentPicker,
  extensions: readonly string[],
  deliver: (file: LocalFile | undefined) => void,
): Promise<void> {
  let file: LocalFile | undefined;
  try {
    file = await picker.pickFile(extensions);
  } catch {
    return;
  }
  deliver(file);
}

/** A camera photo, a gallery image or a document; the sheet closes at once and the pick delivers afterwards. */
export function FilePickerSheet({ extensions, onResult, picker }: FilePickerSheetProps) {
  return (
    <SheetActions label="选择文件">
      <SheetAction
        label="拍照"
        icon="assets/image/checkin_camera.png"
        run={() => pickCameraImage(picker, onResult)}
      />
      <SheetAction
        label="本地照片"
        icon="assets/image/checkin_gallery.png"
        run={() => pickGalleryImage(picker).then(onResult)}
      />
      <SheetAction
        label="本地文件"
        icon="assets/image/checkin_file.png"
        run={() => pickDocument(picker, extensions, onResult)}
      />
    </SheetActions>
  );
}

export function showFilePickerSheet(props: FilePickerSheetProps, options: PresentOptions) {
  return openSheet(() => <FilePickerSheet {...props} />, options);
}
