import { rx } from "../../framework/rx";
import type { PermissionService } from "../../platform/permissions";
import type { TempFiles } from "../../platform/tempFiles";
import type { TextSocket } from "../../platform/webSocket";
import type { Feedback } from "../alert/alertHost";
import { sitePermissionText } from "../dialog/sitePermissionHint";
import type { SoundKit } from "./soundKit";
import { DICTATION_PATH, speechAddress } from "./speech";

/** One usable recording: its counted length and its file. */
export interface VoiceModel {
  readonly seconds: number;
  readonly path: string;
}

export const VOICE_LIMIT_SECONDS = 60;
export const TOO_SHORT_TEXT = "说话时间太短了哦～";
export const START_FAILED_TEXT = "无法开始录音，请检查麦克风";
export const MICROPHONE_TEXT = "需要允许使用麦克风才能继续录制哦～";
/** A press on the idle button held at least this long is a hold: its release ends the recording. */
export const HOLD_MS = 600;
/** Where the app cannot open its settings (a browser), the refusal says where the switch is. */
export const SITE_MICROPHONE_TEXT = sitePermissionText("录音需要获取麦克风权限", "麦克风");

export interface VoiceRecorderDependencies {
  readonly kit: SoundKit;
  readonly permissions: Pick<PermissionService, "request" | "openAppSettings" | "canOpenAppSettings">;
  readonly tempFiles: Pick<TempFiles, "exists" | "read">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** Shows the two-button question with `message`; true once "确定" closed it. */
  readonly confirm: (message: string) => Promise<boolean>;
  /** The one-button hint with `message`; settles once it has closed. */
  readonly explainSitePermission: (message: string) => Promise<void>;
  readonly onChanged?: (voice: VoiceModel | undefined) => void;
}

/**
 * The voice question recorder: at most 60 counted seconds, a preview, a delete. A dictation
 * socket is opened before each recording; its answers are only logged.
 */
export class VoiceRecorderModel {
  readonly isRecording = rx(false);
  readonly hasRecord = rx(false);
  /** Seconds left of the limit. */
  readonly seconds = rx(VOICE_LIMIT_SECONDS);
  /** The last usable recording, for its preview. */
  readonly bytes = rx<Uint8Array | undefined>(undefined);
  private timer: ReturnType<typeof setInterval> | undefined;
  private channel: TextSocket | undefined;
  private busy = false;
  private disposed = false;
  /** The press under way: when it began, and whether it starts or stops a recording. */
  private press: { readonly at: number; readonly does: "start" | "stop" | "nothing" } | undefined;
  /** A hold ended while its recording was still starting: stop it once it runs. */
  private stopWhenStarted = false;

  constructor(private readonly deps: VoiceRecorderDependencies) {}

  /** The counted length so far: the limit minus the seconds left. */
  get counted(): number {
    return VOICE_LIMIT_SECONDS - this.seconds.peek();
  }

