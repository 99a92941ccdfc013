/*
 * Shows two dialogs for setting up a device's Wi-Fi: one asks for the password, the other reports
 * success. The show functions open them through the navigator, and each dialog closes itself by
 * removing its own entry, found through EntryContext. The password dialog keeps the typed text in
 * a controller object and the error and network name in React state. A press on connect checks the
 * text, reads the network name again and passes both to the opener's onSubmit, which decides what
 * follows.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { EntryContext } from "@/framework/entryContext";
import type { Navigator } from "@/framework/navigator";
import type { NetworkInfo } from "@/platform/networkInfo";
import { AnimatedDialog } from "@/widget/dialog/animatedDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { MaterialButtonView } from "@/widget/materialButtonView";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import "./provision.css";

export const PASSWORD_MISSING = "请输入Wi-Fi密码";
/** The name handed over when the phone reports no Wi-Fi. */
export const UNKNOWN_SSID = "未知";

/** How far the on-screen keyboard covers the window. */
function useKeyboardHeight(): number {
  // Stays 0 until the first viewport resize, and for good where visualViewport does not exist.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 high and a visible part of 500 at offset 0, the covered height is 300, and
    // the dialog's bottom margin becomes 38 + 150 = 188. The lower bound of 0 keeps a larger
    // visual viewport from giving a negative height.
    const update = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return height;
}

function WifiSymbol() {
  return (
    <span className="bt-dialog__symbol">
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 20.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM7.8 14.6a6 6 0 0 1 8.4 0M4.6 11.4a10.5 10.5 0 0 1 14.8 0M1.6 8.2a15 15 0 0 1 20.8 0"
          fill="none"
          stroke="#2e8d58"
          strokeWidth={2}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

function ErrorSymbol() {
  return (
    <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx={8} cy={8} r={7} fill="#e02f2f" />
      <path d="M8 4v5" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
      <circle cx={8} cy={11.6} r={1} fill="#fff" />
    </svg>
  );
}

export interface BluetoothConnectDialogProps {
  readonly networkInfo: Pick<NetworkInfo, "wifiName">;
  /** "连接" with a password: the Wi-Fi name ("未知" when none) and the password as typed. */
  readonly onSubmit: (ssid: string, password: string) => Promise<void>;
}

/** The Wi-Fi password for the sleep monitor. It stays open until its opener or its close button closes it. */
export function BluetoothConnectDialog({ networkInfo, onSubmit }: BluetoothConnectDialogProps) {
  const scope = useContext(EntryContext);
  // The initializer function makes one controller for the dialog's whole life; creating it in the
  // body would lose the typed text on each render.
  const [password] = useState(() => new TextEditingController());
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Three states: null while the first read is pending, which shows the fetching text; undefined
  // when the read failed or gave no name, which shows nothing; otherwise the name.
  const [ssid, setSsid] = useState<string | undefined | null>(null);
  const keyboard = useKeyboardHeight();

  // Read again whenever the content is built anew.
  useEffect(() => {
    // Each render starts a new read, and the cleanup marks the older one dead, so a late answer
    // cannot overwrite a newer one or set state after unmounting. Setting an unchanged name causes
    // no further effect run, so the reads do not loop.
    let live = true;
    networkInfo.wifiName().then(
      (name) => live && setSsid(name),
      () => live && setSsid(undefined),
    );
    return () => {
      live = false;
    };
  });

  useEffect(() => {
    input.current?.focus();
    return () => {
      // Empties the password when the dialog goes away, so the controller does not keep it.
      password.text = "";
    };
  }, [password]);

  useEffect(
    () =>
      password.subscribe(() => {
        // Typing the first character clears the error. The updater form reads the current error
        // without making it a dependency, which would subscribe anew at each change.
        if (password.text !== "") setErrorText((shown) => (shown ? undefined : shown));
      }),
    [password],
  );

  const onConnect = async () => {
    // Taken before the await below, so edits made while the name is being read do not change what
    // is submitted.
    const typed = password.text;
    if (typed === "") {
      setErrorText(PASSWORD_MISSING);
      return;
    }
    input.current?.blur();
    let name: string | undefined;
    try {
      // Read afresh instead of using the displayed ssid, which may still be pending or belong to a
      // network the phone has since left. A failed read counts as no name and does not stop the
      // submit.
      name = await networkInfo.wifiName();
    } catch {
      name = undefined;
    }
    // The || also replaces an empty name, not just undefined. The call is not awaited, and the
    // dialog stays open whatever comes of it.
    void onSubmit(name || UNKNOWN_SSID, typed);
  };

  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        width: "100%",
        marginBottom: 38 + keyboard / 2,
        transition: "margin-bottom 200ms",
      }}
    >
      <AnimatedDialog>
        <div className="bt-dialog" role="dialog" aria-label="连接Wi-Fi">
          <button
            type="button"
            className="bt-dialog__close"
            aria-label="关闭"
            onClick={() => scope?.navigator.removeEntry(scope.entry)}
          >
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M3 3l6 6M9 3l-6 6" stroke="#666" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          </button>
          <div className="bt-dialog__hint">请确保手机连接的是2.4G路由器</div>
          <WifiSymbol />
          <div className="bt-dialog__ssid" data-testid="bt-ssid">
            {ssid === null ? "获取中..." : (ssid ?? "")}
          </div>
          <div className="bt-dialog__password">
            <span className="bt-dialog__label">WI-FI 密码</span>
            <span className="bt-dialog__field">
              <CustomTextFieldView
                controller={password}
                inputRef={input}
                hintText={errorText ? "" : "请输入密码"}
                keyboardType="visiblePassword"
                maxLines={1}
                borderRadius={0}
              />
            </span>
            {errorText && (
              <span className="bt-dialog__error" role="alert">
                {errorText}
                <ErrorSymbol />
              </span>
            )}
          </div>
          <div className="bt-dialog__divider" />
          <div className="bt-dialog__connect">
            <MaterialButtonView label="连接" height={42} onPressed={() => void onConnect()} />
          </div>
        </div>
      </AnimatedDialog>
    </div>
  );
}

