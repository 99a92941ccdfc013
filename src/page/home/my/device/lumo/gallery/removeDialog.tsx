/*
 * Asks the delete question in the shared confirm dialog, with its own button label, and passes the
 * callback on unchanged.
 */
import type { Navigator } from "@/framework/navigator";
import { showConfirmDialog } from "@/widget/dialog/confirmDialog";

/** "确定从lumo相册删除选定的照片吗？"; the confirmation gets the dialog's close. */
export function showRemoveDialog(navigator: Navigator, onConfirm: (close: () => void) => void): void {
  showConfirmDialog(navigator, "确定从lumo相册删除选定的照片吗？", onConfirm, { confirmLabel: "确定删除" });
}
