import type { LocalFile } from "@/platform/filePicker";
import type { Feedback } from "@/widget/alert/alertHost";
import type { OssManager, UploadOptions, UploadType } from "./ossManager";
import { reportUploadFailure } from "./uploadFailure";

/** What the screens ask of the uploads. */
export type Uploads = Pick<OssManager, "upload" | "uploadTo">;

/**
 * The uploads, whose code loads with the first of them (the sign-in page uploads nothing). Code
 * that does not load fails the upload the way a failed upload does; the next one tries again.
 */
export class OssManagerOnUse implements Uploads {
  constructor(
    private readonly load: () => Promise<Uploads>,
    private readonly feedback: Pick<Feedback, "snackBar" | "snackBarError">,
  ) {}

  async upload(
    file: LocalFile,
    options: { isLoading?: boolean; type?: UploadType } = {},
  ): Promise<string | undefined> {
    const uploads = await this.loaded(options);
    return uploads?.upload(file, options);
  }

  async uploadTo(
    file: LocalFile,
    folder: string,
    kind: string,
    options: UploadOptions = {},
  ): Promise<string | undefined> {
    const uploads = await this.loaded(options);
    return uploads?.uploadTo(file, folder, kind, options);
  }

  private async loaded(options: UploadOptions): Promise<Uploads | undefined> {
    try {
      return await this.load();
    } catch (e) {
      reportUploadFailure(this.feedback, e, options);
      return undefined;
    }
  }
}
