import { Controller } from "@/framework/controller";
import { RxList, rx } from "@/framework/rx";
import type { PlatformName } from "@/platform/deviceInfo";
import type { PermissionService } from "@/platform/permissions";
import type { RtcEngine, RtcEngineEventHandler } from "@/platform/videoEngine";
import type { AgoraParams } from "@/services/agora/agoraParams";
import { secondsToMS } from "@/util/dateFormat";
import { sitePermissionText } from "@/widget/dialog/sitePermissionHint";

export const CAMERA_PERMISSION_TEXT = "视频通话需要获取摄像头权限";
export const MICROPHONE_PERMISSION_TEXT = "视频通话需要获取麦克风权限";
/** Where the app cannot open its settings (a browser), the refusal says where the switch is. */
export const SITE_CAMERA_PERMISSION_TEXT = sitePermissionText(CAMERA_PERMISSION_TEXT, "摄像头");
export const SITE_MICROPHONE_PERMISSION_TEXT = sitePermissionText(MICROPHONE_PERMISSION_TEXT, "麦克风");

/** What the call screen asks of the messaging plug-in. */
export interface CallBridge {
  accept(): Promise<void>;
  refuse(): Promise<void>;
  startForeground(): Promise<void>;
  stopForeground(): void;
}

export interface AgoraDependencies {
  readonly permissions: Pick<PermissionService, "request" | "openAppSettings" | "canOpenAppSettings">;
  readonly platform: PlatformName;
  /** A new engine for the real-time application of the build. */
  readonly createEngine: () => RtcEngine;
  readonly bridge: CallBridge;
  /** The "提示" question of a refused permission; its "去设置" closes it, then runs `onSettings`. */
  readonly askPermission: (message: string, onSettings: () => void) => void;
  /** The hint of a permission the app cannot lead to (a browser's site setting); "确定" closes it. */
  readonly explainSitePermission: (message: string) => void;
  /** The "正在进行视频指导中" question; its "确定" closes it, then runs `onConfirm`. */
  readonly confirmHangUp: (onConfirm: () => void) => void;
  /** Closes the call page with every dialog and sheet open over it. */
  readonly close: () => void;
  readonly log: (message: string) => void;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/** Platforms whose call screen trusts the system's own camera and microphone prompts. */
const ASKS_NO_PERMISSION: readonly PlatformName[] = ["macOS", "windows"];

/** The video shown over the whole screen and the one in the small window. */
export interface CallLayout {
  readonly full: { readonly uid: number; readonly local: boolean } | undefined;
  readonly small: { readonly uid: number; readonly local: boolean } | undefined;
}

/**
 * After joining, the guardian's own camera fills the screen and the first other
 * user sits in the small window; `mineState` swaps the two.
 */
export function callLayout(uIds: readonly number[], mineState: boolean): CallLayout {
  if (uIds.length === 0) return { full: undefined, small: undefined };
  if (uIds.length === 1) return { full: { uid: uIds[0], local: true }, small: undefined };
  return mineState
    ? { full: { uid: uIds[1], local: false }, small: { uid: uIds[0], local: true } }
    : { full: { uid: uIds[0], local: true }, small: { uid: uIds[1], local: false } };
}

/** One video guidance call: ringing, answered, in a call, ended. */
export class AgoraController extends Controller {
  private callParams: AgoraParams | undefined;
  engine: RtcEngine | undefined;
  /** The users in the channel: the guardian first once joined, then the others as they come. */
  readonly uIds = new RxList<number>();
  readonly mineState = rx(false);
  /** Set once the guardian has joined the channel; never cleared. */
  readonly isConnect = rx(false);
  /** Seconds left of the booked time; negative once it has passed. */
  readonly countdown = rx(0);
  private timer: ReturnType<typeof setInterval> | undefined;
  private openedAt = 0;
  private engineReady: Promise<RtcEngine | undefined> | undefined;
  private ending: Promise<void> | undefined;

  constructor(private readonly deps: AgoraDependencies) {
    super();
  }

  /** The line above the buttons while in a call. */
  get countdownText(): string {
    return `倒计时: ${secondsToMS(this.countdown.value)}`;
  }

  get params(): AgoraParams {
    if (!this.callParams) throw new Error("通话参数尚未设置");
    return this.callParams;
  }

  override onInit(): void {
    this.callParams = this.argument<AgoraParams>("initData");
    this.openedAt = this.deps.now();
    setTimeout(() => void this._initAgora(), 0);
  }

  /** Engine start-up when both permissions are granted; otherwise the page rings without one. */
  async _initAgora(): Promise<void> {
    if (!this.mounted) return;
    if (!(await this._checkPermission())) return;
    await this.ensureEngine();
  }

