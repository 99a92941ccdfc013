/** Device facts the native shell can supply; a browser knows only its platform. */
export type PlatformName = "android" | "iOS" | "fuchsia" | "linux" | "macOS" | "windows";

export interface DeviceInfo {
  platform(): PlatformName;
  /** Device brand (Android) or model (iOS, macOS); absent where unknown. */
  brand(): Promise<string | undefined>;
  /** Operating-system version; absent where unknown. */
  osVersion(): Promise<string | undefined>;
  versionName(): Promise<string>;
}

export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return "android";
  if (/iphone|ipad|ipod/i.test(ua)) return "iOS";
  if (/mac os x|macintosh/i.test(ua)) return "macOS";
  if (/windows/i.test(ua)) return "windows";
  if (/cros|fuchsia/i.test(ua)) return "fuchsia";
  return "linux";
}

/** Browser facts; brand and OS version stay unknown unless a native shell injects them. */
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly name: PlatformName;
  constructor(
    userAgent: string,
    private readonly version: string,
    private readonly shell?: { brand?: string; osVersion?: string },
  ) {
    this.name = platformFromUserAgent(userAgent);
  }
  platform(): PlatformName {
    return this.name;
  }
  brand(): Promise<string | undefined> {
    return Promise.resolve(this.shell?.brand);
  }
  osVersion(): Promise<string | undefined> {
    return Promise.resolve(this.shell?.osVersion);
  }
  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
