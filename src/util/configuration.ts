import { buildSettings } from "@/base/buildSettings";
import { log, setLogEnabled } from "@/base/log";
import { BrowserDeviceInfo, type DeviceInfo, type PlatformName } from "../platform/deviceInfo";
import { FakePushService, type PushService } from "../platform/push";
import { Prefs } from "./prefs";

/** Resets navigation to the sign-in page; the framework connects it at start-up. */
export type SignInReset = () => void | Promise<void>;

/** The two API hosts (host and port, no scheme). */
export interface ApiHosts {
  readonly apiHostTest: string;
  readonly apiHostProduction: string;
}

/** Environment switch, device facts for the user agent, and the forced sign-out. */
export class Configuration {
  private static instance: Configuration | undefined;
  private readonly versionName: Promise<string>;
  private signInReset: SignInReset = () => {};

  constructor(
    private readonly device: DeviceInfo,
    private push: PushService,
    private readonly prefs: () => Prefs = () => Prefs.getInstance(),
    private readonly hosts: ApiHosts = buildSettings,
  ) {
    this.versionName = device.versionName();
    setLogEnabled(() => this.isLoggerEnable);
  }

  static getInstance(): Configuration {
    if (!Configuration.instance) {
      const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
      Configuration.instance = new Configuration(
        new BrowserDeviceInfo(ua, buildSettings.versionName),
        new FakePushService(),
      );
    }
    return Configuration.instance;
  }

  static setInstance(configuration: Configuration): void {
    Configuration.instance = configuration;
  }

  setPushService(push: PushService): void {
    this.push = push;
  }

  setSignInReset(reset: SignInReset): void {
    this.signInReset = reset;
  }

  get isDebugMode(): boolean {
    return this.prefs().isDebugMode();
  }

  get isLoggerEnable(): boolean {
    return this.prefs().isDebugMode();
  }

  get url(): string {
    return this.isDebugMode ? this.hosts.apiHostTest : this.hosts.apiHostProduction;
  }

  getPlatformName(): PlatformName {
    return this.device.platform();
  }

  async getVersion(): Promise<string> {
    return (await this.device.osVersion()) || "default";
  }

  async getBrand(): Promise<string> {
    return (await this.device.brand()) || "default";
  }

  getVersionName(): Promise<string> {
    return this.versionName;
  }

  getAppChannel(): string {
    return `${this.isDebugMode ? "Test" : ""}${this.device.platform()}`;
  }

  /**
   * Forced sign-out. A failed alias deletion must not keep the user signed in with
   * a dead token (every call would fail again), so it is logged and the rest runs.
   */
  async logout(): Promise<void> {
    try {
      await this.push.deleteAlias();
    } catch (e) {
      log(`删除推送别名失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    await this.prefs().clearUserInfo();
    await this.signInReset();
  }
}
