import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScannedCode } from "./codeScanner";
import { NativeCodeScanner } from "./codeScanner.native";
import { NATIVE_LAYER_CLASS } from "./nativeLayer";
import { fakeRoot } from "./nativeLayer.fixture";

const scanner = vi.hoisted(() => ({
  listener: undefined as
    | ((event: { barcodes: Array<{ rawValue: string; format: string }> }) => void)
    | undefined,
  removed: 0,
  torchAvailable: true,
  torchOn: false,
  startScan: vi.fn<(options: { formats: string[] }) => Promise<void>>(async () => undefined),
  stopScan: vi.fn(async () => undefined),
}));

vi.mock("@capacitor-mlkit/barcode-scanning", async (original) => ({
  ...(await original<typeof import("@capacitor-mlkit/barcode-scanning")>()),
  BarcodeScanner: {
    addListener: async (_name: string, listener: typeof scanner.listener) => {
      scanner.listener = listener;
      return { remove: async () => void scanner.removed++ };
    },
    startScan: scanner.startScan,
    stopScan: scanner.stopScan,
    isTorchAvailable: async () => ({ available: scanner.torchAvailable }),
    isTorchEnabled: async () => ({ enabled: scanner.torchOn }),
    enableTorch: async () => {
      scanner.torchOn = true;
    },
    disableTorch: async () => {
      scanner.torchOn = false;
    },
  },
}));

const video = {} as HTMLVideoElement;
const scan = (...barcodes: Array<{ rawValue: string; format: string }>) => scanner.listener?.({ barcodes });

beforeEach(() => {
  scanner.listener = undefined;
  scanner.removed = 0;
  scanner.torchAvailable = true;
  scanner.torchOn = false;
  scanner.startScan.mockReset().mockResolvedValue(undefined);
  scanner.stopScan.mockClear();
});

describe("NativeCodeScanner", () => {
  it.each([
    [
      "the formats asked for, by ML Kit's names",
      ["qr_code", "ean_13", "code_128", "pdf417"],
      ["QR_CODE", "EAN_13", "CODE_128", "PDF_417"],
    ],
    [
      "every format when none is named",
      undefined,
      expect.arrayContaining(["QR_CODE", "UPC_E", "DATA_MATRIX"]),
    ],
  ] as const)("asks ML Kit for %s", async (_label, formats, expected) => {
    await new NativeCodeScanner(fakeRoot()).start(video, formats ? { formats: [...formats] } : {});
    expect(scanner.startScan.mock.calls[0][0].formats).toEqual(expected);
  });

  it("streams codes by the app's format names until paused, and again after resume", async () => {
    const session = await new NativeCodeScanner(fakeRoot()).start(video);
    const seen: ScannedCode[] = [];
    session.onCode((c) => seen.push(c));
    scan({ rawValue: "VLL-20240601-0088", format: "QR_CODE" }, { rawValue: "", format: "EAN_13" });
    await session.pause();
    scan({ rawValue: "held", format: "QR_CODE" });
    await session.resume();
    scan({ rawValue: "6901234567892", format: "SOMETHING_NEW" });
    expect(seen).toEqual([
      { text: "VLL-20240601-0088", format: "qr_code" },
      { text: undefined, format: "ean_13" },
      { text: "6901234567892", format: undefined },
    ]);
  });

  it("shows the shell's camera through the page while it runs, and lets everything go at stop", async () => {
    const root = fakeRoot();
    const session = await new NativeCodeScanner(root).start(video);
    const seen: ScannedCode[] = [];
    session.onCode((c) => seen.push(c));
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(true);
    await session.stop();
    await session.stop();
    scan({ rawValue: "late", format: "QR_CODE" });
    await session.resume();
    expect(seen).toEqual([]);
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(false);
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(scanner.removed).toBe(1);
  });

  it("lets the camera go while paused and starts it anew, with the same formats, on resume", async () => {
    const root = fakeRoot();
    const session = await new NativeCodeScanner(root).start(video, { formats: ["qr_code"] });
    await session.pause();
    await session.pause();
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(false);
    await session.resume();
    expect(scanner.startScan.mock.calls.map((c) => c[0].formats)).toEqual([["QR_CODE"], ["QR_CODE"]]);
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(true);
    await session.stop();
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(false);
  });

  it("stays paused, with no see-through page, when the camera cannot start again", async () => {
    const root = fakeRoot();
    const session = await new NativeCodeScanner(root).start(video);
    await session.pause();
    scanner.startScan.mockRejectedValueOnce(new Error("camera in use"));
    await expect(session.resume()).rejects.toThrow("camera in use");
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(false);
    await session.resume();
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(true);
  });

  it("leaves no listener and no see-through page when the camera cannot start", async () => {
    const root = fakeRoot();
    scanner.startScan.mockRejectedValue(new Error("camera in use"));
    await expect(new NativeCodeScanner(root).start(video)).rejects.toThrow("camera in use");
    expect(scanner.removed).toBe(1);
    expect(root.classes.size).toBe(0);
  });

  it("toggles the torch where the camera has one", async () => {
    const session = await new NativeCodeScanner(fakeRoot()).start(video);
    await expect(session.torchState()).resolves.toBe(false);
    await session.toggleTorch();
    await expect(session.torchState()).resolves.toBe(true);
    await session.toggleTorch();
    await expect(session.torchState()).resolves.toBe(false);
  });

  it("reports no torch and does nothing on a camera without one, or after stop", async () => {
    scanner.torchAvailable = false;
    const session = await new NativeCodeScanner(fakeRoot()).start(video);
    await session.toggleTorch();
    expect(scanner.torchOn).toBe(false);
    await expect(session.torchState()).resolves.toBe(false);
    scanner.torchAvailable = true;
    await session.stop();
    await session.toggleTorch();
    expect(scanner.torchOn).toBe(false);
  });
});
