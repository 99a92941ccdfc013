import type { Navigator } from "../../framework/navigator";
import { MessageDialog } from "./messageDialog";
import { showDialog } from "./showDialog";

/**
 * What to say where the app cannot open its settings (a browser keeps site permissions to
 * itself): why it is needed, then where the switch is.
 */
export function sitePermissionText(need: string, device: "相机" | "摄像头" | "麦克风"): string {
  return `${need}。请点击浏览器地址栏左侧的图标，在网站设置中允许使用${device}，然后重试`;
}

/** The hint with one "确定", which closes it; resolves once it has closed. */
export async function showSitePermissionHint(
  navigator: Navigator,
  message: string,
  title = "提示",
): Promise<void> {
  const { entry, result } = showDialog(
    () => (
      <MessageDialog
        title={title}
        message={message}
        messageAlign="start"
        showCancel={false}
        onConfirm={() => void navigator.removeEntry(entry)}
      />
    ),
    { navigator },
  );
  await result;
}