/** "设置配网成功": "确定" closes it, then runs `onDone`. */
export function BluetoothConnectSuccessDialog({ onDone }: { onDone: () => void }) {
  const scope = useContext(EntryContext);
  return (
    <AnimatedDialog>
      <div className="provision-dialog" role="dialog" aria-label="温馨提示">
        <div className="provision-dialog__title provision-dialog__title--bold">温馨提示</div>
        <img
          className="provision-dialog__picture"
          src={assetUrl("assets/image/setting_wifi_success.png")}
          alt=""
        />
        <div className="provision-dialog__text">设置配网成功</div>
        <div className="provision-dialog__divider" />
        <button
          type="button"
          className="provision-dialog__button"
          onClick={() => {
            // The removal is requested before onDone runs, so a callback that navigates does so
            // after this dialog has been told to go. Outside a navigator entry there is nothing to
            // remove, and onDone still runs.
            if (scope) scope.navigator.removeEntry(scope.entry);
            onDone();
          }}
        >
          确定
        </button>
      </div>
    </AnimatedDialog>
  );
}

/**
 * Narrowed to open, the one navigator method needed to show a dialog; closing goes through the
 * entry's own scope.
 */
type DialogNavigator = Pick<Navigator, "open">;

/** The credentials dialog, not closed by a tap beside it; `result` settles when it has closed. */
export function showBluetoothConnect(navigator: DialogNavigator, props: BluetoothConnectDialogProps) {
  return showDialog(() => <BluetoothConnectDialog {...props} />, { navigator, barrierDismissible: false });
}

/**
 * Returns nothing, unlike showBluetoothConnect: the caller learns of the confirmation through
 * onDone.
 */
export function showBluetoothSuccess(navigator: DialogNavigator, onDone: () => void): void {
  showDialog(() => <BluetoothConnectSuccessDialog onDone={onDone} />, {
    navigator,
    barrierDismissible: false,
  });
}
