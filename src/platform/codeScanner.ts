import { ALL_CODE_FORMATS, type CodeDetector, type CodeFormat } from "./codeFormats";

export type { CodeDetector, CodeFormat } from "./codeFormats";
export { REQUIRED_FORMATS } from "./codeFormats";

/** One code seen by the camera; `text` is absent for a code that carries no text. */
export interface ScannedCode {
  readonly text: string | undefined;
  readonly format: CodeFormat | undefined;
}

/** A running camera: the codes it reads, and what can be done with it until it is stopped. */
export interface ScannerSession {
  /** Calls `listener` for every code read from now on, once per frame that shows it; returns the unsubscribe. */
  onCode(listener: (code: ScannedCode) => void): () => void;
  /** Holds the reading until `resume`; in the phone shell the camera is let go meanwhile. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Releases the camera; later calls do nothing. */
  stop(): Promise<void>;
  /** Whether the torch is lit; false where the camera has none. */
  torchState(): Promise<boolean>;
  /** Lights the torch or puts it out; does nothing where the camera has none. */
  toggleTorch(): Promise<void>;
}

export interface ScanOptions {
  /** The formats to read; absent: every format the scanner knows. */
  readonly formats?: readonly CodeFormat[];
}

/** The camera code scanner: the back camera's picture in `video`, the codes it reads as a stream. */
export interface CodeScanner {
  start(video: HTMLVideoElement, options?: ScanOptions): Promise<ScannerSession>;
}

/** The torch as Chromium reports it on a camera track; absent from the DOM's own types. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}

const SCAN_INTERVAL_MS = 100;
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame to read is there. */
const HAVE_CURRENT_DATA = 2;

function knownFormat(format: string): CodeFormat | undefined {
  return (ALL_CODE_FORMATS as readonly string[]).includes(format) ? (format as CodeFormat) : undefined;
}

/** Reads frames of `video` with `detector` until stopped; paused, it reads nothing. */
export class VideoScannerSession implements ScannerSession {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private stopped = false;
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torchOn = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: CodeDetector,
  ) {
    this.schedule(0);
  }

  onCode(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pause(): Promise<void> {
    if (this.stopped) return;
    this.paused = true;
    clearTimeout(this.timer);
    this.video.pause();
  }

  async resume(): Promise<void> {
    if (this.stopped || !this.paused) return;
    this.paused = false;
    await this.video.play().catch(() => undefined);
    this.schedule(0);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.listeners.clear();
    // Paused before the tracks end, the picture keeps its last frame while the page closes.
    this.video.pause();
    for (const track of this.stream.getTracks()) track.stop();
  }

  async torchState(): Promise<boolean> {
    const track = this.track();
    if (!track || !this.hasTorch(track)) return false;
    const settings = track.getSettings() as TorchSettings;
    return settings.torch ?? this.torchOn;
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (this.stopped || !track || !this.hasTorch(track)) return;
    const next = !(await this.torchState());
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  private hasTorch(track: MediaStreamTrack): boolean {
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    return capabilities.torch === true;
  }

  private schedule(ms: number): void {
    if (this.stopped || this.paused) return;
    this.timer = setTimeout(() => void this.tick(), ms);
  }

  private async tick(): Promise<void> {
    if (this.stopped || this.paused) return;
    try {
      if (this.video.readyState >= HAVE_CURRENT_DATA) {
        const codes = await this.detector.detect(this.video);
        for (const code of codes) this.emit(code);
      }
    } catch {
      // a frame that could not be read; the next one may
    }
    this.schedule(SCAN_INTERVAL_MS);
  }

  private emit(code: { rawValue: string; format: string }): void {
    if (this.stopped || this.paused) return;
    const scanned: ScannedCode = {
      text: code.rawValue === "" ? undefined : code.rawValue,
      format: knownFormat(code.format),
    };
    for (const listener of [...this.listeners]) listener(scanned);
  }
}

/**
 * The back camera through getUserMedia. Codes are read by the browser's BarcodeDetector where it
 * lists the formats asked for, else by the ZXing decoder the app ships (loaded on first use).
 */
export class BrowserCodeScanner implements CodeScanner {
  constructor(private readonly media: () => MediaDevices = () => navigator.mediaDevices) {}

  async start(video: HTMLVideoElement, options: ScanOptions = {}): Promise<ScannerSession> {
    // The decoder first: a camera opened for a decoder that fails to load would stay on.
    const detector = await import("./codeDetector").then((m) => m.createCodeDetector(options.formats));
    const stream = await this.media().getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    video.srcObject = stream;
    video.muted = true;
    await video.play().catch(() => undefined);
    return new VideoScannerSession(video, stream, detector);
  }
}
