import type { Navigator } from "@/framework/navigator";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";

/** "确定从lumo相册删除选定的照片吗？"; the confirmation gets the dialog's close. */
export function showRemoveDialog(navigator: Navigator, onConfirm: (close: () => void) => void): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title="提示"
        message="确定从lumo相册删除选定的照片吗？"
        messageAlign="start"
        confirmLabel="确定删除"
        onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
