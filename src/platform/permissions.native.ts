import { AppLauncher } from "@capacitor/app-launcher";
import { Camera, type PermissionStatus as CameraPermissions } from "@capacitor/camera";
import { registerPlugin } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";
import type { PlatformName } from "./deviceInfo";
import type { PermissionKind, PermissionService, PermissionStatus } from "./permissions";

type NativeState = CameraPermissions["camera"];

/**
 * The shell's answer as the app's: Android says "prompt-with-rationale" after a refusal it may
 * ask again, and "denied" only once the system asks no more, which iOS does after one refusal.
 */
export function fromNativeState(state: NativeState): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/** The Android project's own plug-in (`AppSettingsPlugin.java`): opens the app's page of the system settings. */
export interface AppSettingsPlugin {
  open(): Promise<void>;
}

/** iOS's address of the app's own settings page (`UIApplication.openSettingsURLString`). */
export const IOS_APP_SETTINGS_URL = "app-settings:";

const isBluetooth = (kind: PermissionKind) =>
  kind === "bluetooth" || kind === "bluetoothScan" || kind === "bluetoothConnect";

/**
 * The camera through the camera plug-in and Bluetooth through the Bluetooth plug-in (which asks
 * for scanning and connecting together). The microphone and location stay with the web view,
 * which hands a page's request to the system prompt; `web` answers those. Every refusal leads
 * to the same settings page, opened by the system's own way to it.
 */
export class NativePermissions implements PermissionService {
  readonly canOpenAppSettings = true;

  constructor(
    private readonly web: PermissionService,
    private readonly platform: PlatformName,
    private readonly appSettings: AppSettingsPlugin = registerPlugin<AppSettingsPlugin>("AppSettings"),
  ) {}

  requestCamera(): Promise<PermissionStatus> {
    return this.request("camera");
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === "camera") return fromNativeState((await Camera.checkPermissions()).camera);
      // The plug-in has no read that does not ask: starting it shows the system prompt only while
      // the user has not decided, so a reading before any request still lets the user answer once.
      if (isBluetooth(kind)) return await this.requestBluetooth();
      return await this.web.status(kind);
    } catch {
      return "restricted";
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === "camera") {
        return fromNativeState((await Camera.requestPermissions({ permissions: ["camera"] })).camera);
      }
      if (isBluetooth(kind)) return await this.requestBluetooth();
      return await this.web.request(kind);
    } catch {
      return "restricted";
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      if (this.platform === "iOS")
        return (await AppLauncher.openUrl({ url: IOS_APP_SETTINGS_URL })).completed;
      await this.appSettings.open();
      return true;
    } catch {
      return false;
    }
  }

  private async requestBluetooth(): Promise<PermissionStatus> {
    try {
      // Bluetooth here only talks to our own devices: no location is derived from the scan
      await BleClient.initialize({ androidNeverForLocation: true });
      return "granted";
    } catch (error) {
      const message = error instanceof Error ? error.message : "";
      // no Bluetooth hardware, or the system keeps it from apps
      return /not (available|supported)|unsupported/i.test(message) ? "restricted" : "denied";
    }
  }
}