  /** The microphone button: starts when idle, stops while recording. */
  async onRecord(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      if (this.isRecording.peek()) {
        this.cancelTimer();
        await this.onStopRecord();
      } else {
        await this.startRecording();
      }
    } finally {
      this.busy = false;
    }
    if (this.stopWhenStarted) {
      this.stopWhenStarted = false;
      if (this.isRecording.peek()) await this.onRecord();
    }
  }

  /**
   * A finger or pointer goes down on the button. The hint asks the guardian to hold it: on an
   * idle button the recording starts at once, rather than when the finger lifts.
   */
  onPress(): void {
    if (this.disposed) return;
    const does = this.busy ? "nothing" : this.isRecording.peek() ? "stop" : "start";
    this.press = { at: Date.now(), does };
    if (does === "start") void this.onRecord();
  }

  /**
   * The press ends (lifted or taken over by the page). A press on a running recording is the
   * stop tap; a hold ends the recording it started; a short tap leaves it running until the next
   * tap. A recording that had not started before the finger lifted (the microphone question, a
   * slow network) is treated as tapped.
   */
  onRelease(): void {
    const press = this.press;
    this.press = undefined;
    if (!press || this.disposed || press.does === "nothing") return;
    if (press.does === "stop") {
      if (this.isRecording.peek()) void this.onRecord();
      return;
    }
    if (Date.now() - press.at < HOLD_MS || !this.isRecording.peek()) return;
    if (this.busy) this.stopWhenStarted = true;
    else void this.onRecord();
  }

  private async startRecording(): Promise<void> {
    const { feedback, kit } = this.deps;
    feedback.loading();
    if (!(await this.onReset())) {
      feedback.dismiss();
      return;
    }
    if (!(await this.checkPermission())) {
      feedback.dismiss();
      return;
    }
    if (this.disposed) return feedback.dismiss();
    this.isRecording.value = true;
    this.seconds.value = VOICE_LIMIT_SECONDS;
    try {
      await kit.handler.startRecord();
    } catch (e) {
      kit.log(`录音未能开始：${e instanceof Error ? e.message : String(e)}`);
      feedback.dismiss();
      this.isRecording.value = false;
      feedback.snackBarError(START_FAILED_TEXT);
      return;
    }
    feedback.dismiss();
    if (this.disposed) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const left = this.seconds.peek();
    if (left > 0) {
      this.seconds.value = left - 1;
      return;
    }
    this.cancelTimer();
    if (this.busy) return;
    this.busy = true;
    void this.onStopRecord().finally(() => {
      this.busy = false;
    });
  }

  /** Has the dictation address signed and opens its socket; false when no signed address came. */
  async onReset(): Promise<boolean> {
    const { kit } = this.deps;
    const signed = await kit.sign(speechAddress(kit.speech, DICTATION_PATH));
    const url = signed.data?.url;
    if (signed.isError || !url || this.disposed) return false;
    // The socket of the previous recording has served its purpose.
    this.channel?.close(1000, "replaced");
    this.channel = kit.webSocket.connect(url, {
      onText: (frame) => kit.log(`接收到讯飞返回的数据：${frame}`),
    });
    return true;
  }

  /** True when the microphone may be used; otherwise the question whose "确定" leads to the setting. */
  async checkPermission(): Promise<boolean> {
    const { permissions, confirm, explainSitePermission } = this.deps;
    const status = await permissions.request("microphone");
    if (status === "granted") return true;
    if (status === "permanentlyDenied" && !permissions.canOpenAppSettings) {
      // "确定" would lead to settings that do not exist here: say where the site's switch is.
      await explainSitePermission(SITE_MICROPHONE_TEXT);
      return false;
    }
    if (await confirm(MICROPHONE_TEXT)) {
      if (status === "permanentlyDenied") void permissions.openAppSettings();
      else void this.checkPermission();
    }
    return false;
  }

  private async onStopRecord(): Promise<void> {
    const { kit, tempFiles, feedback, onChanged } = this.deps;
    let path: string | undefined;
    try {
      path = await kit.handler.stopRecorder();
    } catch (e) {
      kit.log(`录音未能结束：${e instanceof Error ? e.message : String(e)}`);
    }
    this.isRecording.value = false;
    const seconds = this.counted;
    if (seconds <= 1) {
      feedback.snackBarError(TOO_SHORT_TEXT);
      return;
    }
    if (!path || !(await tempFiles.exists(path).catch(() => false)) || this.disposed) return;
    this.hasRecord.value = true;
    onChanged?.({ seconds, path });
    const bytes = await tempFiles.read(path).catch(() => undefined);
    if (!this.disposed) this.bytes.value = bytes;
  }

  /** Forgets the recording; its file stays where it is. */
  onDelete(): void {
    this.cancelTimer();
    this.hasRecord.value = false;
    this.isRecording.value = false;
    this.deps.onChanged?.(undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.isRecording.value = false;
    this.channel?.close(1000, "dispose!");
    this.channel = undefined;
    this.deps.kit.handler.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
