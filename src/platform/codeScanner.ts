/** The camera QR-code scanner: the rear camera's picture in `video`, codes reported as they are read. */
export interface CodeScanner {
  /** Starts the camera; resolves with the function that stops it. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void>;
}

interface DetectedCode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

const SCAN_INTERVAL_MS = 250;

/** getUserMedia for the picture and the browser's BarcodeDetector where it has one. */
export class BrowserCodeScanner implements CodeScanner {
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    video.srcObject = stream;
    video.muted = true;
    await video.play().catch(() => undefined);
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    const detector = Detector ? new Detector() : undefined;
    let stopped = false;
    const tick = async () => {
      if (stopped || !detector) return;
      try {
        const codes = await detector.detect(video);
        const text = codes[0]?.rawValue;
        if (!stopped && text) onCode(text);
      } catch {
        // a frame that could not be read; the next one may
      }
      if (!stopped) setTimeout(tick, SCAN_INTERVAL_MS);
    };
    void tick();
    return () => {
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
  }
}
