import type { SystemActions } from "./systemActions";
import { checkSystemAddress, type SystemAddressRules } from "./systemAddress";

const DEMO_RULES: SystemAddressRules = { httpHosts: ["localhost", "127.0.0.1"], appOrigin: undefined };

/**
 * Applies the same address rule as the real actions and records what would
 * have reached the system; `decline` makes the system say no to what passed.
 */
export class FakeSystemActions implements SystemActions {
  readonly opened: string[] = [];
  wifiSettingsOpened = 0;
  decline = false;
  /** What `openWifiSettings` answers (a phone has them). */
  hasWifiSettings = true;

  /** What the phone does while its Wi-Fi settings are open (the user picks another network). */
  onWifiSettings: (() => void) | undefined;

  constructor(private readonly rules: SystemAddressRules = DEMO_RULES) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(!this.decline && checkSystemAddress(url, this.rules).ok);
  }

  open(url: string): Promise<boolean> {
    const address = checkSystemAddress(url, this.rules);
    if (!address.ok || this.decline) return Promise.resolve(false);
    this.opened.push(address.url);
    return Promise.resolve(true);
  }

  openWifiSettings(): Promise<boolean> {
    this.wifiSettingsOpened++;
    this.onWifiSettings?.();
    return Promise.resolve(this.hasWifiSettings);
  }
}
