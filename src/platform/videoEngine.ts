/** How a channel connection stands, by the engine's names. */
export type ConnectionState = "disconnected" | "connecting" | "connected" | "reconnecting" | "failed";
/** Why the connection state changed (the engine may name more). */
export type ConnectionChangedReason = string;
/** Why a remote user left the channel. */
export type UserOfflineReason = "quit" | "dropped" | "becameAudience";

/** The engine's events; each may be absent. */
export interface RtcEngineEventHandler {
  onError?(code: number): void;
  /** The own user is in the channel. */
  onJoinChannelSuccess?(channel: string, uid: number, elapsedMs: number): void;
  onUserJoined?(uid: number, elapsedMs: number): void;
  onUserOffline?(uid: number, reason: UserOfflineReason): void;
  onConnectionStateChanged?(state: ConnectionState, reason: ConnectionChangedReason): void;
}

export type EngineLogLevel = "none" | "info" | "warn" | "error";

export interface VideoEngineContext {
  /** The real-time application's id (32 lowercase hexadecimal digits). */
  readonly appId: string;
  readonly logLevel: EngineLogLevel;
}

/**
 * One real-time video engine: the own camera, one channel, the remote users'
 * pictures. Views fill their host with cropping and mirror the front camera.
 */
export interface RtcEngine {
  setEventHandler(handler: RtcEngineEventHandler): void;
  leaveChannel(): Promise<void>;
  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  joinChannel(
    token: string,
    channelName: string,
    optionalInfo: string | undefined,
    uid: number,
  ): Promise<void>;
  switchCamera(): Promise<void>;
  destroy(): Promise<void>;
  /** Shows the own camera in `host`; returns the removal. */
  showLocalView(host: HTMLElement): () => void;
  /** Shows the picture of user `uid` of `channelName` in `host`; returns the removal. */
  showRemoteView(host: HTMLElement, uid: number, channelName: string): () => void;
}

export interface VideoEngineFactory {
  create(context: VideoEngineContext): RtcEngine;
}

type MediaDevicesLike = Pick<MediaDevices, "getUserMedia">;

/** The user id the browser's stand-in engine gives the other side of every call. */
export const DEMO_REMOTE_UID = 20_001;
const JOIN_MS = 300;
const REMOTE_JOIN_MS = 900;

/**
 * The browser has no real-time service: this engine shows the real camera as
 * the own picture, answers a join as the service would (own join, then the
 * other side), and draws the other side's picture itself.
 */
export class BrowserVideoEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private stream: MediaStream | undefined;
  private previewing = false;
  private facing: "user" | "environment" = "user";
  private channel: string | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly localViews = new Set<HTMLVideoElement>();
  private destroyed = false;
  private joinedAt = 0;

  constructor(
    private readonly media: MediaDevicesLike | undefined,
    private readonly document: Document,
  ) {}

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {}

  async startPreview(): Promise<void> {
    if (this.destroyed || !this.media) return;
    this.previewing = true;
    await this.openCamera();
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    this.closeCamera();
  }

  async joinChannel(_token: string, channelName: string, _info: string | undefined, uid: number) {
    if (this.destroyed || this.channel !== undefined) return;
    this.channel = channelName;
    this.joinedAt = Date.now();
    this.handler.onConnectionStateChanged?.("connecting", "joinChannel");
    this.later(JOIN_MS, () => {
      this.handler.onJoinChannelSuccess?.(channelName, uid, Date.now() - this.joinedAt);
      this.handler.onConnectionStateChanged?.("connected", "joinSuccess");
    });
    this.later(REMOTE_JOIN_MS, () =>
      this.handler.onUserJoined?.(DEMO_REMOTE_UID, Date.now() - this.joinedAt),
    );
  }

  async leaveChannel(): Promise<void> {
    this.cancelPending();
    if (this.channel === undefined) return;
    this.channel = undefined;
    this.handler.onConnectionStateChanged?.("disconnected", "leaveChannel");
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === "user" ? "environment" : "user";
    if (this.previewing) await this.openCamera();
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.cancelPending();
    this.channel = undefined;
    this.previewing = false;
    this.closeCamera();
    this.handler = {};
  }

  showLocalView(host: HTMLElement): () => void {
    const video = this.document.createElement("video");
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.className = "rtc-view rtc-view--local";
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
    this.localViews.add(video);
    this.paint(video);
    host.append(video);
    return () => {
      this.localViews.delete(video);
      video.srcObject = null;
      video.remove();
    };
  }

  showRemoteView(host: HTMLElement, uid: number, _channelName: string): () => void {
    const canvas = this.document.createElement("canvas");
    canvas.className = "rtc-view rtc-view--remote";
    Object.assign(canvas.style, { width: "100%", height: "100%", display: "block" });
    host.append(canvas);
    const stop = drawRemotePicture(canvas, uid);
    return () => {
      stop();
      canvas.remove();
    };
  }

  private async openCamera(): Promise<void> {
    const media = this.media;
    if (!media) return;
    const stream = await media.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    // stopped, switched again or destroyed while the camera was opening
    if (this.destroyed || !this.previewing) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.closeCamera();
    this.stream = stream;
    for (const view of this.localViews) this.paint(view);
  }

  private closeCamera(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    for (const view of this.localViews) view.srcObject = null;
  }

  private paint(video: HTMLVideoElement): void {
    video.srcObject = this.stream ?? null;
    // the front camera is shown as a mirror, as phones do
    video.style.transform = this.facing === "user" ? "scaleX(-1)" : "none";
  }

  private later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      if (!this.destroyed) run();
    }, ms);
    this.pending.add(id);
  }

  private cancelPending(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}

/** The other side of a browser call: a figure before a slowly moving light, with its user id. */
function drawRemotePicture(canvas: HTMLCanvasElement, uid: number): () => void {
  const context = canvas.getContext("2d");
  if (!context) return () => {};
  let frame = 0;
  const draw = (time: number) => {
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const t = time / 1000;
    const sky = context.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, "#2e6f8d");
    sky.addColorStop(1, "#1d3b4f");
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    const lightX = width * (0.5 + 0.35 * Math.sin(t / 2));
    const light = context.createRadialGradient(lightX, height * 0.3, 0, lightX, height * 0.3, width * 0.6);
    light.addColorStop(0, "rgba(255,255,255,0.28)");
    light.addColorStop(1, "rgba(255,255,255,0)");
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
    const unit = Math.min(width, height);
    context.fillStyle = "#f1d9c0";
    context.beginPath();
    context.arc(width / 2, height * 0.48, unit * 0.16, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = "#e8f3ef";
    context.beginPath();
    context.ellipse(width / 2, height * 0.48 + unit * 0.5, unit * 0.34, unit * 0.3, 0, Math.PI, 0);
    context.fill();
    context.fillStyle = "rgba(255,255,255,0.85)";
    context.font = `${Math.round(unit * 0.06)}px sans-serif`;
    context.textAlign = "center";
    context.fillText(`远端用户 ${uid}`, width / 2, height * 0.3);
    frame = requestAnimationFrame(draw);
  };
  frame = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(frame);
}

/** Makes the browser's stand-in engines over the page's camera. */
export class BrowserVideoEngineFactory implements VideoEngineFactory {
  constructor(
    private readonly media: MediaDevicesLike | undefined,
    private readonly document: Document,
  ) {}

  create(_context: VideoEngineContext): RtcEngine {
    return new BrowserVideoEngine(this.media, this.document);
  }
}
