import type { Navigator } from "../../framework/navigator";
import { MessageDialog } from "./messageDialog";
import { showDialog } from "./showDialog";

/** A question for `showConfirmDialog`, as a controller hands it to its page. */
export interface ConfirmQuestion {
  readonly title: string;
  readonly message: string;
  /** Runs on "确定" with the dialog's close; the dialog stays open until it is called. */
  readonly onConfirm: (close: () => void) => void;
}

/**
 * The question (titled "提示" unless told) with "取消" and "确定" (or `confirmLabel`); the confirmation
 * gets the dialog's close.
 */
export function showConfirmDialog(
  navigator: Navigator,
  message: string,
  onConfirm: (close: () => void) => void,
  options: { title?: string; confirmLabel?: string } = {},
): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title={options.title ?? "提示"}
        message={message}
        messageAlign="start"
        confirmLabel={options.confirmLabel}
        onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}

/** Shows a controller's question. */
export function askQuestion(navigator: Navigator, question: ConfirmQuestion): void {
  showConfirmDialog(navigator, question.message, question.onConfirm, { title: question.title });
}

/** The "提示" question as a promise: true once "确定" has closed it, false when it went otherwise. */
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
