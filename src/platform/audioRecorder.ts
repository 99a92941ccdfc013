import type { TempFiles } from "./tempFiles";

/**
 * The container a recorder writes. The phone records AAC in MP4 under ".aac"; a browser
 * cannot record AAC, so it writes Opus in WebM, or in MP4 where WebM is not offered. The
 * extension names the container truthfully: it also becomes the upload's content type.
 */
export interface RecordingFormat {
  readonly container: "aacMp4" | "opusWebm" | "mp4";
  /** With the dot: ".aac", ".webm", ".mp4". */
  readonly extension: string;
  /** What the recorder is asked for, and what a player is told the bytes are. */
  readonly mimeType: string;
}

export const AAC_MP4: RecordingFormat = { container: "aacMp4", extension: ".aac", mimeType: "audio/mp4" };
export const OPUS_WEBM: RecordingFormat = {
  container: "opusWebm",
  extension: ".webm",
  mimeType: "audio/webm;codecs=opus",
};
export const BROWSER_MP4: RecordingFormat = { container: "mp4", extension: ".mp4", mimeType: "audio/mp4" };

export interface RecordSettings {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitRate: number;
}

/** One recording at a time, into a file. */
export interface AudioRecorder {
  /** What it records in; undefined where nothing can be recorded. */
  readonly format: RecordingFormat | undefined;
  readonly isRecording: boolean;
  /** Resolves once sound is being recorded into `path`; rejects when the microphone cannot be used. */
  start(path: string, settings: RecordSettings): Promise<void>;
  /** Ends the recording; the file at the path given to `start` is complete when this resolves. */
  stop(): Promise<void>;
  /** Lets go of the microphone; a recording under way is dropped. */
  close(): void;
}

/** The browser's choice: Opus in WebM, else what MP4 it offers, else nothing. */
export function browserRecordingFormat(
  isTypeSupported: (type: string) => boolean,
): RecordingFormat | undefined {
  if (isTypeSupported(OPUS_WEBM.mimeType)) return OPUS_WEBM;
  if (isTypeSupported(BROWSER_MP4.mimeType)) return BROWSER_MP4;
  return undefined;
}

/** The parts of MediaRecorder used here. */
export interface MediaRecorderLike {
  readonly state: "inactive" | "recording" | "paused";
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstart: (() => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserRecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

export function browserRecorderEnvironment(
  window: Window & typeof globalThis,
): BrowserRecorderEnvironment | undefined {
  const media = window.navigator.mediaDevices;
  const Recorder = window.MediaRecorder;
  if (!media || typeof Recorder !== "function") return undefined;
  return {
    getUserMedia: (constraints) => media.getUserMedia(constraints),
    createRecorder: (stream, options) => new Recorder(stream, options) as unknown as MediaRecorderLike,
    isTypeSupported: (type) => Recorder.isTypeSupported(type),
  };
}

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorderLike;
  readonly chunks: Blob[];
}

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** MediaRecorder over the microphone; the file is written when the recording stops. */
export class BrowserAudioRecorder implements AudioRecorder {
  readonly format: RecordingFormat | undefined;
  private session: Session | undefined;

  constructor(
    private readonly env: BrowserRecorderEnvironment | undefined,
    private readonly files: TempFiles,
  ) {
    this.format = env ? browserRecordingFormat((t) => env.isTypeSupported(t)) : undefined;
  }

  get isRecording(): boolean {
    return this.session !== undefined;
  }

  async start(path: string, settings: RecordSettings): Promise<void> {
    const { env, format } = this;
    if (!env || !format) throw new Error("此浏览器不能录音");
    this.close();
    const stream = await env.getUserMedia({
      audio: { channelCount: settings.channels, sampleRate: settings.sampleRate, echoCancellation: true },
    });
    try {
      const recorder = env.createRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: settings.bitRate,
      });
      const session: Session = { path, stream, recorder, chunks: [] };
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) session.chunks.push(event.data);
      };
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error("录音失败"));
        recorder.start();
      });
      recorder.onstart = recorder.onerror = null;
      this.session = session;
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    const { recorder, chunks } = session;
    try {
      if (recorder.state !== "inactive") {
        await new Promise<void>((resolve) => {
          recorder.onstop = () => resolve();
          recorder.onerror = () => resolve();
          recorder.stop();
        });
      }
    } finally {
      stopTracks(session.stream);
    }
    const blob = new Blob(chunks, { type: this.format?.mimeType ?? "" });
    await this.files.write(session.path, new Uint8Array(await blob.arrayBuffer()));
  }

  close(): void {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    session.recorder.ondataavailable = session.recorder.onstop = session.recorder.onerror = null;
    if (session.recorder.state !== "inactive") session.recorder.stop();
    stopTracks(session.stream);
  }
}
