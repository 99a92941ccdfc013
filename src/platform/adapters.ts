import type { AppExit } from "./appExit";
import type { TextAssetLoader } from "./assets";
import type { AudioPlayer } from "./audioPlayer";
import type { AudioRecorder } from "./audioRecorder";
import type { BleCentral } from "./bleCentral";
import type { CodeRenderer } from "./codeRenderer";
import type { CodeScanner } from "./codeScanner";
import type { DeviceInfo } from "./deviceInfo";
import type { DocumentPicker, PhotoPicker } from "./filePicker";
import type { TransportFactory } from "./grpcTransport";
import type { HttpUpload } from "./httpUpload";
import type { KeyValueStore } from "./keyValueStore";
import type { MapSdk } from "./mapSdk";
import type { MessagingBridge } from "./messagingBridge";
import type { PaymentPlugin } from "./payment";
import type { PlatformServices } from "./platformServices";
import type { PushClient } from "./push";
import type { ReachabilityService } from "./reachability";
import type { VideoEngineFactory } from "./videoEngine";
import type { VideoPlayerFactory } from "./videoPlayer";

export interface AudioDevices {
  /** A new sound player; each holds its own resources until closed. */
  readonly createPlayer: () => AudioPlayer;
  /** A new recorder writing into the temporary files. */
  readonly createRecorder: () => AudioRecorder;
}

/**
 * The platform services one build runs with, chosen once at start-up: the browser's, the phone
 * shell's, or fakes in tests. Nothing else in the app picks an implementation.
 */
export interface PlatformAdapters extends PlatformServices {
  readonly device: DeviceInfo;
  /** Opens the persistent store of the preferences. */
  readonly openStore: () => Promise<KeyValueStore>;
  readonly assets: TextAssetLoader;
  /** Loads the call transport: it stays out of the first page's script. */
  readonly transport: () => Promise<TransportFactory>;
  readonly push: PushClient;
  readonly messaging: MessagingBridge;
  /** The real-time video engine of the calls. */
  readonly videoEngine: VideoEngineFactory;
  /** Players of network videos. */
  readonly videoPlayer: VideoPlayerFactory;
  readonly payment: PaymentPlugin;
  readonly codeScanner: CodeScanner;
  /** Draws the QR codes and bar codes the app shows. */
  readonly codeRenderer: CodeRenderer;
  readonly files: PhotoPicker & DocumentPicker;
  readonly reachability: ReachabilityService;
  readonly http: HttpUpload;
  readonly appExit: AppExit;
  /** Loads the sound players and recorders: they stay out of the first page's script. */
  readonly audio: () => Promise<AudioDevices>;
  readonly map: MapSdk;
  /** The phone as a Bluetooth LE central. */
  readonly ble: BleCentral;
}
