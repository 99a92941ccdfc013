import { FetchHttpGet, type HttpGet } from "./httpGet";
import { type AppLifecycle, BrowserAppLifecycle } from "./lifecycle";
import { BrowserNetworkInfo, type NetworkInfo } from "./networkInfo";
import { BrowserScreenOrientation, type OrientationLike, type ScreenOrientationService } from "./orientation";
import { type BluetoothLike, BrowserPermissions, type PermissionService } from "./permissions";
import { BrowserSystemActions, followLink, type SystemActions } from "./systemActions";
import type { SystemAddressRules } from "./systemAddress";
import { BrowserTcpClient, type TcpClient } from "./tcpSocket";
import { BrowserTempFiles, type StorageLike, type TempFiles } from "./tempFiles";
import { BrowserWebSocketClient, type WebSocketClient } from "./webSocket";

/** The platform adapters the feature screens share, made once at start-up and handed down. */
export interface PlatformServices {
  readonly lifecycle: AppLifecycle;
  readonly webSocket: WebSocketClient;
  readonly httpGet: HttpGet;
  readonly permissions: PermissionService;
  readonly systemActions: SystemActions;
  readonly orientation: ScreenOrientationService;
  readonly tempFiles: TempFiles;
  readonly networkInfo: NetworkInfo;
  readonly tcp: TcpClient;
}

type BrowserNavigator = Omit<Navigator, "storage"> & {
  bluetooth?: BluetoothLike;
  storage?: Partial<StorageManager>;
};

/** The browser's adapters over `window`; `httpHosts` are the plain-http hosts the build allows. */
export function createBrowserPlatform(
  window: Window & typeof globalThis,
  httpHosts: readonly string[],
): PlatformServices {
  const navigator = window.navigator as BrowserNavigator;
  const rules: SystemAddressRules = { httpHosts, appOrigin: window.location.origin };
  const storage = navigator.storage?.getDirectory ? (navigator.storage as unknown as StorageLike) : undefined;
  return {
    lifecycle: new BrowserAppLifecycle(window.document, window),
    webSocket: new BrowserWebSocketClient((url) => new window.WebSocket(url)),
    httpGet: new FetchHttpGet((url, init) => window.fetch(url, init), window.location.href),
    permissions: new BrowserPermissions(
      navigator.mediaDevices,
      navigator.permissions,
      navigator.geolocation,
      navigator.bluetooth,
    ),
    systemActions: new BrowserSystemActions(rules, followLink(window.document)),
    orientation: new BrowserScreenOrientation(window.screen?.orientation as OrientationLike | undefined),
    tempFiles: new BrowserTempFiles(storage),
    networkInfo: new BrowserNetworkInfo(),
    tcp: new BrowserTcpClient(),
  };
}
