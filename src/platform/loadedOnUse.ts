import type { BleAdapterState, BleCentral, BleConnection, BlePeripheral, BleScanResult } from "./bleCentral";
import type { BarPattern, CodeRenderer, QrMatrix } from "./codeRenderer";
import type { CodeScanner, ScannerSession, ScanOptions } from "./codeScanner";
import type { DocumentPicker, ImageSource, LocalFile, PhotoPicker } from "./filePicker";
import type { HttpGet, HttpGetBlobResponse, HttpGetOptions, HttpGetResponse } from "./httpGet";
import type { ImageCache } from "./imageCache";
import type { BridgeArguments, BridgeEvent, MessagingBridge } from "./messagingBridge";
import type { NetworkInfo } from "./networkInfo";
import type { PaymentArguments, PaymentMethodName, PaymentPlugin } from "./payment";
import type { PermissionKind, PermissionService, PermissionStatus } from "./permissions";
import type { PushClient, PushHandlers, PushMessage, PushSetup } from "./push";
import type { SystemActions } from "./systemActions";
import type { TcpClient, TcpConnection, TcpConnectOptions } from "./tcpSocket";
import type { TempFiles } from "./tempFiles";
import { tempPathOf } from "./tempPaths";
import type { RtcEngine, RtcEngineEventHandler, VideoEngineContext, VideoEngineFactory } from "./videoEngine";
import type { VideoPlayerController, VideoPlayerFactory, VideoPlayerOptions } from "./videoPlayer";
import { UNINITIALIZED_VIDEO, type VideoPlayerValue } from "./videoPlayerValue";
import type { TextSocket, TextSocketHandlers, WebSocketClient } from "./webSocket";

// Adapters whose code loads on their first use, behind the interfaces the screens already take:
// the first page carries only these few lines, not the engines, the simulated devices, the
// permissions, the temporary files or the picture cache.

export { loadOnce } from "../base/loadOnce";

/**
 * What `load` brings, loaded on the first call. Once it is in, each call goes straight to it, so a
 * call never falls behind a later one; before then the calls wait for the load in their order.
 */
