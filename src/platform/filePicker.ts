/** A file the user picked on this device; the browser knows only its name, not a path. */
export interface LocalFile {
  readonly path: string;
  readonly body: Blob;
}

export type ImageSource = "gallery" | "camera";

/** Camera or gallery pictures at full size and quality; absent when the user cancels, a rejection when the picker fails. */
export interface PhotoPicker {
  pickImage(source: ImageSource): Promise<LocalFile | undefined>;
  pickMultiImage(): Promise<LocalFile[] | undefined>;
}

/** One document of the given extensions (without the dot); absent when the user cancels. */
export interface DocumentPicker {
  pickFile(extensions: readonly string[]): Promise<LocalFile | undefined>;
}

/** The part of a name after its last ".", lower-cased; "" without a dot. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

const toLocal = (file: File): LocalFile => ({ path: file.name, body: file });

/**
 * Pickers over a file input. The input's `cancel` event reports a closed chooser
 * without a choice; `capture` asks phones for the rear camera.
 */
export class BrowserFilePicker implements PhotoPicker, DocumentPicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    const files = await this.choose({ accept: "image/*", capture: source === "camera", multiple: false });
    return files[0] && toLocal(files[0]);
  }

  async pickMultiImage(): Promise<LocalFile[] | undefined> {
    const files = await this.choose({ accept: "image/*", capture: false, multiple: true });
    return files.length === 0 ? undefined : files.map(toLocal);
  }

  async pickFile(extensions: readonly string[]): Promise<LocalFile | undefined> {
    const allowed = extensions.map((e) => e.toLowerCase());
    const files = await this.choose({
      accept: allowed.map((e) => `.${e}`).join(","),
      capture: false,
      multiple: false,
    });
    // `accept` is only a hint to the chooser; a file of another kind counts as no choice.
    const file = files[0];
    return file && allowed.includes(extensionOf(file.name)) ? toLocal(file) : undefined;
  }

  private choose(options: { accept: string; capture: boolean; multiple: boolean }): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = options.accept;
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute("capture", "environment");
      input.style.display = "none";
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
