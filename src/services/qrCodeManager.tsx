import { log } from "@/base/log";
import type { Navigator } from "@/framework/navigator";
import type { PermissionService } from "@/platform/permissions";
import { MessageDialog } from "@/widget/dialog/messageDialog";
import { showDialog } from "@/widget/dialog/showDialog";
import { showSitePermissionHint, sitePermissionText } from "@/widget/dialog/sitePermissionHint";

export const CAMERA_SETTINGS_TEXT = "扫描二维码需要获取相机权限，去设置";
/** Where the app cannot open its settings (a browser), the user is told where the switch is. */
export const SITE_CAMERA_TEXT = sitePermissionText("扫描二维码需要获取相机权限", "相机");
export const NO_CAMERA_TEXT = "未找到可用的相机，无法扫码";

/** The medicine packages' prompt, in place of the scanner's own. */
export const MEDICINE_SCAN_PROMPT = "扫描药品13位条形码";

export interface ScanOptions {
  /** The scanner's prompt; its default "扫描条码、二维码" when absent. */
  readonly message?: string;
}

export interface QrCodeDependencies {
  readonly permissions: () => PermissionService;
  /** Opens the camera scanner (with its prompt, when given) and resolves with what it closes with. */
  readonly openScanner: (options?: ScanOptions) => Promise<string | undefined>;
  /** The "去设置" question; its confirmation runs `onConfirm` and leaves it open. */
  readonly askForSettings: (onConfirm: () => void) => void;
  /** Says how to allow the camera for this site; its confirmation closes it. */
  readonly explainSiteCamera: () => void;
  readonly snackBar: (message: string) => void;
}

/** The camera question of `scan`, opened on `navigator`. */
export function cameraSettingsQuestion(navigator: Navigator): QrCodeDependencies["askForSettings"] {
  return (onConfirm) => {
    showDialog(
      () => (
        <MessageDialog
          title="权限申请"
          message={CAMERA_SETTINGS_TEXT}
          messageAlign="start"
          confirmLabel="去设置"
          showCancel
          onConfirm={onConfirm}
        />
      ),
      { navigator },
    );
  };
}

/** The browser's hint of `scan`, opened on `navigator`; its confirmation closes it. */
export function siteCameraHint(navigator: Navigator): QrCodeDependencies["explainSiteCamera"] {
  return () => void showSitePermissionHint(navigator, SITE_CAMERA_TEXT, "权限申请");
}

/** The one way to scan a code: camera permission first, then the scanner page. */
export class QrCodeManager {
  constructor(private readonly deps: QrCodeDependencies) {}

  /** The scanned text; nothing when the camera is not allowed or the user left the scanner. */
  async scan(options?: ScanOptions): Promise<string | undefined> {
    const permissionService = this.deps.permissions();
    const status = await permissionService.requestCamera();
    log(`相机权限状态: ${status}`);
    switch (status) {
      case "granted":
        return this.scanDirect(options);
      case "permanentlyDenied":
        if (permissionService.canOpenAppSettings) {
          this.deps.askForSettings(() => void permissionService.openAppSettings());
        } else {
          this.deps.explainSiteCamera();
        }
        return undefined;
      case "restricted":
        // No camera at all (or none that can be used): a silent tap would look broken.
        this.deps.snackBar(NO_CAMERA_TEXT);
        return undefined;
      default:
        return undefined;
    }
  }

  /** The scanner at once, without asking for the camera first: the scanner itself meets a refusal. */
  async scanDirect(options?: ScanOptions): Promise<string | undefined> {
    const code = await this.deps.openScanner(options);
    return typeof code === "string" ? code : undefined;
  }
}
