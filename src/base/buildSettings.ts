/**
 * Build settings: hosts, organisation ids and SDK keys. Values come from Vite's
 * `VITE_*` variables at build time (or the process environment in Node) and fall
 * back to the local demo backend.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  const nodeEnv = typeof process !== "undefined" ? (process.env as Env) : {};
  return { ...nodeEnv, ...(viteEnv ?? {}) };
}

const env = readEnv();
const pick = (name: string, fallback: string): string => env[name] ?? fallback;
/** A whole number above zero, or the fallback when the setting is unset or not one. */
const count = (name: string, fallback: number): number => {
  const value = Number(env[name] || Number.NaN);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/**
 * In a page served over http(s), an API host left unset means the page's own
 * origin (the local backend serves the app and the API on one port); elsewhere
 * it means the local backend's TLS port.
 */
const page = typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location : undefined;
const hostsGiven = Boolean(env.VITE_API_HOST_TEST || env.VITE_API_HOST_PRODUCTION);
const apiHost = (name: string): string => pick(name, "") || page?.host || "localhost:8443";

export const buildSettings = {
  /** API host names with port where not 443, without scheme. */
  apiHostTest: apiHost("VITE_API_HOST_TEST"),
  apiHostProduction: apiHost("VITE_API_HOST_PRODUCTION"),
  /** Scheme of the gRPC-web endpoint in the browser; the phone shell always uses TLS. */
  apiScheme: pick("VITE_API_SCHEME", "") || (!hostsGiven && page ? page.protocol.slice(0, -1) : "https"),
  /** Host of the user agreement and privacy policy pages; unset, the page's own (the local backend serves them). */
  webPortalHost: pick("VITE_WEB_PORTAL_HOST", "") || page?.host || "localhost:8443",
  /** Hosts whose plain-http pages the web page may load (the local demo). */
  webPageHttpHosts: pick("VITE_WEB_PAGE_HTTP_HOSTS", "localhost,127.0.0.1")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== ""),
  courseOrgIdTest: pick("VITE_COURSE_ORG_ID_TEST", "100000000000000001"),
  courseOrgIdProduction: pick("VITE_COURSE_ORG_ID_PRODUCTION", "100000000000000002"),
  /** Host of the cloud speech service; unset, the page's own (the local backend stands in for it). */
  speechHost: pick("VITE_SPEECH_HOST", "") || page?.host || "localhost:8443",
  /** Always "wss", except for the local stand-in of a page served over plain http. */
  speechScheme: env.VITE_SPEECH_HOST || page?.protocol !== "http:" ? "wss" : "ws",
  /** The speech provider's application id (8 lowercase hexadecimal digits). */
  speechAppId: pick("VITE_SPEECH_APP_ID", "5e1f0a7c"),
  pushAppKey: pick("VITE_PUSH_APP_KEY", ""),
  mapSdkKey: pick("VITE_MAP_SDK_KEY", ""),
  /** Map tiles with {z}, {x}, {y}; unset, the plain tiles of the server the page came from. */
  mapTileUrl: pick("VITE_MAP_TILE_URL", "") || "/tiles/{z}/{x}/{y}.png",
  /** Deepest level the tile server has; nearer zooms scale it up. */
  mapTileMaxZoom: Number(pick("VITE_MAP_TILE_MAX_ZOOM", "18")),
  /** Address (scheme and host) of the object store's fixed pictures; unset, the local backend's demo folder. */
  storageUrl: (pick("VITE_STORAGE_URL", "") || "/demo").replace(/\/+$/, ""),
  agoraAppId: pick("VITE_AGORA_APP_ID", ""),
  /** WeChat application id sent with every payment, whichever channel is picked. */
  wechatAppId: pick("VITE_WECHAT_APP_ID", ""),
  /** Payment SDK secrets of the test and the production environment. */
  paySecretTest: pick("VITE_PAY_SECRET_TEST", ""),
  paySecretProduction: pick("VITE_PAY_SECRET_PRODUCTION", ""),
  versionName: pick("VITE_APP_VERSION", "1.0.0"),
  /** "1": Bluetooth is a simulated central with one sleep monitor in range (the local demo), not Web Bluetooth. */
  demoBluetooth: pick("VITE_DEMO_BLUETOOTH", "") === "1",
  /** Further GATT services, comma-separated (16-bit numbers as 0xFFF0, or 128-bit texts), Web Bluetooth may use. */
  bleOptionalServices: pick("VITE_BLE_OPTIONAL_SERVICES", "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== ""),
  /** The address of a device on its own hotspot; unset, the hotspot's gateway. */
  hotspotDeviceAddress: pick("VITE_HOTSPOT_DEVICE_ADDRESS", ""),
  /** The picture cache keeps at most this many pictures and bytes, and none stored longer ago. */
  imageCacheMaxEntries: count("VITE_IMAGE_CACHE_MAX_ENTRIES", 200),
  imageCacheMaxBytes: count("VITE_IMAGE_CACHE_MAX_BYTES", 100 * 1024 * 1024),
  imageCacheStaleDays: count("VITE_IMAGE_CACHE_STALE_DAYS", 30),
};
