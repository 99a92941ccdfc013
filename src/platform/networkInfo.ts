/** Facts of the Wi-Fi the phone is on; each is undefined when unknown or when the phone is on no Wi-Fi. */
export interface NetworkInfo {
  /** The network's name (SSID), as the platform reports it. */
  wifiName(): Promise<string | undefined>;
  /** The phone's own address on that network. */
  wifiIp(): Promise<string | undefined>;
  /** The network's gateway: on a device's hotspot, the device itself. */
  wifiGateway(): Promise<string | undefined>;
}

/** One Wi-Fi network as a phone on it sees it. */
export interface WifiNetwork {
  readonly name: string;
  readonly ip: string;
  readonly gateway: string;
}

/** A web page is told none of these facts. */
export class BrowserNetworkInfo implements NetworkInfo {
  wifiName(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  wifiIp(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  wifiGateway(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
