import type { CodeFormat, CodeScanner, ScannedCode, ScannerSession, ScanOptions } from "./codeScanner";

/** A camera the test drives: `read` reports a code, whatever state the camera is in, as a late frame can. */
export class FakeScannerSession implements ScannerSession {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  paused = false;
  stopped = false;
  stops = 0;
  resumes = 0;
  torchOn = false;
  torchToggles = 0;

  constructor(readonly hasTorch: boolean) {}

  onCode(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pause(): Promise<void> {
    this.paused = true;
  }

  async resume(): Promise<void> {
    this.resumes++;
    this.paused = false;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.stopped = true;
  }

  async torchState(): Promise<boolean> {
    return this.torchOn;
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
    if (this.hasTorch && !this.stopped) this.torchOn = !this.torchOn;
  }

  read(text: string | undefined, format: CodeFormat = "qr_code"): void {
    for (const listener of [...this.listeners]) listener({ text, format });
  }
}

/** Opens fake cameras; codes reach the latest one through `read`. */
export class FakeCodeScanner implements CodeScanner {
  readonly sessions: FakeScannerSession[] = [];
  readonly asked: Array<ScanOptions | undefined> = [];
  /** Whether the cameras it opens have a torch. */
  hasTorch = true;
  /** What `start` fails with, as a refused or missing camera does; nothing opens then. */
  startError: unknown;

  get starts(): number {
    return this.sessions.length;
  }

  get stops(): number {
    return this.sessions.reduce((sum, s) => sum + s.stops, 0);
  }

  get current(): FakeScannerSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  start(_video: HTMLVideoElement, options?: ScanOptions): Promise<ScannerSession> {
    this.asked.push(options);
    if (this.startError !== undefined) return Promise.reject(this.startError);
    const session = new FakeScannerSession(this.hasTorch);
    this.sessions.push(session);
    return Promise.resolve(session);
  }

  read(text: string | undefined, format?: CodeFormat): void {
    this.current?.read(text, format);
  }
}
