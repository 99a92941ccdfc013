/** Code formats, by the names of the browser's Barcode Detection API. */
export type CodeFormat =
  | "aztec"
  | "codabar"
  | "code_39"
  | "code_93"
  | "code_128"
  | "data_matrix"
  | "ean_8"
  | "ean_13"
  | "itf"
  | "pdf417"
  | "qr_code"
  | "upc_a"
  | "upc_e";

/** What every scanner must read: the kits' QR codes, the medicine packages' EAN-13 and the delivery codes' Code 128. */
export const REQUIRED_FORMATS: readonly CodeFormat[] = ["qr_code", "ean_13", "code_128"];

/** Every format a scanner may be asked for. */
export const ALL_CODE_FORMATS: readonly CodeFormat[] = [
  "aztec",
  "codabar",
  "code_39",
  "code_93",
  "code_128",
  "data_matrix",
  "ean_8",
  "ean_13",
  "itf",
  "pdf417",
  "qr_code",
  "upc_a",
  "upc_e",
];

/** A detector of codes in a video frame, native or not. */
export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<ReadonlyArray<{ rawValue: string; format: string }>>;
}
