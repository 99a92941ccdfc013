import { Camera, CameraResultType, CameraSource, type Photo } from "@capacitor/camera";
import { FilePicker, type PickedFile } from "@capawesome/capacitor-file-picker";
import type { DocumentPicker, ImageSource, LocalFile, PhotoPicker } from "./filePicker";

/** Reads a file the shell handed over by its web address. */
export type FileReader = (webPath: string) => Promise<Blob>;

/** The pickers' way of saying the user closed them without a choice. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Document types by extension, for the system's chooser; the name is checked again after. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** Fetch reads the shell's file addresses like any other. */
export const fetchFile: FileReader = (webPath) =>
  fetch(webPath).then((r) => {
    if (!r.ok) throw new Error(`读取文件失败：${r.status}`);
    return r.blob();
  });

/** The camera, the photo library and the document chooser of the phone, at full size. */
export class NativeFilePicker implements PhotoPicker, DocumentPicker {
  constructor(
    private readonly read: FileReader,
    private readonly toWebPath: (path: string) => string,
  ) {}

  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!photo.webPath) throw new Error("相机没有交回照片");
    return this.localPhoto(photo.webPath, photo.path, photo.format);
  }

  async pickMultiImage(): Promise<LocalFile[] | undefined> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100 });
      if (photos.length === 0) return undefined;
      return await Promise.all(photos.map((p) => this.localPhoto(p.webPath, p.path, p.format)));
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pickFile(extensions: readonly string[]): Promise<LocalFile | undefined> {
    const allowed = extensions.map((e) => e.toLowerCase());
    const types = allowed.map((e) => MIME_TYPES[e]).filter((t): t is string => t !== undefined);
    let file: PickedFile | undefined;
    try {
      // an extension without a known type opens the chooser on every file
      const result = await FilePicker.pickFiles({
        types: types.length === allowed.length ? [...new Set(types)] : undefined,
        limit: 1,
        readData: false,
      });
      file = result.files[0];
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!file?.path || !allowed.includes(extensionOf(file.name))) return undefined;
    return { path: file.path, body: await this.read(this.toWebPath(file.path)) };
  }

  private async localPhoto(webPath: string, path: string | undefined, format: string): Promise<LocalFile> {
    const body = await this.read(webPath);
    // the name a later upload keeps its extension from
    const name = path ?? `${webPath.split("/").pop() ?? "photo"}.${format}`;
    return { path: name, body };
  }
}
