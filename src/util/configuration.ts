import type { DeviceInfo, PlatformName } from "../platform/deviceInfo";
import type { Prefs } from "./prefs";

/** The two API hosts (host and port, no scheme). */
export interface ApiHosts {
  readonly apiHostTest: string;
  readonly apiHostProduction: string;
}

export interface ConfigurationDeps {
  readonly device: DeviceInfo;
  readonly prefs: Prefs;
  readonly hosts: ApiHosts;
  /** The app's one sign-out routine, which the forced sign-out runs. */
  readonly signOut: () => Promise<void>;
}

/** Environment switch, device facts for the user agent and the push channel, and the forced sign-out. */
export class Configuration {
  private readonly versionName: Promise<string>;
  /** Read once: it cannot change while the app runs. */
  private readonly platform: PlatformName;

  constructor(private readonly deps: ConfigurationDeps) {
    this.versionName = deps.device.versionName();
    this.platform = deps.device.platform();
  }

  get isDebugMode(): boolean {
    return this.deps.prefs.isDebugMode();
  }

  get isLoggerEnable(): boolean {
    return this.deps.prefs.isDebugMode();
  }

  get url(): string {
    return this.isDebugMode ? this.deps.hosts.apiHostTest : this.deps.hosts.apiHostProduction;
  }

  getPlatformName(): PlatformName {
    return this.platform;
  }

  async getVersion(): Promise<string> {
    return (await this.deps.device.osVersion()) || "default";
  }

  async getBrand(): Promise<string> {
    return (await this.deps.device.brand()) || "default";
  }

  getVersionName(): Promise<string> {
    return this.versionName;
  }

  getAppChannel(): string {
    return `${this.isDebugMode ? "Test" : ""}${this.platform}`;
  }

  /** The forced sign-out: the app's one sign-out routine. */
  logout(): Promise<void> {
    return this.deps.signOut();
  }
}
