import type { Navigator } from "../../framework/navigator";
import { MessageDialog } from "./messageDialog";
import { showDialog } from "./showDialog";

/** The "提示" question with "取消" and "确定"; the confirmation gets the dialog's close. */
export function showConfirmDialog(
  navigator: Navigator,
  message: string,
  onConfirm: (close: () => void) => void,
): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title="提示"
        message={message}
        messageAlign="start"
        onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
