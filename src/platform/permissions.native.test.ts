/*
 * Pins how the native permission service translates plug-in results into the app's own statuses,
 * with the Capacitor plug-ins replaced by mocks. Each test scripts the mocks, builds a fresh
 * service over a fake web fallback and a settings opener, then checks the answers and which
 * plug-in was reached. The mocks are shared by the whole file, so they are reset before every
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakePermissions } from "./permissions.fake";
import { NativePermissions } from "./permissions.native";

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in a hoisted block too; an ordinary constant would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  camera: vi.fn<() => Promise<{ camera: string }>>(),
  requestCamera: vi.fn<() => Promise<{ camera: string }>>(),
  initialize: vi.fn<() => Promise<void>>(),
  openAppSettings: vi.fn<() => Promise<void>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
  openSettings: vi.fn<() => Promise<void>>(),
}));

vi.mock("@capacitor/camera", () => ({
  Camera: { checkPermissions: plugins.camera, requestPermissions: plugins.requestCamera },
}));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: { initialize: plugins.initialize, openAppSettings: plugins.openAppSettings },
}));

beforeEach(() => {
  // Drops scripted answers as well as recorded calls; otherwise the `not.toHaveBeenCalled` checks
  // would see calls from earlier tests.
  for (const mock of Object.values(plugins)) mock.mockReset();
});

const web = () => new FakePermissions();
const appSettings = { open: plugins.openSettings };

describe("NativePermissions", () => {
  // A state that can still be prompted for counts as "denied", while the plug-in's "denied"
  // becomes "permanentlyDenied".
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads and asks for the camera: %s is %s", async (state, expected) => {
    plugins.camera.mockResolvedValue({ camera: state });
    plugins.requestCamera.mockResolvedValue({ camera: state });
    const permissions = new NativePermissions(web(), "android", appSettings);
    await expect(permissions.status("camera")).resolves.toBe(expected);
    await expect(permissions.requestCamera()).resolves.toBe(expected);
    await expect(permissions.request("camera")).resolves.toBe(expected);
  });

  it("answers a failing camera plug-in as restricted", async () => {
    plugins.camera.mockRejectedValue(new Error("no camera"));
    plugins.requestCamera.mockRejectedValue(new Error("no camera"));
    const permissions = new NativePermissions(web(), "android", appSettings);
    await expect(permissions.status("camera")).resolves.toBe("restricted");
    await expect(permissions.requestCamera()).resolves.toBe("restricted");
  });

  it.each([
    ["the plug-in starts", undefined, "granted"],
    ["the user refuses", new Error("Permission denied."), "denied"],
    ["the phone has no Bluetooth LE", new Error("BLE is not available."), "restricted"],
  ])("reads and asks for every Bluetooth permission at once: %s", async (_label, failure, expected) => {
    // The rejection is persistent rather than once only, because all three questions below must
    // meet the same failure. The error's message is what separates the two failing rows:
    // "Permission denied." gives "denied", the other "restricted".
    if (failure) plugins.initialize.mockRejectedValue(failure);
    else plugins.initialize.mockResolvedValue();
    const permissions = new NativePermissions(web(), "android", appSettings);
    await expect(permissions.status("bluetoothScan")).resolves.toBe(expected);
    await expect(permissions.request("bluetoothConnect")).resolves.toBe(expected);
    await expect(permissions.status("bluetooth")).resolves.toBe(expected);
    expect(plugins.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it("leaves the microphone and location to the web view's prompts", async () => {
    // Two different statuses are set so that each answer can be traced to its own entry in the web
    // fallback; "permanentlyDenied" also cannot be the fake's default.
    const webPermissions = web();
    webPermissions.answers.microphone = "granted";
    webPermissions.answers.location = "permanentlyDenied";
    const permissions = new NativePermissions(webPermissions, "android", appSettings);
    await expect(permissions.request("microphone")).resolves.toBe("granted");
    await expect(permissions.status("location")).resolves.toBe("permanentlyDenied");
    expect(plugins.camera).not.toHaveBeenCalled();
  });

  it.each([
    ["android", "the app's own plug-in", () => plugins.openSettings],
    ["iOS", "the system's settings address", () => plugins.openUrl],
  ] as const)(
    "opens the app's settings page on %s through %s, and says so when it cannot",
    async (platform, _, used) => {
      // Both openers are scripted for success then failure, whichever platform runs. They fail
      // differently: the app's plug-in rejects, while the launcher resolves with `completed:
      // false`, and both must come out as false.
      plugins.openSettings.mockResolvedValueOnce().mockRejectedValueOnce(new Error("no activity"));
      plugins.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
      const permissions = new NativePermissions(web(), platform, appSettings);
      expect(permissions.canOpenAppSettings).toBe(true);
      await expect(permissions.openAppSettings()).resolves.toBe(true);
      await expect(permissions.openAppSettings()).resolves.toBe(false);
      // Two calls show that the failed attempt also went through this platform's opener.
      expect(used()).toHaveBeenCalledTimes(2);
      if (platform === "iOS") expect(plugins.openUrl).toHaveBeenCalledWith({ url: "app-settings:" });
      // the Bluetooth plug-in is not woken for the camera's settings
      expect(plugins.openAppSettings).not.toHaveBeenCalled();
    },
  );
});
