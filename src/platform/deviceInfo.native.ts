import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { DeviceInfo, PlatformName } from "./deviceInfo";

/** The facts the shell reads once at start-up: the user agent of every call is made of them. */
export class NativeDeviceInfo implements DeviceInfo {
  private constructor(
    private readonly name: PlatformName,
    private readonly brandName: string | undefined,
    private readonly os: string | undefined,
    private readonly version: string,
  ) {}

  /** `fallbackVersion` is the build's version name, for a shell that cannot tell its own. */
  static async read(fallbackVersion: string): Promise<NativeDeviceInfo> {
    const info = await Device.getInfo();
    const version = await App.getInfo().then(
      (app) => app.version || fallbackVersion,
      () => fallbackVersion,
    );
    const name: PlatformName = info.platform === "ios" ? "iOS" : "android";
    // Android names the maker ("Xiaomi"), iOS only the model ("iPhone").
    const brand = (name === "android" ? info.manufacturer : info.model) || undefined;
    return new NativeDeviceInfo(name, brand, info.osVersion || undefined, version);
  }

  platform(): PlatformName {
    return this.name;
  }
  brand(): Promise<string | undefined> {
    return Promise.resolve(this.brandName);
  }
  osVersion(): Promise<string | undefined> {
    return Promise.resolve(this.os);
  }
  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
