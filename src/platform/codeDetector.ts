import { setZXingModuleOverrides, BarcodeDetector as ZXingDetector } from "barcode-detector/ponyfill";
import readerWasm from "zxing-wasm/reader/zxing_reader.wasm?url";
import { type CodeDetector, type CodeFormat, REQUIRED_FORMATS } from "./codeFormats";

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

// The decoder's WebAssembly comes from the app's own build, never from elsewhere.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasm : prefix + path),
});

async function nativeDetector(formats: readonly CodeFormat[] | undefined): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!(formats ?? REQUIRED_FORMATS).every((f) => supported.includes(f))) return undefined;
    return new Native(formats ? { formats: [...formats] } : undefined);
  } catch {
    return undefined;
  }
}

/** The browser's own detector where it reads the formats, else the ZXing one. */
export async function createCodeDetector(formats?: readonly CodeFormat[]): Promise<CodeDetector> {
  return (await nativeDetector(formats)) ?? zxingDetector(formats);
}

/** The ZXing detector alone, whatever the browser has. */
export function zxingDetector(formats?: readonly CodeFormat[]): CodeDetector {
  return new ZXingDetector(formats ? { formats: [...formats] } : undefined);
}
