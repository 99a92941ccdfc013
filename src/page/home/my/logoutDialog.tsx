import type { Navigator } from "../../../framework/navigator";
import { showConfirmDialog } from "../../../widget/dialog/confirmDialog";

/** "确定要退出吗？"; the confirmation gets the dialog's close. */
export function showLogoutDialog(navigator: Navigator, onConfirm: (close: () => void) => void): void {
  showConfirmDialog(navigator, "确定要退出吗？", onConfirm);
}
