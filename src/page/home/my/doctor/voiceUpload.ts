import type { TempFiles } from "@/platform/tempFiles";
import { type OssManager, UPLOAD_FAILED_TEXT, UploadType } from "@/services/ossManager";
import type { Feedback } from "@/widget/alert/alertHost";
import type { VoiceUpload } from "./attempts";

/** Uploads a recording from the temporary files as a voice; a file that has gone fails like an upload. */
export function voiceUploader(deps: {
  readonly tempFiles: Pick<TempFiles, "read">;
  readonly upload: Pick<OssManager, "upload">;
  readonly feedback: Pick<Feedback, "snackBar">;
}): VoiceUpload {
  return async (voice) => {
    const bytes = await deps.tempFiles.read(voice.path).catch(() => undefined);
    if (!bytes) {
      deps.feedback.snackBar(UPLOAD_FAILED_TEXT);
      return undefined;
    }
    const body = new Blob([bytes as BlobPart]);
    return deps.upload.upload({ path: voice.path, body }, { type: UploadType.voice });
  };
}
