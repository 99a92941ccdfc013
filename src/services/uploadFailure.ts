import { log } from "@/base/log";
import type { Feedback } from "@/widget/alert/alertHost";

export const UPLOAD_FAILED_TEXT = "上传失败，请重试";

/** An upload that showed its overlay ends with the failure text: red for the avatar's, plain otherwise. */
export function reportUploadFailure(
  feedback: Pick<Feedback, "snackBar" | "snackBarError">,
  error: unknown,
  options: { readonly isLoading?: boolean; readonly failureAsError?: boolean },
): void {
  log(`上传失败: ${error instanceof Error ? error.message : String(error)}`);
  const { isLoading = true, failureAsError = false } = options;
  if (isLoading && failureAsError) feedback.snackBarError(UPLOAD_FAILED_TEXT);
  else if (isLoading) feedback.snackBar(UPLOAD_FAILED_TEXT);
}
