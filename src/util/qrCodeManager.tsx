import { lazy } from "react";
import { log } from "@/base/log";
import { nav } from "../framework/navigation";
import { type PermissionService, permissions } from "../platform/permissions";
import { MessageDialog } from "../widget/dialog/messageDialog";
import { showDialog } from "../widget/dialog/showDialog";

const QRCodeScannerPage = lazy(() => import("../page/home/my/qr/qrCodeScannerPage"));

export interface QrCodeDependencies {
  readonly permissions: () => PermissionService;
  /** Opens the camera scanner and resolves with what it closes with. */
  readonly openScanner: () => Promise<string | undefined>;
  /** The "go to settings" question; its confirmation runs `onConfirm` and leaves it open. */
  readonly askForSettings: (onConfirm: () => void) => void;
}

const appQrCodeDependencies: QrCodeDependencies = {
  permissions,
  openScanner: () => nav().to<string>(() => <QRCodeScannerPage />, { transition: "none" }),
  askForSettings: (onConfirm) => {
    showDialog(() => (
      <MessageDialog
        title="权限申请"
        message="扫描二维码需要获取相机权限，去设置"
        messageAlign="start"
        showCancel
        onConfirm={onConfirm}
      />
    ));
  },
};

/** The one way to scan a code: camera permission first, then the scanner page. */
export class QrCodeManager {
  constructor(private readonly deps: QrCodeDependencies = appQrCodeDependencies) {}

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

export const qrManager = new QrCodeManager();
