/*
 * Shows the account removal question; confirming just runs onConfirm, so the caller closes the
 * dialog through the returned handle.
 */
import type { Navigator } from "../../../../framework/navigator";
import { MessageDialog } from "../../../../widget/dialog/messageDialog";
import { showDialog } from "../../../../widget/dialog/showDialog";

export function showRemovalDialog(navigator: Navigator, onConfirm: () => void): { close(): void } {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title="提示"
        message="您确定要注销此账号吗? 注销后该账号的所有信息将不再保留，请谨慎操作"
        messageAlign="start"
        onConfirm={onConfirm}
      />
    ),
    { navigator },
  );
  // Removes this dialog's own entry, named explicitly to the navigator.
  return { close: () => void navigator.removeEntry(entry) };
}
