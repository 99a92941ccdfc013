import type { Navigator } from "@/framework/navigator";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";

/** "确定取消关注该老人？"; the confirmation gets the dialog's close. */
export function showCancelConcernDialog(navigator: Navigator, onConfirm: (close: () => void) => void): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title="提示"
        message="确定取消关注该老人？"
        messageAlign="start"
        onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