  /** Camera, then microphone; a refusal opens its question and answers false. */
  async _checkPermission(): Promise<boolean> {
    if (ASKS_NO_PERMISSION.includes(this.deps.platform)) return true;
    const { permissions } = this.deps;
    for (const [kind, message, siteMessage] of [
      ["camera", CAMERA_PERMISSION_TEXT, SITE_CAMERA_PERMISSION_TEXT],
      ["microphone", MICROPHONE_PERMISSION_TEXT, SITE_MICROPHONE_PERMISSION_TEXT],
    ] as const) {
      const status = await permissions.request(kind);
      if (status === "granted") continue;
      if (!this.mounted) return false;
      if (status === "permanentlyDenied" && !permissions.canOpenAppSettings) {
        // "去设置" would open nothing here: say where the site's switch is instead.
        this.deps.explainSitePermission(siteMessage);
      } else {
        this.deps.askPermission(message, () => {
          if (status === "permanentlyDenied") void this.deps.permissions.openAppSettings();
          else void this._checkPermission();
        });
      }
      return false;
    }
    return true;
  }

  /** "接听": accepts the invitation and joins the channel, making the engine first when there is none. */
  async onConnect(): Promise<void> {
    if (!(await this._checkPermission())) return;
    const engine = await this.ensureEngine();
    if (!engine || !this.mounted) return;
    this.deps.bridge.accept().catch((e) => this.deps.log(`接听失败: ${String(e)}`));
    const { token, channelName, uid } = this.params;
    await engine.joinChannel(token, channelName, undefined, uid);
  }

  /** The back key and "挂断": false, the page closes itself when it should. */
  async onWillPop(): Promise<boolean> {
    if (this.isConnect.peek()) {
      this.deps.confirmHangUp(() => void this.onDisconnect());
    } else {
      await this.onDisconnect();
    }
    return false;
  }

  /**
   * Ends the call and closes the page; an unanswered invitation is refused. A step
   * that fails is logged and the others still run, so the guardian is never left
   * on a page that cannot be closed.
   */
  onDisconnect(): Promise<void> {
    this.ending ??= this.disconnect();
    return this.ending;
  }

  onCamera(): void {
    this.engine?.switchCamera().catch((e) => this.deps.log(`切换摄像头失败: ${String(e)}`));
  }

  onMiniState(): void {
    this.mineState.value = !this.mineState.peek();
  }

  override onClose(): void {
    const engine = this.engine;
    this.engine = undefined;
    engine?.destroy().catch((e) => this.deps.log(`销毁引擎失败: ${String(e)}`));
    this.deps.bridge.stopForeground();
    // a page removed without hanging up (a forced sign-out) must not count on
    this.cancelTimer();
  }

  private async disconnect(): Promise<void> {
    const engine = this.engine;
    if (engine) {
      await this.step("stopPreview", () => engine.stopPreview());
      await this.step("leaveChannel", () => engine.leaveChannel());
    }
    if (!this.isConnect.peek()) await this.step("refuseRemoteInvitation", () => this.deps.bridge.refuse());
    this.cancelTimer();
    this.deps.close();
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.deps.log(`${name} 失败: ${String(e)}`);
    }
  }

  /** The one engine of this call, made once: events, then leave, video and preview in this order. */
  private ensureEngine(): Promise<RtcEngine | undefined> {
    this.engineReady ??= this.startEngine().catch((e) => {
      this.deps.log(`视频引擎启动失败: ${String(e)}`);
      return this.engine;
    });
    return this.engineReady;
  }

  private async startEngine(): Promise<RtcEngine | undefined> {
    if (!this.mounted) return undefined;
    const engine = this.deps.createEngine();
    this.engine = engine;
    engine.setEventHandler(this._rtcEngineEventHandler());
    await engine.leaveChannel();
    await engine.enableVideo();
    await engine.startPreview();
    return engine;
  }

  _rtcEngineEventHandler(): RtcEngineEventHandler {
    const { log } = this.deps;
    return {
      onError: (code) => log(`errorCode: ${code}`),
      onJoinChannelSuccess: (_channel, uid) => {
        log(`本地用户 ${uid} 加入成功`);
        if (!this.mounted) return;
        this.deps.bridge.startForeground().catch((e) => log(`前台服务启动失败: ${String(e)}`));
        this.isConnect.value = true;
        if (!this.uIds.value.includes(uid)) this.uIds.insert(0, uid);
        this._onJoined();
      },
      onUserJoined: (uid) => {
        log(`Remote user ${uid} 加入成功`);
        if (this.mounted && !this.uIds.value.includes(uid)) this.uIds.add(uid);
      },
      onUserOffline: (uid) => {
        log(`用户 ${uid} 离开了`);
        if (this.mounted && this.uIds.value.includes(uid)) this.uIds.remove(uid);
      },
      onConnectionStateChanged: (state, reason) => log(`网络状态发生变化：${state} , reason : ${reason}`),
    };
  }

  /** The booked time left, less the seconds the page rang, counted down every second past zero. */
  _onJoined(): void {
    const rang = Math.trunc((this.deps.now() - this.openedAt) / 1000);
    this.countdown.value = this.params.seconds - rang;
    this.cancelTimer();
    this.timer = setInterval(() => {
      this.countdown.value = this.countdown.peek() - 1;
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
