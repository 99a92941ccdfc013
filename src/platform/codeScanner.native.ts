/*
 * Runs the ML Kit scanner plugin as a scanner session. Starting registers the plugin's listener,
 * starts the scan and only then builds the session, which passes each batch of codes on to its
 * subscribers in the app's own format names. The session also holds the native layer on the root
 * element while the camera runs, so pause, resume and stop must keep three things in step: the
 * flags, that hold and the plugin's scan.
 */
import { type Barcode, BarcodeFormat, BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { ALL_CODE_FORMATS, type CodeFormat } from "./codeFormats";
import type { CodeScanner, ScannedCode, ScannerSession, ScanOptions } from "./codeScanner";
import { holdNativeLayer } from "./nativeLayer";

/** ML Kit names the formats in capitals, with one spelling of its own. */
const TO_NATIVE: Readonly<Record<CodeFormat, BarcodeFormat>> = {
  aztec: BarcodeFormat.Aztec,
  codabar: BarcodeFormat.Codabar,
  code_39: BarcodeFormat.Code39,
  code_93: BarcodeFormat.Code93,
  code_128: BarcodeFormat.Code128,
  data_matrix: BarcodeFormat.DataMatrix,
  ean_8: BarcodeFormat.Ean8,
  ean_13: BarcodeFormat.Ean13,
  itf: BarcodeFormat.Itf,
  pdf417: BarcodeFormat.Pdf417,
  qr_code: BarcodeFormat.QrCode,
  upc_a: BarcodeFormat.UpcA,
  upc_e: BarcodeFormat.UpcE,
};

/**
 * Searches the table backwards; a format it does not list gives undefined, and the code is still
 * reported.
 */
function fromNative(format: string): CodeFormat | undefined {
  return ALL_CODE_FORMATS.find((f) => TO_NATIVE[f] === format);
}

/**
 * The camera picture is drawn by the shell under the web view, not in a video element. Pausing
 * lets the camera go (another app or the call screen may take it) and starts it anew on resume;
 * stopping ends the scan and the camera for good.
 */
class NativeScannerSession implements ScannerSession {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private paused = false;
  private stopped = false;
  private releaseLayer: () => void;

  constructor(
    private readonly root: HTMLElement,
    private readonly formats: readonly BarcodeFormat[],
    private readonly removeListener: () => Promise<void>,
  ) {
    // Taken here because the session is built only once the scan has started, so a failed start
    // never touches the page.
    this.releaseLayer = holdNativeLayer(root);
  }

  emit(barcodes: readonly Barcode[]): void {
    // The plugin's listener stays registered through a pause, so an event arriving late must be
    // dropped here.
    if (this.stopped || this.paused) return;
    for (const barcode of barcodes) {
      const code: ScannedCode = {
        text: barcode.rawValue === "" ? undefined : barcode.rawValue,
        format: fromNative(barcode.format),
      };
      // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
      for (const listener of [...this.listeners]) listener(code);
    }
  }

  onCode(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pause(): Promise<void> {
    if (this.stopped || this.paused) return;
    // Set before the first await, so codes stop at once and a second pause returns early without
    // another stopScan.
    this.paused = true;
    this.releaseLayer();
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  async resume(): Promise<void> {
    if (this.stopped || !this.paused) return;
    this.paused = false;
    this.releaseLayer = holdNativeLayer(this.root);
    try {
      await BarcodeScanner.startScan({ formats: [...this.formats] });
    } catch (error) {
      // Back to paused, or the guard above would turn the next resume into a no-op; the caller
      // still gets the error.
      this.paused = true;
      this.releaseLayer();
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set first, so a second stop, a later resume or a late event finds the session ended.
    // Failures of the plugin calls below are swallowed, so one cannot keep the other from running.
    this.stopped = true;
    this.listeners.clear();
    this.releaseLayer();
    await this.removeListener().catch(() => undefined);
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  async torchState(): Promise<boolean> {
    // A failed query counts as no torch or as unlit, so this resolves to false rather than
    // rejecting.
    if (this.stopped || !(await this.hasTorch())) return false;
    return BarcodeScanner.isTorchEnabled().then(
      (r) => r.enabled,
      () => false,
    );
  }

  async toggleTorch(): Promise<void> {
    if (this.stopped || !(await this.hasTorch())) return;
    if (await this.torchState()) await BarcodeScanner.disableTorch();
    else await BarcodeScanner.enableTorch();
  }

  private hasTorch(): Promise<boolean> {
    return BarcodeScanner.isTorchAvailable().then(
      (r) => r.available,
      () => false,
    );
  }
}

/** The back camera through ML Kit; `video` stays empty, the picture is the shell's own. */
export class NativeCodeScanner implements CodeScanner {
  constructor(private readonly root: HTMLElement) {}

  async start(_video: HTMLVideoElement, options: ScanOptions = {}): Promise<ScannerSession> {
    // Undefined until the scan has started; events that arrive earlier are dropped by the optional
    // call in the listener.
    let session: NativeScannerSession | undefined;
    const handle = await BarcodeScanner.addListener("barcodesScanned", (event) =>
      session?.emit(event.barcodes),
    );
    const formats = (options.formats ?? ALL_CODE_FORMATS).map((f) => TO_NATIVE[f]);
    try {
      await BarcodeScanner.startScan({ formats });
    } catch (error) {
      // The listener was added before the scan, so it has to go here. A failure to remove it is
      // ignored so that the caller sees the camera's own error.
      await handle.remove().catch(() => undefined);
      throw error;
    }
    session = new NativeScannerSession(this.root, formats, () => handle.remove());
    return session;
  }
}