export class OnFirstUse<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded value, if the load is done. */
  get value(): T | undefined {
    return this.loaded;
  }

  /** Whether it is loaded or loading. */
  get started(): boolean {
    return this.loaded !== undefined || this.loading !== undefined;
  }

  call<R>(use: (loaded: T) => R | Promise<R>): Promise<R> {
    if (this.loaded !== undefined) {
      try {
        return Promise.resolve(use(this.loaded));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (!this.loading) {
      const attempt = this.load().then((loaded) => {
        this.loaded = loaded;
        return loaded;
      });
      this.loading = attempt;
      // A failed load is tried again by the next call.
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading.then(use);
  }

  /** A call that only stops or lets go: with nothing loaded or loading there is nothing to act on. */
  ifStarted(use: (loaded: T) => void): void {
    if (this.loaded !== undefined) use(this.loaded);
    else this.loading?.then(use, () => undefined);
  }
}

/** The push client, loaded with its first use; a stop before then has nothing to stop. */
export class PushClientOnUse implements PushClient {
  private readonly client: OnFirstUse<PushClient>;
  constructor(load: () => Promise<PushClient>) {
    this.client = new OnFirstUse(load);
  }
  addEventHandler(handlers: PushHandlers): void {
    this.later((c) => c.addEventHandler(handlers));
  }
  setup(options: PushSetup): void {
    this.later((c) => c.setup(options));
  }
  applyPushAuthority(): void {
    this.later((c) => c.applyPushAuthority());
  }
  getRegistrationID(): Promise<string> {
    return this.client.call((c) => c.getRegistrationID());
  }
  setAlias(alias: string): Promise<PushMessage> {
    return this.client.call((c) => c.setAlias(alias));
  }
  deleteAlias(): Promise<void> {
    return this.client.call((c) => c.deleteAlias());
  }
  stop(): void {
    this.client.ifStarted((c) => c.stop());
  }
  /** Made now once loaded (where it may throw, as the client's own); else in order after the load, whose failure the next awaited call reports. */
  private later(use: (client: PushClient) => void): void {
    if (this.client.value !== undefined) use(this.client.value);
    else void this.client.call(use).catch(() => undefined);
  }
}

export class PaymentOnUse implements PaymentPlugin {
  constructor(private readonly load: () => Promise<PaymentPlugin>) {}
  async invoke(method: PaymentMethodName, args: PaymentArguments): Promise<unknown> {
    return (await this.load()).invoke(method, args);
  }
}

export class CodeScannerOnUse implements CodeScanner {
  constructor(private readonly load: () => Promise<CodeScanner>) {}
  async start(video: HTMLVideoElement, options?: ScanOptions): Promise<ScannerSession> {
    return (await this.load()).start(video, options);
  }
}

export class CodeRendererOnUse implements CodeRenderer {
  constructor(private readonly load: () => Promise<CodeRenderer>) {}
  async qrCode(text: string): Promise<QrMatrix> {
    return (await this.load()).qrCode(text);
  }
  async code128(text: string): Promise<BarPattern> {
    return (await this.load()).code128(text);
  }
}

export class FilePickerOnUse implements PhotoPicker, DocumentPicker {
  constructor(private readonly load: () => Promise<PhotoPicker & DocumentPicker>) {}
  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    return (await this.load()).pickImage(source);
  }
  async pickMultiImage(): Promise<LocalFile[] | undefined> {
    return (await this.load()).pickMultiImage();
  }
  async pickFile(extensions: readonly string[]): Promise<LocalFile | undefined> {
    return (await this.load()).pickFile(extensions);
  }
}

export class PermissionsOnUse implements PermissionService {
  constructor(
    private readonly load: () => Promise<PermissionService>,
    readonly canOpenAppSettings: boolean,
  ) {}
  async requestCamera(): Promise<PermissionStatus> {
    return (await this.load()).requestCamera();
  }
  async openAppSettings(): Promise<boolean> {
    return (await this.load()).openAppSettings();
  }
  // These two never reject: without the code to ask, nothing was granted.
  status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.load().then(
      (p) => p.status(kind),
      (): PermissionStatus => "denied",
    );
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.load().then(
      (p) => p.request(kind),
      (): PermissionStatus => "denied",
    );
  }
}

export class TempFilesOnUse implements TempFiles {
  constructor(private readonly load: () => Promise<TempFiles>) {}
  pathOf(name: string): string {
    return tempPathOf(name);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.load()).write(path, bytes);
  }
  async read(path: string): Promise<Uint8Array | undefined> {
    return (await this.load()).read(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.load()).exists(path);
  }
  async delete(path: string): Promise<boolean> {
    return (await this.load()).delete(path);
  }
}

export class NetworkInfoOnUse implements NetworkInfo {
  constructor(private readonly load: () => Promise<NetworkInfo>) {}
  async wifiName(): Promise<string | undefined> {
    return (await this.load()).wifiName();
  }
  async wifiIp(): Promise<string | undefined> {
    return (await this.load()).wifiIp();
  }
  async wifiGateway(): Promise<string | undefined> {
    return (await this.load()).wifiGateway();
  }
}

export class TcpClientOnUse implements TcpClient {
  constructor(
    private readonly load: () => Promise<TcpClient>,
    readonly available: boolean,
  ) {}
  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpConnection> {
    return (await this.load()).connect(host, port, options);
  }
}

/** `actions`, but with the Wi-Fi settings of `load`, which loads when they are first opened. */
export function withWifiSettingsOnUse(
  actions: SystemActions,
  load: () => Promise<Pick<SystemActions, "openWifiSettings">>,
): SystemActions {
  return {
    canOpen: (url) => actions.canOpen(url),
    open: (url) => actions.open(url),
    openWifiSettings: async () => (await load()).openWifiSettings(),
  };
}

