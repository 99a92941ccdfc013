import type { OpfsStorage } from "./deviceFolder";
import type { HttpGet } from "./httpGet";
import type { ImageCache, ReadAheadNote } from "./imageCache";
import type { CacheLimits } from "./imageCacheIndex";
import { type AppLifecycle, BrowserAppLifecycle } from "./lifecycle";
import {
  HttpGetOnUse,
  ImageCacheOnUse,
  loadOnce,
  PermissionsOnUse,
  TempFilesOnUse,
  WebSocketClientOnUse,
} from "./loadedOnUse";
import { BrowserNetworkInfo, type NetworkInfo } from "./networkInfo";
import { BrowserScreenOrientation, type OrientationLike, type ScreenOrientationService } from "./orientation";
import type { BluetoothLike, PermissionService } from "./permissions";
import { BrowserSystemActions, followLink, type SystemActions } from "./systemActions";
import type { SystemAddressRules } from "./systemAddress";
import { BrowserTcpClient, type TcpClient } from "./tcpSocket";
import type { StorageLike, TempFiles } from "./tempFiles";
import type { WebSocketClient } from "./webSocket";

/** The platform adapters the feature screens share, made once at start-up and handed down. */
export interface PlatformServices {
  readonly lifecycle: AppLifecycle;
  readonly webSocket: WebSocketClient;
  readonly httpGet: HttpGet;
  /** Network pictures kept on the device (the smart-bed gallery, report thumbnails). */
  readonly imageCache: ImageCache;
  readonly permissions: PermissionService;
  readonly systemActions: SystemActions;
  readonly orientation: ScreenOrientationService;
  readonly tempFiles: TempFiles;
  readonly networkInfo: NetworkInfo;
  readonly tcp: TcpClient;
}

export const IMAGE_CACHE_FOLDER = "image-cache";
/** Set once the picture cache has stored a picture on this device. */
const HELD_PICTURES_KEY = "muhe.imageCache.held";

function readFlag(window: Window, key: string): boolean {
  try {
    return window.localStorage.getItem(key) === "1";
  } catch {
    return false;
  }
}

function writeFlag(window: Window, key: string): void {
  try {
    window.localStorage.setItem(key, "1");
  } catch {
    // without it the next start looks for picture files first, as on a first start
  }
}

/** The picture files the cache reads ahead as it opens, noted with each write of its index. */
const READ_AHEAD_KEY = "muhe.imageCache.readAhead";

function readAheadNote(window: Window): ReadAheadNote {
  return {
    read: () => {
      const keys: unknown = JSON.parse(window.localStorage.getItem(READ_AHEAD_KEY) ?? "[]");
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : [];
    },
    write: (keys) => window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify(keys)),
  };
}

/** One root for both folders of the cache, asked for as soon as the cache is. */
function sharedRoot(opfs: OpfsStorage | undefined): OpfsStorage | undefined {
  if (!opfs) return undefined;
  let root: ReturnType<OpfsStorage["getDirectory"]> | undefined;
  return {
    getDirectory: () => {
      root ??= opfs.getDirectory();
      return root;
    },
  };
}

type BrowserNavigator = Omit<Navigator, "storage"> & {
  bluetooth?: BluetoothLike;
  storage?: Partial<StorageManager>;
};

/**
 * The browser's adapters over `window`; `httpHosts` are the plain-http hosts the build allows,
 * `imageCacheLimits` the bounds of the picture cache.
 */
export function createBrowserPlatform(
  window: Window & typeof globalThis,
  httpHosts: readonly string[],
  imageCacheLimits: CacheLimits,
): PlatformServices {
  const navigator = window.navigator as BrowserNavigator;
  const rules: SystemAddressRules = { httpHosts, appOrigin: window.location.origin };
  const storage = navigator.storage?.getDirectory ? (navigator.storage as unknown as StorageLike) : undefined;
  const opfs = navigator.storage?.getDirectory ? (navigator.storage as unknown as OpfsStorage) : undefined;
  // The sign-in page opens no socket and fetches no file: their code loads with the first.
  const httpGet = loadOnce(() =>
    import("./httpGet").then(
      (m) => new m.FetchHttpGet((url, init) => window.fetch(url, init), window.location.href),
    ),
  );
  return {
    lifecycle: new BrowserAppLifecycle(window.document, window),
    webSocket: new WebSocketClientOnUse(
      loadOnce(() =>
        import("./webSocket").then((m) => new m.BrowserWebSocketClient((url) => new window.WebSocket(url))),
      ),
    ),
    httpGet: new HttpGetOnUse(httpGet),
    // The cache's code waits for the first picture, off the first page's way.
    imageCache: new ImageCacheOnUse(
      loadOnce(async () => {
        const held = readFlag(window, HELD_PICTURES_KEY);
        const root = sharedRoot(opfs);
        // The device's folders need several trips to the browser each: the first starts with the cache's code.
        if (held) root?.getDirectory().catch(() => undefined);
        const sqlite = import("./sqlite");
        // A device that holds pictures needs the index before it shows one: SQLite's code and
        // WebAssembly start with the cache's. On a first start the cache starts SQLite itself,
        // after the first show. A failed start is tried again by the index.
        if (held) void sqlite.then((m) => m.loadSqlite().catch(() => undefined));
        const [{ DeviceImageCache }, { OpfsDeviceFolder }, { loadSqlite }, http] = await Promise.all([
          import("./imageCache"),
          import("./deviceFolder"),
          sqlite,
          httpGet(),
        ]);
        return new DeviceImageCache({
          http,
          indexFolder: new OpfsDeviceFolder(root, IMAGE_CACHE_FOLDER),
          pictures: new OpfsDeviceFolder(root, `${IMAGE_CACHE_FOLDER}/pictures`),
          sqlite: loadSqlite,
          limits: imageCacheLimits,
          heldBefore: held,
          onStored: held ? undefined : () => writeFlag(window, HELD_PICTURES_KEY),
          readAheadNote: readAheadNote(window),
        });
      }),
    ),
    // A browser keeps site permissions to itself: there are no app settings to open.
    permissions: new PermissionsOnUse(
      loadOnce(() =>
        import("./permissions").then(
          (m) =>
            new m.BrowserPermissions(
              navigator.mediaDevices,
              navigator.permissions,
              navigator.geolocation,
              navigator.bluetooth,
            ),
        ),
      ),
      false,
    ),
    systemActions: new BrowserSystemActions(rules, followLink(window.document)),
    orientation: new BrowserScreenOrientation(window.screen?.orientation as OrientationLike | undefined),
    tempFiles: new TempFilesOnUse(
      loadOnce(() => import("./tempFiles").then((m) => new m.BrowserTempFiles(storage))),
    ),
    networkInfo: new BrowserNetworkInfo(),
    tcp: new BrowserTcpClient(),
  };
}
