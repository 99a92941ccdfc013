import type { BleAdapterState, BleCentral, BleConnection, BlePeripheral, BleScanResult } from "./bleCentral";
import type { BarPattern, CodeRenderer, QrMatrix } from "./codeRenderer";
import type { CodeScanner, ScannerSession, ScanOptions } from "./codeScanner";
import type { DocumentPicker, ImageSource, LocalFile, PhotoPicker } from "./filePicker";
import type { ImageCache } from "./imageCache";
import type { PaymentArguments, PaymentMethodName, PaymentPlugin } from "./payment";
import type { RtcEngine, RtcEngineEventHandler, VideoEngineContext, VideoEngineFactory } from "./videoEngine";
import type { VideoPlayerController, VideoPlayerFactory, VideoPlayerOptions } from "./videoPlayer";
import { UNINITIALIZED_VIDEO, type VideoPlayerValue } from "./videoPlayerValue";

// Adapters whose code loads on their first use, behind the interfaces the screens already take:
// the first page carries only these few lines, not the engines, the simulated devices or the
// picture cache.

/** `load` run on the first call and kept; a failed load is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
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
