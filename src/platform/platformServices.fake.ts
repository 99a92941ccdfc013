/*
 * Builds a full set of platform adapters out of fakes, for tests that need to script them and read
 * back what happened. The interface narrows the fields of PlatformServices to the fake classes, so
 * a test reaches their extra members without a cast. The factory makes new instances on each call
 * and links two of them: opening the Wi-Fi settings switches the faked network.
 */
import { FakeHttpGet } from "./httpGet.fake";
import { FakeImageCache } from "./imageCache.fake";
import { FakeAppLifecycle } from "./lifecycle.fake";
import { FakeNetworkInfo } from "./networkInfo.fake";
import { FakeScreenOrientation } from "./orientation.fake";
import { FakePermissions } from "./permissions.fake";
import type { PlatformServices } from "./platformServices";
import { FakeSystemActions } from "./systemActions.fake";
import { FakeTcpClient } from "./tcpSocket.fake";
import { FakeTempFiles } from "./tempFiles.fake";
import { FakeWebSocketClient } from "./webSocket.fake";

/** Every adapter a fake, typed as such so a test can script and read them. */
export interface FakePlatformServices extends PlatformServices {
  /**
   * Each field type here must stay assignable to the one in PlatformServices, or the interface no
   * longer compiles.
   */
  readonly lifecycle: FakeAppLifecycle;
  readonly webSocket: FakeWebSocketClient;
  readonly httpGet: FakeHttpGet;
  readonly imageCache: FakeImageCache;
  readonly permissions: FakePermissions;
  readonly systemActions: FakeSystemActions;
  readonly orientation: FakeScreenOrientation;
  readonly tempFiles: FakeTempFiles;
  readonly networkInfo: FakeNetworkInfo;
  readonly tcp: FakeTcpClient;
}

/** The phone's "更换" switches between its home network and the device's hotspot. */
export function createFakePlatform(): FakePlatformServices {
  const networkInfo = new FakeNetworkInfo();
  const systemActions = new FakeSystemActions();
  // The callback holds the same `networkInfo` that is returned below; with a second instance, the
  // switch would not show in the one the test reads.
  systemActions.onWifiSettings = () => networkInfo.switchNetwork();
  return {
    lifecycle: new FakeAppLifecycle(),
    webSocket: new FakeWebSocketClient(),
    httpGet: new FakeHttpGet(),
    imageCache: new FakeImageCache(),
    permissions: new FakePermissions(),
    systemActions,
    orientation: new FakeScreenOrientation(),
    tempFiles: new FakeTempFiles(),
    networkInfo,
    tcp: new FakeTcpClient(),
  };
}
