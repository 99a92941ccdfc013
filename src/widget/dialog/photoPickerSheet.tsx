import type { Entry } from "../../framework/navigator";
import type { LocalFile, PhotoPicker } from "../../platform/filePicker";
import { openSheet, type PresentOptions, useSelfEntry } from "../picker/present";
import { startRipple } from "../ripple";
import "./pickerSheets.css";

export interface PhotoPickerSheetProps {
  /** Gets the picked image, or nothing when the user cancelled; it is expected to close the sheet. */
  onResult: (file: LocalFile | undefined) => void;
  picker: PhotoPicker;
}

/** A failing gallery counts as no choice. */
export async function pickGalleryImage(picker: PhotoPicker): Promise<LocalFile | undefined> {
  try {
    return await picker.pickImage("gallery");
  } catch {
    return undefined;
  }
}

/** A failing camera reports nothing at all: `deliver` is not called. */
export async function pickCameraImage(
  picker: PhotoPicker,
  deliver: (file: LocalFile | undefined) => void,
): Promise<void> {
  let file: LocalFile | undefined;
  try {
    file = await picker.pickImage("camera");
  } catch {
    return;
  }
  deliver(file);
}

function Row({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="picker-sheets__row ripple-host"
      onPointerDown={startRipple}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One image from the gallery or the camera. The sheet stays until the callback closes it. */
export function PhotoPickerSheet({ onResult, picker }: PhotoPickerSheetProps) {
  const self = useSelfEntry();
  return (
    <div className="picker-sheets" role="dialog" aria-label="选择图片">
      <Row label="从相册选择" onTap={() => void pickGalleryImage(picker).then(onResult)} />
      <div className="picker-sheets__divider" />
      <Row label="拍摄" onTap={() => void pickCameraImage(picker, onResult)} />
      <div className="picker-sheets__strip" />
      <button type="button" className="picker-sheets__cancel" onClick={self.close}>
        取消
      </button>
    </div>
  );
}

/** Opens the photo sheet at the bottom; its entry lets the callback close exactly this sheet. */
export function showPhotoPickerSheet(
  onResult: (file: LocalFile | undefined, sheet: Entry) => void,
  options: PresentOptions & { picker: PhotoPicker },
): Entry {
  const entry: Entry = openSheet(
    () => <PhotoPickerSheet picker={options.picker} onResult={(file) => onResult(file, entry)} />,
    options,
  );
  return entry;
}

/** What a screen's controller gets to pick a photo: the file (or nothing) with the close of exactly that sheet. */
export type PickPhoto = (onResult: (file: LocalFile | undefined, closeSheet: () => void) => void) => void;

/** Opens the photo sheet for a controller, handing its callback the file and the sheet's close. */
export function photoSheetPicker(options: PresentOptions & { picker: PhotoPicker }): PickPhoto {
  return (onResult) => {
    showPhotoPickerSheet(
      (file, sheet) => onResult(file, () => void options.navigator.removeEntry(sheet)),
      options,
    );
  };
}
