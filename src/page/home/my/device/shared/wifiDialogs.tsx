/*
 * Shows the outcome of handing the home Wi-Fi to the device, as a success or a failure dialog.
 * Both are opened through one helper that ignores taps beside the dialog and returns a function
 * that removes it. The buttons only run the callbacks they are given, so the caller must keep the
 * returned close and call it itself.
 */
import { assetUrl } from "@/base/assetUrl";
import type { Navigator } from "@/framework/navigator";
import { AnimatedDialog } from "@/widget/dialog/animatedDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import "./provision.css";

/**
 * Shared by both results, so that a failure replaced by a late success keeps the same width.
 */
const WIFI_DIALOG_WIDTH = 0.7013;

/**
 * The part the two results have in common; the buttons differ and stay with each dialog.
 */
function ResultHead({ picture, title, text }: { picture: string; title: string; text: string }) {
  return (
    <>
      <img className="provision-dialog__picture" src={assetUrl(picture)} alt="" />
      <div className="provision-dialog__title">{title}</div>
      <div className="provision-dialog__text">{text}</div>
      <div className="provision-dialog__divider" />
    </>
  );
}

/** "设置成功": the device has the home Wi-Fi. It does not close itself: `onStart` does. */
export function WifiSuccessDialog({ onStart }: { onStart: () => void }) {
  return (
    <AnimatedDialog widthFactor={WIFI_DIALOG_WIDTH}>
      <div className="provision-dialog" role="dialog" aria-label="设置成功">
        <ResultHead
          picture="assets/image/setting_wifi_success.png"
          title="设置成功"
          text="您可以使用智能化产品啦~"
        />
        <button type="button" className="provision-dialog__button" onClick={onStart}>
          开始使用
        </button>
      </div>
    </AnimatedDialog>
  );
}

/** "设置失败": no connection or no "ok". It does not close itself. */
export function WifiFailDialog({ onReenter, onDismiss }: { onReenter: () => void; onDismiss: () => void }) {
  return (
    <AnimatedDialog widthFactor={WIFI_DIALOG_WIDTH}>
      <div className="provision-dialog" role="dialog" aria-label="设置失败">
        <ResultHead
          picture="assets/image/setting_wifi_fail.png"
          title="设置失败"
          text="您可能输入了错误的家庭wifi密码"
        />
        <div className="provision-dialog__row">
          <button type="button" className="provision-dialog__button" onClick={onReenter}>
            重新输入
          </button>
          <button type="button" className="provision-dialog__button" onClick={onDismiss}>
            知道了
          </button>
        </div>
      </div>
    </AnimatedDialog>
  );
}

/**
 * Just the two navigator methods needed to open an entry and take it away again.
 */
type DialogNavigator = Pick<Navigator, "open" | "removeEntry">;

/** Opens a dialog that a tap beside it does not close; returns its close. */
function openFixed(navigator: DialogNavigator, render: () => JSX.Element): () => void {
  // Without this flag a stray tap could remove the result before the user has chosen a button.
  const { entry } = showDialog(render, { navigator, barrierDismissible: false });
  return () => void navigator.removeEntry(entry);
}

/**
 * Returns the close without calling it: a tap on the button runs `onStart` and leaves the dialog
 * open unless the caller removes it.
 */
export function showWifiSuccess(navigator: DialogNavigator, onStart: () => void): () => void {
  return openFixed(navigator, () => <WifiSuccessDialog onStart={onStart} />);
}

/**
 * Both actions leave the dialog open, so each must call the returned close if it is to go away.
 */
export function showWifiFailure(
  navigator: DialogNavigator,
  actions: { onReenter: () => void; onDismiss: () => void },
): () => void {
  return openFixed(navigator, () => <WifiFailDialog {...actions} />);
}
