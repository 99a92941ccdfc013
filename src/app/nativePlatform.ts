import { Capacitor } from "@capacitor/core";
import { buildSettings } from "@/base/buildSettings";
import type { PlatformAdapters } from "@/platform/adapters";
import { NativeAppExit } from "@/platform/appExit.native";
import { NativeBleCentral } from "@/platform/bleCentral.native";
import { NativeCodeScanner } from "@/platform/codeScanner.native";
import { NativeDeviceInfo } from "@/platform/deviceInfo.native";
import { fetchFile, NativeFilePicker } from "@/platform/filePicker.native";
import { NativeKeyValueStore } from "@/platform/keyValueStore.native";
import { NativeAppLifecycle } from "@/platform/lifecycle.native";
import { NativeMessagingBridge } from "@/platform/messagingBridge.native";
import { BrowserNetworkInfo } from "@/platform/networkInfo";
import { NativeScreenOrientation } from "@/platform/orientation.native";
import { NativePaymentPlugin } from "@/platform/payment.native";
import { NativePermissions } from "@/platform/permissions.native";
import { type JPushCordova, NativePushClient } from "@/platform/push.native";
import { NativeReachability } from "@/platform/reachability.native";
import { NativeSystemActions } from "@/platform/systemActions.native";
import { schemeAndHost } from "@/platform/systemAddress";
import { BrowserTcpClient } from "@/platform/tcpSocket";
import { NativeVideoEngineFactory } from "@/platform/videoEngine.native";
import { HtmlVideoPlayerFactory } from "@/platform/videoPlayer";
import { browserPlatform } from "./browserPlatform";

/**
 * The platform services inside the phone shell: the browser's, with the shell's adapters where
 * the phone offers more than a page. No kept plug-in tells the Wi-Fi's name and gateway or opens
 * a TCP socket: those answer as a plain web page does ("unknown", "unavailable"), never as the
 * browser build's simulated phone. The audio recorder stays the web view's (see the README).
 */
export async function nativePlatform(window: Window & typeof globalThis): Promise<PlatformAdapters> {
  const web = browserPlatform(window);
  const device = await NativeDeviceInfo.read(buildSettings.versionName);
  const root = window.document.documentElement;
  const lifecycle = new NativeAppLifecycle();
  return {
    ...web,
    device,
    lifecycle,
    networkInfo: new BrowserNetworkInfo(),
    tcp: new BrowserTcpClient(),
    ble: new NativeBleCentral(),
    openStore: () => NativeKeyValueStore.open(),
    push: new NativePushClient(
      () => (window as { JPush?: JPushCordova }).JPush,
      window.document,
      device.platform(),
    ),
    messaging: new NativeMessagingBridge(),
    videoEngine: new NativeVideoEngineFactory(root),
    videoPlayer: new HtmlVideoPlayerFactory(window.document, lifecycle),
    payment: new NativePaymentPlugin(),
    codeScanner: new NativeCodeScanner(root),
    files: new NativeFilePicker(fetchFile, (path) => Capacitor.convertFileSrc(path)),
    reachability: new NativeReachability(),
    permissions: new NativePermissions(web.permissions, device.platform()),
    systemActions: new NativeSystemActions({
      rules: { httpHosts: buildSettings.webPageHttpHosts, appOrigin: schemeAndHost(window.location) },
      platform: device.platform(),
      readBlob: (url) => window.fetch(url).then((r) => r.blob()),
      newName: () => window.crypto.randomUUID(),
    }),
    orientation: new NativeScreenOrientation(),
    appExit: new NativeAppExit(web.appExit),
  };
}
