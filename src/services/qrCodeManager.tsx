import { log } from "@/base/log";
import type { Navigator } from "@/framework/navigator";
import type { PermissionService } from "@/platform/permissions";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";

export interface QrCodeDependencies {
  readonly permissions: () => PermissionService;
  /** Opens the camera scanner and resolves with what it closes with. */
  readonly openScanner: () => Promise<string | undefined>;
  /** The "go to settings" question; its confirmation runs `onConfirm` and leaves it open. */
  readonly askForSettings: (onConfirm: () => void) => void;
}

/** The camera question of `scan`, opened on `navigator`. */
export function cameraSettingsQuestion(navigator: Navigator): QrCodeDependencies["askForSettings"] {
  return (onConfirm) => {
    showDialog(
      () => (
        <MessageDialog
          title="权限申请"
          message="扫描二维码需要获取相机权限，去设置"
          messageAlign="start"
          showCancel
          onConfirm={onConfirm}
        />
      ),
      { navigator },
    );
  };
}

/** The one way to scan a code: camera permission first, then the scanner page. */
export class QrCodeManager {
  constructor(private readonly deps: QrCodeDependencies) {}

  /** The scanned text; nothing when the camera is not allowed or the user left the scanner. */
  async scan(): Promise<string | undefined> {
    const status = await this.deps.permissions().requestCamera();
    log(`相机权限状态: ${status}`);
    switch (status) {
      case "granted": {
        const code = await this.deps.openScanner();
        return typeof code === "string" ? code : undefined;
      }
      case "permanentlyDenied":
        this.deps.askForSettings(() => void this.deps.permissions().openAppSettings());
        return undefined;
      default:
        return undefined;
    }
  }
}
