import type { NetworkInfo, WifiNetwork } from "./networkInfo";

export type { WifiNetwork };

export const HOME_WIFI: WifiNetwork = { name: "MuHe-Home", ip: "192.168.1.23", gateway: "192.168.1.1" };
/** A device's own hotspot: the device answers at the gateway address. */
export const DEVICE_HOTSPOT: WifiNetwork = {
  name: "tavimor-5F2A",
  ip: "192.168.4.2",
  gateway: "192.168.4.1",
};

type Fact = "wifiName" | "wifiIp" | "wifiGateway";

/**
 * A phone that moves between its home Wi-Fi and a device's hotspot (or off
 * Wi-Fi); it records each question, and a fact in `failing` rejects.
 */
export class FakeNetworkInfo implements NetworkInfo {
  readonly calls: Fact[] = [];
  readonly failing = new Set<Fact>();

  constructor(public network: WifiNetwork | undefined = HOME_WIFI) {}

  joinHome(network: WifiNetwork = HOME_WIFI): void {
    this.network = network;
  }

  joinHotspot(network: WifiNetwork = DEVICE_HOTSPOT): void {
    this.network = network;
  }

  /** What the Wi-Fi settings do on this phone: home and hotspot change places (off Wi-Fi, home). */
  switchNetwork(): void {
    this.network = this.network?.name === HOME_WIFI.name ? DEVICE_HOTSPOT : HOME_WIFI;
  }

  leaveWifi(): void {
    this.network = undefined;
  }

  wifiName(): Promise<string | undefined> {
    return this.answer("wifiName", this.network?.name);
  }

  wifiIp(): Promise<string | undefined> {
    return this.answer("wifiIp", this.network?.ip);
  }

  wifiGateway(): Promise<string | undefined> {
    return this.answer("wifiGateway", this.network?.gateway);
  }

  private answer(fact: Fact, value: string | undefined): Promise<string | undefined> {
    this.calls.push(fact);
    if (this.failing.has(fact)) return Promise.reject(new Error(`${fact} unavailable`));
    return Promise.resolve(value);
  }
}
