import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { callHost } from "./hostPlugin";
import { holdNativeLayer } from "./nativeLayer";
import type {
  ConnectionState,
  RtcEngine,
  RtcEngineEventHandler,
  UserOfflineReason,
  VideoEngineContext,
  VideoEngineFactory,
} from "./videoEngine";

/** The channel the host application registers its video engine under. */
export const RTC_ENGINE_CHANNEL = "io.agora.rtc.engine.channel";

/** Where a view is drawn, in CSS pixels of the web view. */
export interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One video view: uid 0 is the own camera. Views fill their frame with cropping, mirrored automatically. */
export interface ViewSetup extends ViewFrame {
  readonly viewId: number;
  readonly uid: number;
  readonly channelName?: string;
}

/** The events of the host's engine, by name and payload. */
export interface RtcHostEvents {
  onError: { code: number };
  onJoinChannelSuccess: { channel: string; uid: number; elapsed: number };
  onUserJoined: { uid: number; elapsed: number };
  onUserOffline: { uid: number; reason: UserOfflineReason };
  onConnectionStateChanged: { state: ConnectionState; reason: string };
}
type RtcEventName = keyof RtcHostEvents;

/** The video engine of the host application: one engine at a time, its pictures drawn under the web view. */
export interface VideoEngineHostPlugin {
  create(args: { appId: string; logLevel: string }): Promise<void>;
  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  joinChannel(args: {
    token: string;
    channelName: string;
    optionalInfo?: string;
    uid: number;
  }): Promise<void>;
  leaveChannel(): Promise<void>;
  switchCamera(): Promise<void>;
  destroy(): Promise<void>;
  /** Places (or moves) a view. */
  setupView(args: ViewSetup): Promise<void>;
  removeView(args: { viewId: number }): Promise<void>;
  addListener<E extends RtcEventName>(
    eventName: E,
    listener: (event: RtcHostEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}

const EVENT_NAMES: readonly RtcEventName[] = [
  "onError",
  "onJoinChannelSuccess",
  "onUserJoined",
  "onUserOffline",
  "onConnectionStateChanged",
];

/** Follows a host element's place on the screen, so the native picture stays under it. */
export type FrameWatcher = (host: HTMLElement, onFrame: (frame: ViewFrame) => void) => () => void;

/** The display's frame clock, as `requestAnimationFrame` gives it. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(id: number): void;
}

const same = (a: ViewFrame, b: ViewFrame) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Reads the element's place at every frame and reports it when it moved: page transitions and
 * swipes move it by transforms, which no resize or layout event reports.
 */
export function followFrame(
  host: HTMLElement,
  onFrame: (frame: ViewFrame) => void,
  clock: FrameClock,
): () => void {
  let last: ViewFrame | undefined;
  let pending = 0;
  const tick = () => {
    const r = host.getBoundingClientRect();
    const frame = { x: r.left, y: r.top, width: r.width, height: r.height };
    if (!last || !same(last, frame)) {
      last = frame;
      onFrame(frame);
    }
    pending = clock.request(tick);
  };
  tick();
  return () => clock.cancel(pending);
}

export const watchFrame: FrameWatcher = (host, onFrame) =>
  followFrame(host, onFrame, {
    request: (callback) => window.requestAnimationFrame(callback),
    cancel: (id) => window.cancelAnimationFrame(id),
  });

class NativeRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private readonly listeners: Promise<PluginListenerHandle | undefined>[] = [];
  private readonly created: Promise<void>;
  private nextViewId = 1;

  constructor(
    private readonly host: VideoEngineHostPlugin,
    context: VideoEngineContext,
    private readonly root: HTMLElement,
    private readonly watch: FrameWatcher,
  ) {
    this.created = this.call(() => host.create({ appId: context.appId, logLevel: context.logLevel }));
    // each later call reports a failed creation; the promise itself is not left unheard
    this.created.catch(() => undefined);
    for (const name of EVENT_NAMES) {
      const handle = host
        .addListener(name, (event) => this.dispatch(name, event))
        .catch((): undefined => undefined);
      this.listeners.push(handle);
    }
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  enableVideo = () => this.after(() => this.host.enableVideo());
  startPreview = () => this.after(() => this.host.startPreview());
  stopPreview = () => this.after(() => this.host.stopPreview());
  leaveChannel = () => this.after(() => this.host.leaveChannel());
  switchCamera = () => this.after(() => this.host.switchCamera());

  joinChannel(token: string, channelName: string, optionalInfo: string | undefined, uid: number) {
    return this.after(() => this.host.joinChannel({ token, channelName, optionalInfo, uid }));
  }

  async destroy(): Promise<void> {
    this.handler = {};
    for (const handle of this.listeners.splice(0))
      void handle.then((h) => h?.remove()).catch(() => undefined);
    await this.after(() => this.host.destroy());
  }

  showLocalView(host: HTMLElement): () => void {
    return this.showView(host, 0, undefined);
  }

  showRemoteView(host: HTMLElement, uid: number, channelName: string): () => void {
    return this.showView(host, uid, channelName);
  }

  private showView(element: HTMLElement, uid: number, channelName: string | undefined): () => void {
    const viewId = this.nextViewId++;
    const release = holdNativeLayer(this.root);
    const stopWatching = this.watch(element, (frame) => {
      void this.after(() => this.host.setupView({ viewId, uid, channelName, ...frame })).catch(
        () => undefined,
      );
    });
    return () => {
      stopWatching();
      release();
      void this.after(() => this.host.removeView({ viewId })).catch(() => undefined);
    };
  }

  private dispatch<E extends RtcEventName>(name: E, event: RtcHostEvents[E]): void {
    const h = this.handler;
    const e = event as RtcHostEvents[RtcEventName] & Record<string, unknown>;
    switch (name) {
      case "onError":
        h.onError?.(Number(e.code));
        return;
      case "onJoinChannelSuccess":
        h.onJoinChannelSuccess?.(String(e.channel), Number(e.uid), Number(e.elapsed));
        return;
      case "onUserJoined":
        h.onUserJoined?.(Number(e.uid), Number(e.elapsed));
        return;
      case "onUserOffline":
        h.onUserOffline?.(Number(e.uid), e.reason as UserOfflineReason);
        return;
      case "onConnectionStateChanged":
        h.onConnectionStateChanged?.(e.state as ConnectionState, String(e.reason));
        return;
    }
  }

  /** Every call waits for the engine to exist; a failed creation fails them all. */
  private async after(call: () => Promise<void>): Promise<void> {
    await this.created;
    await this.call(call);
  }

  private call(call: () => Promise<void>): Promise<void> {
    return callHost(RTC_ENGINE_CHANNEL, call);
  }
}

/** Engines of the host application's video plug-in. */
export class NativeVideoEngineFactory implements VideoEngineFactory {
  constructor(
    private readonly root: HTMLElement,
    private readonly host: VideoEngineHostPlugin = registerPlugin<VideoEngineHostPlugin>(RTC_ENGINE_CHANNEL),
    private readonly watch: FrameWatcher = watchFrame,
  ) {}

  create(context: VideoEngineContext): RtcEngine {
    return new NativeRtcEngine(this.host, context, this.root, this.watch);
  }
}
