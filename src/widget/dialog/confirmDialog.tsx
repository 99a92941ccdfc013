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

/** The same question as a promise: true once "确定" has closed it, false when it went otherwise. */
export async function askToConfirm(navigator: Navigator, message: string): Promise<boolean> {
  let confirmed = false;
  const { entry, result } = showDialog(
    () => (
      <MessageDialog
        title="提示"
        message={message}
        messageAlign="start"
        onConfirm={() => {
          confirmed = true;
          navigator.removeEntry(entry);
        }}
      />
    ),
    { navigator },
  );
  await result;
  return confirmed;
}
