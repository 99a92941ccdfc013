import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakePermissions } from "./permissions.fake";
import { NativePermissions } from "./permissions.native";

const plugins = vi.hoisted(() => ({
  camera: vi.fn<() => Promise<{ camera: string }>>(),
  requestCamera: vi.fn<() => Promise<{ camera: string }>>(),
  initialize: vi.fn<() => Promise<void>>(),
  openAppSettings: vi.fn<() => Promise<void>>(),
}));

vi.mock("@capacitor/camera", () => ({
  Camera: { checkPermissions: plugins.camera, requestPermissions: plugins.requestCamera },
}));
vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: { initialize: plugins.initialize, openAppSettings: plugins.openAppSettings },
}));

beforeEach(() => {
  for (const mock of Object.values(plugins)) mock.mockReset();
});

const web = () => new FakePermissions();

describe("NativePermissions", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads and asks for the camera: %s is %s", async (state, expected) => {
    plugins.camera.mockResolvedValue({ camera: state });
    plugins.requestCamera.mockResolvedValue({ camera: state });
    const permissions = new NativePermissions(web());
    await expect(permissions.status("camera")).resolves.toBe(expected);
    await expect(permissions.requestCamera()).resolves.toBe(expected);
    await expect(permissions.request("camera")).resolves.toBe(expected);
  });

  it("answers a failing camera plug-in as restricted", async () => {
    plugins.camera.mockRejectedValue(new Error("no camera"));
    plugins.requestCamera.mockRejectedValue(new Error("no camera"));
    const permissions = new NativePermissions(web());
    await expect(permissions.status("camera")).resolves.toBe("restricted");
    await expect(permissions.requestCamera()).resolves.toBe("restricted");
  });

  it.each([
    ["the plug-in starts", undefined, "granted"],
    ["the user refuses", new Error("Permission denied."), "denied"],
    ["the phone has no Bluetooth LE", new Error("BLE is not available."), "restricted"],
  ])("reads and asks for every Bluetooth permission at once: %s", async (_label, failure, expected) => {
    if (failure) plugins.initialize.mockRejectedValue(failure);
    else plugins.initialize.mockResolvedValue();
    const permissions = new NativePermissions(web());
    await expect(permissions.status("bluetoothScan")).resolves.toBe(expected);
    await expect(permissions.request("bluetoothConnect")).resolves.toBe(expected);
    await expect(permissions.status("bluetooth")).resolves.toBe(expected);
    expect(plugins.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it("leaves the microphone and location to the web view's prompts", async () => {
    const webPermissions = web();
    webPermissions.answers.microphone = "granted";
    webPermissions.answers.location = "permanentlyDenied";
    const permissions = new NativePermissions(webPermissions);
    await expect(permissions.request("microphone")).resolves.toBe("granted");
    await expect(permissions.status("location")).resolves.toBe("permanentlyDenied");
    expect(plugins.camera).not.toHaveBeenCalled();
  });

  it("opens the app's settings page, and says so when it cannot", async () => {
    const permissions = new NativePermissions(web());
    expect(permissions.canOpenAppSettings).toBe(true);
    plugins.openAppSettings.mockResolvedValueOnce().mockRejectedValueOnce(new Error("no activity"));
    await expect(permissions.openAppSettings()).resolves.toBe(true);
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
