import type { Navigator } from "../../framework/navigator";
import { MessageDialog } from "./messageDialog";
import { showDialog } from "./showDialog";

export interface ConfirmQuestion {
  readonly title: string;
  readonly message: string;
  /** Runs on "确定" with the dialog's close; the dialog stays open until it is called. */
  readonly onConfirm: (close: () => void) => void;
}

/** A `MessageDialog` with "取消" and "确定", the message aligned to the start. */
export function showConfirmDialog(navigator: Navigator, question: ConfirmQuestion): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title={question.title}
        message={question.message}
        messageAlign="start"
        showCancel
        onConfirm={() => question.onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
