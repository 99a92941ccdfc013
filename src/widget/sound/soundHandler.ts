import type { AudioPlayer, AudioSource } from "../../platform/audioPlayer";
import type { AudioRecorder, RecordSettings } from "../../platform/audioRecorder";
import { type TempFiles, tempNameOf } from "../../platform/tempFiles";

/**
 * How the bytes or the file of a playback are to be read: left to the source, the recorder's own
 * container (a recording and its preview), or raw 16-bit PCM (speech, remote ".pcm" files).
 */
export type SoundCodec = "default" | "recording" | "pcm16";

/** Speech quality: what the backend's experts are sent and the synthesis answers in. */
export const RECORD_SETTINGS: RecordSettings = { sampleRate: 16_000, channels: 1, bitRate: 16_000 };
export const PCM_SAMPLE_RATE = 16_000;

/** An address on the network whose sound is raw PCM: it is fetched and played as samples. */
export function isRemotePcm(url: string | undefined): boolean {
  return url?.startsWith("http") === true && url.endsWith(".pcm");
}

const CONTAINER_TYPES: Readonly<Record<string, string>> = {
  ".aac": "audio/mp4",
  ".m4a": "audio/mp4",
  ".mp4": "audio/mp4",
  ".webm": "audio/webm",
};

function isTempPath(path: string): boolean {
  try {
    tempNameOf(path);
    return true;
  } catch {
    return false;
  }
}

export interface SoundHandlerDependencies {
  readonly createPlayer: () => AudioPlayer;
  readonly createRecorder: () => AudioRecorder;
  readonly tempFiles: TempFiles;
  readonly now?: () => number;
}

/**
 * The app's one audio handler: one sound at a time for every player on screen, and the
 * recorder. A new playback first tells the owner of the running one that it has ended.
 */
export class SoundHandler {
  private player: AudioPlayer | undefined;
  private recorder: AudioRecorder | undefined;
  private playerReady = false;
  private recorderReady = false;
  /** The file of the current or last recording. */
  path: string | undefined;
  private whenFinished: (() => void) | undefined;
  /** Bumped by every playback and stop, so a playback still reading its file cannot start late. */
  private playback = 0;

  constructor(private readonly deps: SoundHandlerDependencies) {}

  private onReady(): void {
    if (!this.playerReady) {
      this.player = this.deps.createPlayer();
      this.playerReady = true;
    }
    if (!this.recorderReady) {
      this.recorder = this.deps.createRecorder();
      this.recorderReady = true;
    }
  }

  /** Plays `buffer`, else the address or temporary file `fromURI`; `whenFinished` runs when it ends or is cut off. */
  async play(
    codec: SoundCodec,
    buffer: Uint8Array | undefined,
    whenFinished: () => void,
    options: { fromURI?: string } = {},
  ): Promise<void> {
    if (this.player?.isPlaying && this.whenFinished) this.whenFinished();
    this.whenFinished = whenFinished;
    this.onReady();
    if (this.recorder?.isRecording || this.player?.isPlaying) this.player?.stop();
    const id = ++this.playback;
    const source = await this.sourceOf(codec, buffer, options.fromURI);
    const player = this.player;
    if (id !== this.playback || !player) {
      // a later playback or a stop came first; this one never started
      if (this.whenFinished === whenFinished) this.whenFinished = undefined;
      whenFinished();
      return;
    }
    if (!source) {
      this.finished(id, whenFinished);
      return;
    }
    void player.play(source, () => this.finished(id, whenFinished));
  }

  private finished(id: number, whenFinished: () => void): void {
    if (id !== this.playback) return;
    if (this.whenFinished === whenFinished) this.whenFinished = undefined;
    whenFinished();
  }

  private async sourceOf(
    codec: SoundCodec,
    buffer: Uint8Array | undefined,
    fromURI: string | undefined,
  ): Promise<AudioSource | undefined> {
    if (codec === "pcm16") {
      return buffer ? { kind: "pcm16", bytes: buffer, sampleRate: PCM_SAMPLE_RATE, channels: 1 } : undefined;
    }
    const mimeType = (path?: string) =>
      codec === "recording"
        ? this.recorder?.format?.mimeType
        : CONTAINER_TYPES[(path ?? "").slice((path ?? "").lastIndexOf(".")).toLowerCase()];
    if (buffer) return { kind: "bytes", bytes: buffer, mimeType: mimeType() };
    if (!fromURI) return undefined;
    if (!isTempPath(fromURI)) return { kind: "address", url: fromURI };
    const bytes = await this.deps.tempFiles.read(fromURI).catch(() => undefined);
    return bytes ? { kind: "bytes", bytes, mimeType: mimeType(fromURI) } : undefined;
  }

  /** Stops the playback; with `notify` its owner hears that it ended. */
  stopPlayer(options: { notify?: boolean } = {}): void {
    const whenFinished = this.whenFinished;
    if (options.notify && this.player?.isPlaying && whenFinished) {
      this.whenFinished = undefined;
      whenFinished();
    }
    this.playback++;
    this.player?.stop();
  }

  /** Starts recording into a new temporary file; resolves once sound is being recorded. */
  async startRecord(): Promise<void> {
    this.onReady();
    this.path = undefined;
    const path = await this.createFile();
    this.path = path;
    const recorder = this.recorder;
    if (!recorder) throw new Error("没有录音设备");
    await recorder.start(path, RECORD_SETTINGS);
  }

  /** Stops the recording; the next use opens a fresh player and recorder. */
  async stopRecorder(): Promise<string | undefined> {
    const recorder = this.recorder;
    try {
      await recorder?.stop();
    } finally {
      // The microphone is let go of at once; a playback in progress keeps its player.
      recorder?.close();
      this.recorder = undefined;
      this.recorderReady = false;
      if (!this.player?.isPlaying) {
        this.player?.close();
        this.player = undefined;
        this.playerReady = false;
      }
    }
    return this.path;
  }

  /** The path of a new recording, named after the time it starts; an old file of that name goes. */
  async createFile(): Promise<string> {
    this.onReady();
    const extension = this.recorder?.format?.extension ?? ".aac";
    const now = this.deps.now?.() ?? Date.now();
    const path = this.deps.tempFiles.pathOf(`${now}${extension}`);
    if (await this.deps.tempFiles.exists(path).catch(() => false)) {
      await this.deps.tempFiles.delete(path).catch(() => false);
    }
    this.path = path;
    return path;
  }

  /** Lets go of the player and the recorder (and so of the microphone). */
  dispose(): void {
    if (!this.player && !this.recorder) return;
    this.stopPlayer();
    this.player?.close();
    this.recorder?.close();
    this.player = undefined;
    this.recorder = undefined;
    this.playerReady = false;
    this.recorderReady = false;
  }
}
