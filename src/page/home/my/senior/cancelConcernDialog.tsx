import type { Navigator } from "@/framework/navigator";
import { showConfirmDialog } from "@/widget/dialog/confirmDialog";

/** "确定取消关注该老人？"; the confirmation gets the dialog's close. */
export function showCancelConcernDialog(navigator: Navigator, onConfirm: (close: () => void) => void): void {
  showConfirmDialog(navigator, "确定取消关注该老人？", onConfirm);
}
