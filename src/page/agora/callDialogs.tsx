/*
 * Builds the call's two questions and its closing step on a given navigator. The page passes the
 * functions made here to the controller, which supplies messages and actions and needs no
 * knowledge of dialogs.
 */
import type { Entry, Navigator } from "@/framework/navigator";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import type { AgoraDependencies } from "./agoraController";

/** A "提示" question on `navigator`; its confirmation closes it, then runs the action. */
function question(
  navigator: Navigator,
  title: string,
  message: string,
  confirmLabel: string | undefined,
  onConfirm: () => void,
): void {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title={title}
        message={message}
        messageAlign="start"
        confirmLabel={confirmLabel}
        onConfirm={() => {
          // `entry` is assigned by the time a tap can come. Removal goes first because the action
          // may open another question or close the page.
          navigator.removeEntry(entry);
          onConfirm();
        }}
      />
    ),
    { navigator },
  );
}

export function permissionQuestion(navigator: Navigator): AgoraDependencies["askPermission"] {
  return (message, onSettings) => question(navigator, "提示", message, "去设置", onSettings);
}

export function hangUpQuestion(navigator: Navigator): AgoraDependencies["confirmHangUp"] {
  return (onConfirm) => question(navigator, "正在进行视频指导中", "确定要结束通话吗？", undefined, onConfirm);
}

/** Removes `page`, and first every dialog and sheet open over it. */
export function closeWithModalsAbove(navigator: Navigator, page: Entry): void {
  const stack = navigator.stack;
  const index = stack.indexOf(page);
  if (index < 0) return;
  // slice copies, so removals cannot upset the loop. For [home, call, sheet, dialog] the dialog
  // goes first, then the sheet, then the call.
  for (const entry of stack.slice(index + 1).reverse()) if (entry.isModal) navigator.removeEntry(entry);
  navigator.removeEntry(page);
}
