import type { Navigator } from "../../framework/navigator";
import { MessageDialog } from "../../widget/dialog/messageDialog";
import { showDialog } from "../../widget/dialog/showDialog";
import "./login.css";

export interface AgreementActions {
  onUserProtocol(): void;
  onPrivateProtocol(): void;
  /** "同意": the action closes the dialog itself. */
  onAgree(): void;
  /** "不同意": ends the app, which takes the dialog with it. */
  onDisagree(): void;
}

function Link({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="login-link" onClick={onTap}>
      {label}
    </button>
  );
}

/** The agreement asked on the first start; a tap beside it does not close it. */
export function showAgreementDialog(navigator: Navigator, actions: AgreementActions): { close(): void } {
  const { entry } = showDialog(
    () => (
      <MessageDialog
        title="用户协议和隐私政策"
        messageAlign="start"
        cancelLabel="不同意"
        confirmLabel="同意"
        onCancel={actions.onDisagree}
        onConfirm={actions.onAgree}
        content={
          <span className="login-agreement">
            请务必审慎阅读、充分理解
            <Link label="用户协议" onTap={actions.onUserProtocol} />和
            <Link label="隐私政策" onTap={actions.onPrivateProtocol} />
            详细信息。如你同意，请点击"同意"开始接收我们的服务
          </span>
        }
      />
    ),
    { barrierDismissible: false, navigator },
  );
  return { close: () => void navigator.removeEntry(entry) };
}
