import type { NetworkInfo, WifiNetwork } from "./networkInfo";
import type { SystemActions } from "./systemActions";
import { isPort, type TcpClient, type TcpConnection, TcpError, type TcpHandlers } from "./tcpSocket";

/** The demo phone's home network. */
export const DEMO_HOME_WIFI: WifiNetwork = { name: "MuHe-Home", ip: "192.168.1.23", gateway: "192.168.1.1" };
/** The hotspot of the demo kit's Wi-Fi device (李建国's data workstation RW-66C1102). */
export const DEMO_DEVICE_HOTSPOT: WifiNetwork = {
  name: "tavimor-1102",
  ip: "192.168.4.2",
  gateway: "192.168.4.1",
};
/** Where a device takes the home Wi-Fi on its hotspot. */
export const DEMO_DEVICE_PORT = 30000;
/** The local backend's stand-in for the device's answer. */
export const DEMO_HOTSPOT_PATH = "/__demo/hotspot";

/**
 * A browser is told nothing of the Wi-Fi it is on, so the browser build plays a phone on its
 * home network whose Wi-Fi settings ("更换") move it to the demo device's hotspot and back.
 */
export class DemoWifiPhone implements NetworkInfo {
  private current: WifiNetwork;

  constructor(
    private readonly home: WifiNetwork = DEMO_HOME_WIFI,
    readonly hotspot: WifiNetwork = DEMO_DEVICE_HOTSPOT,
  ) {
    this.current = home;
  }

  get onHotspot(): boolean {
    return this.current === this.hotspot;
  }

  switchNetwork(): void {
    this.current = this.onHotspot ? this.home : this.hotspot;
  }

  /** The device has left its hotspot for the home Wi-Fi; the phone rejoins its home network. */
  hotspotGone(): void {
    this.current = this.home;
  }

  wifiName(): Promise<string | undefined> {
    return Promise.resolve(this.current.name);
  }

  wifiIp(): Promise<string | undefined> {
    return Promise.resolve(this.current.ip);
  }

  wifiGateway(): Promise<string | undefined> {
    return Promise.resolve(this.current.gateway);
  }
}

/** The system actions of the browser, except that the Wi-Fi settings switch the demo phone's network. */
export function withDemoWifiSettings(actions: SystemActions, phone: DemoWifiPhone): SystemActions {
  return {
    canOpen: (url) => actions.canOpen(url),
    open: (url) => actions.open(url),
    openWifiSettings: () => {
      phone.switchNetwork();
      return Promise.resolve(true);
    },
  };
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The demo device behind its hotspot: it takes connections only at the hotspot's gateway while the
 * demo phone is on that hotspot. What is written goes to the app's own backend, which answers for
 * the device (and records the device as on the home Wi-Fi); the answer comes back as one block.
 */
export class DemoHotspotTcpClient implements TcpClient {
  readonly available = true;

  constructor(
    private readonly phone: DemoWifiPhone,
    private readonly origin: string,
    private readonly fetch: Fetch,
  ) {}

  connect(host: string, port: number): Promise<TcpConnection> {
    if (host === "" || !isPort(port))
      return Promise.reject(new TcpError("address", `地址无效：${host}:${port}`));
    if (!this.phone.onHotspot || host !== this.phone.hotspot.gateway || port !== DEMO_DEVICE_PORT) {
      return Promise.reject(new TcpError("refused", `连接被拒绝：${host}:${port}`));
    }
    return Promise.resolve(
      new DemoHotspotConnection(new URL(DEMO_HOTSPOT_PATH, this.origin).href, this.fetch, this.phone),
    );
  }
}

class DemoHotspotConnection implements TcpConnection {
  private handlers: TcpHandlers | undefined;
  private readonly held: Uint8Array[] = [];
  private closed = false;
  private ended = false;

  constructor(
    private readonly url: string,
    private readonly fetch: Fetch,
    private readonly phone: DemoWifiPhone,
  ) {}

  listen(handlers: TcpHandlers): () => void {
    this.handlers = handlers;
    for (const block of this.held.splice(0)) handlers.onData(block);
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  write(data: Uint8Array | string): Promise<void> {
    if (this.closed || this.ended) return Promise.reject(new TcpError("closed", "连接已关闭"));
    const body = typeof data === "string" ? new TextEncoder().encode(data) : Uint8Array.from(data);
    void this.answer(body);
    return Promise.resolve();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {
    this.closed = true;
    this.handlers = undefined;
  }

  private async answer(body: Uint8Array<ArrayBuffer>): Promise<void> {
    let reply: Uint8Array;
    try {
      const response = await this.fetch(this.url, {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body,
      });
      if (!response.ok) throw new Error(`设备无应答：${response.status}`);
      reply = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      // a device that cannot answer drops the connection
      this.hangUp(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    // A device that took the home Wi-Fi drops its hotspot, and a phone goes back to the network
    // it knows: by the time the app reads the answer, the phone is home again.
    if (new TextDecoder().decode(reply) === "ok") this.phone.hotspotGone();
    if (this.closed || this.ended) return;
    if (this.handlers) this.handlers.onData(reply);
    else this.held.push(reply);
  }

  private hangUp(error: Error): void {
    if (this.closed || this.ended) return;
    this.ended = true;
    this.handlers?.onError?.(new TcpError("network", error.message));
    this.handlers?.onClose?.();
  }
}
