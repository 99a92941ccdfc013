import { log } from "@/base/log";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { AppLifecycle } from "@/platform/lifecycle";
import type { NetworkInfo } from "@/platform/networkInfo";
import type { PermissionService } from "@/platform/permissions";
import type { SystemActions } from "@/platform/systemActions";

/** The wait before the Wi-Fi name is read. */
export const REFRESH_DELAY_MS = 200;
export const LOCATION_PERMISSION_TEXT = "设置Wi-Fi需要获取位置权限，去设置";

export interface WifiNameDependencies {
  readonly networkInfo: Pick<NetworkInfo, "wifiName">;
  readonly permissions: Pick<PermissionService, "request" | "openAppSettings">;
  /** The "权限申请" question: "取消" closes it, "确定" closes it and runs `onConfirm`. */
  readonly askLocationPermission: (onConfirm: () => void) => void;
}

export interface WifiSwitchDependencies extends WifiNameDependencies {
  readonly lifecycle: Pick<AppLifecycle, "listen">;
  readonly systemActions: Pick<SystemActions, "openWifiSettings">;
}

/** A Wi-Fi set-up step: shows the name of the Wi-Fi the phone is on, read with the location permission. */
export abstract class WifiStepController extends Controller {
  /** The name last read; kept when the phone is on no Wi-Fi. */
  readonly wifiName = rx("");

  constructor(private readonly wifi: WifiNameDependencies) {
    super();
  }

  /** The read of the name under way, if any. */
  private reading: Promise<void> | undefined;

  get isEmpty(): boolean {
    return this.wifiName.value === "";
  }

  /** Waits for the read under way, so that a tap while the name is still being read is not refused. */
  protected async nameRead(): Promise<void> {
    await this.reading;
  }

  /** Reads the Wi-Fi name after the location permission; a refusal asks again on "确定". */
  protected refresh(): Promise<void> {
    const reading = this.read();
    this.reading = reading;
    void reading.finally(() => {
      if (this.reading === reading) this.reading = undefined;
    });
    return reading;
  }

  private async read(): Promise<void> {
    if (!(await this.delay(REFRESH_DELAY_MS))) return;
    const { permissions, askLocationPermission } = this.wifi;
    const status = await permissions.request("location");
    if (!this.mounted) return;
    if (status === "denied") {
      askLocationPermission(() => void this.refresh());
      return;
    }
    if (status === "permanentlyDenied") {
      askLocationPermission(() => {
        void permissions
          .openAppSettings()
          .catch(() => false)
          .then(() => this.refresh());
      });
      return;
    }
    let name: string | undefined;
    try {
      name = await this.wifi.networkInfo.wifiName();
    } catch (e) {
      log(`读取Wi-Fi名称失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.mounted && name) this.wifiName.value = name;
  }
}

/** A step that offers "更换" and reads the name again whenever the app comes back to the foreground. */
export abstract class WifiSwitchStepController extends WifiStepController {
  constructor(private readonly switching: WifiSwitchDependencies) {
    super(switching);
  }

  override onReady(): void {
    void this.refresh();
    this.ever(this.switching.lifecycle, (state) => {
      if (state === "resumed") void this.refresh();
    });
  }

  /** "更换": the phone's Wi-Fi settings, then the name as it is now. */
  async onChange(): Promise<void> {
    await this.switching.systemActions.openWifiSettings().catch(() => false);
    if (this.mounted) await this.refresh();
  }
}
