import { REQUIRED_FORMATS } from "@/platform/codeScanner";
import type { DevEntry } from "../devEntry";

/** Reads a chosen picture with the bundled ZXing decoder, whatever detector the browser has. */
async function decodePicture(file: File): Promise<string> {
  const { zxingDetector } = await import("@/platform/codeDetector");
  const bitmap = await createImageBitmap(file);
  try {
    const codes = await zxingDetector(REQUIRED_FORMATS).detect(bitmap);
    return codes.length === 0 ? "（无）" : codes.map((c) => `${c.format}: ${c.rawValue}`).join(" | ");
  } finally {
    bitmap.close();
  }
}

/** The code decoder, exercised on pictures; the sleep monitor's Bluetooth set-up, until the monitor's settings page opens it. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "配置设备上网",
    run: (services, show) => void services.navigator.toNamed("/home/dormix_connect").then(show),
  },
  {
    label: "条码解码",
    run: (_services, show) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.onchange = () => {
        const file = input.files?.[0];
        if (file) decodePicture(file).then(show, (e: unknown) => show(`失败: ${String(e)}`));
      };
      input.click();
    },
  },
];
