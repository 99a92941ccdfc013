import { type AudioRecorder, OPUS_WEBM, type RecordingFormat, type RecordSettings } from "./audioRecorder";
import type { TempFiles } from "./tempFiles";

/** Writes `bytes` to the path it was started with when stopped; `startFailure` makes `start` reject. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly starts: Array<{ path: string; settings: RecordSettings }> = [];
  stops = 0;
  /** The microphone is held: between a start and its stop or close. */
  microphoneOpen = false;
  closed = false;
  startFailure: Error | undefined;
  /** What the next stop writes; undefined writes no file at all. */
  bytes: Uint8Array | undefined = new Uint8Array([1, 2, 3]);
  private path: string | undefined;

  constructor(
    private readonly files: TempFiles,
    readonly format: RecordingFormat | undefined = OPUS_WEBM,
  ) {}

  get isRecording(): boolean {
    return this.path !== undefined;
  }

  start(path: string, settings: RecordSettings): Promise<void> {
    this.starts.push({ path, settings });
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.path = path;
    this.microphoneOpen = true;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.stops++;
    const path = this.path;
    this.path = undefined;
    this.microphoneOpen = false;
    if (path && this.bytes) await this.files.write(path, this.bytes);
  }

  close(): void {
    this.path = undefined;
    this.microphoneOpen = false;
    this.closed = true;
  }
}
