/*
 * Assembles a complete set of platform adapters for tests in one call, building new fakes each
 * time apart from a store the caller may pass in. Audio devices are created only when the code
 * under test asks for them through `audio`, so the arrays `plays`, `players` and `recorders` start
 * empty and fill up as it runs. A test keeps the returned object, hands it to the app and reads
 * those arrays afterwards.
 */
import type { PlatformAdapters } from "./adapters";
import { FakeAppExit } from "./appExit.fake";
import { FakeAudioPlayer, type FakePlayback } from "./audioPlayer.fake";
import { FakeAudioRecorder } from "./audioRecorder.fake";
import { FakeBleCentral } from "./bleCentral.fake";
import { FakeCodeRenderer } from "./codeRenderer.fake";
import { FakeCodeScanner } from "./codeScanner.fake";
import { FakeDeviceInfo } from "./deviceInfo.fake";
import { FakeFilePicker } from "./filePicker.fake";
import { createWebTransportFactory } from "./grpcTransport";
import { FakeHttpUpload } from "./httpUpload.fake";
import { MemoryKeyValueStore } from "./keyValueStore.fake";
import { FakeMapSdk } from "./mapSdk.fake";
import { FakeMessagingBridge } from "./messagingBridge.fake";
import { ScriptedPaymentPlugin } from "./payment.fake";
import { createFakePlatform } from "./platformServices.fake";
import { FakePushService } from "./push.fake";
import { FakeReachability } from "./reachability.fake";
import { FakeVideoEngineFactory } from "./videoEngine.fake";
import { FakeVideoPlayerFactory } from "./videoPlayer.fake";

/** Every platform service faked, as tests hand them to the app root; the fakes stay reachable by type. */
export function fakePlatform(store = new MemoryKeyValueStore()) {
  // Held in a variable because the recorders need its `tempFiles`, the same object the returned
  // set exposes through the spread.
  const services = createFakePlatform();
  const plays: FakePlayback[] = [];
  const players: FakeAudioPlayer[] = [];
  const recorders: FakeAudioRecorder[] = [];
  return {
    ...services,
    device: new FakeDeviceInfo(),
    store,
    // Resolves to the instance also returned as `store`, so values a test puts there beforehand
    // are what the app opens.
    openStore: () => Promise.resolve(store),
    // Any path yields the text of an empty JSON object, which a caller still has to parse.
    assets: () => Promise.resolve("{}"),
    transport: () => Promise.resolve(createWebTransportFactory({ scheme: "http" })),
    push: new FakePushService(),
    messaging: new FakeMessagingBridge(),
    videoEngine: new FakeVideoEngineFactory(),
    videoPlayer: new FakeVideoPlayerFactory(),
    payment: new ScriptedPaymentPlugin(),
    codeScanner: new FakeCodeScanner(),
    codeRenderer: new FakeCodeRenderer(),
    files: new FakeFilePicker(),
    reachability: new FakeReachability(),
    http: new FakeHttpUpload(),
    appExit: new FakeAppExit(),
    map: new FakeMapSdk(),
    ble: new FakeBleCentral(),
    plays,
    players,
    recorders,
    audio: () =>
      Promise.resolve({
        createPlayer: () => {
          // All players append to the one array, so sounds from several players stay in the order
          // they started.
          const player = new FakeAudioPlayer(plays);
          players.push(player);
          return player;
        },
        createRecorder: () => {
          const recorder = new FakeAudioRecorder(services.tempFiles);
          recorders.push(recorder);
          return recorder;
        },
      }),
  } satisfies PlatformAdapters & {
    /**
     * These fields are either absent from `PlatformAdapters` or typed more narrowly here;
     * `satisfies` checks them without widening the inferred return type.
     */
    store: MemoryKeyValueStore;
    plays: FakePlayback[];
    players: FakeAudioPlayer[];
    recorders: FakeAudioRecorder[];
  };
}