export class ImageCacheOnUse implements ImageCache {
  constructor(private readonly open: () => Promise<ImageCache>) {}
  async load(url: string): Promise<Blob> {
    return (await this.open()).load(url);
  }
  async forget(url: string): Promise<void> {
    return (await this.open()).forget(url);
  }
  prepare(): void {
    // A cache that did not load is tried again by the first picture, which reports it.
    this.open().then(
      (cache) => cache.prepare(),
      () => undefined,
    );
  }
}

/**
 * Runs `attach` once `target` has loaded, unless the returned removal came first; the removal
 * then undoes what `attach` did.
 */
function attachWhenLoaded<T>(target: Promise<T>, attach: (loaded: T) => () => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  target.then(
    (loaded) => {
      if (!removed) remove = attach(loaded);
    },
    () => undefined,
  );
  return () => {
    removed = true;
    remove?.();
    remove = undefined;
  };
}

export class BleCentralOnUse implements BleCentral {
  constructor(private readonly load: () => Promise<BleCentral>) {}
  listenAdapterState(listener: (state: BleAdapterState) => void): () => void {
    return attachWhenLoaded(this.load(), (ble) => ble.listenAdapterState(listener));
  }
  listenScanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    return attachWhenLoaded(this.load(), (ble) => ble.listenScanResults(listener));
  }
  async startScan(options: { timeoutMs: number }): Promise<void> {
    return (await this.load()).startScan(options);
  }
  async stopScan(): Promise<void> {
    return (await this.load()).stopScan();
  }
  async connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<BleConnection> {
    return (await this.load()).connect(device, options);
  }
}

/** The messaging bridge, loaded with its first use; one never used has no one to sign out. */
export class MessagingBridgeOnUse implements MessagingBridge {
  private readonly bridge: OnFirstUse<MessagingBridge>;
  constructor(load: () => Promise<MessagingBridge>) {
    this.bridge = new OnFirstUse(load);
  }
  invokeMethod(method: string, args?: BridgeArguments): Promise<unknown> {
    return this.bridge.call((b) => b.invokeMethod(method, args));
  }
  logout(): Promise<void> {
    // The sign-in page signs out of a bridge it never used: that loads nothing.
    return this.bridge.started ? this.bridge.call((b) => b.logout()) : Promise.resolve();
  }
  listenEvents(listener: (event: BridgeEvent) => void): () => void {
    return attachWhenLoaded(
      this.bridge.call((b) => b),
      (b) => b.listenEvents(listener),
    );
  }
  listenMessages(listener: (message: BridgeEvent) => void): () => void {
    return attachWhenLoaded(
      this.bridge.call((b) => b),
      (b) => b.listenMessages(listener),
    );
  }
}

/** An engine made once the engine's code has loaded; what is asked before then waits for it. */
class RtcEngineOnUse implements RtcEngine {
  constructor(private readonly engine: Promise<RtcEngine>) {
    // A failure reaches whoever calls next; no one may be calling yet.
    engine.catch(() => undefined);
  }
  setEventHandler(handler: RtcEngineEventHandler): void {
    void this.engine.then(
      (e) => e.setEventHandler(handler),
      () => undefined,
    );
  }
  async leaveChannel(): Promise<void> {
    return (await this.engine).leaveChannel();
  }
  async enableVideo(): Promise<void> {
    return (await this.engine).enableVideo();
  }
  async startPreview(): Promise<void> {
    return (await this.engine).startPreview();
  }
  async stopPreview(): Promise<void> {
    return (await this.engine).stopPreview();
  }
  async joinChannel(
    token: string,
    channelName: string,
    optionalInfo: string | undefined,
    uid: number,
  ): Promise<void> {
    return (await this.engine).joinChannel(token, channelName, optionalInfo, uid);
  }
  async switchCamera(): Promise<void> {
    return (await this.engine).switchCamera();
  }
  async destroy(): Promise<void> {
    return (await this.engine).destroy();
  }
  showLocalView(host: HTMLElement): () => void {
    return attachWhenLoaded(this.engine, (e) => e.showLocalView(host));
  }
  showRemoteView(host: HTMLElement, uid: number, channelName: string): () => void {
    return attachWhenLoaded(this.engine, (e) => e.showRemoteView(host, uid, channelName));
  }
}

