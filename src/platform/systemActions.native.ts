import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import type { SystemActions } from "./systemActions";
import { checkSystemAddress, type SystemAddressRules } from "./systemAddress";

/**
 * Web pages open in the system's browser tab over the app; a number goes to the dialler and a
 * document to the system's viewer (on Android, a view intent the viewers answer). The same
 * address rule as in the browser decides first: a refused address never reaches the system.
 */
export class NativeSystemActions implements SystemActions {
  constructor(private readonly rules: SystemAddressRules) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(checkSystemAddress(url, this.rules).ok);
  }

  async open(url: string): Promise<boolean> {
    const address = checkSystemAddress(url, this.rules);
    if (!address.ok) return false;
    try {
      if (address.kind === "web") {
        await Browser.open({ url: address.url });
        return true;
      }
      return (await AppLauncher.openUrl({ url: address.url })).completed;
    } catch {
      return false;
    }
  }

  /** No kept plug-in opens the Wi-Fi settings: the guardian changes networks in the phone's settings. */
  openWifiSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
