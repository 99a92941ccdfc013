/*
 * Answers device questions from public fields that a test may change between calls; built without
 * arguments, it is an android device at version 1.0.0 with brand and OS version unknown.
 */
import type { DeviceInfo, PlatformName } from "./deviceInfo";

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public name: PlatformName = "android",
    public brandValue: string | undefined = undefined,
    public osVersionValue: string | undefined = undefined,
    public version = "1.0.0",
  ) {}
  platform(): PlatformName {
    return this.name;
  }
  brand(): Promise<string | undefined> {
    return Promise.resolve(this.brandValue);
  }
  osVersion(): Promise<string | undefined> {
    return Promise.resolve(this.osVersionValue);
  }
  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