export class VideoEngineFactoryOnUse implements VideoEngineFactory {
  constructor(private readonly load: () => Promise<VideoEngineFactory>) {}
  create(context: VideoEngineContext): RtcEngine {
    return new RtcEngineOnUse(this.load().then((factory) => factory.create(context)));
  }
}

/** A network video whose player is made once the players' code has loaded. */
class VideoPlayerOnUse implements VideoPlayerController {
  private loaded: VideoPlayerController | undefined;
  private readonly player: Promise<VideoPlayerController>;

  constructor(player: Promise<VideoPlayerController>) {
    this.player = player.then((p) => {
      this.loaded = p;
      return p;
    });
    this.player.catch(() => undefined);
  }
  get value(): VideoPlayerValue {
    return this.loaded?.value ?? UNINITIALIZED_VIDEO;
  }
  async initialize(): Promise<void> {
    return (await this.player).initialize();
  }
  async play(): Promise<void> {
    return (await this.player).play();
  }
  async pause(): Promise<void> {
    return (await this.player).pause();
  }
  async seekTo(seconds: number): Promise<void> {
    return (await this.player).seekTo(seconds);
  }
  async dispose(): Promise<void> {
    return (await this.player).dispose();
  }
  listen(listener: (value: VideoPlayerValue) => void): () => void {
    return attachWhenLoaded(this.player, (p) => p.listen(listener));
  }
  attachSurface(host: HTMLElement): () => void {
    return attachWhenLoaded(this.player, (p) => p.attachSurface(host));
  }
}

export class VideoPlayerFactoryOnUse implements VideoPlayerFactory {
  constructor(private readonly load: () => Promise<VideoPlayerFactory>) {}
  network(url: string, options: VideoPlayerOptions): VideoPlayerController {
    return new VideoPlayerOnUse(this.load().then((factory) => factory.network(url, options)));
  }
}

export class HttpGetOnUse implements HttpGet {
  constructor(private readonly load: () => Promise<HttpGet>) {}
  async get(url: string, options?: HttpGetOptions): Promise<HttpGetResponse> {
    return (await this.load()).get(url, options);
  }
  async getBlob(url: string, options?: HttpGetOptions): Promise<HttpGetBlobResponse> {
    return (await this.load()).getBlob(url, options);
  }
}

/** A socket that opens once the client's code has loaded; what is sent before then waits for it. */
class TextSocketOnUse implements TextSocket {
  private socket: TextSocket | undefined;
  private closed = false;
  private readonly pending: string[] = [];

  constructor(client: Promise<WebSocketClient>, url: string, handlers: TextSocketHandlers) {
    client.then(
      (c) => {
        if (this.closed) return;
        const socket = c.connect(url, handlers);
        this.socket = socket;
        for (const text of this.pending.splice(0)) socket.send(text);
      },
      () => {
        // Told like any socket that could not connect: an error, then the close.
        if (this.closed) return;
        this.closed = true;
        this.pending.length = 0;
        handlers.onError?.(new Error("WebSocket连接失败"));
        handlers.onClose?.(1006, "");
      },
    );
  }

  send(text: string): boolean {
    if (this.socket) return this.socket.send(text);
    if (this.closed) return false;
    this.pending.push(text);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.socket) {
      this.socket.close(code, reason);
      return;
    }
    this.closed = true;
    this.pending.length = 0;
  }
}

export class WebSocketClientOnUse implements WebSocketClient {
  constructor(private readonly load: () => Promise<WebSocketClient>) {}
  connect(url: string, handlers: TextSocketHandlers): TextSocket {
    return new TextSocketOnUse(this.load(), url, handlers);
  }
}
