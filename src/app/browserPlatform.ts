import { buildSettings } from "@/base/buildSettings";
import type { PlatformAdapters } from "@/platform/adapters";
import { BrowserAppExit } from "@/platform/appExit";
import { fetchTextAssets } from "@/platform/assets";
import type { BleCentral, WebBluetooth } from "@/platform/bleCentral";
import { uuid16 } from "@/platform/bleUuid";
import { BrowserMapSdk } from "@/platform/browserMapSdk";
import { withDemoBluetoothPermission } from "@/platform/demoBluetoothPermission";
import { BrowserDeviceInfo } from "@/platform/deviceInfo";
import { FetchHttpUpload } from "@/platform/httpUpload";
import { BrowserKeyValueStore } from "@/platform/keyValueStore";
import {
  BleCentralOnUse,
  CodeRendererOnUse,
  CodeScannerOnUse,
  FilePickerOnUse,
  loadOnce,
  MessagingBridgeOnUse,
  NetworkInfoOnUse,
  PaymentOnUse,
  PushClientOnUse,
  TcpClientOnUse,
  VideoEngineFactoryOnUse,
  VideoPlayerFactoryOnUse,
  withWifiSettingsOnUse,
} from "@/platform/loadedOnUse";
import { createBrowserPlatform } from "@/platform/platformServices";
import { BrowserReachability } from "@/platform/reachability";
import { storedToken } from "@/util/prefs";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Services Web Bluetooth may use: the sleep monitor's 0xFFF0 and those the build names. */
export function bleOptionalServices(named: readonly string[]): Array<number | string> {
  const extra = named.map((s) => (/^0x[0-9a-f]{1,4}$/i.test(s) ? uuid16(Number(s)) : s.toLowerCase()));
  return [...new Set([uuid16(0xfff0), ...extra])];
}

/** The e2e build opened with "?webBluetooth" uses the browser's Bluetooth (an emulated adapter) instead of the simulated monitor. */
function simulatedBluetooth(location: Location): boolean {
  if (!buildSettings.demoBluetooth) return false;
  return !(import.meta.env.MODE === "e2e" && new URLSearchParams(location.search).has("webBluetooth"));
}

async function bluetoothOf(window: Window & typeof globalThis): Promise<BleCentral> {
  if (simulatedBluetooth(window.location)) return (await import("@/platform/demoBle")).demoBleCentral();
  const bluetooth = (window.navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  const { WebBluetoothCentral } = await import("@/platform/bleCentral");
  return new WebBluetoothCentral(bluetooth, {
    namePrefix: "VO-DOV",
    optionalServices: bleOptionalServices(buildSettings.bleOptionalServices),
  });
}

/**
 * The platform services of a browser build. The phone shell will bring its own adapters
 * (push, messaging, device facts) and hand them to the app root the same way.
 */
export function browserPlatform(window: Window & typeof globalThis): PlatformAdapters {
  const { navigator, location } = window;
  const device = new BrowserDeviceInfo(navigator.userAgent, buildSettings.versionName);
  const services = createBrowserPlatform(window, buildSettings.webPageHttpHosts, {
    maxEntries: buildSettings.imageCacheMaxEntries,
    maxBytes: buildSettings.imageCacheMaxBytes,
    staleMs: buildSettings.imageCacheStaleDays * DAY_MS,
  });
  // A page is told nothing of the Wi-Fi and opens no TCP: a simulated phone and device stand in,
  // loaded with the first question about the Wi-Fi.
  const wifi = loadOnce(() =>
    import("@/platform/demoWifi").then((m) => {
      const phone = new m.DemoWifiPhone();
      return {
        phone,
        settings: m.withDemoWifiSettings(services.systemActions, phone),
        tcp: new m.DemoHotspotTcpClient(phone, location.origin, (url, init) => window.fetch(url, init)),
      };
    }),
  );
  // One store: the demo payment reads the token the session keeps there.
  const store = new BrowserKeyValueStore(window.localStorage);
  return {
    ...services,
    networkInfo: new NetworkInfoOnUse(() => wifi().then((w) => w.phone)),
    systemActions: withWifiSettingsOnUse(services.systemActions, () => wifi().then((w) => w.settings)),
    tcp: new TcpClientOnUse(() => wifi().then((w) => w.tcp), true),
    permissions: simulatedBluetooth(location)
      ? withDemoBluetoothPermission(services.permissions)
      : services.permissions,
    ble: new BleCentralOnUse(loadOnce(() => bluetoothOf(window))),
    device,
    openStore: () => Promise.resolve(store),
    assets: fetchTextAssets(new URL(import.meta.env.BASE_URL, location.href).href),
    transport: () => import("@/platform/grpcTransport").then((m) => m.createWebTransportFactory()),
    // Fed by the backend that served the page; outside the demo nothing ever arrives.
    push: new PushClientOnUse(() =>
      import("@/platform/demoPush").then((m) => new m.DemoPushService(location.origin, device.platform())),
    ),
    // The demo's calls, fed like its pushes; the phone shell brings the real plug-in and engine.
    messaging: new MessagingBridgeOnUse(
      loadOnce(() =>
        import("@/platform/demoMessagingBridge").then((m) => new m.DemoMessagingBridge(location.origin)),
      ),
    ),
    videoEngine: new VideoEngineFactoryOnUse(
      loadOnce(() =>
        import("@/platform/videoEngine").then(
          (m) => new m.BrowserVideoEngineFactory(navigator.mediaDevices, window.document),
        ),
      ),
    ),
    videoPlayer: new VideoPlayerFactoryOnUse(
      loadOnce(() =>
        import("@/platform/videoPlayer").then(
          (m) => new m.HtmlVideoPlayerFactory(window.document, services.lifecycle),
        ),
      ),
    ),
    // A browser has no payment app: the demo panel stands in for it.
    payment: new PaymentOnUse(
      loadOnce(() =>
        import("@/platform/demoPayment").then(
          (m) =>
            new m.DemoPaymentPlugin(
              location.origin,
              (url, init) => window.fetch(url, init),
              () => storedToken(store),
            ),
        ),
      ),
    ),
    codeScanner: new CodeScannerOnUse(
      loadOnce(() => import("@/platform/codeScanner").then((m) => new m.BrowserCodeScanner())),
    ),
    codeRenderer: new CodeRendererOnUse(
      loadOnce(() => import("@/platform/codeRenderer").then((m) => new m.LibraryCodeRenderer())),
    ),
    files: new FilePickerOnUse(
      loadOnce(() => import("@/platform/filePicker").then((m) => new m.BrowserFilePicker(window.document))),
    ),
    reachability: new BrowserReachability(navigator, window),
    http: new FetchHttpUpload(),
    appExit: new BrowserAppExit(location),
    audio: loadOnce(async () => {
      const [player, recorder] = await Promise.all([
        import("@/platform/audioPlayer"),
        import("@/platform/audioRecorder"),
      ]);
      const environment = player.browserAudioEnvironment(window);
      return {
        createPlayer: () => new player.BrowserAudioPlayer(environment),
        createRecorder: () =>
          new recorder.BrowserAudioRecorder(recorder.browserRecorderEnvironment(window), services.tempFiles),
      };
    }),
    map: new BrowserMapSdk({
      url: buildSettings.mapTileUrl,
      maxNativeZoom: buildSettings.mapTileMaxZoom,
      assetBase: new URL(import.meta.env.BASE_URL, location.href).href,
    }),
  };
}
