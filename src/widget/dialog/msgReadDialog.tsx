import type { Entry, Navigator } from "../../framework/navigator";
import { MessageDialog } from "./messageDialog";
import { showDialog } from "./showDialog";

/** "全部已读": the question before every message is marked read; the confirm action closes it. */
export function MsgReadDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <MessageDialog
      title="全部已读"
      message="所有消息将被标为已读"
      messageAlign="center"
      onConfirm={onConfirm}
    />
  );
}

/** Shows the question; the entry lets the caller close exactly this dialog. */
export function showMsgReadDialog(
  onConfirm: () => void,
  options: { navigator: Pick<Navigator, "open"> },
): Entry {
  return showDialog(() => <MsgReadDialog onConfirm={onConfirm} />, options).entry;
}
